import type { WalletOperationsApi } from '../api/wallet-operations-api';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { HdWalletClient } from '../hd-signing/hd-wallet-client';
import type { MpcJournal } from '../journal/mpc-journal';
import type { WalletOperation } from '../models/wallet-operation';
import { WalletExecuteResult } from '../models/wallet-operation-results';
import { MpcApi } from '../mpc/mpc-transport';
import type { WalletContext } from '../wallet-context';
import type { WalletHttpClient } from '../wallet-http';
import { getWalletSession, withWalletSession } from '../wallet-session';

/** Methods the server sends to the chain: their result is the transaction's hash. */
export const SENT_METHODS: ReadonlySet<string> = new Set([
  'eth_sendTransaction',
  'tron_sendTransaction',
  'solana_signAndSendTransaction',
]);

export interface OperationRecoveryDeps {
  /** Hands HD signatures saved on this device to the server first; without it only MPC ones go. */
  readonly hd?: Pick<HdWalletClient, 'reconcile'>;
  readonly context?: WalletContext;
  readonly server: Pick<WalletOperationsApi, 'status'>;
  /** The HTTP client of the MPC session that hands journaled signatures over. */
  readonly http: Pick<WalletHttpClient, 'post'>;
  /** The tab's MPC journal, whose signatures of the operation go to the server. */
  readonly journal: Pick<MpcJournal, 'reconcileSignatures'>;
}

/**
 * The server's operation of an ID whose outcome this device does not know, after handing it every
 * signature of it kept here (an HD one saved before execute, an MPC one journaled).
 */
export async function recoverWalletOperationResult(
  deps: OperationRecoveryDeps,
  operationID: string,
): Promise<WalletOperation> {
  if (operationID.length < 1 || operationID.length > 256) throw new MpcWorkerError('invalid_request');
  const session = await getWalletSession(deps.context);
  return withWalletSession(session, async (context) => {
    await deps.hd?.reconcile(session, { operationID });
    const transport = await MpcApi.createTransport(deps.http, context);
    await deps.journal.reconcileSignatures(
      context,
      transport.assertIdentity,
      (id, signature) => transport.reconcile(id, signature),
      session.userID,
      { operationID },
    );
    const operation = await deps.server.status(operationID, context);
    await transport.assertIdentity();
    if (operation.id !== operationID) throw new MpcWorkerError('mpc_session_conflict');
    return operation;
  });
}

/**
 * What a looked-up operation says about an execute whose reply was lost: its result once completed,
 * or the hash of the transaction it is sending; anything else must be checked later, never reported
 * as failed (it may be on its way) nor signed again.
 */
export function lostReplyResult(operation: WalletOperation): WalletExecuteResult {
  const uncertain = () => new MpcWorkerError('operation_uncertain');
  const sent = SENT_METHODS.has(operation.method);
  const sending = operation.status === 'pending_confirmation' && sent;
  if ((operation.status !== 'completed' && !sending) || !operation.result) throw uncertain();
  let decoded: unknown;
  try {
    decoded = JSON.parse(operation.result);
  } catch {
    throw uncertain();
  }
  if (sent && (typeof decoded !== 'string' || decoded === '')) throw uncertain();
  return new WalletExecuteResult({
    result: decoded,
    transactionHash: sent ? (decoded as string) : null,
  });
}
