/*
 * Answers the HTTP calls about an account's waiting requests and its protection window, both held
 * in the `PendingBook`. `watch` wraps the operation and ceremony routes and notes which sign-in
 * executed an operation; `#approve` later depends on that note, so `watch` has to be installed
 * before the routes it wraps. To approve, another sign-in executes a personal_sign operation over
 * the request's challenge and then posts the operation's ID. The e-mail step-up comes in through
 * `status`, `cancellable` and `finished`, and a limits save through `limitsMayApply`. Time is read
 * from `book.now(userID)`, the account's own clock, not from the system.
 */
import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { confirmationMessage, personalSigner } from '@/wallet/chain/signing/confirmation-message';
import { hexlify } from '@/wallet/chain/crypto/hex';
import { utf8Bytes } from '@/wallet/chain/crypto/utf8';
import { isJsonObject } from '@/foundation/json-readers';
import { okReply } from '../../http/envelope';
import type { DataStore } from '../../store/data-store';
import type { RecordTable } from '../../store/record-tables';
import type { DeviceAuthority } from '../mpc/device-authority';
import { keptRecords } from '../one-time-challenges';
import type { EmailGrant } from '../step-up/email-step-up';
import type { RecoveryEmailBook } from '../step-up/email-step-up-routes';
import { walletError } from '../wallet-error';
import { walletUser, type WalletBody } from '../wallet-gate';
import type { HeldOperations } from '../held-operations';
import { jsonBody, requireText, text } from '../wallet-request';
import type { WalletStore } from '../wallet-store';
import {
  CONFIRMATION_KINDS,
  type PendingBook,
  type PendingLimits,
  type PendingRequest,
} from './pending-book';
import { appendWalletAudit } from './wallet-audit-log';

type Json = Readonly<Record<string, unknown>>;

/** The sign-in a request came from: a digest of its chat token, never the token itself. */
export function signInOf(c: Context): string {
  return signInOfToken(c.req.header('token') ?? '');
}

/**
 * Equal tokens give equal values, so sign-ins can be compared with `===` against `requesterSignIn`
 * and the executed-by table. The 32 hex digits kept are the first 128 bits of the digest.
 */
export function signInOfToken(token: string): string {
  return createHash('sha256').update(token).digest('hex').slice(0, 32);
}

/**
 * Null becomes undefined, so JSON leaves the key out of the reply instead of sending null.
 */
function iso(ms: number | null): string | undefined {
  return ms === null ? undefined : new Date(ms).toISOString();
}

/**
 * Only these kinds can be approved by a signature and show their challenge in the listing. The
 * cast is needed because `includes` on the literal list would not accept a wider string type.
 */
function isConfirmation(request: PendingRequest): boolean {
  return (CONFIRMATION_KINDS as readonly string[]).includes(request.kind);
}

/**
 * Missing fields fail as well as extra ones: the sorted names are joined and compared, so the
 * approve body must come to "operationID,requestID". `keys` is copied first because `sort` works
 * in place.
 */
function exactKeys(body: WalletBody, keys: readonly string[]): void {
  if (Object.keys(body).sort().join() !== [...keys].sort().join())
    throw walletError('invalid_request', 'Unexpected request fields');
}

/** A root MPC wallet of the account: not derived, active. */
function rootMpcWallet(store: WalletStore, userID: string, walletID: string): Json | null {
  const wallet = store.read(userID).list.find((w) => w['id'] === walletID);
  if (!wallet || wallet['kind'] !== 'mpc' || wallet['status'] !== 'active') return null;
  // An object here marks a derived wallet. A missing or null `derivation` leaves the wallet a
  // root.
  const derivation = wallet['derivation'];
  return typeof derivation === 'object' && derivation !== null ? null : wallet;
}

/** The root of a listed wallet: a derived wallet's parent, or the wallet itself. */
function rootIDOf(store: WalletStore, userID: string, walletID: string): string | null {
  const wallet = store.read(userID).list.find((w) => w['id'] === walletID);
  if (!wallet) return null;
  const derivation = wallet['derivation'];
  const parent = isJsonObject(derivation) ? derivation['parentWalletID'] : undefined;
  // A wallet without a usable parent ID is its own root. An unlisted wallet gave null above, which
  // equals no root's ID, so a request for it finds no eligible signer.
  return typeof parent === 'string' && parent !== '' ? parent : walletID;
}

/** Whether this root may approve: the request's own root, or for an account-wide one a root old enough. */
function isEligibleRoot(store: WalletStore, userID: string, request: PendingRequest, root: Json): boolean {
  // A request for one wallet accepts that wallet's root whatever its age; the age rule below is
  // for account-wide requests, whose `walletID` is empty.
  if (request.walletID !== '') return rootIDOf(store, userID, request.walletID) === root['id'];
  const createdAt = Date.parse(String(root['createdAt'] ?? ''));
  // A root without a readable creation time counts as old enough.
  if (Number.isNaN(createdAt) || createdAt <= 0) return true;
  // The root must be older than the request by at least the request's own waiting time. With
  // `requestedAt` 1,000,000 and `notBefore` 1,600,000 the wait is 600,000, so the root must date
  // from 400,000 or earlier. A wallet made shortly before the request therefore cannot be used to
  // skip the wait.
  return createdAt + (request.notBefore - request.requestedAt) <= request.requestedAt;
}

/**
 * Arming and `watch` find the flag under this same table name, so the two uses must stay equal.
 */
const TAMPER_TABLE = 'wallet_pending_prepare_faults';

/** The next prepared reply of this user carries a payload changed in one letter's case. */
export function armPrepareTamper(dataStore: DataStore, userID: string): void {
  dataStore.records<boolean>(TAMPER_TABLE).set(userID, true);
}

/**
 * In each hex string of the list the first letter is raised, so "0x12ab" becomes "0x12Ab": the
 * same bytes, but a different text. A string with digits only, such as "0x1234", and a payload
 * that is not a list stay as they are.
 */
function tampered(payload: unknown): unknown {
  if (!Array.isArray(payload)) return payload;
  return payload.map((item) =>
    typeof item === 'string' && /^0x[0-9a-f]*[a-f]/.test(item)
      ? item.replace(/[a-f]/, (x) => x.toUpperCase())
      : item,
  );
}

export interface PendingRouteDeps {
  readonly store: WalletStore;
  readonly book: PendingBook;
  readonly operations: HeldOperations;
  readonly devices: DeviceAuthority;
  readonly dataStore?: DataStore;
}

/**
 * The account's waiting requests and protection window on the server's clock: listing, approving
 * from another sign-in with a signature of a root MPC wallet, cancelling from any sign-in, early
 * release, and what the recovery e-mail binds and releases.
 */
export class PendingRequestRoutes implements RecoveryEmailBook {
  /** Which sign-in executed an operation, so an approval can tell it from the requester's. */
  readonly #executedBy: RecordTable<string>;
  /** Operations an approval used: one signature approves one request. */
  readonly #usedOperations: RecordTable<string>;
  /** The recovery address the account verified, and when. */
  readonly #bound: RecordTable<{ address: string; at: number }>;

  constructor(private readonly deps: PendingRouteDeps) {
    this.#executedBy = keptRecords('wallet_operation_sign_ins', deps.dataStore);
    this.#usedOperations = keptRecords('wallet_confirmation_operations', deps.dataStore);
    this.#bound = keptRecords('wallet_recovery_email', deps.dataStore);
  }

  /** Before the operation and ceremony routes: who executed, and the audit of signatures and ceremonies. */
  watch(app: Hono): void {
    const { store, book } = this.deps;
    const faults = keptRecords<boolean>(TAMPER_TABLE, this.deps.dataStore);
    app.use('/wallet/operation/prepare', async (c, next) => {
      // The route runs first, since it is the finished reply that gets changed.
      await next();
      const userID = walletUser(c);
      // The flag outlives replies with another status and is cleared at the first 200, even if
      // that reply has no data and goes out unchanged.
      if (!faults.get(userID) || c.res.status !== 200) return;
      faults.delete(userID);
      // A response body can be read once, so a clone is parsed and the original stays sendable.
      const reply = (await c.res.clone().json()) as { data?: Record<string, unknown> };
      if (!reply.data) return;
      const changed = { ...reply, data: { ...reply.data, payload: tampered(reply.data['payload']) } };
      const headers = new Headers(c.res.headers);
      // The JSON is written anew and may differ in length, and a stale content-length would cut
      // off or stall the reply.
      headers.delete('content-length');
      c.res = new Response(JSON.stringify(changed), { status: 200, headers });
    });
    app.use('/wallet/operation/execute', async (c, next) => {
      await next();
      if (c.res.status !== 200) return;
      const reply = (await c.res.clone().json()) as { errCode?: number };
      // Hono keeps a body read through `c.req`, so this second read works after the handler's own.
      // A body that is not JSON becomes an empty object instead of spoiling a reply already made.
      const body = (await c.req.json().catch(() => ({}))) as Json;
      const operationID = typeof body['operationID'] === 'string' ? body['operationID'] : '';
      const held = this.deps.operations.get(operationID);
      // An error can come with HTTP 200, so `errCode` is tested too. The first successful
      // execution counts: a repeat neither moves the operation to another sign-in nor adds a
      // second audit entry.
      if (reply.errCode !== 0 || !held || this.#executedBy.has(operationID)) return;
      const userID = walletUser(c);
      // `#approve` accepts an operation only from the sign-in stored here.
      this.#executedBy.set(operationID, signInOf(c));
      appendWalletAudit(
        store,
        userID,
        {
          walletID: String(held.json['walletID']),
          action: String(held.json['method']),
          result: 'signed',
          operationID,
        },
        book.now(userID),
      );
    });
    // Both steps are logged only after they succeed. Finishing with the kind "recovery" gives the
    // action "ceremony_recovery" and the result "completed"; a body without a kind gives
    // "ceremony_end".
    for (const step of ['finish', 'cancel'] as const) {
      app.use(`/wallet/ceremony/${step}`, async (c, next) => {
        await next();
        if (c.res.status !== 200) return;
        const reply = (await c.res.clone().json()) as { errCode?: number };
        if (reply.errCode !== 0) return;
        const body = (await c.req.json().catch(() => ({}))) as Json;
        const userID = walletUser(c);
        appendWalletAudit(
          store,
          userID,
          {
            walletID: typeof body['walletID'] === 'string' ? body['walletID'] : '',
            action: `ceremony_${typeof body['kind'] === 'string' ? body['kind'] : 'end'}`,
            result: step === 'finish' ? 'completed' : 'cancelled',
          },
          book.now(userID),
        );
      });
    }
  }

  register(app: Hono): void {
    const { book } = this.deps;
    app.post('/wallet/ceremony/recovery/pending', async (c) => {
      const userID = walletUser(c);
      const walletID = text(await jsonBody(c), 'walletID');
      const signIn = signInOf(c);
      const window = book.window(userID);
      // An empty `walletID` in the body lists everything. A given one still brings the
      // account-wide requests, because they affect that wallet as well.
      const list = book
        .requests(userID)
        .filter((r) => walletID === '' || r.walletID === walletID || r.walletID === '')
        .map((r) => this.#view(userID, r, signIn));
      // The end time goes out under one of two names: `cooldownEndsAt`, together with the start,
      // when a cooldown began, or `protectionEndsAt` for a window without one. With no window
      // neither is sent. Unlike these ISO texts, `serverTime` is in milliseconds.
      const ends = window ? iso(window.endsAt) : undefined;
      return c.json(
        okReply({
          list,
          ...(window?.cooldownStartedAt != null
            ? { cooldownStartedAt: iso(window.cooldownStartedAt), cooldownEndsAt: ends }
            : window
              ? { protectionEndsAt: ends }
              : {}),
          serverTime: book.now(userID),
        }),
      );
    });
    // One handler serves both approve paths, so their rules cannot drift apart.
    const approve = async (c: Context) => {
      const body = await jsonBody(c);
      exactKeys(body, ['requestID', 'operationID']);
      const userID = walletUser(c);
      const approved = this.#approve(
        userID,
        signInOf(c),
        requireText(body, 'requestID'),
        requireText(body, 'operationID'),
      );
      // The view is built after the approval, so the caller already sees "approved" with
      // `canApprove` false.
      return c.json(okReply({ request: this.#view(userID, approved, signInOf(c)) }));
    };
    app.post('/wallet/ceremony/recovery/approve', approve);
    app.post('/wallet/device-auth/approve', approve);
    app.post('/wallet/ceremony/recovery/cancel', async (c) => {
      const body = await jsonBody(c);
      exactKeys(body, ['requestID']);
      const userID = walletUser(c);
      // Any signed-in device of the account may stop a request during its wait.
      const cancelled = book.settle(userID, requireText(body, 'requestID'), (r) => (r.status = 'cancelled'));
      appendWalletAudit(
        this.deps.store,
        userID,
        { walletID: cancelled.walletID, action: `request_${cancelled.kind}`, result: 'cancelled' },
        book.now(userID),
      );
      return c.json(okReply({}));
    });
    app.post('/wallet/cooldown/cancel/request', async (c) => {
      const body = await jsonBody(c);
      exactKeys(body, ['cooldownStartedAt']);
      const userID = walletUser(c);
      // The start time names the cooldown the client means, so a page left open from an earlier
      // one gets an error. This route does not end the window: it says whether the release may go
      // ahead and, if not, may leave a request waiting for approval.
      const startedAt = this.#activeCooldown(userID, requireText(body, 'cooldownStartedAt'));
      return c.json(
        okReply({ canCompleteWithoutRequest: this.#releaseReady(userID, signInOf(c), startedAt) }),
      );
    });
  }

  /** The device-auth status's answer: whether this sign-in may approve the named request. */
  canApprove(c: Context, userID: string, requestID: string): boolean {
    // An unknown ID gives false, not an error.
    const request = this.deps.book.requests(userID).find((r) => r.id === requestID);
    return request !== undefined && this.#canApprove(userID, request, signInOf(c));
  }

  /**
   * A raise of a limit on an account with a root MPC wallet waits for a confirmation: true when
   * this save may apply the limits (an approved or due request of the same sign-in, now completed).
   */
  limitsMayApply(c: Context, userID: string, limits: PendingLimits): boolean {
    const { store, book } = this.deps;
    // Tested first, so even an approved request cannot raise limits while a window stands.
    if (book.window(userID) !== null)
      throw walletError('cooldown_restricted', 'Limits cannot be raised during the protection period');
    // Without an active root MPC wallet no signature could confirm the raise, so the limits apply
    // at once.
    const hasRoot = store.read(userID).list.some((w) => rootMpcWallet(store, userID, String(w['id'])));
    if (!hasRoot) return true;
    const signIn = signInOf(c);
    // The sign-in and all three amounts must match. Raising `dailyUSD` once more after an approval
    // therefore counts as a new request and cannot ride on the old one.
    const same = (r: PendingRequest) =>
      r.kind === 'limits' &&
      r.requesterSignIn === signIn &&
      r.limits !== null &&
      r.limits.singleUSD === limits.singleUSD &&
      r.limits.dailyUSD === limits.dailyUSD &&
      r.limits.strangerUSD === limits.strangerUSD;
    const mine = book.requests(userID).find(same);
    // Either an approval or the passed wait is enough: with `notBefore` at 5,000, an unapproved
    // save at 4,999 gets false and one at 5,000 gets true.
    if (mine && (mine.approvedAt !== null || book.now(userID) >= mine.notBefore)) {
      book.settle(userID, mine.id, (r) => (r.status = 'completed'));
      return true;
    }
    // Saving the same limits again during the wait finds the open request, so it neither adds a
    // second one nor restarts the wait.
    if (!mine) book.open(userID, { walletID: '', kind: 'limits', signIn, limits });
    return false;
  }

  status(userID: string, accountAddress: string) {
    const bound = this.#bound.get(userID);
    // The binding holds only while the verified address is still the account's address; after a
    // change it reads as unbound, though the record stays.
    const isBound = bound !== undefined && accountAddress !== '' && bound.address === accountAddress;
    const window = this.deps.book.window(userID);
    // Only an address verified no later than the cooldown's start may end it. With a start of
    // 1,000, verification at 900 qualifies and at 1,001 does not, so an address swapped in
    // afterwards has no say.
    const canReleaseProtection =
      isBound && window?.cooldownStartedAt != null && bound.at <= window.cooldownStartedAt;
    return {
      bound: isBound,
      canReleaseProtection,
      verifiedAt: isBound ? new Date(bound.at).toISOString() : '',
    };
  }

  /**
   * Refuses before a release begins, and returns the start in milliseconds, the form `finished`
   * compares with the grant.
   */
  cancellable(userID: string, cooldownStartedAt: string, accountAddress: string): number {
    const startedAt = this.#activeCooldown(userID, cooldownStartedAt);
    if (!this.status(userID, accountAddress).canReleaseProtection)
      throw walletError('email_not_eligible', 'The address was not verified before the protection began');
    return startedAt;
  }

  finished(userID: string, grant: EmailGrant, address: string): void {
    const { book, store } = this.deps;
    if (grant.kind === 'verify') {
      // Verifying again replaces the earlier time. Done during a cooldown, it puts `at` after the
      // start, and the address can no longer release that cooldown.
      this.#bound.set(userID, { address, at: book.now(userID) });
      appendWalletAudit(
        store,
        userID,
        { walletID: '', action: 'email_verify', result: 'bound' },
        book.now(userID),
      );
      return;
    }
    // Checked again at the finish: the window may have changed while the code was typed.
    const window = book.window(userID);
    // A window that is gone has no start and a newer one has a different start, so neither matches
    // the grant.
    if (
      window?.cooldownStartedAt !== grant.cooldownStartedAt ||
      !this.status(userID, address).canReleaseProtection
    )
      throw walletError('cooldown_not_found', 'This protection period is over or was replaced');
    // Null removes the whole window, which also lifts the block in `limitsMayApply`.
    book.setWindow(userID, null);
    appendWalletAudit(
      store,
      userID,
      { walletID: '', action: 'cooldown_release', result: 'released' },
      book.now(userID),
    );
  }

  /**
   * Compares to the exact millisecond. Unreadable text, no window, and a window without a cooldown
   * all end in the same error.
   */
  #activeCooldown(userID: string, text: string): number {
    const startedAt = Date.parse(text);
    const window = this.deps.book.window(userID);
    if (Number.isNaN(startedAt) || window?.cooldownStartedAt !== startedAt)
      throw walletError('cooldown_not_found', 'No such protection period');
    return startedAt;
  }

  /** Whether an early release can go ahead now; opens the request that waits for approval if not. */
  #releaseReady(userID: string, signIn: string, startedAt: number): boolean {
    const { book } = this.deps;
    // Without the approval flag the release needs no request, and none is opened.
    if (!book.window(userID)?.releaseNeedsApproval) return true;
    // Matching on the start keeps a request made for an earlier cooldown from counting for this
    // one. The sign-in is left out, so a second device finds the open request instead of adding
    // another.
    const open = book
      .requests(userID)
      .find((r) => r.kind === 'cooldown_cancel' && r.cooldownStartedAt === startedAt);
    if (open === undefined) {
      book.open(userID, { walletID: '', kind: 'cooldown_cancel', signIn, cooldownStartedAt: startedAt });
      return false;
    }
    // Only the sign-in that opened the request may go on; another one gets false even after the
    // approval.
    return (
      open.requesterSignIn === signIn && (open.approvedAt !== null || book.now(userID) >= open.notBefore)
    );
  }

  #canApprove(userID: string, request: PendingRequest, signIn: string): boolean {
    const { book } = this.deps;
    // The requester cannot approve its own request: the confirmation has to come from a second
    // sign-in.
    if (!isConfirmation(request) || request.approvedAt !== null || request.requesterSignIn === signIn)
      return false;
    // Once the wait is over the requester can complete without an approval, so there is nothing
    // left to approve.
    if (book.now(userID) >= request.notBefore) return false;
    // A release request loses its meaning when its cooldown has ended or been replaced.
    return (
      request.kind !== 'cooldown_cancel' ||
      book.window(userID)?.cooldownStartedAt === request.cooldownStartedAt
    );
  }

  #approve(userID: string, signIn: string, requestID: string, operationID: string): PendingRequest {
    const { book, store, operations } = this.deps;
    const request = book.request(userID, requestID);
    // Tested apart from `#canApprove` to give its own error: a wrong kind or a repeated approval
    // is "invalid", while the requester's own sign-in, a passed wait or a replaced cooldown is a
    // "session mismatch".
    if (!isConfirmation(request) || request.approvedAt !== null)
      throw walletError('confirmation_invalid', 'This request cannot be approved');
    if (!this.#canApprove(userID, request, signIn))
      throw walletError('confirmation_session_mismatch', 'This sign-in cannot approve the request');
    const held = operations.get(operationID);
    // Another user's operation gets the same answer as an unknown ID, so the reply does not reveal
    // that it exists.
    if (!held || held.userID !== userID) throw walletError('operation_not_found', 'No such operation');
    const executed = held.executed?.result;
    // The operation must be an executed personal_sign, run by the approving sign-in and not yet
    // spent on an approval. An operation that `watch` did not record has no sign-in and is refused
    // here.
    if (
      held.json['method'] !== 'personal_sign' ||
      typeof executed !== 'string' ||
      this.#executedBy.get(operationID) !== signIn ||
      this.#usedOperations.has(operationID)
    )
      throw walletError('confirmation_invalid', 'The operation is not a signature of this sign-in');
    const root = rootMpcWallet(store, userID, String(held.json['walletID']));
    if (!root || !isEligibleRoot(store, userID, request, root))
      throw walletError('confirmation_no_device', 'The signing wallet cannot approve this request');
    // The message is rebuilt from the stored challenge, not taken from the operation, which ties
    // the signature to this one request.
    const message = confirmationMessage(request.challenge, held.from);
    // personal_sign takes the message in hex first and the address second. The comparison below is
    // by text, so order and letter case count.
    const expected = [hexlify(utf8Bytes(message)), held.from];
    const addresses = (root['addresses'] ?? {}) as Json;
    // Three facts must agree: the root owns the address on that chain, the payload is exactly the
    // expected pair, and the signer recovered from the signature is that same address.
    if (
      addresses[String(held.json['chainID'])] !== held.from ||
      JSON.stringify(held.payload) !== JSON.stringify(expected) ||
      personalSigner(message, executed) !== held.from.toLowerCase()
    )
      throw walletError('request_mismatch', 'The signature is not over this request');
    // Spent only after all checks have passed, so a refused attempt leaves the operation usable.
    this.#usedOperations.set(operationID, requestID);
    // Sets the approval time and leaves `status` alone; completing remains the requester's step.
    const approved = book.settle(userID, requestID, (r) => (r.approvedAt = book.now(userID)));
    appendWalletAudit(
      store,
      userID,
      {
        walletID: String(root['id']),
        action: `confirmation_${request.kind}`,
        result: 'approved',
        operationID,
      },
      book.now(userID),
    );
    return approved;
  }

  #view(userID: string, r: PendingRequest, signIn: string): Json {
    const { book } = this.deps;
    const isRequester = r.requesterSignIn === signIn;
    // The answer depends on who asks: `canApprove` needs another sign-in and `canComplete` the
    // requester's, so the two are not true together. `status` follows `approvedAt` alone, so a
    // request whose wait has passed still reads "pending" while its requester may complete it.
    return {
      id: r.id,
      walletID: r.walletID,
      kind: r.kind,
      status: r.approvedAt === null ? 'pending' : 'approved',
      requestedAt: iso(r.requestedAt),
      notBefore: iso(r.notBefore),
      ...(r.approvedAt === null ? {} : { approvedAt: iso(r.approvedAt) }),
      canApprove: this.#canApprove(userID, r, signIn),
      isRequester,
      canComplete:
        isRequester && isConfirmation(r) && (r.approvedAt !== null || book.now(userID) >= r.notBefore),
      challenge: isConfirmation(r) ? r.challenge : '',
      ...(r.limits ? { limits: r.limits } : {}),
    };
  }
}
