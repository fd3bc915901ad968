/**
 * An HD signing interrupted after the unlock, taken up again from the attempt this device saved: a
 * saved signature is posted again, never made twice; only an operation still waiting for its
 * signature is signed, and only with what the attempt records as reviewed.
 */
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { nativeGasOperationBinding } from '../native-gas/native-gas-keys';
import { loadNativeGasAttemptForIntent } from '../native-gas/native-gas-attempt';
import { assertNativeGasBusinessResult } from '../native-gas/native-gas-checks';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletOperation } from '../models/wallet-operation';
import type { WalletExecuteResult } from '../models/wallet-operation-results';
import type { WalletGasIntent, WalletPreview } from '../models/wallet-preview';
import { WalletSensitiveSession } from '../sensitive/wallet-sensitive-session';
import type { HdSubmission } from '../services/mpc-operation-submission';
import {
  SolanaSponsorAttempt,
  forgetSolanaSponsorAttempt,
  loadSolanaSponsorAttempt,
} from '../solana/solana-sponsor-attempt';
import { verifySolanaSponsorResult } from '../solana/solana-sponsor-result';
import { assertReviewedSolanaSponsorship, solanaOperationBinding } from '../solana/solana-sponsorship';
import type { WalletContext } from '../wallet-context';
import type { WalletActivityCount } from '../wallet-native-activity';
import type { WalletSecureStore } from '../wallet-secure-store';
import { getWalletSession, withWalletSession } from '../wallet-session';

export interface HdResumeDeps {
  /** The HD client and the unlock that opens the wallet's secret. */
  readonly hd: HdSubmission;
  /** The server's operation. */
  readonly status: (operationID: string, context: WalletContext) => Promise<WalletOperation>;
  /** The tab's count of long wallet tasks; the resumed signing counts as one. */
  readonly activity: Pick<WalletActivityCount, 'run'>;
  /** The tab's secure store, where the gas and sponsor attempts are kept. */
  readonly storage: WalletSecureStore;
}

/**
 * Thrown when the saved records, the server's status or the result cannot confirm the operation;
 * request_mismatch below is for a preview that does not fit the wallet or contradicts itself.
 */
const uncertain = () => new MpcWorkerError('operation_uncertain');
const mismatch = () => new MpcWorkerError('request_mismatch');

/** What a resumed operation's result is checked against. */
interface Funding {
  readonly gasIntent: WalletGasIntent | null;
  readonly sponsor: SolanaSponsorAttempt | null;
}

/**
 * Finds the gas intent that funds the operation, or null when it names none. An intent without a
 * started attempt on this device, or one bound to a different operation, ends the resume.
 */
async function gasIntentOf(
  storage: WalletSecureStore,
  context: WalletContext,
  operation: WalletOperation,
): Promise<WalletGasIntent | null> {
  const intentID = operation.gasIntentID ?? '';
  if (intentID === '') return null;
  const attempt = await loadNativeGasAttemptForIntent(storage, context, intentID);
  if (!attempt?.started || attempt.operationBinding !== nativeGasOperationBinding(operation))
    throw uncertain();
  attempt.preview(operation);
  return attempt.intent;
}

/**
 * Finds the saved sponsor attempt, checked against both the server's operation id and the binding
 * of the reviewed one. Null means there is no attempt to match, not that the operation is
 * unsponsored.
 */
async function sponsorOf(
  storage: WalletSecureStore,
  context: WalletContext,
  wallet: WalletAccount,
  preview: WalletPreview,
  current: WalletOperation,
): Promise<SolanaSponsorAttempt | null> {
  const operation = preview.operation;
  if (operation.sponsorship === null) {
    // A sponsor review on an unsponsored operation contradicts itself.
    if (preview.solanaSponsorReview !== null) throw mismatch();
    return null;
  }
  assertReviewedSolanaSponsorship(wallet, preview);
  const key = preview.solanaSponsorReview?.attemptKey ?? null;
  // Sponsored but without a saved attempt: checkResult still verifies the signature, it just has
  // no record to forget.
  if (key === null) return null;
  const attempt = await loadSolanaSponsorAttempt(storage, context, key);
  if (
    !attempt?.started ||
    attempt.operationID !== current.id ||
    attempt.operationBinding !== solanaOperationBinding(operation)
  )
    throw uncertain();
  return attempt;
}

/** The result stands for the reviewed intent: the gas-funded transaction, or the fee payer's signature. */
async function checkResult(
  storage: WalletSecureStore,
  context: WalletContext,
  wallet: WalletAccount,
  preview: WalletPreview,
  funding: Funding,
  result: WalletExecuteResult,
): Promise<void> {
  if (funding.gasIntent !== null) {
    assertNativeGasBusinessResult(preview.operation, funding.gasIntent, result.result);
    // A missing hash is accepted; one that is present must equal the result.
    if (result.transactionHash !== null && result.transactionHash !== result.result) throw uncertain();
  }
  if (preview.operation.sponsorship !== null) {
    const signature = await verifySolanaSponsorResult(wallet, preview, result.result);
    if (result.transactionHash !== null && result.transactionHash !== signature) throw uncertain();
  }
  const sponsor = funding.sponsor;
  // Comes after the checks, so a result that fails them leaves the attempt in the store.
  if (sponsor !== null) await forgetSolanaSponsorAttempt(storage, context, sponsor.key, sponsor.requestID);
}

/**
 * Checks the wallet, the server's status and the saved attempts first, then posts the saved
 * signature or, if there is none, unlocks and signs. The whole run counts as one wallet activity.
 */
export function resumeHdWalletOperation(
  ports: HdResumeDeps,
  wallet: WalletAccount,
  preview: WalletPreview,
): Promise<WalletExecuteResult> {
  return ports.activity.run(async () => {
    const session = await getWalletSession();
    return withWalletSession(session, async (context) => {
      const operation = preview.operation;
      if (wallet.kind !== 'hd' || operation.walletID !== wallet.id) throw mismatch();
      const client = ports.hd.client;
      const current = await ports.status(operation.id, context);
      const attempt = await client.attempts.read(session, operation.id);
      if (attempt === null) throw uncertain();
      // The attempt must agree with the server's current operation and with the reviewed preview,
      // so neither can differ from what was started here.
      attempt.assertOperation(current);
      attempt.assertOperation(operation);
      // Any other status leaves nothing to resume.
      if (current.status !== 'signing' && current.status !== 'prepared') throw uncertain();
      // Loaded before anything is posted or unlocked, so a funding record that does not match
      // stops the resume while it has had no effect.
      const funding: Funding = {
        gasIntent: await gasIntentOf(ports.storage, context, operation),
        sponsor: await sponsorOf(ports.storage, context, wallet, preview, current),
      };
      // Null means no signature was saved. This has to come before signing, or an operation
      // already signed would be signed twice.
      let result = await client.submitSavedSignature(session, preview);
      if (result === null) {
        // An app's request still in "prepared" is not signed from here; once it is in "signing",
        // or its signature is saved, it may go on.
        if (current.status === 'prepared' && (current.appID ?? '') !== '')
          throw new MpcWorkerError('dapp_unauthorized');
        result = await signAgain(ports.hd, session, wallet, preview);
      }
      // The operation has already been submitted by now: a throw here withholds the result from
      // the caller but does not undo the transaction.
      await checkResult(ports.storage, context, wallet, preview, funding, result);
      return result;
    });
  });
}

async function signAgain(
  hd: HdSubmission,
  session: WalletContext['session'],
  wallet: WalletAccount,
  preview: WalletPreview,
): Promise<WalletExecuteResult> {
  const lifetime = new WalletSensitiveSession({ identity: session });
  try {
    // Captured before the unlock and checked after it, so a session that ended while the sheet was
    // open stops the signing before the secret is used.
    const generation = lifetime.capture();
    const secret = await hd.secret(wallet, session);
    try {
      await lifetime.check(generation);
      // The await matters: returning the bare promise would run the finally block and clear the
      // secret while signing is still under way.
      return await hd.client.signAndExecute(session, wallet, preview, secret);
    } finally {
      secret.clear();
    }
  } finally {
    lifetime.dispose();
  }
}
