// @vitest-environment node
import { WalletActivityCount } from '../wallet-native-activity';
import { GuardianFileWorker } from '../backup/guardian-share-file';
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import { MemoryLockManager } from '@/platform/host/browser/memory-lock-manager';
import { walletScope } from '@/platform/mpc-engine/abort-ledger';
import type { DevServer } from '../../../devserver/server';
import { WalletServerApi } from '../api/wallet-api';
import { idleWalletRemovalRuntime } from '../removal/wallet-removal-runtime';
import type { DeviceUnlockPresence } from '../device-store/device-store-ports';
import {
  FaultyStorage,
  ScriptedHardwareKeys,
  inPlaceRecoveryRunner,
  testPassword,
} from '../device-store/device-store.fixture';
import { MigrationJournal } from '../device-store/migration/migration-journal';
import type { MigrationAttempt } from '../device-store/migration/migration-records';
import { MpcDeviceStore } from '../device-store/mpc-device-store';
import { testMpcJournal } from '../journal/mpc-journal.fixture';
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import type { MpcBackupReadRequest, MpcCeremonyInteractions } from '../mpc/ceremony/ceremony-interactions';
import { mpcCommittee } from '../mpc/ceremony/ceremony-steps';
import {
  createMpcWallet,
  createNodeEngine,
  emptyNodePool,
  installMpcLocalServer,
  mpcBundleOf,
  mpcRecoveryBundleOf,
} from '../mpc/mpc-local-server.fixture';
import { MpcApi, MpcTransport } from '../mpc/mpc-transport';
import type { WalletStepUp } from '../services/wallet-step-up';
import type { WalletContext, WalletSession } from '../wallet-context';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { GuestMigrationClient } from './guest-migration-client';
import type { GuestWalletMigrationDeps } from './guest-wallet-migration-deps';
import { GuestMigrationQuote, guestMigrationQuoteFromJson } from './guest-migration-replies';
import { guestWalletContextFromJson } from './guest-wallet-context';
import { GuestWalletSession } from './guest-wallet-session';
import { failure } from '../wallet-test-host.fixture';
import { lenientObject, lenientTextMap } from '@/foundation/json-lenient';
import { hostHardwareKeys } from '../wallet-hardware-key.fixture';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';
import { testWalletStore } from '@/wallet/wallet-fence.fixture';

/**
 * One activity counter, one HTTP client and one server API serve the whole test file. What differs
 * per simulated device is the share store and the migration client built on it.
 */
const walletActivity = new WalletActivityCount();

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

const walletServer = new WalletServerApi(
  walletHttp,
  idleWalletRemovalRuntime,
  hostHardwareKeys(),
  testWalletStore,
);

// Setup and tests run key creation and migration ceremonies against a local server, so tests and
// hooks each get 300,000 ms, which is five minutes.
vi.setConfig({ testTimeout: 300_000, hookTimeout: 300_000 });

/**
 * The fetch stub set in beforeAll puts this origin on each request it passes on, so helpers such
 * as raw need not send it themselves.
 */
const origin = 'http://127.0.0.1:4173';
/**
 * server, base and account get their values in beforeAll. Helpers that read them work only inside
 * hooks and tests, not while the describe blocks are being collected.
 */
let server: DevServer;
let base = '';
let account: WalletSession;

/** Rewrites of the next reply (or request) of a path, as a stop or a lying server would leave it. */
const faults = new Map<string, 'drop_request' | 'drop_reply' | 'incomplete'>();

/**
 * Posts straight to the server without walletHttp and returns only the data field. The HTTP status
 * is not checked, so a refused request shows up as missing data instead of an exception; use
 * refusal to read the error detail.
 */
async function raw(path: string, body: unknown, headers: Record<string, string> = {}): Promise<unknown> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data?: unknown }).data;
}

/** A visitor signed in as a guest with an e-mail code. */
async function newGuest(): Promise<GuestWalletSession> {
  // The random ID goes into the e-mail address too, so each guest has its own mailbox and a code
  // lookup cannot pick up one meant for another guest.
  const requestID = crypto.randomUUID();
  const email = `guest.${requestID}@mail.test`;
  const ticket = (await raw('/test/wallet/guest-ticket', {
    appID: 'app1',
    requestID,
    returnOrigin: 'https://shop.test',
  })) as { ticket: string; nonce: string };
  const begun = (await raw('/wallet/guest/registration/begin', { ...ticket, email })) as {
    challengeID: string;
  };
  // The code can be fetched only after begin, which is the request that has it issued for this
  // address.
  const res = await fetch(
    `${base}/dev/verification-code?target=${encodeURIComponent(email)}&usedFor=wallet_guest`,
  );
  const code = ((await res.json()) as { data: { code: string } }).data.code;
  const done = (await raw('/wallet/guest/registration/finish', {
    ...ticket,
    challengeID: begun.challengeID,
    code,
  })) as { guestToken: string; expiresAt: string; context: unknown };
  const context = guestWalletContextFromJson(done.context);
  // stepUp looks addresses up by session.userID while this entry is stored under guestID, so the
  // two must be the same ID for a guest's step-up to find its mailbox.
  addresses.set(context.guestID, email);
  return new GuestWalletSession(
    context,
    done.guestToken,
    new Date(done.expiresAt),
    () => undefined,
    testSessionGate(),
  );
}

/** The device: one share store whose unlocks confirm whoever the step runs for. */
function newDeviceStore(): MpcDeviceStore {
  const locks = new MemoryLockManager();
  // A step that carries a context is confirmed for that context's session, and one without falls
  // back to the account. This lets one store hold guest and account shares in the same test.
  const presence: DeviceUnlockPresence = {
    currentSession: async (context) => context?.session ?? account,
    sessionOf: async (context) => context?.session ?? account,
    assertSession: async (session) => session.check(),
    hasVerificationPresence: () => true,
    stepUp: async () => undefined,
    hasLocalSigningAuthority: () => false,
    copyAuthorizedWrap: () => null,
    takePendingDeviceAuthMigration: () => null,
    deleteVaultCredential: async () => undefined,
  };
  // Each call starts from new storage, hardware keys and locks, so a second store acts as another
  // device that holds none of the first one's shares.
  return new MpcDeviceStore({
    storage: new FaultyStorage(),
    hardware: new ScriptedHardwareKeys(),
    removals: { isRemoved: async () => false },
    locks: { request: (name, _options, callback) => locks.request(name, {}, callback) },
    presence,
    recoveryRunner: inPlaceRecoveryRunner,
  });
}

/** Where each user's codes go: the account's address and each guest's verified one. */
const addresses = new Map<string, string>();

async function devCode(address: string, usedFor: string): Promise<string> {
  const target = encodeURIComponent(address);
  const res = await fetch(`${base}/dev/verification-code?target=${target}&usedFor=${usedFor}`);
  return ((await res.json()) as { data: { code: string } }).data.code;
}

/** The e-mail step-up as a user who types every mailed code, the guest's through the guest gateway. */
const stepUp: WalletStepUp = {
  // Works in three steps: begin mails a code for the purpose and hash pairs, devCode reads it back
  // from the development endpoint, and finish trades it for proofs. All of it runs in the caller's
  // context, so a guest's proofs are issued to the guest and not to the account.
  async authorizeActions(items, options) {
    const context = options?.context ?? { session: account };
    const begun = lenientObject(
      await walletHttp.post('/web3/security/email/assertion/begin', {
        data: {
          realm: 'mobile',
          items: items.map((i) => ({ purpose: i.purpose, payloadHash: i.actionHash })),
        },
        context,
      }),
    );
    // The address must have been registered by newGuest or beforeAll. For an unknown user the
    // lookup gives undefined, and the code would be requested for the literal text "undefined".
    const code = await devCode(addresses.get(context.session!.userID)!, 'wallet_step_up');
    const done = lenientObject(
      await walletHttp.post('/web3/security/email/assertion/finish', {
        data: { challengeID: begun['challengeID'], code },
        context,
      }),
    );
    return lenientTextMap(done['proofs']);
  },
};

/**
 * Answers the prompts a migration may raise and throws on those it must not, so an unexpected
 * prompt fails the test instead of passing unnoticed.
 */
class ScriptedUser implements MpcCeremonyInteractions {
  files: string[] = [];
  reads: MpcBackupReadRequest[] = [];
  async requestNewBackupPassword() {
    return testPassword;
  }
  async requestExistingBackupPassword() {
    return testPassword;
  }
  async deliverBackup(): Promise<never> {
    throw new Error('not asked in a migration');
  }
  async readBackup(request: MpcBackupReadRequest) {
    // The request is recorded before the answer is given, so a test can check how often the user
    // was asked and with which flags. The answer is the file pushed last; a test that expects this
    // prompt must push one first.
    this.reads.push(request);
    return { fileText: this.files.at(-1)!, password: testPassword };
  }
  async showScalarExport(): Promise<never> {
    throw new Error('not asked in a migration');
  }
  async chooseGuardianBackup() {
    return false;
  }
  async confirmGuardianBackupSaved(): Promise<never> {
    throw new Error('not asked in a migration');
  }
  async readGuardianFiles(): Promise<never> {
    throw new Error('no guardian files here');
  }
  /**
   * Declining guardian recovery sends guestRecoveryShare down the recovery file branch, which is
   * why readGuardianFiles may throw here.
   */
  async chooseGuardianRecovery() {
    return false;
  }
}

interface GuestWallet {
  readonly guest: GuestWalletSession;
  readonly wallet: WalletAccount;
  /** The recovery file of the guest wallet. */
  readonly file: string;
}

/** A guest that created an MPC wallet on this device, with its local recovery copy here. */
async function guestWallet(store: MpcDeviceStore): Promise<GuestWallet> {
  const guest = await newGuest();
  const transport = new MpcTransport(walletHttp, guest);
  // The key ceremony has to come first, because /wallet/create names its finished session by
  // sessionID.
  const created = await createMpcWallet(transport);
  const context: WalletContext = { session: guest };
  const wallet = walletAccountFromJson(
    await walletHttp.post('/wallet/create', {
      data: { name: 'Guest wallet', deviceID: 'd1', clientData: { sessionID: created.view.sessionID } },
      context,
    }),
  );
  const device = mpcBundleOf(guest.userID, created, 'A');
  const recovery = await mpcRecoveryBundleOf(guest.userID, created);
  // This puts a password-sealed recovery copy on the device next to the device share. Because of
  // it a migration on this store takes the local copy, which needs the guest's session, and does
  // not ask for a file.
  await store.stageBootstrap(context, device, recovery, async () => undefined, testPassword);
  // The file is made from the same recovery bundle as the local copy, so either one can start the
  // same migration.
  const file = await store.files.createMpcRecoveryBackup(recovery, testPassword, { derivation: null });
  return { guest, wallet, file };
}

/**
 * Number of coming forgetSession calls that will fail. It is shared by all clients and counts down
 * by one per failure, so a value of 1 breaks one call and lets the next through.
 */
let forgetFailures = 0;

/**
 * Clients differ in their share store and locks but use the same journal. A client on a second
 * store therefore sees attempts that the first one recorded, which the recovery file test relies
 * on.
 */
function client(store: MpcDeviceStore): GuestMigrationClient {
  const locks = new MemoryLockManager();
  const ports: GuestWalletMigrationDeps = {
    http: walletHttp,
    activity: walletActivity,
    createTransport: (context) => MpcApi.createTransport(walletHttp, context),
    createEngine: createNodeEngine,
    guardianFiles: new GuardianFileWorker(),
    driver: { pool: emptyNodePool },
    deviceStore: store,
    migrationJournal: journal,
    mpcJournal: {
      ...testMpcJournal,
      async forgetSession(context, userID, sessionID) {
        // Throwing before the real call leaves the session record in place, as if the app had
        // stopped just short of this cleanup.
        if (forgetFailures > 0) {
          forgetFailures -= 1;
          throw new Error('app stopped');
        }
        return testMpcJournal.forgetSession(context, userID, sessionID);
      },
    },
    stepUp,
    locks: { request: (name, _options, callback) => locks.request(name, {}, callback) },
    accountSession: getAccountWalletSession,
    listWallets: async (context) => (await walletServer.lists.list(context)).list,
  };
  return new GuestMigrationClient(ports);
}

const journalLocks = new MemoryLockManager();
const journal = new MigrationJournal({
  storage: {
    read: (context, key) => testWalletStore.read(context, key),
    write: (context, key, value) => testWalletStore.write(context, key, value),
    delete: (context, key) => testWalletStore.delete(context, key),
    readAll: (prefixes) => testWalletStore.readAll(prefixes),
  },
  locks: { request: (name, _options, callback) => journalLocks.request(name, {}, callback) },
});

/**
 * Reads the attempt under the account's session, keyed by guest, account and wallet. Calling it
 * again gives the current phase with the same request ID, so tests use it to see how far a stopped
 * move got.
 */
function attemptOf(g: GuestWallet): Promise<MigrationAttempt> {
  return withWalletSession(account, (context) =>
    journal.getMigrationAttempt(context, g.guest.userID, account.userID, g.wallet.id),
  );
}

/** A guest wallet on a new device, its attempt journaled and quoted. */
async function quoted() {
  const store = newDeviceStore();
  const g = await guestWallet(store);
  const migrations = client(store);
  // The attempt comes before the quote, since the quote is asked for under the attempt's request
  // ID.
  const attempt = await attemptOf(g);
  const quote = await migrations.quoteGuestMigration(g.guest, attempt);
  return { store, g, migrations, attempt, quote };
}

/**
 * Prefers the error's code and falls back to its message, so a coded refusal reads as
 * "mpc_session_conflict" while a simulated stop reads as "app stopped".
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  const error = await failure(promise);
  return error.code ?? error.message;
}

const listOf = async (session: WalletSession) =>
  (await withWalletSession(session, (context) => walletServer.lists.list(context))).list;

/** The wallet moved: same ID, keys and addresses, one epoch up, the account's alone; the guest's shares gone. */
async function expectMoved(g: GuestWallet, moved: WalletAccount, store: MpcDeviceStore): Promise<void> {
  expect(moved.id).toBe(g.wallet.id);
  expect(moved.addresses).toEqual(g.wallet.addresses);
  expect({ ...moved.publicKeys }).toEqual({ ...g.wallet.publicKeys });
  // A move raises the epoch by exactly one: a new guest wallet at epoch 1 is at epoch 2 once it
  // belongs to the account.
  expect(moved.mpcEpoch).toBe(g.wallet.mpcEpoch + 1);
  expect((await listOf(account)).map((w) => w.id)).toContain(g.wallet.id);
  expect((await listOf(g.guest)).map((w) => w.id)).not.toContain(g.wallet.id);
  // The target binding has the wallet ID and public keys of the old one and differs only in user
  // and epoch. The device must know this one and have nothing left under the guest's.
  const target = { ...bindingOf(g), userID: account.userID, epoch: moved.mpcEpoch };
  expect(await store.inspectBinding(target)).toMatchObject({ epoch: moved.mpcEpoch });
  expect(await store.inspectBinding(bindingOf(g))).toBeNull();
  const shares = server.mpcSessions.shares;
  expect(shares.at(g.guest.userID, g.wallet.id, g.wallet.mpcEpoch)).toBeUndefined();
  expect(shares.active(account.userID, g.wallet.id)).toMatchObject({
    epoch: moved.mpcEpoch,
    state: 'active',
  });
  // This covers all of the account's attempts, not just this wallet's, and the journal is shared
  // by the tests. A test that leaves an attempt pending makes later ones fail here.
  expect(await journal.pendingMigrationAttempts(account.userID)).toEqual([]);
}

/**
 * Describes the wallet as it was before the move, under the guest and at the starting epoch.
 * Callers override userID and epoch to get the account's binding.
 */
function bindingOf(g: GuestWallet) {
  const { secp256k1, ed25519 } = g.wallet.publicKeys;
  return {
    userID: g.guest.userID,
    walletID: g.wallet.id,
    epoch: g.wallet.mpcEpoch,
    publicKeys: { secp256k1, ed25519 },
  };
}

beforeAll(async () => {
  let email = '';
  ({ server, email } = await installMpcLocalServer('migration'));
  base = `http://127.0.0.1:${server.ports.business}`;
  account = await getAccountWalletSession();
  addresses.set(account.userID, email);
  // Taken before the stub is installed; if the stub looked up the global fetch itself, it would
  // call itself without end.
  const withOrigin = globalThis.fetch;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const path = new URL(url).pathname;
    const fault = faults.get(path);
    // A fault is removed as soon as it is matched, so it hits one request and the retry goes
    // through. Matching is on the exact path, without the query.
    if (fault) faults.delete(path);
    // Thrown before the request is sent, so the server never sees it. With drop_reply the server
    // has already done the work by the time the caller fails.
    if (fault === 'drop_request') throw new Error('network down');
    // Headers are merged by spreading, so callers must pass a plain object: a Headers instance has
    // no own entries to spread and its values would be lost. The origin comes last and wins over
    // one the caller set.
    const res = await withOrigin(url, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), origin },
    });
    if (fault === 'drop_reply') throw new Error('app stopped');
    if (fault !== 'incomplete') return res;
    // Only isComplete is changed in the reply. The server has handled the request in full, so
    // client and server now disagree about whether the move is done.
    const body = (await res.json()) as { data: Record<string, unknown> };
    return new Response(JSON.stringify({ ...body, data: { ...body.data, isComplete: false } }), {
      status: res.status,
      headers: res.headers,
    });
  });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

describe('a guest wallet moves into the signed-in account through the local wallet server', () => {
  it('keeps its ID, keys and addresses one epoch up, and the guest shares sign nothing any more', async () => {
    const { store, g, migrations, attempt, quote } = await quoted();
    const moved = await migrations.migrateGuestWallet(g.guest, attempt, quote, new ScriptedUser());
    await expectMoved(g, moved, store);
    // The old shares: the device keeps no record of them, B none of its own and retired their epoch.
    expect(await codeOf(store.unlock({ session: g.guest }, bindingOf(g), { role: 'A' }))).toBe(
      'device_missing',
    );
    // The ledger's latest epoch for this wallet's committee must have reached the new one, which
    // shows that the old epoch was retired and not merely left unused.
    expect(server.mpcSessions.ledger.latestEpoch(walletScope(mpcCommittee(g.wallet.id)))).toBe(
      moved.mpcEpoch,
    );
    // A replayed begin answers the same finished session; the spent proofs open no other request.
    const again = (await withWalletSession(account, (context) =>
      walletHttp.post('/wallet/guest/migration/begin', {
        data: {
          guestToken: g.guest.token,
          requestID: attempt.requestID,
          targetProofID: '',
          guestProofID: '',
        },
        bypassGuestGateway: true,
        context,
      }),
    )) as { status: string; epoch: number };
    expect(again).toMatchObject({ status: 'completed', epoch: moved.mpcEpoch });
  });

  it('resumes after a begin that never went out and after one whose reply was lost', async () => {
    const { store, g, migrations, attempt, quote } = await quoted();
    const user = new ScriptedUser();
    faults.set('/wallet/guest/migration/begin', 'drop_request');
    expect(await codeOf(migrations.migrateGuestWallet(g.guest, attempt, quote, user))).not.toBe('');
    // The phase is journaled before the request goes out. After a failed begin it therefore reads
    // "beginning" whether or not the server received anything, and a resume has to cope with both.
    expect((await attemptOf(g)).phase).toBe('beginning');
    faults.set('/wallet/guest/migration/begin', 'drop_reply');
    expect(await codeOf(migrations.migrateGuestWallet(g.guest, attempt, quote, user))).not.toBe('');
    // This time the server did start a session. The unchanged request ID is what ties the next try
    // to that session, so it must survive the stop.
    const stopped = await attemptOf(g);
    expect(stopped).toMatchObject({ phase: 'beginning', requestID: attempt.requestID });
    const moved = await migrations.migrateGuestWallet(g.guest, attempt, quote, user);
    await expectMoved(g, moved, store);
  });

  it('a finish that is not complete keeps the staged shares; a cancel after the server completed activates', async () => {
    const { store, g, migrations, attempt, quote } = await quoted();
    faults.set('/wallet/guest/migration/finish', 'incomplete');
    const user = new ScriptedUser();
    // The client must not activate on a reply that says the finish is incomplete, even though the
    // server has in fact completed it. It reports a conflict and keeps the staged shares for a
    // later decision.
    expect(await codeOf(migrations.migrateGuestWallet(g.guest, attempt, quote, user))).toBe(
      'mpc_session_conflict',
    );
    const started = await attemptOf(g);
    expect(started.phase).toBe('started');
    expect(await store.migrations.hasPending(undefined, bindingOf(g))).toBe(true);
    // Settled by nobody: a password-sealed staged move waits for the user.
    await withWalletSession(account, () => migrations.reconcileGuestWalletMigrations());
    expect(await store.migrations.hasPending(undefined, bindingOf(g))).toBe(true);
    // Cancelling cannot undo a move the server has completed, so the call activates the staged
    // shares and returns the moved wallet, where null would mean that nothing moved.
    const moved = await migrations.cancelGuestMigration(started, user);
    expect(moved).not.toBeNull();
    await expectMoved(g, moved!, store);
  });

  it('resumes with the recovery file, refuses without the guest while its local copy is here', async () => {
    const { g, migrations, attempt, quote } = await quoted();
    const user = new ScriptedUser();
    user.files.push(g.file);
    faults.set('/wallet/guest/migration/begin', 'drop_reply');
    expect(await codeOf(migrations.migrateGuestWallet(g.guest, attempt, quote, user))).not.toBe('');
    const beginning = await attemptOf(g);
    // No guest is passed, while this store still holds the guest's recovery copy.
    // guestRecoveryShare refuses at that point, before any prompt, although the user has a usable
    // file.
    expect(await codeOf(migrations.resumeGuestWalletMigration(beginning, user))).toBe(
      'mpc_migration_guest_verification_required',
    );
    // A second device without the local copy resumes from the file, no guest needed.
    const other = newDeviceStore();
    // This store has no recovery copy, so the same user is now asked for the file. The attempt is
    // read again from the shared journal, as a resume takes its current state.
    const moved = await client(other).resumeGuestWalletMigration(await attemptOf(g), user);
    // Exactly one read proves two things: the refused resume above asked for nothing, and the
    // first password opened the file.
    expect(user.reads).toEqual([{ purpose: 'migration', guardianAvailable: false, wrongPassword: false }]);
    expect(moved.mpcEpoch).toBe(g.wallet.mpcEpoch + 1);
    expect(await other.inspectBinding({ ...bindingOf(g), userID: account.userID, epoch: 2 })).not.toBeNull();
  });

  it('reconciliation activates a move stopped after activation and clears a cancelled one', async () => {
    const store = newDeviceStore();
    const done = await guestWallet(store);
    const cancelled = await guestWallet(store);
    const migrations = client(store);
    const user = new ScriptedUser();
    const first = await attemptOf(done);
    // The first move gets through activation and then fails while forgetting its session, so its
    // attempt stays in the journal with only the cleanup left.
    forgetFailures = 1;
    const q1 = await migrations.quoteGuestMigration(done.guest, first);
    expect(await codeOf(migrations.migrateGuestWallet(done.guest, first, q1, user))).toBe('app stopped');
    const second = await attemptOf(cancelled);
    const q2 = await migrations.quoteGuestMigration(cancelled.guest, second);
    faults.set('/wallet/guest/migration/begin', 'drop_reply');
    expect(await codeOf(migrations.migrateGuestWallet(cancelled.guest, second, q2, user))).not.toBe('');
    // The begin reply was lost, so the client never learned the session ID. Status finds it again
    // by the request ID.
    const status = (await withWalletSession(account, (context) =>
      walletHttp.post('/wallet/guest/migration/status', {
        data: { requestID: second.requestID },
        bypassGuestGateway: true,
        context,
      }),
    )) as { sessionID: string };
    // The session is cancelled directly over the transport, behind the migration client's back.
    // The journal still lists the attempt, which leaves two pending: one activated and one
    // cancelled on the server.
    await (await MpcApi.createTransport(walletHttp, { session: account })).cancel(status.sessionID);
    expect(await journal.pendingMigrationAttempts(account.userID)).toHaveLength(2);
    const resumed = migrations.resumeGuestWalletMigration(await attemptOf(cancelled), user, undefined, {
      guest: cancelled.guest,
    });
    expect(await codeOf(resumed)).toBe('mpc_session_conflict');

    // One pass has to settle both in opposite ways: the activated wallet ends up with the account,
    // and the cancelled one stays in the guest's list.
    await withWalletSession(account, () => migrations.reconcileGuestWalletMigrations());
    expect(await journal.pendingMigrationAttempts(account.userID)).toEqual([]);
    const accountWallets = (await listOf(account)).map((w) => w.id);
    expect(accountWallets).toContain(done.wallet.id);
    expect(accountWallets).not.toContain(cancelled.wallet.id);
    expect((await listOf(cancelled.guest)).map((w) => w.id)).toContain(cancelled.wallet.id);
  });
});

describe('guest migration refusals', () => {
  let g: GuestWallet;
  let store: MpcDeviceStore;
  let attempt: MigrationAttempt;
  let quote: GuestMigrationQuote;

  // Both tests below share this quoted wallet. The first one starts its migration on the server,
  // so the second may rely only on the attempt and the quote, not on an unused session.
  beforeAll(async () => {
    store = newDeviceStore();
    g = await guestWallet(store);
    attempt = await attemptOf(g);
    quote = await client(store).quoteGuestMigration(g.guest, attempt);
  });

  const post = (path: string, data: Record<string, unknown>, token: string) =>
    raw(`/wallet/guest/migration/${path}`, data, { token, origin });

  async function refusal(path: string, data: Record<string, unknown>, token = account.token) {
    const res = await fetch(`${base}/wallet/guest/migration/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token, origin },
      body: JSON.stringify(data),
    });
    // Returns the error detail, or an empty string if the reply carries none. An accepted request
    // therefore fails the toContain checks instead of slipping through.
    return ((await res.json()) as { errDlt?: string; errMsg?: string }).errDlt ?? '';
  }

  it('refuses another user, another guest, foreign proofs and a finish of another migration', async () => {
    const other = server.registry.createUser({
      nickname: 'other',
      email: `o.${crypto.randomUUID()}@mail.test`,
    });
    const otherToken = server.registry.issueChatToken(other.userID);
    const otherGuest = await newGuest();
    const proofs = server.mpcSessions.devices.proofs;
    // The proofs are granted directly in the server's store, skipping the mailed code. Each is
    // bound to a user, a purpose and the quote's digest, and the cases below break one of these
    // conditions at a time.
    const targetProofID = proofs.grant(account.userID, 'wallet_guest_migrate', quote.digest);
    const guestProofID = proofs.grant(g.guest.userID, 'wallet_guest_migrate', quote.digest);
    const begin = { guestToken: g.guest.token, requestID: attempt.requestID, targetProofID, guestProofID };
    expect(await refusal('begin', begin, otherToken)).toContain('migration_not_found');
    expect(await refusal('begin', { ...begin, guestToken: otherGuest.token })).toContain(
      'mpc_peer_unauthorized',
    );
    expect(await refusal('begin', { ...begin, guestToken: 'forged' })).toContain('mpc_peer_unauthorized');
    expect(
      await refusal('quote', { guestToken: g.guest.token, requestID: attempt.requestID }, g.guest.token),
    ).toContain('mpc_peer_unauthorized');
    const foreignProof = proofs.grant(otherGuest.userID, 'wallet_guest_migrate', quote.digest);
    expect(await refusal('begin', { ...begin, guestProofID: foreignProof })).toContain(
      'verification_required',
    );
    // The guest's own proof is valid in its place but not in the target's, so one party cannot
    // confirm for both.
    expect(await refusal('begin', { ...begin, targetProofID: guestProofID })).toContain(
      'verification_required',
    );
    // Another user asking about this request gets the same "not_started" as for a request that
    // does not exist.
    expect(await post('status', { requestID: attempt.requestID }, otherToken)).toMatchObject({
      status: 'not_started',
    });
    // The unchanged body is accepted now, which also shows that the refusals above did not use up
    // the proofs.
    const sessionID = (await post('begin', begin, account.token)) as { sessionID: string };
    expect(await refusal('finish', { sessionID: sessionID.sessionID }, otherToken)).toContain(
      'session_not_found',
    );
    expect(await refusal('finish', { sessionID: 'mpcs_other' })).toContain('session_not_found');
    // A guest takes only the step-up of its own proofs through the gateway.
    const status = raw(
      '/wallet/guest/gateway',
      { path: '/web3/security/email/status', payload: {} },
      { origin, 'X-Wallet-Guest-Token': g.guest.token },
    );
    expect(await status).toBeNull();
    // The spent proofs start nothing else.
    const fresh = crypto.randomUUID();
    // The new request is quoted first, so the refusal that follows is about the spent proofs and
    // not about a missing quote.
    await post('quote', { guestToken: g.guest.token, requestID: fresh }, account.token);
    expect(await refusal('begin', { ...begin, requestID: fresh })).toContain('verification_required');
  });

  it('checks sessions and the quote digest before anything is sent', async () => {
    const migrations = client(store);
    const stranger = new GuestWalletSession(
      g.guest.context,
      g.guest.token,
      g.guest.expiresAt,
      () => undefined,
      testSessionGate(),
    );
    // The session is a genuine guest's, but the attempt names another source user, and that
    // mismatch alone must stop the quote.
    const asOther = { ...attempt, sourceUserID: 'guest_someone_else' } as MigrationAttempt;
    expect(await codeOf(migrations.quoteGuestMigration(stranger, asOther))).toBe('mpc_peer_unauthorized');
    expect(await codeOf(migrations.quoteGuestMigration(g.guest, attempt, g.guest))).toBe(
      'mpc_peer_unauthorized',
    );
    // The digest pattern takes lowercase hex only, so the uppercase form is refused before the
    // migration record is parsed.
    const upper = { digest: quote.digest.toUpperCase(), migration: quote.migration.toJson() };
    // The parser throws synchronously. Running it inside then turns the throw into a rejected
    // promise, which is what codeOf expects.
    expect(await codeOf(Promise.resolve().then(() => guestMigrationQuoteFromJson(upper)))).toBe(
      'mpc_session_conflict',
    );
  });
});
