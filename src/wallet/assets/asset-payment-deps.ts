import type {
  WalletConfirmSheet,
  WalletDeviceShares,
  WalletOperationPreparer,
  WalletOperationSubmission,
  WalletTransferGas,
} from '../services/wallet-operation-services';
import type { MpcJournal } from '../journal/mpc-journal';
import type { WalletContext } from '../wallet-context';
import type { AssetLocks } from './asset-locks';
import type { WalletAssetsApi } from './assets-api';
import type { AssetWalletServer } from './asset-wallet-server';

/** What a payment from a wallet needs of the other wallet subsystems. */
export interface AssetPaymentDeps {
  readonly walletServer: AssetWalletServer;
  /** The same session's client of the asset service, which reserves and settles each payment. */
  readonly assets: WalletAssetsApi;
  readonly deviceShares: WalletDeviceShares;
  readonly gas: WalletTransferGas;
  readonly preparer: WalletOperationPreparer;
  readonly confirmSheet: WalletConfirmSheet;
  readonly submission: WalletOperationSubmission;
  readonly locks: AssetLocks;
  /** The tab's MPC journal, which keeps a confirmed deposit until the service reserved it. */
  readonly journal: Pick<MpcJournal, 'saveDeposit' | 'listDeposits' | 'forgetDeposit'>;
  readonly context?: WalletContext;
}

/** Endings of an operation that the server never sent: it expired, or its chain refused it. */
const NEVER_SENT = new Set(['operation_expired', 'execution_failed']);

/** Whether the wallet server says the operation never left for its chain: only then may its reservation go. */
export async function certainlyNotExecuted(
  services: AssetPaymentDeps,
  operationID: string,
): Promise<boolean> {
  try {
    const operation = await services.walletServer.status(operationID);
    if (operation.id !== operationID) return false;
    if (operation.status === 'prepared') return true;
    return (
      operation.status === 'cancelled' &&
      operation.cancellation === null &&
      NEVER_SENT.has(operation.result ?? '')
    );
  } catch {
    return false;
  }
}
