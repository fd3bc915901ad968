import type { WalletOperation } from '../models/wallet-operation';

/** The members that name one prepared operation in every binding; absent app and origin are empty. */
export function operationIdentity(operation: WalletOperation): Record<string, string> {
  return {
    id: operation.id,
    digest: operation.digest,
    walletID: operation.walletID,
    chainID: operation.chainID,
    method: operation.method,
    appID: operation.appID ?? '',
    origin: operation.origin ?? '',
  };
}
