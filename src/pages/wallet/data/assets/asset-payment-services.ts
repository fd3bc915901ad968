import type {
  WalletConfirmSheet,
  WalletDeviceShares,
  WalletOperationPreparer,
  WalletOperationSubmission,
  WalletTransferGas,
} from '../services/wallet-operation-services';
import type { WalletContext } from '../wallet-context';
import type { AssetLocks } from './asset-locks';
import type { AssetWalletServer } from './asset-wallet-server';

/** What a payment from a wallet needs of the other wallet subsystems. */
export interface AssetPaymentServices {
  readonly walletServer: AssetWalletServer;
  readonly deviceShares: WalletDeviceShares;
  readonly gas: WalletTransferGas;
  readonly preparer: WalletOperationPreparer;
  readonly confirmSheet: WalletConfirmSheet;
  readonly submission: WalletOperationSubmission;
  readonly locks: AssetLocks;
  readonly context?: WalletContext;
}

/** Whether the wallet server says the operation never left this device: only then may its reservation go. */
export async function certainlyNotExecuted(
  services: AssetPaymentServices,
  operationID: string,
): Promise<boolean> {
  try {
    const operation = await services.walletServer.status(operationID);
    return operation.id === operationID && operation.status === 'prepared';
  } catch {
    return false;
  }
}
