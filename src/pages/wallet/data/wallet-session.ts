/**
 * The signed-in wallet context carried through wallet steps.
 *
 * Until the wallet core lands this holds only the account it belongs to: the session is built from
 * the stored login certificate, and no mutation fence exists yet, so no session is ever superseded.
 */
import { DataSp } from '@/common/utils/data-sp';
import { MpcWorkerError } from './mpc-worker-error';

export interface WalletSession {
  readonly kind: 'account';
  readonly userID: string;
  readonly chatToken: string;
}

/** The signed-in account's session; fails with "mpc_peer_unauthorized" when nobody is signed in. */
export async function getWalletSession(): Promise<WalletSession> {
  const certificate = DataSp.getLoginCertificate();
  if (certificate === null || certificate.userID === '' || certificate.chatToken === '') {
    throw new MpcWorkerError('mpc_peer_unauthorized');
  }
  return { kind: 'account', userID: certificate.userID, chatToken: certificate.chatToken };
}

/** Whether a failure only means that a newer wallet-mutation generation took over; none exists yet. */
export async function isSupersededWalletMutationGeneration(
  _session: WalletSession,
  _error: unknown,
): Promise<boolean> {
  return false;
}
