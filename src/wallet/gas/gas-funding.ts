/**
 * Turns a quoted gas intent into a confirmed one: the user's consent, the start of the funding and
 * the wait for its confirmation on the chain, with the native-gas attempt kept in step with what
 * the wallet server reports. One funding is never spent on two different operations.
 */
import type { IObservableValue } from 'mobx';
import { formatAssetUnits } from '../chain/amounts/asset-units';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { canonicalJson } from '../chain/signing/canonical-json';
import { requestMismatch } from '../chain/signing/signing-request-check';
import type { WalletChain } from '../models/wallet-chains';
import type { WalletOperation } from '../models/wallet-operation';
import type { DAppWalletAuthorization } from '../models/wallet-operation-results';
import type { WalletGasIntent } from '../models/wallet-preview';
import {
  NativeGasAttempt,
  loadNativeGasAttemptForIntent,
  rememberNativeGasAttempt,
} from '../native-gas/native-gas-attempt';
import { assertNativeGasBusinessUnchanged } from '../native-gas/native-gas-checks';
import { nativeGasIntentJson, nativeGasOperationBinding } from '../native-gas/native-gas-keys';
import type { WalletContext, WalletSession } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';
import { assertWalletSession, withWalletSession } from '../wallet-session';
import { lenientText } from '@/foundation/json-lenient';

/** Polls of a funding under way, and the wait after each. */
export const FUNDING_POLLS = 20;
/**
 * The wait also follows the last poll, so an unconfirmed funding costs 20 × 2,000 ms = 40 seconds
 * of sleeping, plus the time of the requests, before it is given up.
 */
export const FUNDING_POLL_MS = 2_000;

/** The wallet server's calls that funding needs. */
export interface GasFundingServer {
  /**
   * Serves both to start a funding and to poll it: the same intent ID is sent again and the
   * answer's `state` tells how far it is. Callers compare the answer with the intent they hold
   * before they act on it.
   */
  fundGas(
    intentID: string,
    dappAuthorization: DAppWalletAuthorization | undefined,
    context: WalletContext,
  ): Promise<WalletGasIntent>;
  status(operationID: string, context: WalletContext): Promise<WalletOperation>;
  /**
   * `retired` alone is not enough for the callers here. They also want the returned operation to
   * be cancelled as expired and to have the same binding as the one they asked about.
   */
  retireOperation(
    operationID: string,
    digest: string,
    context: WalletContext,
  ): Promise<{ operation: WalletOperation; retired: boolean }>;
}

export interface GasConsentRequest {
  /** The native coin to be sent, as the user reads it: amount and symbol. */
  readonly amount: string;
  readonly isOwnerActive?: () => boolean;
  readonly cancellation?: IObservableValue<boolean>;
}

/** The consent dialog: true only when the user agreed while the owner was still there. */
export type GasConsentPrompt = (request: GasConsentRequest) => Promise<boolean>;

export interface GasFundingDeps {
  readonly server: GasFundingServer;
  readonly consent: GasConsentPrompt;
  readonly sleep: (ms: number) => Promise<void>;
  /** The tab's secure store, where the attempts are kept. */
  readonly storage: WalletSecureStore;
}

/**
 * When `isOwnerActive` is absent, the owner counts as present. A `dappAuthorization` goes along
 * with each funding request and also brings a second owner check after consent.
 */
export interface FundingOptions {
  readonly cancellation?: IObservableValue<boolean>;
  readonly dappAuthorization?: DAppWalletAuthorization;
  readonly isOwnerActive?: () => boolean;
}

/** The funding of the carried intent ended without confirmation. */
export class GasFundingClosed extends MpcWorkerError {
  /**
   * Only `expired` maps to `operation_expired`; another state, such as `failed`, gives
   * `gas_sponsor_failed`. The intent is carried so that `completeNativeGasFunding` can record the
   * closing state in the attempt.
   */
  constructor(readonly intent: WalletGasIntent) {
    super(intent.state === 'expired' ? 'operation_expired' : 'gas_sponsor_failed');
  }
}

const cancelled = () => new MpcWorkerError('cancelled');
const uncertain = () => new MpcWorkerError('operation_uncertain');
/**
 * Both fields count: an operation cancelled with another result is not expired and must not be
 * handled as one.
 */
const isExpired = (operation: WalletOperation) =>
  operation.status === 'cancelled' && operation.result === 'operation_expired';

/** The received intent is the expected one; see `allowUnboundRenewal` for a re-funding. */
export function assertSameGasIntent(
  expected: WalletGasIntent,
  received: WalletGasIntent,
  { allowUnboundRenewal = false }: { allowUnboundRenewal?: boolean } = {},
): void {
  // These fields must stay identical from quote to confirmation. `state`, `usageState` and
  // `operationID` are left out because they may move on while the funding proceeds.
  const fields = [
    'id',
    'digest',
    'walletID',
    'chainID',
    'address',
    'to',
    'tokenID',
    'transferUnits',
    'units',
  ] as const;
  if (fields.some((name) => expected[name] !== received[name])) throw requestMismatch();
  // Canonical JSON compares by content, so two separately parsed copies of the quoted operation
  // still match. Past this line the operations differ, which only a renewal may survive.
  if (canonicalJson(expected.operation) === canonicalJson(received.operation)) return;
  const a = expected.operation;
  const b = received.operation;
  // A renewal is accepted only when the caller allows it, the received intent is bound to no
  // operation and both sides carry one to compare. For example, an answer with `operationID` "op1"
  // is refused here even with the flag set.
  if (!allowUnboundRenewal || received.operationID !== '' || !a || !b) throw requestMismatch();
  // The request must still come from the same app and origin and use the same method. The params
  // are compared separately below, as they may differ in form.
  for (const name of ['method', 'appID', 'origin']) {
    if (lenientText(a[name]) !== lenientText(b[name])) throw requestMismatch();
  }
  // Params that are not an array count as an empty list, so the check below is always given lists.
  const list = (value: unknown) => (Array.isArray(value) ? value : []);
  assertNativeGasBusinessUnchanged(
    expected.chainID,
    lenientText(a['method']),
    list(a['params']),
    list(b['params']),
  );
}

/**
 * Holds no state between calls beyond its dependencies: progress lives in the stored attempt and
 * on the server. Each wait can outlast the session, so the session is asserted again after server
 * calls and the store is reached through `withWalletSession`.
 */
export class GasFunding {
  constructor(private readonly deps: GasFundingDeps) {}

  /** Asks, starts and waits: the confirmed intent, or a failure that says why not. */
  async completeWalletGasFunding(
    intent: WalletGasIntent,
    chain: WalletChain,
    session: WalletSession,
    options: FundingOptions = {},
  ): Promise<WalletGasIntent> {
    const { isOwnerActive, cancellation, dappAuthorization } = options;
    // A closed intent is refused before the user is asked or the server is called.
    if (intent.state === 'expired' || intent.state === 'failed') throw new GasFundingClosed(intent);
    let current = intent;
    // Consent belongs to a quote only. An intent already in `funding` or `pending` skips the
    // dialog and goes straight to polling, so resuming does not ask the user twice.
    if (intent.state === 'quoted') {
      if (isOwnerActive && !isOwnerActive()) throw cancelled();
      const agreed = await this.deps.consent({
        amount: `${formatAssetUnits(intent.units, chain.decimals)} ${chain.symbol}`,
        ...(isOwnerActive ? { isOwnerActive } : {}),
        ...(cancellation ? { cancellation } : {}),
      });
      // Cancellation is read again because it may have been set while the dialog was open, even if
      // the user agreed.
      if (agreed !== true || cancellation?.get() === true) throw cancelled();
      await assertWalletSession(session);
      // For a DApp request the owner may have gone during the dialog or the session check, so it
      // is asked once more right before the funding starts.
      if (dappAuthorization && isOwnerActive && !isOwnerActive()) throw cancelled();
      const answer = await this.deps.server.fundGas(intent.id, dappAuthorization, { session });
      // Identity comes before state: an answer about a different intent must not be taken as this
      // one's failure or progress.
      assertSameGasIntent(intent, answer);
      if (answer.state === 'expired' || answer.state === 'failed') throw new GasFundingClosed(answer);
      current = answer;
    }
    // Even `confirmed` is polled once, so the returned intent is a fresh server answer and not the
    // caller's copy. A state outside this list, such as `quoted`, is not waited for and fails
    // below.
    if (['funding', 'pending', 'confirmed'].includes(current.state)) {
      current = await this.waitForFunding(intent, session, dappAuthorization);
    }
    await assertWalletSession(session);
    assertSameGasIntent(intent, current);
    if (current.state !== 'confirmed') throw new MpcWorkerError('gas_sponsor_failed');
    return current;
  }

  /** Polls the funding until confirmed; the first poll runs at once. */
  async waitForFunding(
    intent: WalletGasIntent,
    session: WalletSession,
    dappAuthorization?: DAppWalletAuthorization,
  ): Promise<WalletGasIntent> {
    for (let poll = 0; poll < FUNDING_POLLS; poll += 1) {
      // The session is asserted on both sides of the request: before it because the previous sleep
      // may have outlived the session, and after it so that an answer for an ended session is
      // dropped.
      await assertWalletSession(session);
      const answer = await this.deps.server.fundGas(intent.id, dappAuthorization, { session });
      await assertWalletSession(session);
      assertSameGasIntent(intent, answer);
      if (answer.state === 'confirmed') return answer;
      if (answer.state === 'failed' || answer.state === 'expired') throw new GasFundingClosed(answer);
      await this.deps.sleep(FUNDING_POLL_MS);
    }
    // Running out of polls has the same code as a failed funding but is not a `GasFundingClosed`.
    // `completeNativeGasFunding` therefore does not record the attempt as closed when the outcome
    // is merely unknown.
    throw new MpcWorkerError('gas_sponsor_failed');
  }

  /** Funds the attempt's intent and records the outcome in the attempt. */
  async completeNativeGasFunding(
    attempt: NativeGasAttempt,
    chain: WalletChain,
    session: WalletSession,
    options: FundingOptions = {},
  ): Promise<WalletGasIntent> {
    let confirmed: WalletGasIntent;
    try {
      confirmed = await this.completeWalletGasFunding(attempt.intent, chain, session, options);
    } catch (failure) {
      // Only a closed funding is written to the attempt. A cancellation, a lost session or a
      // timeout says nothing final about the intent, so the record stays as it was.
      if (failure instanceof GasFundingClosed) {
        await withWalletSession(session, (c) => attempt.fundingClosed(this.deps.storage, c, failure.intent));
      }
      throw failure;
    }
    // Settled gas cannot serve a further operation. The attempt records this first, then the
    // caller gets an error in place of an intent it could try to use.
    if (confirmed.usageState === 'settled') {
      await withWalletSession(session, (c) => attempt.settled(this.deps.storage, c, confirmed));
      throw new MpcWorkerError('operation_finalized');
    }
    // A stored intent that already says so is not written again.
    if (canonicalJson(attempt.entry['intent']) !== canonicalJson(nativeGasIntentJson(confirmed))) {
      await withWalletSession(session, (c) => attempt.funded(this.deps.storage, c, confirmed));
    }
    return confirmed;
  }

  /** The attempt to fund for a quote: the stored one of that intent, moved here when it is free. */
  async rememberNativeGasQuote(
    session: WalletSession,
    requestKey: string,
    intent: WalletGasIntent,
    authorizationHash: string,
  ): Promise<NativeGasAttempt> {
    const stored = await withWalletSession(session, (c) =>
      loadNativeGasAttemptForIntent(this.deps.storage, c, intent.id),
    );
    // With no stored attempt, or one with the same request key and authorization hash, the quote
    // is simply remembered. If either differs, the intent belongs to another request and must be
    // freed before it can move.
    if (!stored || (stored.requestKey === requestKey && stored.authorizationHash === authorizationHash)) {
      return withWalletSession(session, (c) =>
        rememberNativeGasAttempt(this.deps.storage, c, requestKey, intent, { authorizationHash }),
      );
    }
    // The attempt's own binding comes first; the quote's `operationID` fills in when the attempt
    // has none. If both are empty, nothing has consumed the intent and it can be adopted at once.
    const consumerID = stored.operationID || intent.operationID;
    const retiredHere = stored.entry['retiredOperations'];
    const alreadyRetired = Array.isArray(retiredHere) && retiredHere.includes(consumerID);
    if (consumerID !== '' && !alreadyRetired) {
      // This call always throws, even after a successful retirement. The adoption below is reached
      // only with no consumer or with one already listed as retired.
      await this.#retireConsumer(session, stored, intent, consumerID);
    }
    // The attempt is read again so that adoption works on the current record and not on the copy
    // loaded before.
    const reloaded = await withWalletSession(session, (c) =>
      loadNativeGasAttemptForIntent(this.deps.storage, c, intent.id),
    );
    if (!reloaded) throw uncertain();
    return withWalletSession(session, (c) =>
      reloaded.adopt(this.deps.storage, c, requestKey, intent, authorizationHash),
    );
  }

  /** The operation that consumed the intent elsewhere is retired, or the request is uncertain. */
  async #retireConsumer(
    session: WalletSession,
    stored: NativeGasAttempt,
    intent: WalletGasIntent,
    operationID: string,
  ): Promise<never> {
    const operation = await this.deps.server.status(operationID, { session });
    await assertWalletSession(session);
    const quoted = intent.operation ?? {};
    // Before anything is retired, the server's operation must match the quote in intent, wallet,
    // chain, method, app and origin. Its status must be `prepared` or expired: a `completed` one
    // ends as uncertain, because the gas may have been used.
    const consumes =
      operation.id === operationID &&
      (operation.status === 'prepared' || isExpired(operation)) &&
      operation.gasIntentID === intent.id &&
      operation.walletID === intent.walletID &&
      operation.chainID === intent.chainID &&
      operation.method === lenientText(quoted['method']) &&
      (operation.appID ?? '') === lenientText(quoted['appID']) &&
      (operation.origin ?? '') === lenientText(quoted['origin']);
    if (!consumes) throw uncertain();
    const answer = await this.deps.server.retireOperation(operation.id, operation.digest, { session });
    await assertWalletSession(session);
    // The retired operation must have the binding of the one just read, so an answer about another
    // operation proves nothing.
    if (
      !answer.retired ||
      !isExpired(answer.operation) ||
      nativeGasOperationBinding(answer.operation) !== nativeGasOperationBinding(operation)
    ) {
      throw uncertain();
    }
    // The attempt may hold no binding of its own when the consumer's ID came from the quote, hence
    // `allowUnboundProof`.
    await withWalletSession(session, (c) =>
      stored.retired(this.deps.storage, c, answer.operation, { allowUnboundProof: true }),
    );
    throw new MpcWorkerError('operation_expired');
  }

  /** A confirmed, unbound attempt is funded again under the new DApp authorization. */
  async refreshNativeGasUnboundAuthorization(
    attempt: NativeGasAttempt,
    chain: WalletChain,
    authorizationHash: string,
    dappAuthorization: DAppWalletAuthorization | undefined,
    session: WalletSession,
  ): Promise<NativeGasAttempt> {
    const intent = attempt.intent;
    // Renewal applies only to a confirmed attempt that is unbound, unstarted and not retired, and
    // whose hash has changed. Otherwise it comes back untouched, without a server call.
    if (
      attempt.authorizationHash === authorizationHash ||
      attempt.isRetired ||
      attempt.started ||
      attempt.operationID !== '' ||
      intent.state !== 'confirmed'
    ) {
      return attempt;
    }
    if (chain.id !== intent.chainID) throw requestMismatch();
    const answer = await this.deps.server.fundGas(intent.id, dappAuthorization, { session });
    await assertWalletSession(session);
    // The looser comparison is allowed only while the answer is unbound. If the server already
    // names an operation, the quoted operation must match exactly.
    assertSameGasIntent(intent, answer, { allowUnboundRenewal: answer.operationID === '' });
    if (answer.state !== 'confirmed') throw uncertain();
    if (answer.usageState === 'settled') {
      await withWalletSession(session, (c) => attempt.settled(this.deps.storage, c, answer));
      throw new MpcWorkerError('operation_finalized');
    }
    // The answer is stored before the reload, so the attempt returned or passed on below reflects
    // it.
    await withWalletSession(session, (c) => attempt.funded(this.deps.storage, c, answer));
    const reloaded = await withWalletSession(session, (c) =>
      loadNativeGasAttemptForIntent(this.deps.storage, c, intent.id),
    );
    if (!reloaded) throw uncertain();
    if (answer.operationID === '') return reloaded;
    // The server has meanwhile tied the intent to an operation. The quote path deals with that
    // consumer before the attempt can move to the new authorization.
    return this.rememberNativeGasQuote(session, reloaded.requestKey, answer, authorizationHash);
  }

  /** Before an authorization change over a bound attempt: retire an expired operation, else refuse. */
  async retireNativeGasBeforeAuthorizationChange(
    attempt: NativeGasAttempt,
    session: WalletSession,
  ): Promise<never> {
    // An unbound attempt has no operation to retire, and a started one may already have been
    // signed, so neither can be handled here.
    if (attempt.operationID === '' || attempt.started) throw uncertain();
    const operation = await this.deps.server.status(attempt.operationID, { session });
    await assertWalletSession(session);
    // Stricter than `#retireConsumer`: a merely `prepared` operation is refused, and the binding
    // is compared with the attempt's own.
    if (!isExpired(operation) || nativeGasOperationBinding(operation) !== attempt.operationBinding) {
      throw uncertain();
    }
    const answer = await this.deps.server.retireOperation(operation.id, operation.digest, { session });
    await assertWalletSession(session);
    if (
      !answer.retired ||
      !isExpired(answer.operation) ||
      nativeGasOperationBinding(answer.operation) !== attempt.operationBinding
    ) {
      throw uncertain();
    }
    await withWalletSession(session, (c) => attempt.retired(this.deps.storage, c, answer.operation));
    // Success also ends in an error: the old operation is gone, and the caller has to begin again
    // with a new one.
    throw new MpcWorkerError('operation_expired');
  }
}
