/**
 * The submission's part for an operation whose Solana fee the platform pays: the reviewed
 * sponsorship must be the operation's, and once its attempt is marked started, a new submission
 * (a retry, a second tab) looks the earlier outcome up instead of signing again.
 */
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { requestMismatch } from '../chain/signing/signing-request-check';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletOperation } from '../models/wallet-operation';
import { WalletExecuteResult } from '../models/wallet-operation-results';
import type { WalletPreview } from '../models/wallet-preview';
import type { GasFundingServer } from '../gas/gas-funding';
import {
  SolanaSponsorAttempt,
  forgetSolanaSponsorAttempt,
  loadSolanaSponsorAttempt,
} from '../solana/solana-sponsor-attempt';
import { verifySolanaSponsorResult } from '../solana/solana-sponsor-result';
import { assertReviewedSolanaSponsorship, solanaOperationBinding } from '../solana/solana-sponsorship';
import type { WalletSession } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';
import { assertWalletSession, withWalletSession } from '../wallet-session';

/**
 * Thrown when it can't be told whether the operation went through, so that the caller doesn't take
 * it for a plain failure.
 */
const uncertain = () => new MpcWorkerError('operation_uncertain');

/**
 * The caller runs `start`, signs only if that gave null, and then passes the outcome to `settle`.
 */
export interface SolanaSponsorSigning {
  /**
   * Marks the attempt started, right before signing. When another submission marked it first (a
   * second tab), nothing is signed here: the earlier outcome is looked up and returned instead.
   */
  start(): Promise<WalletExecuteResult | null>;
  /** The returned signature must be the fee payer's over the reviewed message; then the attempt is done. */
  settle(result: WalletExecuteResult): Promise<WalletExecuteResult>;
}

/**
 * 'plain' has no sponsorship to guard, 'sign' still needs a signature, and 'recovered' already
 * carries the verified result, so nothing is to be signed.
 */
export type SolanaSponsorGate =
  | { readonly kind: 'plain' }
  | { readonly kind: 'sign'; readonly signing: SolanaSponsorSigning }
  | { readonly kind: 'recovered'; readonly result: WalletExecuteResult };

export interface SolanaSponsorDeps {
  readonly server: Pick<GasFundingServer, 'retireOperation'>;
  readonly recover: (operationID: string) => Promise<WalletOperation>;
  /** The tab's secure store, where the attempts are kept. */
  readonly storage: WalletSecureStore;
}

export async function solanaSponsorGate(
  ports: SolanaSponsorDeps,
  session: WalletSession,
  wallet: WalletAccount,
  preview: WalletPreview,
): Promise<SolanaSponsorGate> {
  const operation = preview.operation;
  if (operation.sponsorship === null) {
    // A sponsor review on an operation without a sponsorship means that what was reviewed is not
    // what would be submitted.
    if (preview.solanaSponsorReview !== null) throw requestMismatch();
    return { kind: 'plain' };
  }
  assertReviewedSolanaSponsorship(wallet, preview);
  // Without a key there is no stored attempt: `load` gives null, `start` marks nothing and
  // `forget` does nothing.
  const key = preview.solanaSponsorReview?.attemptKey ?? null;
  const binding = solanaOperationBinding(operation);
  const load = async (): Promise<SolanaSponsorAttempt | null> => {
    if (key === null) return null;
    const attempt = await withWalletSession(session, (c) => loadSolanaSponsorAttempt(ports.storage, c, key));
    // A key whose attempt is gone or belongs to another operation can't tell whether signing had
    // begun, so it stops here instead of signing.
    if (!attempt || attempt.operationID !== operation.id || attempt.operationBinding !== binding)
      throw uncertain();
    return attempt;
  };
  const attempt = await load();
  const forget = async () => {
    if (attempt)
      await withWalletSession(session, (c) =>
        forgetSolanaSponsorAttempt(ports.storage, c, attempt.key, attempt.requestID),
      );
  };
  const recover = () => recoverSponsored(ports, session, wallet, preview, attempt, forget);
  // Either sign is enough: this store says signing began, or the operation has already left
  // 'prepared'.
  if (attempt?.started === true || operation.status !== 'prepared') {
    return { kind: 'recovered', result: await recover() };
  }
  return {
    kind: 'sign',
    signing: {
      async start() {
        if (!attempt) return null;
        assertReviewedSolanaSponsorship(wallet, preview);
        // The attempt loaded by the gate may be stale. If two tabs both read it as not started and
        // one then marks it, the other sees the mark in this second read and recovers.
        if ((await load())?.started === true) return recover();
        // Saved before null lets the caller sign, so an interruption during signing leaves the
        // mark and the next submission looks the outcome up.
        await withWalletSession(session, (c) =>
          attempt.save(ports.storage, c, true, {
            operationID: operation.id,
            preparedPayload: Array.isArray(preview.payload) ? preview.payload : [],
            operationBinding: binding,
          }),
        );
        return null;
      },
      async settle(result) {
        const signature = await verifySolanaSponsorResult(wallet, preview, result.result);
        // A missing hash is accepted, a different one is not. Throwing before `forget` keeps the
        // attempt for a later lookup.
        if (result.transactionHash !== null && result.transactionHash !== signature) throw uncertain();
        await forget();
        return new WalletExecuteResult({ result: signature, transactionHash: signature });
      },
    },
  };
}

/**
 * Ends in one of three ways: a completed operation returns its verified signature, an unfinished
 * or expired one with an attempt is retired and reported as expired, and everything else is
 * uncertain.
 */
async function recoverSponsored(
  ports: SolanaSponsorDeps,
  session: WalletSession,
  wallet: WalletAccount,
  preview: WalletPreview,
  attempt: SolanaSponsorAttempt | null,
  forget: () => Promise<void>,
): Promise<WalletExecuteResult> {
  const operation = preview.operation;
  const current = await ports.recover(operation.id);
  // The login may have changed during the wait, so the session is checked again before the answer
  // is used.
  await assertWalletSession(session);
  if (solanaOperationBinding(current) !== solanaOperationBinding(operation)) throw requestMismatch();
  const expired = current.status === 'cancelled' && current.result === 'operation_expired';
  // An operation already cancelled as expired takes this path too. Without an attempt, a
  // 'prepared' one falls through to the uncertain error below.
  if (attempt && (current.status === 'prepared' || expired)) {
    const answer = await ports.server.retireOperation(operation.id, operation.digest, { session });
    await assertWalletSession(session);
    const retired = answer.operation;
    // The attempt may be dropped only if the answer is this very operation, now cancelled as
    // expired. A null app or origin counts as equal to an empty one.
    if (
      !answer.retired ||
      retired.status !== 'cancelled' ||
      retired.result !== 'operation_expired' ||
      retired.id !== operation.id ||
      retired.digest !== operation.digest ||
      retired.method !== operation.method ||
      retired.walletID !== wallet.id ||
      retired.chainID !== 'solana' ||
      (retired.appID ?? '') !== (operation.appID ?? '') ||
      (retired.origin ?? '') !== (operation.origin ?? '') ||
      JSON.stringify(retired.sponsorship?.toJson() ?? null) !==
        JSON.stringify(operation.sponsorship?.toJson() ?? null)
    ) {
      throw uncertain();
    }
    await forget();
    throw new MpcWorkerError('operation_expired');
  }
  // Also catches a cancellation for another reason and a completed operation without a result.
  if (current.status !== 'completed' || !current.result) throw uncertain();
  let decoded: unknown;
  try {
    decoded = JSON.parse(current.result);
  } catch {
    throw uncertain();
  }
  // The recovered result passes the same check as a fresh one, and the attempt is forgotten only
  // after that.
  const signature = await verifySolanaSponsorResult(wallet, preview, decoded);
  await forget();
  return new WalletExecuteResult({ result: signature, transactionHash: signature });
}
