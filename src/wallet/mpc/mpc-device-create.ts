/** Opening or resuming the user's create session, running its key generation and staging the shares. */
import { validNewMpcBackupPassword } from '../backup/backup-password-strength';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { MpcDeviceStatus } from '../device-store/device-status';
import type { MpcDeviceStore } from '../device-store/mpc-device-store';
import type { MpcJournal } from '../journal/mpc-journal';
import type { MpcCreation as JournaledCreation } from '../journal/mpc-journal-creates';
import type { PendingMpcCeremony } from '../journal/mpc-journal-sessions';
import type { WalletContext } from '../wallet-context';
import type { WalletHttpClient } from '../wallet-http';
import { withWalletSession } from '../wallet-session';
import {
  legacyCompletionPorts,
  validateLegacyMpcCompletion,
  type MpcLegacyCompletion,
} from './ceremony/legacy-completion';
import { planMpcCreateContinuation } from './mpc-create-plan';
import { sessionBinding } from './mpc-device-binding';
import { MpcRecoverySeal } from './mpc-recovery-seal';
import { MpcSessionDriver, type MpcSessionDriverOptions } from './mpc-session-driver';
import type { MpcSessionResult, MpcSessionView } from './mpc-session-view';
import { assertMpcCompletionView, isLegacyMpcCompletion } from './mpc-session-view-check';
import { MpcShareBundle } from './mpc-share-bundle';
import { MpcApi, type MpcTransport } from './mpc-transport';
import { assertMpcBinding, type MpcWalletBinding } from './mpc-wallet-binding';

/** What a creation asks of the user: a new backup password, or the one of shares already stored. */
export interface MpcCreateInteractions {
  /**
   * newPassword checks the answer, and one that fails the strength rule ends the creation with
   * password_required.
   */
  requestNewRecoveryPassword(): Promise<string>;
  requestLocalRecoveryPassword(status: MpcDeviceStatus): Promise<string>;
}

/** What the wallet server's registration of the new wallet needs. */
export interface MpcCreation {
  readonly clientData: { readonly sessionID: string };
  readonly deviceID: string;
}

export interface MpcCreateDeps {
  readonly http: Pick<WalletHttpClient, 'post'>;
  readonly deviceStore: MpcDeviceStore;
  readonly journal: MpcJournal;
  readonly driverOptions: Pick<MpcSessionDriverOptions, 'createEngine' | 'pool' | 'signers'>;
}

const conflict = () => new MpcWorkerError('mpc_session_conflict');
/**
 * Statuses a session cannot leave towards a wallet. 'completed' is not listed, because a completed
 * session may still need its acknowledgement.
 */
const TERMINAL = ['failed', 'cancelled'];

/** A bundle's shares must be of the wallet the session made, at its epoch. */
const shareValidator = (binding: MpcWalletBinding) => async (bundle: MpcShareBundle) =>
  assertMpcBinding(MpcShareBundle.binding(bundle), binding);

/**
 * Throws rather than asking again, so a caller that wants another try has to start the creation
 * anew.
 */
async function newPassword(interactions: MpcCreateInteractions): Promise<string> {
  const password = await interactions.requestNewRecoveryPassword();
  if (!validNewMpcBackupPassword(password)) throw new MpcProtectionError('password_required');
  return password;
}

/**
 * Acknowledges as party A alone, although this device also ran C. The view gives only the session
 * id and A's token, while epoch and keys come from the binding, so callers can pass the opening
 * view with a binding taken from the final one.
 */
function acknowledge(transport: MpcTransport, view: MpcSessionView, binding: MpcWalletBinding) {
  return transport.ack({
    sessionID: view.sessionID,
    peerRole: 'A',
    peerToken: view.peerTokens?.['A'] ?? '',
    epoch: binding.epoch,
    publicKeys: { ...binding.publicKeys },
  });
}

/**
 * Sorts the engines' completions into one bundle per role. A's saves arrive in the clear, but C's
 * arrive sealed and open only with the seal whose seal function the driver was given, so both must
 * come from the same run.
 */
async function bundlesOf(
  userID: string,
  result: MpcSessionResult,
  seal: MpcRecoverySeal,
): Promise<{ device: MpcShareBundle; recovery: MpcShareBundle }> {
  const shares: Record<'A' | 'C', Record<string, string>> = { A: {}, C: {} };
  // With two curves and both local roles there are four completions, which end as shares.A and
  // shares.C, each holding a secp256k1 and an ed25519 entry.
  for (const { role, value } of result.completions) {
    if (role === 'A' && value.save) shares.A[value.curve] = value.save;
    if (role === 'C' && value.sealedSave) shares.C[value.curve] = await seal.open(value.sealedSave);
  }
  const { walletID, targetEpoch: epoch, publicKeys = {} } = result.view;
  const bundle = (role: 'A' | 'C'): MpcShareBundle => ({
    version: 1,
    userID,
    walletID,
    epoch,
    publicKeys: { ...publicKeys },
    role,
    shares: shares[role],
  });
  return { device: bundle('A'), recovery: bundle('C') };
}

/** One creation run under one transport; every step re-checks that the session is still the user's. */
class CreationRun {
  /**
   * Used for plain reads. Writes take the context that #fenced hands to its body instead.
   */
  readonly #context: WalletContext;
  readonly #userID: string;

  constructor(
    private readonly ports: MpcCreateDeps,
    private readonly transport: MpcTransport,
  ) {
    this.#context = { session: transport.session };
    this.#userID = transport.session.userID;
  }

  #fenced<T>(body: (context: WalletContext) => Promise<T>): Promise<T> {
    return withWalletSession(this.transport.session, body);
  }

  /**
   * Throws unless the journal still holds this very creation. Identity is checked on both sides of
   * the read because the user's session can change during an await. A creation that is gone reads
   * as null, fails the requestID comparison and so also counts as a conflict.
   */
  async #assertCurrent(creation: JournaledCreation): Promise<void> {
    await this.transport.assertIdentity();
    const current = await this.ports.journal.existingCreation(this.#context, this.#userID);
    await this.transport.assertIdentity();
    if (current?.requestID !== creation.requestID || current.deviceID !== creation.deviceID) throw conflict();
  }

  /**
   * Compares the view with the session id the journal gives for this user and request, so a reply
   * about some other session is not cancelled or forgotten in its place.
   */
  #assertOwnSession(creation: JournaledCreation, view: MpcSessionView): void {
    if (this.ports.journal.creationSessionID(this.#userID, creation.requestID) !== view.sessionID)
      throw conflict();
  }

  /** Gives up a session of this creation that cannot go on; the next begin makes a new one. */
  async abandon(view: MpcSessionView, creation: JournaledCreation): Promise<void> {
    this.#assertOwnSession(creation, view);
    await this.#assertCurrent(creation);
    // A completed session has nothing left to cancel, so only the local journal entries go.
    if (view.status !== 'completed') await this.transport.cancel(view.sessionID);
    await this.transport.assertIdentity();
    // Once the creation is cleared, the next getCreation in the loop yields a new request, which
    // is what lets begin open a different session.
    await this.#fenced(async (context) => {
      await this.ports.journal.forgetSession(context, this.#userID, view.sessionID);
      await this.ports.journal.clearCreationIfCurrent(context, this.#userID, creation);
    });
  }

  /** Retires a create session the server ended before this device stored any share of it. */
  async retire(view: MpcSessionView, creation: JournaledCreation): Promise<void> {
    assertMpcCompletionView(view);
    if (view.kind !== 'create' || !TERMINAL.includes(view.status)) throw conflict();
    this.#assertOwnSession(creation, view);
    // Called before and after the cancel, since another tab could store shares while the request
    // is under way. Forgetting the creation then would orphan them.
    const assertNoShares = async () => {
      const status = await this.ports.deviceStore.inspect(this.#userID, view.walletID, this.#context);
      if (status !== null) throw conflict();
    };
    await this.#assertCurrent(creation);
    for (const pending of await this.ports.journal.pendingCeremonies(this.#userID)) {
      if (pending.sessionID !== view.sessionID) continue;
      // A target epoch of 0 in the journal fits any view. Otherwise they must be equal: a
      // journaled 1 fits a view at 1, a journaled 2 does not.
      const epochFits = pending.targetEpoch === 0 || pending.targetEpoch === view.targetEpoch;
      if (pending.kind !== 'create' || pending.walletID !== view.walletID || !epochFits) throw conflict();
    }
    await assertNoShares();
    await this.#assertCurrent(creation);
    await this.transport.cancel(view.sessionID);
    await this.#assertCurrent(creation);
    await assertNoShares();
    await this.#assertCurrent(creation);
    // The session goes before the creation. If the run stops between the two writes, the creation
    // is still journaled, so the next call begins the same request and can retire it again. The
    // other order could leave a session entry with no creation to lead back to it.
    await this.#fenced((context) => this.ports.journal.forgetSession(context, this.#userID, view.sessionID));
    await this.#assertCurrent(creation);
    await this.#fenced((context) =>
      this.ports.journal.clearCreationIfCurrent(context, this.#userID, creation),
    );
  }

  /** Runs the key generation with this device's A and C, then stages both shares and acknowledges. */
  async start(view: MpcSessionView, creation: JournaledCreation, password: string): Promise<void> {
    // One seal serves the whole run: the driver seals C's saves with it and bundlesOf opens them
    // with it.
    const seal = new MpcRecoverySeal();
    // Decides what a failure may undo. Until the shares are stored the session can be abandoned.
    // Afterwards it must be kept, since a lost acknowledgement can be repeated from the stored
    // shares by a later call.
    let staged = false;
    try {
      await this.transport.assertIdentity();
      const driver = new MpcSessionDriver(this.transport, view, {
        ...this.ports.driverOptions,
        sealRecovery: seal.seal,
      });
      let result: MpcSessionResult;
      try {
        // Journaled before the engines start, so that after a crash during key generation the next
        // call learns from remembered.started that this session was already run here.
        await this.#fenced((context) => this.ports.journal.markSessionStarted(context, this.#userID, view));
        await driver.start();
        result = await driver.complete();
      } finally {
        // Runs on failure too, including when the journal write above fails before the engines
        // start. The result is already held in its own variable by then.
        driver.destroy();
      }
      const { device, recovery } = await bundlesOf(this.#userID, result, seal);
      // Taken from the result's view, the same one bundlesOf builds from, so the validator
      // compares both bundles with the outcome of the key generation and not with the opening
      // view.
      const binding = sessionBinding(result.view, this.#userID);
      await this.transport.assertIdentity();
      await this.#fenced((context) =>
        this.ports.deviceStore.stageBootstrap(context, device, recovery, shareValidator(binding), password),
      );
      staged = true;
      await acknowledge(this.transport, view, binding);
    } catch (error) {
      // Errors from giving up the session are swallowed so that the caller sees the failure that
      // caused it.
      if (!staged) await this.abandon(view, creation).catch(() => undefined);
      throw error;
    }
  }

  /** Acknowledges a session whose shares this device already stored, once they open with their password. */
  async acknowledgeStored(
    view: MpcSessionView,
    status: MpcDeviceStatus,
    interactions: MpcCreateInteractions,
    legacy: MpcLegacyCompletion | null,
  ) {
    const binding = sessionBinding(view, this.#userID);
    // Without a legacy completion, the user's password must open the stored shares before the
    // server is told they are held. A legacy one was already validated in initializeMpcCreation,
    // so here it only has to match this view and binding.
    if (legacy === null) {
      const password = await interactions.requestLocalRecoveryPassword(status);
      await this.#fenced((context) =>
        this.ports.deviceStore.validateStored(context, binding, shareValidator(binding), password),
      );
    } else legacy.assertMatches(view, binding);
    const answer = await acknowledge(this.transport, view, binding);
    // The legacy path also checks the server's answer, so an acknowledgement that describes
    // another wallet or session is not accepted as success.
    if (legacy !== null) {
      assertMpcCompletionView(answer);
      legacy.assertMatches(answer, binding);
    }
  }
}

/**
 * Both ids must agree: the same wallet under another session id is not the pending ceremony.
 */
function samePending(pending: PendingMpcCeremony, view: MpcSessionView): boolean {
  return view.sessionID === pending.sessionID && view.walletID === pending.walletID;
}

/**
 * Opens the create session of the journaled request, or resumes it, and leaves this device holding
 * the new wallet's shares acknowledged by the server. A session that ended, or that cannot be
 * continued, is given up once per call and begun again under a new request.
 */
export async function initializeMpcCreation(
  ports: MpcCreateDeps,
  interactions: MpcCreateInteractions,
  pending: PendingMpcCeremony | null,
  context?: WalletContext,
): Promise<MpcCreation> {
  const transport = await MpcApi.createTransport(ports.http, context);
  const session = transport.session;
  const userID = session.userID;
  const run = new CreationRun(ports, transport);
  let password: string | null = null;
  // Only a user with nothing to resume is asked here, before any session is opened on the server.
  // A resumed creation may already have its shares stored, so its prompt waits until the plan is
  // known.
  if (pending === null && (await ports.journal.existingCreation({ session }, userID)) === null) {
    password = await newPassword(interactions);
    // The prompt can stay open for long, so the identity is checked again before the journal is
    // written.
    await transport.assertIdentity();
  }
  // Runs at most twice. The first pass may retire or abandon a session and continue; on the second
  // pass either outcome throws a conflict, so a server that keeps returning dead sessions cannot
  // cause an endless loop.
  for (let attempt = 0; ; attempt += 1) {
    // Read anew on each pass, because retire and abandon clear the creation and the second pass
    // needs the request that replaces it.
    const creation = await withWalletSession(session, (fenced) => ports.journal.getCreation(fenced, userID));
    const view = await transport.begin('create', creation.requestID, { deviceID: creation.deviceID });
    const matchesPending = pending === null || samePending(pending, view);
    if (TERMINAL.includes(view.status)) {
      if (attempt > 0 || !matchesPending) throw conflict();
      await run.retire(view, creation);
      continue;
    }
    assertMpcCompletionView(view);
    // The pending ceremony is compared on the first pass only. After a restart the session belongs
    // to a new request, so its id is expected to differ.
    if (view.kind !== 'create' || (attempt === 0 && !matchesPending)) throw conflict();
    // Validated before rememberSession, so a legacy completion that is refused leaves no new
    // journal entry and sends no acknowledgement.
    const legacy = isLegacyMpcCompletion(view)
      ? await validateLegacyMpcCompletion(
          view,
          sessionBinding(view, userID),
          shareValidator(sessionBinding(view, userID)),
          transport.assertIdentity,
          legacyCompletionPorts(ports, { session }),
        )
      : null;
    const remembered = await withWalletSession(session, (fenced) =>
      ports.journal.rememberSession(fenced, userID, view),
    );
    const status = await ports.deviceStore.inspect(userID, view.walletID, { session });
    // Three facts choose the next step: the server's status, whether this device has a record of
    // the wallet, and whether it had started this session before.
    const plan = planMpcCreateContinuation(view.status, status !== null, remembered.started);
    if (plan === 'conflict') throw conflict();
    if (plan === 'restart') {
      if (attempt > 0) throw conflict();
      await run.abandon(view, creation);
      continue;
    }
    // The non-null assertion relies on the plan choosing 'acknowledge' only when a device record
    // was found.
    if (plan === 'acknowledge') await run.acknowledgeStored(view, status!, interactions, legacy);
    else {
      // A password given earlier in this call is kept, so the user is not asked twice when a first
      // session is abandoned and a second one started.
      password ??= await newPassword(interactions);
      await run.start(view, creation, password);
    }
    // Reached only once the acknowledgement has gone through. Both ids come from the current pass,
    // so after a restart they name the new session and not the one given up.
    return { clientData: { sessionID: view.sessionID }, deviceID: creation.deviceID };
  }
}
