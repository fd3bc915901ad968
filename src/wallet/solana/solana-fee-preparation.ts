/**
 * The Solana branch of the gas-aware preparation: the user chooses whether the platform pays the
 * network fee as fee payer; a platform-paid request goes through its persisted sponsor attempt,
 * so that a retry (also with a fresh blockhash) or a second tab lands on the same operation.
 */
import type { IObservableValue } from 'mobx';
import { sha256Bytes } from '../chain/crypto/hashes';
import { hexlify } from '../chain/crypto/hex';
import { utf8Bytes } from '../chain/crypto/utf8';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { requestMismatch } from '../chain/signing/signing-request-check';
import type { WalletBody } from '../api/wallet-post';
import type { GasAwareRequest, SolanaFeeBranch } from '../gas/gas-aware-preparation';
import type { WalletOperation } from '../models/wallet-operation';
import type { DAppWalletAuthorization } from '../models/wallet-operation-results';
import { WalletPreview, walletSimulationFromJson } from '../models/wallet-preview';
import type { WalletContext, WalletSession } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';
import { walletCode } from '../wallet-error-texts';
import { assertWalletSession, withWalletSession } from '../wallet-session';
import {
  SolanaSponsorAttempt,
  createSolanaSponsorAttempt,
  forgetSolanaSponsorAttempt,
  loadSolanaSponsorAttempt,
  solanaSponsorAttemptKey,
} from './solana-sponsor-attempt';
import { bindSolanaSponsorReview, solanaAddressOf, solanaOperationBinding } from './solana-sponsorship';

/**
 * The user-paid path uses prepare, the platform-paid path prepareSolanaSponsorship. An attempt
 * that has started, or whose DApp authorization changed, is looked up with status and prepares
 * nothing.
 */
export interface SolanaFeeServer {
  prepare(body: WalletBody, context: WalletContext): Promise<WalletPreview>;
  prepareSolanaSponsorship(body: WalletBody, context: WalletContext): Promise<WalletPreview>;
  status(operationID: string, context: WalletContext): Promise<WalletOperation>;
}

/** The part of the Web Locks API that keeps one preparation per attempt across tabs. */
export interface SolanaPrepareLocks {
  /**
   * With ifAvailable the callback runs at once and gets null when the lock is held elsewhere,
   * instead of waiting in line.
   */
  request<T>(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

/** The fee-payer choice dialog: true for the platform, false for the user, null when closed. */
export type SolanaFeePayerPrompt = (options: {
  isOwnerActive?: () => boolean;
  cancellation?: IObservableValue<boolean>;
}) => Promise<boolean | null>;

/**
 * A sponsored reply in one of these statuses saves the attempt as started. From then on a repeat
 * reads the operation's status and the stored payload, and "cancelled" counts like the others.
 */
const STARTED = new Set(['signing', 'pending_confirmation', 'completed', 'cancelled']);
/**
 * Only these codes drop an unstarted attempt. After another failure, such as a lost reply, the
 * record stays, so the retry repeats its request ID.
 */
const FORGET_ON = new Set(['operation_expired', 'gas_sponsor_limit']);

const cancelled = () => new MpcWorkerError('cancelled');
const uncertain = () => new MpcWorkerError('operation_uncertain');
/**
 * A request without isOwnerActive counts as still wanted.
 */
const gone = (request: GasAwareRequest) => request.isOwnerActive !== undefined && !request.isOwnerActive();

/** The Solana authorization hash: plain JSON in this key order, so that stored hashes compare. */
export function solanaAuthorizationHash(
  appID: string | undefined,
  authorization: DAppWalletAuthorization | undefined,
): string {
  // Without an authorization the hash is the empty string, so two requests without one compare as
  // equal.
  if (!authorization) return '';
  const text = JSON.stringify([
    appID ?? '',
    { sessionToken: authorization.sessionToken, origin: authorization.origin, nonce: authorization.nonce },
  ]);
  return hexlify(sha256Bytes(utf8Bytes(text)), { prefix: false });
}

/** True when the platform pays; "cancelled" when the dialog closed unanswered or was cancelled. */
export async function chooseSolanaFeePayer(
  choose: SolanaFeePayerPrompt,
  options: { isOwnerActive?: () => boolean; cancellation?: IObservableValue<boolean> },
): Promise<boolean> {
  // Checked before the dialog, so none opens for an owner that is already gone.
  if (options.isOwnerActive && !options.isOwnerActive()) throw cancelled();
  const answer = await choose(options);
  // A cancellation made while the dialog was open outranks the answer, even when that answer is
  // true.
  if (answer === null || options.cancellation?.get() === true) throw cancelled();
  return answer;
}

/**
 * Takes one gas-aware request from its attempt key to a preview. The key guards the attempt twice,
 * through the busy set in this tab and a lock across tabs, and also names the stored record. A
 * user-paid request leaves no record; a platform-paid one is stored before it is sent and updated
 * from the reply.
 */
export class SolanaFeePreparation implements SolanaFeeBranch {
  /** Attempts being prepared in this tab; other tabs are kept out by the lock of the same name. */
  readonly #busy = new Set<string>();

  constructor(
    private readonly server: SolanaFeeServer,
    private readonly choose: SolanaFeePayerPrompt,
    private readonly locks: () => SolanaPrepareLocks | null,
    private readonly storage: WalletSecureStore,
  ) {}

  chooseSolanaFeePayer(options: {
    isOwnerActive?: () => boolean;
    cancellation?: IObservableValue<boolean>;
  }): Promise<boolean> {
    return chooseSolanaFeePayer(this.choose, options);
  }

  async prepare(
    request: GasAwareRequest,
    session: WalletSession,
    feePayer: string | null,
  ): Promise<WalletPreview> {
    const key = solanaSponsorAttemptKey(
      request.appID,
      request.dappAuthorization?.origin,
      request.params,
      session.userID,
      request.account.id,
    );
    // No await lies between this test and the add, so two calls in one tab cannot both get past
    // it.
    if (this.#busy.has(key)) throw new MpcWorkerError('signing_busy');
    this.#busy.add(key);
    try {
      const locks = this.locks();
      const run = () => this.#prepare(request, session, feePayer, key);
      // What comes back is a function and not the preview's promise: an async callback that
      // returned the promise would wait for it, and the lock would be held until the reply
      // arrived.
      const sent = locks
        ? await locks.request(key, { ifAvailable: true }, async (lock) => {
            if (lock === null) throw new MpcWorkerError('signing_busy');
            return run();
          })
        : await run();
      // The await matters: without it the finally block would drop the key from the busy set while
      // the reply is still pending.
      return await sent();
    } finally {
      this.#busy.delete(key);
    }
  }

  /**
   * Everything up to the request that prepares; answers the wait for its reply, which runs after the
   * attempt is released (a user-paid request holds nothing once sent).
   */
  async #prepare(
    request: GasAwareRequest,
    session: WalletSession,
    feePayer: string | null,
    key: string,
  ): Promise<() => Promise<WalletPreview>> {
    const authorizationHash = solanaAuthorizationHash(request.appID, request.dappAuthorization);
    try {
      const stored = await withWalletSession(session, (c) => loadSolanaSponsorAttempt(this.storage, c, key));
      if (stored) {
        const again = solanaSponsorAttemptKey(
          request.appID,
          request.dappAuthorization?.origin,
          stored.originalParams,
          session.userID,
          request.account.id,
        );
        // The key is computed again from the stored params, which catches a record that does not
        // belong to its key. A request repeated with a fresh blockhash passes, because the key
        // does not depend on the blockhash.
        if (again !== key) throw requestMismatch();
        // This call does not return normally, so the code below can rely on equal authorization
        // hashes.
        if (stored.authorizationHash !== authorizationHash) await this.#staleAuthorization(session, stored);
        if (stored.started) {
          const preview = await this.#startedPreview(request, session, stored, key);
          return async () => preview;
        }
        // An unstarted sponsored attempt does not turn into a user-paid one when the sponsor is
        // missing. The code is not in FORGET_ON, so the record waits for a later try.
        if (feePayer === null) throw new MpcWorkerError('gas_sponsor_unavailable');
      }
      // A stored attempt already holds the user's choice and skips the dialog. With nothing stored
      // and a null feePayer the result is false, so the user pays without being asked.
      const platform =
        stored !== undefined ||
        (feePayer !== null &&
          (await this.chooseSolanaFeePayer({
            ...(request.isOwnerActive ? { isOwnerActive: request.isOwnerActive } : {}),
            ...(request.cancellation ? { cancellation: request.cancellation } : {}),
          })));
      // The dialog may have been open for long; the session must still be the same before anything
      // is sent for it.
      await assertWalletSession(session);
      if (!platform) {
        if (gone(request)) throw cancelled();
        // Sent here but not awaited, so the lock covers the sending and not the reply. A refusal
        // therefore surfaces in prepare, outside the catch below.
        const pending = this.server.prepare(this.#body(request, request.params), { session });
        return () => pending;
      }
      const preview = await this.#sponsored(request, session, stored, feePayer ?? stored!.feePayer, key);
      return async () => preview;
    } catch (failure) {
      // The cleanup finishes before the failure is thrown on, so a retry made after the error
      // already finds the record gone.
      await this.#forgetUnstarted(failure, session, key);
      throw failure;
    }
  }

  async #sponsored(
    request: GasAwareRequest,
    session: WalletSession,
    stored: SolanaSponsorAttempt | undefined,
    feePayer: string,
    key: string,
  ): Promise<WalletPreview> {
    const authorizationHash = solanaAuthorizationHash(request.appID, request.dappAuthorization);
    let attempt = stored;
    if (!attempt) {
      // A copy through JSON detaches the attempt from the caller's array and gives it the same
      // form it will have when read back from storage.
      const copy: unknown = JSON.parse(JSON.stringify(request.params));
      if (!Array.isArray(copy)) throw requestMismatch();
      const fresh = createSolanaSponsorAttempt(key, copy, feePayer, authorizationHash);
      // Stored before the server is called, so a lost reply can be retried under the same request
      // ID. If a record exists by now, getOrCreate answers that one, which is why its
      // authorization is compared next.
      attempt = await withWalletSession(session, (c) => fresh.getOrCreate(this.storage, c));
      if (attempt.authorizationHash !== authorizationHash) throw uncertain();
    }
    if (gone(request)) throw cancelled();
    // The params sent are those stored with the attempt, not those of this request. They may
    // differ in the blockhash, and one request ID has to go with one set of params.
    const body = this.#body(request, attempt.originalParams);
    body['requestID'] = attempt.requestID;
    const preview = await this.server.prepareSolanaSponsorship(body, { session });
    await assertWalletSession(session);
    assertSameOrigin(request, preview.operation);
    // An empty operation ID means that no reply has been saved yet. After "op1" has been saved, a
    // reply naming "op2" is refused.
    if (attempt.operationID !== '' && attempt.operationID !== preview.operation.id) throw requestMismatch();
    // Bound before the save, so a preview that fails this step leaves the stored attempt as it
    // was. Fee payer and params come from the attempt, which may be older than this request.
    const bound = bindSolanaSponsorReview(
      attempt.feePayer,
      attempt.originalParams,
      preview,
      request.account,
      {
        attemptKey: key,
      },
    );
    const operation = preview.operation;
    // A const keeps the type without undefined inside the callback, where a reassigned variable
    // may lose it.
    const current = attempt;
    // Saved before the preview is handed out, so that a repeat can be held to this operation ID,
    // payload and binding.
    await withWalletSession(session, (c) =>
      current.save(this.storage, c, STARTED.has(operation.status), {
        operationID: operation.id,
        preparedPayload: Array.isArray(preview.payload) ? preview.payload : [],
        operationBinding: solanaOperationBinding(operation),
      }),
    );
    return bound;
  }

  /** A stored attempt under an earlier DApp authorization: forgotten once its operation completed. */
  async #staleAuthorization(session: WalletSession, stored: SolanaSponsorAttempt): Promise<never> {
    // Without an operation ID there is nothing to look up, and the record stays.
    if (stored.operationID !== '') {
      const operation = await this.server.status(stored.operationID, { session });
      await assertWalletSession(session);
      // All three must hold before the record goes: the asked operation, completed, and with the
      // binding that was stored. In another status the attempt is kept.
      if (
        operation.id === stored.operationID &&
        operation.status === 'completed' &&
        solanaOperationBinding(operation) === stored.operationBinding
      ) {
        await withWalletSession(session, (c) =>
          forgetSolanaSponsorAttempt(this.storage, c, stored.key, stored.requestID),
        );
      }
    }
    // Thrown even when the record was just removed. The next call then finds nothing stored and
    // starts over with the dialog.
    throw uncertain();
  }

  /** A started attempt's operation, as stored: no new prepare. */
  async #startedPreview(
    request: GasAwareRequest,
    session: WalletSession,
    stored: SolanaSponsorAttempt,
    key: string,
  ): Promise<WalletPreview> {
    const operation = await this.server.status(stored.operationID, { session });
    await assertWalletSession(session);
    // The stored payload is about to be paired with this reply, so both the ID and the binding
    // must be those saved with it.
    if (
      operation.id !== stored.operationID ||
      solanaOperationBinding(operation) !== stored.operationBinding
    ) {
      throw requestMismatch();
    }
    assertSameOrigin(request, operation);
    // Put together locally: the payload comes from the stored attempt, the operation with its
    // current status from the server, and the fields the attempt does not keep are null.
    const preview = new WalletPreview({
      operation,
      from: solanaAddressOf(request.account),
      to: null,
      value: null,
      gasEstimate: null,
      payload: stored.preparedPayload ?? [],
      cancellation: null,
      simulation: walletSimulationFromJson({}),
      solanaSponsorReview: null,
    });
    return bindSolanaSponsorReview(stored.feePayer, stored.originalParams, preview, request.account, {
      attemptKey: key,
    });
  }

  /**
   * Removes the attempt after a failure listed in FORGET_ON, provided it has not started. For
   * other failures it returns without reading the store.
   */
  async #forgetUnstarted(failure: unknown, session: WalletSession, key: string): Promise<void> {
    // Errors of another class are read by their text; "Error: wallet.gas_sponsor_limit" gives
    // "gas_sponsor_limit".
    const code = failure instanceof MpcWorkerError ? failure.code : walletCode(String(failure));
    if (!FORGET_ON.has(code ?? '')) return;
    // Read again, because the failed call may have created the record after the first load found
    // none.
    const stored = await withWalletSession(session, (c) => loadSolanaSponsorAttempt(this.storage, c, key));
    if (!stored || stored.started) return;
    // With allowStarted false the store refuses if the attempt was started since the read above,
    // and the request ID limits the removal to this very attempt.
    await withWalletSession(session, (c) =>
      forgetSolanaSponsorAttempt(this.storage, c, key, stored.requestID, { allowStarted: false }),
    );
  }

  #body(request: GasAwareRequest, params: readonly unknown[]): WalletBody {
    const body: WalletBody = {
      walletID: request.account.id,
      chainID: request.chainID,
      method: request.method,
      params: [...params],
    };
    // Absent values are left out of the body instead of being sent as empty ones.
    if (request.appID !== undefined) body['appID'] = request.appID;
    if (request.dappAuthorization) body['dappAuthorization'] = request.dappAuthorization.toJson();
    return body;
  }
}

/**
 * Holds an operation to the app ID and origin of the request. Absent and empty count as the same,
 * so undefined on one side matches "" on the other.
 */
function assertSameOrigin(request: GasAwareRequest, operation: WalletOperation): void {
  if (
    (operation.appID ?? '') !== (request.appID ?? '') ||
    (operation.origin ?? '') !== (request.dappAuthorization?.origin ?? '')
  ) {
    throw requestMismatch();
  }
}
