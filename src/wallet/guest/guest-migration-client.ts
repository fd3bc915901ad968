/**
 * Moves a guest's MPC wallet into the signed-in account: a "migrate" reshare through the wallet
 * server from the guest's recovery share to new shares of the account at the next epoch, staged
 * here and activated once the server reports the move complete. Each attempt is journaled so that
 * an interrupted one is resumed, cancelled or settled; one guest wallet moves in one tab at a time.
 */
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { MigrationJournal } from '../device-store/migration/migration-journal';
import {
  GuestWalletMigration,
  assertAttemptMigration,
  assertSameMigration,
  guestWalletMigrationFromJson,
  migrationBindings,
  type MigrationAttempt,
} from '../device-store/migration/migration-records';
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import {
  requestLocalRecoveryPassword,
  requestNewRecoveryPassword,
  type MpcCeremonyInteractions,
} from '../mpc/ceremony/ceremony-interactions';
import { acknowledge, reshareBundles, sessionBinding, shareValidator } from '../mpc/ceremony/ceremony-steps';
import { legacyCompletionPorts, validateLegacyMpcCompletion } from '../mpc/ceremony/legacy-completion';
import { MpcRecoverySeal } from '../mpc/mpc-recovery-seal';
import { MpcSessionDriver } from '../mpc/mpc-session-driver';
import { MpcSessionView } from '../mpc/mpc-session-view';
import { assertMpcCompletionView, isLegacyMpcCompletion } from '../mpc/mpc-session-view-check';
import type { MpcShareBundle } from '../mpc/mpc-share-bundle';
import type { MpcTransport } from '../mpc/mpc-transport';
import { assertMpcBinding } from '../mpc/mpc-wallet-binding';
import { assertMpcWalletAddresses } from '../signing/mpc-signing-payload';
import type { WalletContext, WalletSession } from '../wallet-context';
import { assertWalletSession, withWalletSession } from '../wallet-session';
import type { GuestWalletMigrationDeps } from './guest-wallet-migration-deps';
import {
  GuestMigrationQuote,
  guestMigrationQuoteFromJson,
  guestMigrationReceipt,
  isGuestMigrationDigest,
  type GuestMigrationReceipt,
} from './guest-migration-replies';
import { guestRecoveryShare } from './guest-migration-share';
import type { JsonObject } from '@/foundation/json-readers';
import { lenientBool, lenientObject } from '@/foundation/json-lenient';

/**
 * Both the purpose asked of the step-up and the key under which its proof is read back.
 */
const PURPOSE = 'wallet_guest_migrate';
const LOCK_PREFIX = 'chirpvale.wallet.guest-migration.';

/**
 * These are functions so that each throw creates a fresh error with its own stack.
 */
const conflict = () => new MpcWorkerError('mpc_session_conflict');
const unauthorized = () => new MpcWorkerError('mpc_peer_unauthorized');
const notStarted = () => new MpcWorkerError('mpc_migration_not_started');
const interrupted = () => new MpcWorkerError('mpc_migration_interrupted');

/** The lock of one guest wallet: its source user and wallet ID, each percent-encoded. */
export function guestMigrationLockName(attempt: Pick<MigrationAttempt, 'sourceUserID' | 'walletID'>): string {
  // Encoding keeps the separator unambiguous: users and wallets "a:b", "c" and "a", "b:c" give
  // "a%3Ab:c" and "a:b%3Ac", not one shared lock.
  return LOCK_PREFIX + [attempt.sourceUserID, attempt.walletID].map(encodeURIComponent).join(':');
}

/** One operation's target: the account session, its context and the journal. */
interface Target {
  readonly session: WalletSession;
  readonly context: WalletContext;
  /**
   * Rejects when the session no longer holds; it is called again after prompts and server calls,
   * during which the user may have changed.
   */
  readonly check: () => Promise<void>;
}

/**
 * An attempt goes from prepared to beginning, before the server is asked to begin, and to started
 * once a session ID is known. Operations that move, cancel or settle a wallet run under its lock,
 * and ask the server for its state before they trust a journaled attempt that has gone past
 * prepared.
 */
export class GuestMigrationClient {
  constructor(private readonly ports: GuestWalletMigrationDeps) {}

  private get journal(): MigrationJournal {
    return this.ports.migrationJournal;
  }

  /**
   * Takes no lock and writes no journal entry. The guest session is checked on both sides of the
   * call, and the quote is returned only if its migration fits the attempt.
   */
  quoteGuestMigration(
    guest: WalletSession,
    attempt: MigrationAttempt,
    targetSession?: WalletSession,
  ): Promise<GuestMigrationQuote> {
    return this.#inTarget(targetSession, attempt, async (target) => {
      await assertWalletSession(guest);
      if (guest.userID !== attempt.sourceUserID) throw unauthorized();
      const data = await this.#post(target, 'quote', {
        guestToken: guest.token,
        requestID: attempt.requestID,
      });
      const quote = guestMigrationQuoteFromJson(data);
      await assertWalletSession(guest);
      assertAttemptMigration(attempt, quote.migration);
      return quote;
    });
  }

  /**
   * The lock is taken after the target session is checked and is held until the whole move ends,
   * prompts included.
   */
  migrateGuestWallet(
    guest: WalletSession,
    attempt: MigrationAttempt,
    quote: GuestMigrationQuote,
    interactions: MpcCeremonyInteractions,
    targetSession?: WalletSession,
  ): Promise<WalletAccount> {
    return this.ports.activity.run(() =>
      this.#inTarget(targetSession, attempt, (target) =>
        this.#locked(attempt, () => this.#migrate(target, guest, attempt, quote, interactions)),
      ),
    );
  }

  /**
   * The guest session is optional because it is used only when no shares are staged and the
   * guest's recovery share must be read again.
   */
  resumeGuestWalletMigration(
    attempt: MigrationAttempt,
    interactions: MpcCeremonyInteractions,
    targetSession?: WalletSession,
    { guest = null }: { guest?: WalletSession | null } = {},
  ): Promise<WalletAccount> {
    return this.ports.activity.run(() =>
      this.#inTarget(targetSession, attempt, (target) =>
        this.#locked(attempt, () => this.#resume(target, attempt, guest, interactions)),
      ),
    );
  }

  /** Cancels a begun migration; gives the moved wallet instead when the server had completed it. */
  cancelGuestMigration(
    attempt: MigrationAttempt,
    interactions: MpcCeremonyInteractions,
    targetSession?: WalletSession,
  ): Promise<WalletAccount | null> {
    return this.ports.activity.run(() =>
      this.#inTarget(targetSession, attempt, (target) =>
        this.#locked(attempt, async () => {
          // The server is asked first, because it may have completed or ended the move since the
          // journal was written.
          const { attempt: asked, receipt } = await this.#status(target, attempt);
          if (asked.phase === 'started') {
            // A completed move can't be undone, so its shares are activated and the caller gets
            // the account instead of null.
            if (receipt.isComplete) return this.#activateReceipt(target, asked, receipt, interactions);
            const transport = await this.ports.createTransport(target.context);
            const binding = migrationBindings(asked.migration!, asked.sessionID!);
            // A session the server has already cancelled needs only the local cleanup.
            if (receipt.status !== 'cancelled') await transport.cancel(asked.sessionID!);
            await this.ports.deviceStore.migrations.discard(
              target.context,
              binding,
              transport.assertIdentity,
            );
            await this.ports.mpcJournal.forgetSession(
              target.context,
              target.session.userID,
              asked.sessionID!,
            );
          }
          // Cleared after the staged shares and the session record, so a failure on the way leaves
          // the attempt to cancel again. An attempt that never started comes straight here.
          await this.journal.clearMigrationAttempt(target.context, asked);
          return null;
        }),
      ),
    );
  }

  /** Settles every pending attempt of the signed-in account that needs nothing from the user. */
  reconcileGuestWalletMigrations(): Promise<void> {
    return this.ports.activity.run(() =>
      this.#inTarget(undefined, undefined, async (target) => {
        // No attempt is given to the target check, so only the account session is tested; the list
        // is then limited to that user. Attempts are settled one after another, each under its own
        // lock.
        const pending = await this.journal.pendingMigrationAttempts(target.session.userID);
        for (const attempt of pending) await this.#locked(attempt, () => this.#reconcileOne(target, attempt));
      }),
    );
  }

  async #reconcileOne(target: Target, attempt: MigrationAttempt): Promise<void> {
    const { attempt: asked, receipt } = await this.#status(target, attempt);
    // The status call has already reset a request that never started, so nothing is left to
    // settle.
    if (asked.phase !== 'started') return;
    const binding = migrationBindings(asked.migration!, asked.sessionID!);
    const store = this.ports.deviceStore.migrations;
    if (receipt.isComplete) {
      const staged = await store.inspectPending(target.context, binding.source);
      // Shares staged under a backup password need the user to type it, so they wait for a resume.
      // Other kinds are activated without any interactions.
      if (staged?.recoveryKind !== 'backup_password') await this.#activateReceipt(target, asked, receipt);
    } else if (receipt.status === 'cancelled') {
      // No transport exists on this path, so the session check guards the discard.
      await store.discard(target.context, binding, target.check);
      await this.ports.mpcJournal.forgetSession(target.context, target.session.userID, asked.sessionID!);
      await this.journal.clearMigrationAttempt(target.context, asked);
    }
  }

  /** The account session of an operation, checked, and the rest run in its context. */
  async #inTarget<T>(
    given: WalletSession | undefined,
    attempt: MigrationAttempt | undefined,
    body: (target: Target) => Promise<T>,
  ): Promise<T> {
    // A session passed in is checked just like the current one, so a caller can't carry on with
    // one that has lapsed.
    const session = given ?? (await this.ports.accountSession());
    await assertWalletSession(session);
    // Only an account can receive a wallet, and it must be the very user the attempt was made for.
    if (session.kind !== 'account' || (attempt !== undefined && session.userID !== attempt.targetUserID))
      throw unauthorized();
    return withWalletSession(session, (context) =>
      body({ session, context, check: () => assertWalletSession(session) }),
    );
  }

  #locked<T>(attempt: MigrationAttempt, action: () => Promise<T>): Promise<T> {
    // Exclusive mode makes a second holder wait, and the lock is released when the action's
    // promise settles, whether it succeeds or fails.
    return this.ports.locks.request(guestMigrationLockName(attempt), { mode: 'exclusive' }, action);
  }

  async #post(target: Target, name: string, body: Record<string, unknown>): Promise<JsonObject> {
    const data = await this.ports.http.post(`/wallet/guest/migration/${name}`, {
      data: body,
      bypassGuestGateway: true,
      context: target.context,
    });
    return lenientObject(data);
  }

  async #proof(session: WalletSession, digest: string): Promise<string> {
    // Runs in the context of the session given, so the same method can get a proof from the
    // account and from the guest. The digest ties the proof to one quote.
    const proofs = await withWalletSession(session, (context) =>
      this.ports.stepUp.authorizeActions([{ purpose: PURPOSE, actionHash: digest }], { context }),
    );
    const proofID = proofs[PURPOSE];
    // A missing proof stops the move here, before anything is journaled as beginning.
    if (proofID === undefined || proofID === '') throw new MpcWorkerError('verification_required');
    return proofID;
  }

  /**
   * Collects the share, the password and both proofs first, and only then journals and begins. If
   * the user gives up at a prompt, no session has been opened on the server.
   */
  async #migrate(
    target: Target,
    guest: WalletSession,
    given: MigrationAttempt,
    quote: GuestMigrationQuote,
    interactions: MpcCeremonyInteractions,
  ): Promise<WalletAccount> {
    const { context } = target;
    let attempt = await this.journal.getMigrationAttempt(
      context,
      given.sourceUserID,
      given.targetUserID,
      given.walletID,
    );
    // The journal is the authority on the attempt; a caller holding another request ID is working
    // from an outdated one.
    if (attempt.requestID !== given.requestID) throw conflict();
    // An earlier begin was sent but its answer never recorded. The status call either learns the
    // session, which is then resumed, or resets the request; if the reset gave a new request ID,
    // the caller's quote no longer applies.
    if (attempt.phase === 'beginning') {
      attempt = (await this.#status(target, attempt)).attempt;
      if (attempt.requestID !== given.requestID) throw notStarted();
    }
    if (attempt.sessionID !== null) return this.#resume(target, attempt, guest, interactions);
    await assertWalletSession(guest);
    assertAttemptMigration(given, quote.migration);
    // There is no session yet, so the word "prepare" takes the place of its ID; only the source
    // and target sides are used here.
    const { source, target: next } = migrationBindings(quote.migration, 'prepare');
    if (
      guest.userID !== source.userID ||
      target.session.userID !== next.userID ||
      !isGuestMigrationDigest(quote.digest)
    )
      throw unauthorized();
    // Shares staged by an earlier move of this wallet have to be activated or discarded first.
    if (await this.ports.deviceStore.migrations.hasPending(context, source)) throw conflict();
    const share = await guestRecoveryShare(this.ports, guest, quote.migration, interactions);
    await target.check();
    await assertWalletSession(guest);
    const password = await requestNewRecoveryPassword(interactions);
    await target.check();
    // Both owners approve the same digest: the account that receives the wallet and the guest that
    // gives it up.
    const targetProofID = await this.#proof(target.session, quote.digest);
    const guestProofID = await this.#proof(guest, quote.digest);
    await target.check();
    // Written before the request goes out. If the reply is lost, the next run finds the beginning
    // phase and asks the server what happened.
    const beginning = await this.journal.markMigrationBeginning(context, attempt, quote.migration);
    await target.check();
    const reply = await this.#post(target, 'begin', {
      guestToken: guest.token,
      requestID: attempt.requestID,
      targetProofID,
      guestProofID,
    });
    const { migration, view } = this.#view(reply);
    await target.check();
    // What the server began must be the move that was quoted and approved.
    assertSameMigration(quote.migration, migration);
    // The session ID is saved before the protocol runs, so that an interruption from here on can
    // be resumed or cancelled.
    const started = await this.journal.rememberMigrationAttempt(
      context,
      beginning,
      view.sessionID,
      migration,
    );
    const transport = await this.ports.createTransport(context);
    await this.#runProtocol(target, started, view, share, transport, password);
    return this.#finish(target, started, view, migration, transport, interactions, password);
  }

  /**
   * Three ways on: a completed move is activated, staged shares go straight to the finish, and
   * without staged shares the protocol runs, provided it was never started on this device.
   */
  async #resume(
    target: Target,
    given: MigrationAttempt,
    guest: WalletSession | null,
    interactions: MpcCeremonyInteractions,
  ): Promise<WalletAccount> {
    const { attempt, receipt } = await this.#status(target, given);
    if (attempt.phase !== 'started') throw notStarted();
    if (receipt.isComplete) return this.#activateReceipt(target, attempt, receipt, interactions);
    // A move the server ended is only cancelled here: its session runs no engine any more.
    if (receipt.status === 'cancelled') throw conflict();
    const transport = await this.ports.createTransport(target.context);
    const sessionID = attempt.sessionID!;
    const binding = migrationBindings(attempt.migration!, sessionID);
    const store = this.ports.deviceStore.migrations;
    let share: MpcShareBundle | null = null;
    let password: string | undefined;
    // Staged shares mean that the protocol already ran to its end here, so only their password and
    // a validity check are needed.
    if (await store.hasPending(target.context, binding.source)) {
      const staged = await store.inspectPending(target.context, binding.source);
      password = await requestLocalRecoveryPassword(staged, interactions);
      await store.validatePending(
        target.context,
        binding,
        shareValidator(binding.target, this.ports.createEngine),
        transport.assertIdentity,
        password ?? '',
      );
    } else {
      const journaled = await this.ports.mpcJournal.pendingCeremonies(target.session.userID);
      // Started but with nothing staged means the run broke off midway. The session can't be run a
      // second time, so it is reported as interrupted.
      if (journaled.some((p) => p.sessionID === sessionID && p.started)) throw interrupted();
      share = await guestRecoveryShare(this.ports, guest, attempt.migration!, interactions);
      password = await requestNewRecoveryPassword(interactions);
      // The prompts above can stay open for long, so the identity is checked before the move goes
      // on.
      await transport.assertIdentity();
    }
    // The session already exists, so this call carries only the request ID and fetches the current
    // view. A view of any other session is refused below.
    const reply = await this.#post(target, 'begin', {
      guestToken: '',
      requestID: attempt.requestID,
      targetProofID: '',
      guestProofID: '',
    });
    const { migration, view } = this.#view(reply);
    if (view.sessionID !== sessionID) throw conflict();
    assertSameMigration(attempt.migration!, migration);
    // A share is set only in the branch that also asked for a new password, so the password is
    // present whenever the protocol runs.
    if (share !== null) await this.#runProtocol(target, attempt, view, share, transport, password!);
    return this.#finish(target, attempt, view, migration, transport, interactions, password);
  }

  /** Asks the server where the attempt stands; journals a session learnt here, resets a request never started. */
  async #status(
    target: Target,
    attempt: MigrationAttempt,
  ): Promise<{ attempt: MigrationAttempt; receipt: GuestMigrationReceipt }> {
    // A prepared attempt was never sent, so there is nothing to ask the server about.
    if (attempt.phase === 'prepared' || attempt.migration === null) throw conflict();
    // The session ID is used once it is known; until then the request ID is the only name both
    // sides share.
    const body =
      attempt.sessionID === null ? { requestID: attempt.requestID } : { sessionID: attempt.sessionID };
    const receipt = guestMigrationReceipt(await this.#post(target, 'status', body));
    await target.check();
    if (receipt.status === 'not_started') {
      // Only a request whose begin is unconfirmed may turn out not started. For an attempt with a
      // recorded session this answer contradicts the journal.
      if (attempt.phase !== 'beginning') throw conflict();
      // The journal is told whether the request expired and returns the reset attempt, which
      // callers must use in place of their own.
      const reset = await this.journal.resetUnstartedMigration(target.context, attempt, receipt.isExpired);
      return { attempt: reset, receipt };
    }
    assertSameMigration(attempt.migration, guestWalletMigrationFromJson(receipt.migration));
    // A session ID is required from here on, and one already journaled may not change.
    if (receipt.sessionID === '' || (attempt.sessionID !== null && attempt.sessionID !== receipt.sessionID))
      throw conflict();
    if (attempt.sessionID !== null) return { attempt, receipt };
    // The begin had succeeded although its reply was lost, so the attempt becomes started now.
    const started = await this.journal.rememberMigrationAttempt(
      target.context,
      attempt,
      receipt.sessionID,
      attempt.migration,
    );
    return { attempt: started, receipt };
  }

  /** The begin reply: a "migrate" session of the quoted wallet whose target is the account's binding. */
  #view(reply: JsonObject): { migration: GuestWalletMigration; view: MpcSessionView } {
    const view = MpcSessionView.fromJson(reply);
    assertMpcCompletionView(view);
    const migration = guestWalletMigrationFromJson(reply['migration']);
    if (
      view.kind !== 'migrate' ||
      view.walletID !== migration.walletID ||
      view.targetEpoch !== migration.epoch
    )
      throw conflict();
    // The target binding is worked out from the migration, then compared with the one the session
    // itself claims.
    const expected = migrationBindings(migration, view.sessionID).target;
    try {
      assertMpcBinding(sessionBinding(view, migration.targetUserID), expected);
    } catch {
      // A binding error of whatever sort is reported as a session conflict, as are the other
      // mismatches of this reply.
      throw conflict();
    }
    return { migration, view };
  }

  async #runProtocol(
    target: Target,
    attempt: MigrationAttempt,
    view: MpcSessionView,
    share: MpcShareBundle,
    transport: MpcTransport,
    password: string,
  ): Promise<void> {
    const userID = transport.session.userID;
    const journal = this.ports.mpcJournal;
    // A session finished in the older form runs no engine here: only its continuation is accepted.
    if (isLegacyMpcCompletion(view)) throw conflict();
    // An MPC session is never run twice on a device.
    if ((await journal.rememberSession(target.context, userID, view)).started) throw interrupted();
    const binding = migrationBindings(attempt.migration!, view.sessionID);
    // Marked before the engine starts. A crash during the run then counts as started, and the
    // session is refused next time instead of repeated.
    await journal.markSessionStarted(target.context, userID, view);
    // One seal object serves the whole run: what it seals for the driver is opened again by the
    // same object when the bundles are read.
    const seal = new MpcRecoverySeal();
    const driver = new MpcSessionDriver(transport, view, {
      createEngine: this.ports.createEngine,
      sealRecovery: seal.seal,
      ...this.ports.driver,
    });
    try {
      // The guest's recovery share takes part as party C of the reshare.
      await driver.start({ C: share });
      const result = await driver.complete();
      await transport.assertIdentity();
      const { device, recovery } = await reshareBundles(result, userID, (sealed) => seal.open(sealed));
      // The new shares are only staged. They come into use in #activateReceipt, once the server
      // has reported the move complete.
      await this.ports.deviceStore.migrations.stage(
        target.context,
        binding,
        device,
        recovery,
        shareValidator(binding.target, this.ports.createEngine),
        transport.assertIdentity,
        password,
      );
    } finally {
      // Runs on failure too, so the driver does not outlive a broken ceremony.
      driver.destroy();
    }
  }

  /**
   * Reached with the new shares staged, either by this run or by an earlier one. It acknowledges
   * the session, asks the server to finish, and activates only on a reply that says complete.
   */
  async #finish(
    target: Target,
    attempt: MigrationAttempt,
    view: MpcSessionView,
    migration: GuestWalletMigration,
    transport: MpcTransport,
    interactions: MpcCeremonyInteractions,
    password: string | undefined,
  ): Promise<WalletAccount> {
    const binding = migrationBindings(migration, view.sessionID);
    const validate = shareValidator(binding.target, this.ports.createEngine);
    const store = this.ports.deviceStore.migrations;
    // Deals with a session completed in the older form, whose staged shares are validated through
    // the migration port below; the outcome goes into the acknowledgement.
    const legacyCompletion = await validateLegacyMpcCompletion(
      view,
      binding.target,
      validate,
      transport.assertIdentity,
      legacyCompletionPorts(
        { journal: this.ports.mpcJournal, deviceStore: this.ports.deviceStore },
        target.context,
      ),
      {
        migration: {
          binding,
          validatePending: (check, identity) =>
            store.validatePending(target.context, binding, check, identity, password ?? ''),
        },
      },
    );
    await transport.assertIdentity();
    // Comes after staging, so the server hears that this device is done only when its shares are
    // stored.
    await acknowledge(transport, view, binding.target, { legacyCompletion });
    const reply = await this.#post(target, 'finish', { sessionID: view.sessionID });
    await transport.assertIdentity();
    // The attempt and the staged shares stay in place here, so a later resume can try the finish
    // again.
    if (!lenientBool(reply['isComplete'])) throw conflict();
    const receipt = { wallet: reply['wallet'], migration };
    return this.#activateReceipt(target, attempt, receipt, interactions, password);
  }

  /** Activates the staged shares of a move the server completed, then forgets the attempt. */
  async #activateReceipt(
    target: Target,
    attempt: MigrationAttempt,
    receipt: Pick<GuestMigrationReceipt, 'wallet' | 'migration'>,
    interactions?: MpcCeremonyInteractions,
    password?: string,
  ): Promise<WalletAccount> {
    if (attempt.sessionID === null || attempt.migration === null) throw conflict();
    // The finish path passes a parsed migration, while a status receipt may still hold the raw
    // JSON.
    const migration =
      receipt.migration instanceof GuestWalletMigration
        ? receipt.migration
        : guestWalletMigrationFromJson(receipt.migration);
    assertSameMigration(attempt.migration, migration);
    const account = walletAccountFromJson(receipt.wallet);
    const binding = migrationBindings(attempt.migration, attempt.sessionID);
    const keys = { secp256k1: account.publicKeys.secp256k1, ed25519: account.publicKeys.ed25519 };
    try {
      // The wallet the server returned must match the journaled target in user, wallet ID, epoch
      // and both public keys before the local shares change.
      assertMpcBinding(
        { userID: target.session.userID, walletID: account.id, epoch: account.mpcEpoch, publicKeys: keys },
        binding.target,
      );
    } catch {
      throw conflict();
    }
    // Matching keys are not enough: the account's addresses are also checked against those keys.
    assertMpcWalletAddresses(account, binding.target.publicKeys);
    const { context, check } = target;
    const store = this.ports.deviceStore.migrations;
    // A finish passes on the password it already has. Otherwise the staged record decides whether
    // one must be asked for, and reconciling comes here without interactions.
    const key =
      password ??
      (await requestLocalRecoveryPassword(await store.inspectPending(context, binding.source), interactions));
    // Signatures journaled under the guest's user ID are moved to the account's before the shares
    // are activated.
    await this.ports.mpcJournal.migrateSignatures(context, check, {
      fromUserID: binding.source.userID,
      toUserID: binding.target.userID,
      walletID: account.id,
    });
    await store.activate(context, binding, check, key ?? '');
    // The session is checked once more before the journal records are dropped.
    await check();
    await this.ports.mpcJournal.forgetSession(context, target.session.userID, attempt.sessionID);
    // The attempt goes last: a failure in an earlier step leaves it in the journal, where a resume
    // or a reconcile will find it.
    await this.journal.clearMigrationAttempt(context, attempt);
    return account;
  }
}
