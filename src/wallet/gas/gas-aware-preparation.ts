/**
 * Prepares a wallet request on the wallet server with its network fee settled: sponsored native
 * gas quoted, funded with consent and bound to exactly one prepared operation, or (on Solana) the
 * platform's fee payer when the user chooses it.
 */
import type { IObservableValue } from 'mobx';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { operationGasDigest } from '../chain/gas/gas-intent-digest';
import { canonicalJson } from '../chain/signing/canonical-json';
import { assertSigningRequestUnchanged, requestMismatch } from '../chain/signing/signing-request-check';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletChainsResult } from '../models/wallet-chains';
import type { WalletOperation } from '../models/wallet-operation';
import type { DAppWalletAuthorization } from '../models/wallet-operation-results';
import type { WalletGasIntent, WalletPreview } from '../models/wallet-preview';
import {
  NativeGasAttempt,
  loadNativeGasAttempt,
  loadNativeGasAttemptForIntent,
} from '../native-gas/native-gas-attempt';
import { assertNativeGasBusinessUnchanged, assertNativeGasPreview } from '../native-gas/native-gas-checks';
import {
  nativeGasAuthorizationHash,
  nativeGasOperationBinding,
  nativeGasOperationRequestKey,
} from '../native-gas/native-gas-keys';
import type { PrepareRequest, WalletOperationPreparer } from '../services/wallet-operation-services';
import type { WalletContext, WalletSession } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';
import { assertWalletSession, getWalletSession, withWalletSession } from '../wallet-session';
import type { WalletBody } from '../api/wallet-post';
import type { GasFunding, GasFundingServer } from './gas-funding';
import { lenientText } from '@/foundation/json-lenient';

/** Methods that sponsored native gas serves, by chain family. */
const GAS_METHODS: Readonly<Record<string, readonly string[]>> = {
  evm: ['eth_sendTransaction'],
  tron: ['tron_sendTransaction', 'tron_signTransaction'],
  solana: ['solana_signTransaction', 'solana_signAndSendTransaction'],
};

export interface PreparationServer extends GasFundingServer {
  chainCatalog(context: WalletContext): Promise<WalletChainsResult>;
  prepare(body: WalletBody, context: WalletContext): Promise<WalletPreview>;
  quoteOperationGas(body: WalletBody, context: WalletContext): Promise<WalletGasIntent>;
}

/**
 * `gasIntentID` names an intent funded earlier and skips the quote. An absent `isOwnerActive`
 * counts as active, and an absent `appID` is compared as an empty one.
 */
export interface GasAwareRequest {
  readonly chainID: string;
  readonly method: string;
  readonly params: readonly unknown[];
  readonly account: WalletAccount;
  readonly isOwnerActive?: () => boolean;
  readonly appID?: string;
  readonly cancellation?: IObservableValue<boolean>;
  readonly dappAuthorization?: DAppWalletAuthorization;
  readonly gasIntentID?: string;
}

/** The Solana fee-payer branch, kept apart: the preview of a request the platform may pay for. */
export interface SolanaFeeBranch {
  prepare(request: GasAwareRequest, session: WalletSession, feePayer: string | null): Promise<WalletPreview>;
}

const cancelled = () => new MpcWorkerError('cancelled');
const uncertain = () => new MpcWorkerError('operation_uncertain');
const gone = (request: GasAwareRequest) => request.isOwnerActive !== undefined && !request.isOwnerActive();
/**
 * A value that is no array becomes an empty list, so malformed quoted params reach the comparison
 * with the request instead of failing on their type.
 */
const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/**
 * Fills the given body and returns it. The two callers differ on an empty `appID`: the prepare
 * call sends it, the quote call leaves it out. An undefined one is left out of both.
 */
function withOptional(body: WalletBody, request: GasAwareRequest, { emptyAppID }: { emptyAppID: boolean }) {
  if (request.appID !== undefined && (emptyAppID || request.appID !== '')) body['appID'] = request.appID;
  if (request.dappAuthorization) body['dappAuthorization'] = request.dappAuthorization.toJson();
  return body;
}

export class GasAwarePreparation implements WalletOperationPreparer {
  constructor(
    private readonly server: PreparationServer,
    private readonly funding: GasFunding,
    private readonly solana: SolanaFeeBranch | null,
    private readonly storage: WalletSecureStore,
    private readonly context?: WalletContext,
  ) {}

  /** The preparer of the in-chat payments: their transfer's gas was funded before the build. */
  prepare(request: PrepareRequest): Promise<WalletPreview> {
    // An empty `gasIntentID` is dropped rather than passed on, because the Solana branch below is
    // taken only when the field is undefined.
    return this.prepareGasAwareWalletOperation({
      chainID: request.chainID,
      method: request.method,
      params: request.params,
      account: request.wallet,
      isOwnerActive: request.isActive,
      ...(request.gasIntentID ? { gasIntentID: request.gasIntentID } : {}),
    });
  }

  /**
   * One session is fixed at the start and goes with the server calls. It is asserted again after
   * the waits, before an answer is acted on, so that a result fetched for one session is not used
   * under another.
   */
  async prepareGasAwareWalletOperation(request: GasAwareRequest): Promise<WalletPreview> {
    const session = await getWalletSession(this.context);
    const catalog = await this.server.chainCatalog({ session });
    await assertWalletSession(session);
    if (gone(request)) throw cancelled();
    // A send that already names a gas intent stays on the native path, since its fee was settled
    // before this call.
    const solanaSend =
      request.chainID === 'solana' &&
      request.method === 'solana_signAndSendTransaction' &&
      request.gasIntentID === undefined;
    // Without the fee-payer branch the user pays, as without a fee payer in the catalogue.
    if (solanaSend && this.solana) return this.solana.prepare(request, session, catalog.gasSponsor.feePayer);
    return this.#prepareNative(request, session, catalog);
  }

  async #prepareNative(
    request: GasAwareRequest,
    session: WalletSession,
    catalog: WalletChainsResult,
  ): Promise<WalletPreview> {
    // A stored attempt's bound operation is read while its funding is polled: both are reads, and
    // one after the other they would cost the preparation a round trip of its own.
    let ahead: { readonly id: string; readonly operation: Promise<WalletOperation> } | undefined;
    // The callback runs inside `ensureOperationGas`, just before the funding starts, so `ahead` is
    // set by the time this await returns. It stays undefined for a first quote, a renewed one or
    // an attempt with no operation yet.
    const [intentID, params] = await this.ensureOperationGas(request, session, catalog, (stored) => {
      if (stored.operationID === '') return;
      const operation = this.server.status(stored.operationID, { session });
      // Marks a rejection as handled in case the funding fails first and this promise is never
      // awaited. The await further down still sees the error, because `ahead` keeps the original
      // promise.
      operation.catch(() => undefined);
      ahead = { id: stored.operationID, operation };
    });
    await assertWalletSession(session);
    // Loaded afresh, since the funding step returns just an id and params. The early read is used
    // only if it was for the operation that this record names.
    const attempt =
      intentID === null
        ? undefined
        : await withWalletSession(session, (c) => loadNativeGasAttemptForIntent(this.storage, c, intentID));
    if (attempt && attempt.operationID !== '') {
      const operation = await (ahead?.id === attempt.operationID
        ? ahead.operation
        : this.server.status(attempt.operationID, { session }));
      await assertWalletSession(session);
      const stored = attempt.preview(operation);
      // An expired operation has to be retired on the server before its intent can serve another
      // one. The local record is cleared only if the server confirms the retirement, still reports
      // the expiry and returns the operation this attempt was bound to. `operation_expired` is
      // then thrown, and the next call renews the same intent.
      if (operation.status === 'cancelled' && operation.result === 'operation_expired') {
        const answer = await this.server.retireOperation(operation.id, operation.digest, { session });
        await assertWalletSession(session);
        const retired = answer.operation;
        if (
          answer.retired &&
          retired.status === 'cancelled' &&
          retired.result === 'operation_expired' &&
          nativeGasOperationBinding(retired) === attempt.operationBinding
        ) {
          await withWalletSession(session, (c) => attempt.retired(this.storage, c, retired));
          throw new MpcWorkerError('operation_expired');
        }
        // Without that proof the record keeps its binding, so no second operation is prepared on
        // the same gas.
        throw uncertain();
      }
      // Signing began, or the operation moved on: the submission recovers it.
      if (attempt.started || operation.status !== 'prepared') return stored;
    }
    // Asked again because the funding may have waited on a consent dialog, and the screen that
    // started the request may have gone meanwhile.
    if (gone(request)) throw cancelled();
    // `params` are those returned by the funding step: for a sponsored request the quoted ones
    // with fees fixed, otherwise the caller's own.
    const body: WalletBody = {
      walletID: request.account.id,
      chainID: request.chainID,
      method: request.method,
      params: [...params],
    };
    if (intentID !== null) body['gasIntentID'] = intentID;
    const preview = await this.server.prepare(withOptional(body, request, { emptyAppID: true }), { session });
    await assertWalletSession(session);
    assertNativeGasPreview(preview, intentID);
    const operation = preview.operation;
    // The prepared operation must be the one asked for. A missing app or origin equals an empty
    // one on both sides, so null against undefined is no mismatch.
    if (
      operation.walletID !== request.account.id ||
      operation.chainID !== request.chainID ||
      operation.method !== request.method ||
      (operation.appID ?? '') !== (request.appID ?? '') ||
      (operation.origin ?? '') !== (request.dappAuthorization?.origin ?? '')
    ) {
      throw requestMismatch();
    }
    // The gas was funded for exactly these quoted params, so the payload to be signed is compared
    // with them and not with the caller's original ones.
    if (intentID !== null) {
      assertSigningRequestUnchanged(request.chainID, request.method, params, preview.payload);
    }
    // Binding the same operation in the same prepared form again would write the same record.
    const bound =
      attempt !== undefined &&
      attempt.operationID === operation.id &&
      attempt.operationBinding === nativeGasOperationBinding(operation) &&
      canonicalJson(attempt.entry['payload'] ?? null) === canonicalJson(preview.payload);
    // Recorded before the preview is handed out, so that a retry finds the operation instead of
    // starting over. On a first run the attempt has no operation id and is bound here; a retry
    // that gets the same operation and payload skips the write.
    if (attempt && !bound) await withWalletSession(session, (c) => attempt.bind(this.storage, c, preview));
    return preview;
  }

  /** The funded gas intent for the request (none when no gas is needed) and the params to prepare. */
  async ensureOperationGas(
    request: GasAwareRequest,
    session: WalletSession,
    catalog: WalletChainsResult,
    /** Told the attempt about to be funded again from storage. */
    onStoredFunding?: (attempt: NativeGasAttempt) => void,
  ): Promise<readonly [string | null, readonly unknown[]]> {
    const { account, chainID, method, params, appID, dappAuthorization } = request;
    const authorizationHash = nativeGasAuthorizationHash(appID, dappAuthorization);
    const given = request.gasIntentID ?? '';
    // The given intent must have a local attempt with the same authorization, wallet and chain,
    // otherwise nothing is prepared. The caller's params are returned untouched, with no new quote
    // or funding.
    if (given !== '') {
      const attempt = await withWalletSession(session, (c) =>
        loadNativeGasAttemptForIntent(this.storage, c, given),
      );
      const intent = attempt?.intent;
      if (
        !attempt ||
        attempt.authorizationHash !== authorizationHash ||
        intent?.walletID !== account.id ||
        intent.chainID !== chainID
      ) {
        throw uncertain();
      }
      return [given, params];
    }
    const requestKey = nativeGasOperationRequestKey(
      account.id,
      chainID,
      method,
      params,
      appID,
      dappAuthorization,
    );
    let attempt = await withWalletSession(session, (c) => loadNativeGasAttempt(this.storage, c, requestKey));
    // An attempt can be found under the request key and still carry another authorization, which
    // is why the hash is compared separately. This is the case of a DApp asking for the same
    // transaction with a new nonce.
    const changed = attempt !== undefined && attempt.authorizationHash !== authorizationHash;
    // Once signing began or an operation was bound, the old attempt has to be retired before the
    // new authorization may take over. An unbound one skips this.
    if (changed && attempt && !attempt.isRetired && (attempt.started || attempt.operationID !== '')) {
      await this.funding.retireNativeGasBeforeAuthorizationChange(attempt, session);
    }
    // The catalogue came with a session check, and so did the attempt's load.
    const chain = catalog.list.find((c) => c.id === chainID);
    const sponsor = catalog.gasSponsor;
    // A stored attempt keeps the request on this path even if the chain has left the sponsor list,
    // since its gas may already be funded. A new request needs a sponsored chain and, on Solana, a
    // catalogue without a fee payer.
    const handled =
      chain !== undefined &&
      (GAS_METHODS[chain.family] ?? []).includes(method) &&
      (attempt !== undefined ||
        ((chainID !== 'solana' || sponsor.feePayer === null) && sponsor.chains.includes(chainID)));
    if (!handled || !chain) {
      // Falling back to a plain preparation here would leave the stored attempt behind, so the
      // request stops instead.
      if (attempt) throw new MpcWorkerError('gas_sponsor_unavailable');
      return [null, params];
    }
    if (changed && attempt) {
      attempt = await this.funding.refreshNativeGasUnboundAuthorization(
        attempt,
        chain,
        authorizationHash,
        dappAuthorization,
        session,
      );
    }
    // Read after the refresh above, which may have returned the attempt in another state.
    const retired = attempt?.isRetired === true;
    if (attempt && retired) {
      // The old intent is about to be reused, so the request must still be for the same
      // transaction it was quoted for.
      assertNativeGasBusinessUnchanged(chainID, method, listOf(attempt.intent.operation?.['params']), params);
    }
    // A missing attempt gets a new quote, a retired one renews its intent by id, and a changed
    // authorization is quoted again. In the remaining case the stored intent is used without
    // asking the server.
    const requote = !attempt || retired || changed;
    let intent: WalletGasIntent;
    if (requote) {
      const body: WalletBody = { walletID: account.id, chainID, method, params: [...params] };
      if (attempt && retired) body['gasIntentID'] = attempt.intent.id;
      intent = await this.server.quoteOperationGas(withOptional(body, request, { emptyAppID: false }), {
        session,
      });
      await assertWalletSession(session);
    } else {
      intent = attempt!.intent;
    }
    // Comes before the intent check, so an answer that no gas is needed is not required to carry a
    // quoted operation.
    if (intent.state === 'not_needed') return [null, params];
    assertIntentFor(intent, request);
    // A first quote must carry the digest computed here from the caller's params. The fees that
    // the quote adds are not part of it.
    if (requote && !retired && !changed) {
      const origin = dappAuthorization?.origin ?? '';
      const digest = operationGasDigest({
        walletID: account.id,
        chainID,
        method,
        params,
        appID: appID ?? '',
        origin,
      });
      if (intent.digest !== digest) throw requestMismatch();
    }
    if (attempt && retired) {
      const stored = attempt;
      attempt = await withWalletSession(session, (c) =>
        stored.renewed(this.storage, c, intent, authorizationHash),
      );
    } else if (changed && attempt && !attempt.isRetired) {
      // Dropped so that the new quote is recorded below under the new authorization hash, instead
      // of going on with the old record.
      attempt = undefined;
    }
    // Must come before the funding call, or the status read would no longer overlap with the poll.
    if (attempt && !requote) onStoredFunding?.(attempt);
    attempt ??= await this.funding.rememberNativeGasQuote(session, requestKey, intent, authorizationHash);
    // The recorded attempt is what gets funded, so its intent is checked as well, not just the
    // quote that led to it.
    assertIntentFor(attempt.intent, request);
    const funded = await this.funding.completeNativeGasFunding(attempt, chain, session, {
      ...(request.cancellation ? { cancellation: request.cancellation } : {}),
      ...(dappAuthorization ? { dappAuthorization } : {}),
      ...(request.isOwnerActive ? { isOwnerActive: request.isOwnerActive } : {}),
    });
    // The funding's answer is checked once more because its id and params are what the caller goes
    // on to prepare.
    assertIntentFor(funded, request);
    return [funded.id, listOf(funded.operation?.['params'])];
  }
}

/** The intent was quoted for this request: its wallet, chain, method, app and business params. */
function assertIntentFor(intent: WalletGasIntent, request: GasAwareRequest): void {
  const operation = intent.operation;
  if (
    intent.id === '' ||
    !operation ||
    lenientText(operation['method']) !== request.method ||
    intent.walletID !== request.account.id ||
    intent.chainID !== request.chainID ||
    lenientText(operation['appID']) !== (request.appID ?? '') ||
    lenientText(operation['origin']) !== (request.dappAuthorization?.origin ?? '')
  ) {
    throw requestMismatch();
  }
  // Compares what the transaction does: in the tests a quote that adds gas and fee fields to the
  // call passes, while one with another `to` is refused.
  assertSigningRequestUnchanged(request.chainID, request.method, request.params, listOf(operation['params']));
}
