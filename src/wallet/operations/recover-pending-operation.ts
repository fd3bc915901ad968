import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { WalletPendingOperation } from '../models/wallet-operation';

export type PendingOperationAction = 'check' | 'stop';

/** Asks the server to act on the operation: POST "/operation/resolve". */
export type ResolvePendingOperation = (
  operationID: string,
  action: PendingOperationAction,
  transactionHash?: string,
) => Promise<WalletPendingOperation>;

/**
 * Acts on an operation whose outcome is unknown: "check" hands any signature kept here to the
 * server and lets it look the operation up (with the hash the user typed, where allowed); "stop"
 * asks it to stop signing. The answer must still describe the same operation.
 */
export async function recoverPendingWalletOperation(
  action: string,
  assertIdentity: () => Promise<void> | void,
  pending: WalletPendingOperation,
  recover: (operationID: string) => Promise<unknown>,
  resolve: ResolvePendingOperation,
  transactionHash?: string,
): Promise<WalletPendingOperation> {
  if (action !== 'check' && action !== 'stop') throw new MpcWorkerError('invalid_request');
  if (action === 'check' ? !pending.canCheck : !pending.canStopSigning)
    throw new MpcWorkerError('invalid_request');
  const operation = pending.operation;
  await assertIdentity();
  if (action === 'check' && operation.status === 'pending_confirmation') {
    try {
      await recover(operation.id);
    } catch (error) {
      // Still unknown here: the server's look-up below may know more.
      if (!(error instanceof MpcWorkerError && error.code === 'operation_uncertain')) throw error;
    }
  }
  await assertIdentity();
  const hash = transactionHash?.trim() ?? '';
  const sent = action === 'check' && pending.canProvideTransactionHash && hash !== '' ? hash : undefined;
  const updated = await resolve(operation.id, action, sent);
  await assertIdentity();
  const answer = updated.operation;
  if (
    answer.id !== operation.id ||
    answer.walletID !== operation.walletID ||
    answer.digest !== operation.digest ||
    answer.chainID !== operation.chainID ||
    answer.method !== operation.method
  )
    throw new MpcWorkerError('request_mismatch');
  return updated;
}
