/**
 * The submission's part for an operation whose native gas was sponsored: the operation must be the
 * one its funded attempt is bound to; once signing began, a new submission recovers the earlier
 * outcome (or retires the expired operation) instead of signing the funded operation again.
 */
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { requestMismatch } from '../chain/signing/signing-request-check';
import type { WalletOperation } from '../models/wallet-operation';
import { WalletExecuteResult, type DAppWalletAuthorization } from '../models/wallet-operation-results';
import type { WalletPreview } from '../models/wallet-preview';
import { NativeGasAttempt, loadNativeGasAttemptForIntent } from '../native-gas/native-gas-attempt';
import { assertNativeGasBusinessResult } from '../native-gas/native-gas-checks';
import { nativeGasAuthorizationHash, nativeGasOperationBinding } from '../native-gas/native-gas-keys';
import type { WalletSession } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';
import { assertWalletSession, withWalletSession } from '../wallet-session';
import type { GasFundingServer } from './gas-funding';

const uncertain = () => new MpcWorkerError('operation_uncertain');
const HASH_METHODS = new Set(['eth_sendTransaction', 'tron_sendTransaction']);

export interface SponsoredGasSigning {
  /**
   * Runs the step (the unlock), then marks the attempt started: from there on the funded operation
   * is never signed again. A step that fails leaves the attempt as it was.
   */
  startAfter<T>(step: () => Promise<T>): Promise<T>;
  /** The execute's result must be the operation's own transaction, not the funding. */
  assertResult(result: WalletExecuteResult): void;
}

export type SponsoredGasGate =
  | { readonly kind: 'plain' }
  | { readonly kind: 'sign'; readonly signing: SponsoredGasSigning }
  | { readonly kind: 'recovered'; readonly result: WalletExecuteResult };

/** What the submission does with an operation that may carry sponsored gas. */
export async function sponsoredGasGate(
  storage: WalletSecureStore,
  server: Pick<GasFundingServer, 'status' | 'retireOperation'>,
  session: WalletSession,
  preview: WalletPreview,
  dappAuthorization?: DAppWalletAuthorization,
): Promise<SponsoredGasGate> {
  const operation = preview.operation;
  const intentID = operation.gasIntentID ?? '';
  if (intentID === '') {
    if (operation.status !== 'prepared') throw uncertain();
    return { kind: 'plain' };
  }
  const attempt = await withWalletSession(session, (c) =>
    loadNativeGasAttemptForIntent(storage, c, intentID),
  );
  if (
    !attempt ||
    attempt.authorizationHash !== nativeGasAuthorizationHash(operation.appID, dappAuthorization) ||
    attempt.operationBinding !== nativeGasOperationBinding(operation)
  ) {
    throw uncertain();
  }
  attempt.preview(operation);
  if (attempt.started || operation.status !== 'prepared') {
    return {
      kind: 'recovered',
      result: await recover(storage, server, session, attempt, operation, dappAuthorization),
    };
  }
  return {
    kind: 'sign',
    signing: {
      async startAfter(step) {
        const value = await step();
        await withWalletSession(session, (c) => attempt.markStarted(storage, c, preview));
        return value;
      },
      assertResult(result) {
        assertNativeGasBusinessResult(operation, attempt.intent, result.result);
        if (result.transactionHash !== null && result.transactionHash !== result.result) throw uncertain();
      },
    },
  };
}

async function recover(
  storage: WalletSecureStore,
  server: Pick<GasFundingServer, 'status' | 'retireOperation'>,
  session: WalletSession,
  attempt: NativeGasAttempt,
  operation: WalletOperation,
  dappAuthorization: DAppWalletAuthorization | undefined,
): Promise<WalletExecuteResult> {
  const current = await server.status(operation.id, { session });
  await assertWalletSession(session);
  if (nativeGasOperationBinding(current) !== attempt.operationBinding) throw requestMismatch();
  const expired = current.status === 'cancelled' && current.result === 'operation_expired';
  if (current.status === 'prepared' || expired) {
    const answer = await server.retireOperation(current.id, current.digest, { session });
    await assertWalletSession(session);
    const retired = answer.operation;
    if (
      !answer.retired ||
      retired.status !== 'cancelled' ||
      retired.result !== 'operation_expired' ||
      nativeGasOperationBinding(retired) !== attempt.operationBinding
    ) {
      throw uncertain();
    }
    await withWalletSession(session, (c) => attempt.retired(storage, c, retired));
    throw new MpcWorkerError('operation_expired');
  }
  // Only a DApp request is answered from the earlier outcome; the others look it up themselves.
  if (!dappAuthorization || !attempt.started || current.status !== 'completed' || !current.result) {
    throw uncertain();
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(current.result);
  } catch {
    throw uncertain();
  }
  assertNativeGasBusinessResult(current, attempt.intent, decoded);
  return new WalletExecuteResult({
    result: decoded,
    transactionHash: HASH_METHODS.has(current.method) && typeof decoded === 'string' ? decoded : null,
  });
}
