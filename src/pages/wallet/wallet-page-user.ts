import { DataSp } from '@/common/utils/data-sp';
import type { Registry } from '@/framework/registry';
import { signedInUser } from './wallet-home-wiring';

/** The signed-in user of a wallet page: the IM connection's, else the stored login's, else "". */
export function walletPageUser(registry: Registry): () => string {
  const im = signedInUser(registry);
  return () => im() || (DataSp.getLoginCertificate()?.userID ?? '');
}
