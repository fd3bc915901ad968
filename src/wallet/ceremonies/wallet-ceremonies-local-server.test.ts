// @vitest-environment node
import { WalletActivityCount } from '../wallet-native-activity';
import { GuardianFileWorker } from '../backup/guardian-share-file';
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import { mailRecoveryFileForTest } from './recovery-file-send.fixture';
import { MemoryLockManager } from '@/platform/host/browser/memory-lock-manager';
import type { DevServer } from '../../../devserver/server';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { hashAction } from '../chain/signing/asset-spend-payload';
import { MpcDeviceStore } from '../device-store/mpc-device-store';
import {
  FaultyStorage,
  ScriptedHardwareKeys,
  ScriptedPresence,
  inPlaceRecoveryRunner,
  testPassword,
} from '../device-store/device-store.fixture';
import { testMpcJournal } from '../journal/mpc-journal.fixture';
import type { PendingMpcCeremony } from '../journal/mpc-journal-ceremonies';
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import type { MpcBackupReadRequest, MpcCeremonyInteractions } from '../mpc/ceremony/ceremony-interactions';
import { mpcCommittee } from '../mpc/mpc-device-binding';
import { MpcDeviceClient } from '../mpc/mpc-device-client';
import {
  createMpcWallet,
  createNodeEngine,
  installMpcLocalServer,
  mpcBundleOf,
  mpcRecoveryBundleOf,
} from '../mpc/mpc-local-server.fixture';
import { MpcApi, type MpcTransport } from '../mpc/mpc-transport';
import type { MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import { MpcWalletProvisioning, provisioningWalletServer } from '../mpc-wallet-provisioning';
import type { WalletStepUp } from '../services/wallet-step-up';
import { mpcPublicKeyAddress } from '../signing/mpc-signing-payload';
import { WalletSession } from '../wallet-context';
import { withWalletSession } from '../wallet-session';
import { failure } from '../wallet-test-host.fixture';
import { WalletCeremonies, walletCeremonyServer, type WalletCeremonyDeps } from './wallet-ceremonies';
import { lenientObject } from '@/foundation/json-lenient';
import { WalletServerApi } from '../api/wallet-api';
import { idleWalletRemovalRuntime } from '../removal/wallet-removal-runtime';
import { hostHardwareKeys } from '../wallet-hardware-key.fixture';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';
import { testWalletStore } from '@/wallet/wallet-fence.fixture';

/**
 * Every road and provisioning object built by tabPorts counts its long tasks into this one
 * instance.
 */
const walletActivity = new WalletActivityCount();

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

const serverApi = new WalletServerApi(
  walletHttp,
  idleWalletRemovalRuntime,
  hostHardwareKeys(),
  testWalletStore,
);
/**
 * Kept apart from the ports so that a case can spread it and replace a single call, as the one
 * with the altered ceremonyStart answer does.
 */
const appCeremonyServer = walletCeremonyServer(serverApi);

// Five minutes for each case and each hook, since beforeAll creates a whole MPC wallet and most
// cases run full ceremonies.
vi.setConfig({ testTimeout: 300_000, hookTimeout: 300_000 });

/**
 * These are filled in by beforeAll and shared by all cases, which depend on running in order. The
 * wallet's epoch carries over: 1 when seeded, 2 after the rotation, 3 after the re-backup, 4 after
 * the resumed rotation. A case moved or run alone would miss its literal epoch.
 */
let server: DevServer;
let userID = '';
let walletID = '';
let transport: MpcTransport;
let store: MpcDeviceStore;
/**
 * Engines of all tabs append here and nothing clears it, so a case compares engineStarts() before
 * and after instead of expecting a fixed number.
 */
const engineActions: string[] = [];
/** The step-up purposes asked for, in order. */
const purposes: string[] = [];

/** The user at the other end of every sheet; `onAsk` runs inside the first password or file sheet it is shown. */
class ScriptedUser implements MpcCeremonyInteractions {
  files: string[] = [];
  /**
   * Works once: the delivery that fails clears it, so the resumed ceremony's delivery goes
   * through.
   */
  failDelivery = false;
  onAsk: (() => Promise<void>) | null = null;
  reads: MpcBackupReadRequest[] = [];

  /**
   * The hook runs before the password is answered, so a hook that throws acts as the user
   * dismissing this sheet.
   */
  async requestNewBackupPassword() {
    await this.#asked();
    return testPassword;
  }
  async requestExistingBackupPassword() {
    await this.#asked();
    return testPassword;
  }
  async deliverBackup(fileText: string) {
    if (this.failDelivery) {
      this.failDelivery = false;
      // A plain Error without the code "cancelled" does not count as a dismissal. The road
      // therefore leaves the server's ceremony, the journal entry and the staged shares in place,
      // as a stopped app would.
      throw new Error('app stopped');
    }
    // Recorded before the mailing, so the length of this list counts delivery attempts that got
    // past failDelivery, whatever the server then answers.
    this.files.push(fileText);
    return mailRecoveryFileForTest(fileText);
  }
  async readBackup(request: MpcBackupReadRequest) {
    this.reads.push(request);
    await this.#asked();
    // Hands back the newest file. The assertion holds only once a backup has been delivered, so a
    // case that reads a file must come after one that made it.
    return { fileText: this.files.at(-1)!, password: testPassword };
  }
  async showScalarExport() {}
  async #asked() {
    const inside = this.onAsk;
    // Cleared before it runs, because a hook may start ceremonies with this same user; a sheet
    // opened by those must not enter the hook again. It also stays cleared when the hook throws.
    this.onAsk = null;
    await inside?.();
  }
  async chooseGuardianBackup() {
    return false;
  }
  /**
   * The user declines guardians in both choose methods, so reaching this or readGuardianFiles
   * means a ceremony took the guardian path anyway, and the case fails.
   */
  async confirmGuardianBackupSaved(): Promise<never> {
    throw new Error('no guardians here');
  }
  async readGuardianFiles(): Promise<never> {
    throw new Error('no guardians here');
  }
  async chooseGuardianRecovery() {
    return false;
  }
  restored() {
    // Shares the list with the step-up purposes, so an unexpected restore notice breaks the exact
    // comparisons of that list.
    purposes.push('restored');
  }
}

const user = new ScriptedUser();

/** Proofs granted as the e-mail step-up would, for exactly the asked purpose and action. */
const stepUp: WalletStepUp = {
  async authorizeActions(items) {
    const proofs: Record<string, string> = {};
    for (const { purpose, actionHash } of items) {
      purposes.push(purpose);
      // Keyed by purpose because the road looks its proof up as proofs[purpose]; a missing key
      // there ends in "verification_failed". The grant goes straight into the server's own proof
      // store, with no mail or code to answer.
      proofs[purpose] = server.mpcSessions.devices.proofs.grant(userID, purpose, actionHash);
    }
    return proofs;
  },
};

/** One browser: its Web Locks, shared by its tabs. */
const browserLocks = new MemoryLockManager();

/** What a tab of this device builds its road on: the device's store and the browser's locks. */
function tabPorts(): WalletCeremonyDeps {
  const createEngine = () => {
    const engine = createNodeEngine();
    // The real method is bound before the spy replaces it. Taken afterwards, it would be the spy
    // itself and each call would recurse.
    const call = engine.call.bind(engine);
    vi.spyOn(engine, 'call').mockImplementation(async (command, options) => {
      engineActions.push(String(command['action']));
      return call(command, options);
    });
    return engine;
  };
  // Each tab gets its own client over the same device store, journal and lock manager. That
  // sharing is what lets a second tab finish shares the first one staged.
  const client = new MpcDeviceClient({
    http: walletHttp,
    guardianFiles: new GuardianFileWorker(),
    deviceStore: store,
    journal: testMpcJournal,
    locks: browserLocks,
    isAvailable: () => true,
    createEngine,
    listWallets: async (context) => (await serverApi.lists.list(context)).list,
  });
  return {
    http: walletHttp,
    activity: walletActivity,
    client,
    deviceStore: store,
    provisioning: new MpcWalletProvisioning({
      client,
      journal: testMpcJournal,
      activity: walletActivity,
      deviceStore: store,
      locks: browserLocks,
      server: provisioningWalletServer(serverApi),
    }),
    stepUp,
    locks: browserLocks,
    walletName: () => 'Wallet',
    server: appCeremonyServer,
    storage: testWalletStore,
    journal: testMpcJournal,
  };
}

/**
 * A new tab has its own CeremonyBusy, so between two tabs only the shared browserLocks can keep a
 * wallet to one ceremony.
 */
const tab = () => new WalletCeremonies(tabPorts());

/**
 * Talks to the server directly, past the road and its journal. Cases use it to check server state
 * independently and to start ceremonies this device has no journal entry for.
 */
const post = (path: string, data: Record<string, unknown> = {}) =>
  withWalletSession(transport.session, (context) => walletHttp.post(path, { data, context }));

/**
 * Fetched anew on each call, so a WalletAccount read earlier in a case keeps its old epoch and can
 * serve as the "before" value.
 */
async function listed(): Promise<WalletAccount> {
  const list = (await post('/wallet/list')) as { list: unknown[] };
  return walletAccountFromJson(list.list.find((w) => (w as { id: string }).id === walletID));
}

function bindingOf(wallet: WalletAccount): MpcWalletBinding {
  const { secp256k1, ed25519 } = wallet.publicKeys;
  // The epoch comes from the server's record, so inspecting the store with this binding checks
  // that the device and the server agree on the epoch.
  return { userID, walletID, epoch: wallet.mpcEpoch, publicKeys: { secp256k1, ed25519 } };
}

async function codeOf(promise: Promise<unknown>): Promise<string> {
  const error = await failure(promise);
  // Falls back to the message for errors without a code, which is how the scripted "app stopped"
  // is recognised.
  return error.code ?? error.message;
}

/** "done", or the failure's code. */
const outcomeOf = (promise: Promise<unknown>): Promise<string> =>
  promise.then(
    () => 'done',
    (error: { code?: string }) => error.code ?? 'failed',
  );

const engineStarts = () => engineActions.filter((a) => a === 'start').length;
/**
 * The server's list alone, without the journal entries that listPendingCeremonies merges in.
 */
const serverPending = async () => ((await post('/wallet/ceremony/pending')) as { list: unknown[] }).list;
/** The sessions this device journaled for the wallet, as the sheet sees them mid-ceremony. */
const journaledSessions = async () =>
  (await testMpcJournal.pendingCeremonies(userID))
    .filter((p) => p.walletID === walletID)
    .map((p) => p.sessionID);

/** A started ceremony of the wallet as this device's journal would list it. */
const journaledCeremony = (kind: string): PendingMpcCeremony => ({
  walletID,
  kind,
  sessionID: 'mpcs_x',
  started: true,
  targetEpoch: 0,
  isRebackup: false,
  remote: false,
  canCancel: true,
});

/** The tab most of the cases run in. */
let road: WalletCeremonies;

beforeAll(async () => {
  let host;
  ({ server, userID, host } = await installMpcLocalServer('ceremony-road'));
  transport = await MpcApi.createTransport(walletHttp);
  const created = await createMpcWallet(transport);
  const keys = created.view.publicKeys!;
  walletID = created.view.walletID;
  // The curve follows the chain: "solana" takes the ed25519 key, while "tron" and the EVM chain ID
  // take the secp256k1 key.
  const addresses = Object.fromEntries(
    [String(server.chains!.evm.chainID), 'tron', 'solana'].map((chainID) => [
      chainID,
      mpcPublicKeyAddress(chainID, keys[chainID === 'solana' ? 'ed25519' : 'secp256k1']!),
    ]),
  );
  // The wallet as the server will list it. It starts at epoch 1 with a backup still required for
  // that epoch, so the first case finds isBackupEnabled false.
  const record = {
    id: walletID,
    kind: 'mpc',
    addresses,
    publicKeys: keys,
    committee: mpcCommittee(walletID),
    mpcEpoch: 1,
    backupRequiredEpoch: 1,
  };
  const seeded = await fetch(`${host.authUrl.value}/test/wallet/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userID, list: [record] }),
  });
  expect(seeded.status).toBe(200);
  const presence = new ScriptedPresence(transport.session);
  presence.verified = true;
  // The store's locks are separate from browserLocks, so a lock the store takes cannot collide
  // with the one a road holds for the wallet. The wrapper below also replaces the store's lock
  // options with an empty object.
  const locks = new MemoryLockManager();
  store = new MpcDeviceStore({
    storage: new FaultyStorage(),
    hardware: new ScriptedHardwareKeys(),
    removals: { isRemoved: async () => false },
    locks: { request: (name, _options, callback) => locks.request(name, {}, callback) },
    presence,
    recoveryRunner: inPlaceRecoveryRunner,
  });
  // Puts the device's share and the recovery share into the store together. The recovery share is
  // what makes the first activation run a backup.
  await withWalletSession(transport.session, async (context) =>
    store.stageBootstrap(
      context,
      mpcBundleOf(userID, created, 'A'),
      await mpcRecoveryBundleOf(userID, created),
      async () => undefined,
      testPassword,
    ),
  );
  // Built last because tabPorts reads the store variable when called; an earlier call would hand
  // the road an undefined store.
  road = tab();
});
afterAll(async () => {
  await server.close();
});

describe('key ceremonies from the wallet against party B on the local server', () => {
  it('activates a new wallet: its device still holds the recovery share, so a backup runs first, also after a refused one', async () => {
    const before = await listed();
    expect(before.isBackupEnabled).toBe(false);
    // A first activation the server refuses leaves nothing pending; the retry backs up once.
    server.mpcSessions.refuseNextBackup(userID);
    // The activation reloads the wallet, finds the recovery share on the device and runs a
    // "backup" ceremony, which is what the server refuses here.
    expect(await codeOf(road.completeWalletActivation(before, user))).toBe('mpc_unavailable');
    expect(user.files).toHaveLength(0);
    expect(await road.listPendingCeremonies(userID)).toEqual([]);
    // The step-up comes before the server start, so the refused attempt may already have recorded
    // its purpose.
    purposes.length = 0;
    const active = await road.completeWalletActivation(before, user);
    // One purpose means one ceremony. "backup" is not among the reshare kinds, so running it does
    // not call the activation again.
    expect(purposes).toEqual(['wallet_backup']);
    expect(user.files).toHaveLength(1);
    expect(active).toMatchObject({ id: walletID, isBackedUp: true, isBackupEnabled: true });
    // With the recovery share gone from the device, later activations skip the backup step.
    expect(await store.inspectBinding(bindingOf(active))).toMatchObject({ epoch: 1, hasRecovery: false });
    expect(await road.listPendingCeremonies(userID)).toEqual([]);
  });

  it('rotates with the step-up of its kind to the next epoch and the same keys, leaving nothing pending', async () => {
    purposes.length = 0;
    const wallet = await listed();
    // The engines start warming before the step-up, so their key material is made meanwhile.
    const warmed = vi.fn(() => void purposes.push('warm engines'));
    // Only this road gets a pool; tabPorts leaves it out, so the other cases warm nothing.
    await new WalletCeremonies({ ...tabPorts(), pool: { start: warmed } }).runWalletCeremony(
      wallet,
      'rotate',
      user,
    );
    const rotated = await listed();
    // The order shows the pool starting ahead of the step-up. The absence of "wallet_backup" shows
    // that the activation after the reshare found no recovery share to back up.
    expect(purposes).toEqual(['warm engines', 'wallet_rotate']);
    expect(rotated.mpcEpoch).toBe(2);
    // Compared as JSON, since each listing builds new key objects. A reshare changes the shares
    // and the epoch, while the public keys, and so the addresses, stay.
    expect(rotated.publicKeys.toJson()).toEqual(wallet.publicKeys.toJson());
    expect(await store.inspectBinding(bindingOf(rotated))).toMatchObject({ epoch: 2, hasRecovery: false });
    expect(await road.listPendingCeremonies(userID)).toEqual([]);
    expect(await serverPending()).toEqual([]);
  });

  it('re-backs up as a rotation under its own step-up, then activates the wallet', async () => {
    purposes.length = 0;
    const files = user.files.length;
    // The spy has no replacement, so the real activation still runs; it only records the call and
    // the promise it returned.
    const activation = vi.spyOn(road, 'completeWalletActivation');
    await road.runWalletCeremony(await listed(), 'rebackup', user);
    // The server spends only a "wallet_rebackup" proof on a start that says it re-backs up.
    expect(purposes).toEqual(['wallet_rebackup']);
    expect(activation).toHaveBeenCalledTimes(1);
    await expect(activation.mock.results[0]!.value).resolves.toMatchObject({
      mpcEpoch: 3,
      isBackupEnabled: true,
    });
    expect(user.files).toHaveLength(files + 1);
    expect((await listed()).mpcEpoch).toBe(3);
    // The road is shared with the later cases, so the spy must come off.
    activation.mockRestore();
  });

  it('resumes a rotation the app stopped between staging and finish from the pending list, without a second ceremony', async () => {
    user.failDelivery = true;
    expect(await codeOf(road.runWalletCeremony(await listed(), 'rotate', user))).toBe('app stopped');
    const pending = await road.listPendingCeremonies(userID);
    expect(pending).toEqual([
      expect.objectContaining({ walletID, kind: 'rotate', started: true, remote: false }),
    ]);
    // Taken after the interrupted run, whose own engine start is already counted. The resume must
    // add none: it finishes from the staged shares.
    const starts = engineStarts();
    // Another tab takes it up: the journaled request gives the same server session, its staged shares finish it.
    await tab().resumePendingCeremony(pending[0]!, user);
    expect(engineStarts()).toBe(starts);
    expect((await listed()).mpcEpoch).toBe(4);
    expect(await road.listPendingCeremonies(userID)).toEqual([]);
    // Nothing staged is left once the commit has made the new share the current one.
    expect(await store.inspectPending(bindingOf(await listed()))).toBeNull();
  });

  it('holds the wallet for one ceremony: a second run or a cancel in any tab is "signing_busy"; a dismissed sheet cancels it on the server', async () => {
    const wallet = await listed();
    const other = tab();
    let running: PendingMpcCeremony[] = [];
    let inside: string[] = [];
    // Runs while the outer rotation holds the wallet's guard and waits for its sheet. The nested
    // calls must be refused at once: one that queued for the guard would never return, because its
    // holder is waiting for this hook.
    user.onAsk = async () => {
      // Listed first because the cancel below needs the running ceremony's entry.
      running = await road.listPendingCeremonies(userID);
      inside = await Promise.all([
        codeOf(road.runWalletCeremony(wallet, 'rotate', user)),
        codeOf(other.runWalletCeremony(wallet, 'backup', user)),
        codeOf(other.cancelPendingCeremony(running[0]!)),
      ]);
      // This code counts as a dismissal, so the road cancels the server's ceremony as well,
      // provided the device has not yet staged or taken the new share.
      throw new MpcWorkerError('cancelled');
    };
    expect(await codeOf(road.runWalletCeremony(wallet, 'rotate', user))).toBe('cancelled');
    expect(inside).toEqual(['signing_busy', 'signing_busy', 'signing_busy']);
    expect(running).toEqual([expect.objectContaining({ kind: 'rotate', canCancel: true })]);
    expect(await road.listPendingCeremonies(userID)).toEqual([]);
    expect(await serverPending()).toEqual([]);
    expect((await listed()).mpcEpoch).toBe(wallet.mpcEpoch);
  });

  it('binds an aborted ceremony: the next run starts a new server session and never finishes the cancelled one', async () => {
    const epoch = (await listed()).mpcEpoch;
    const seen: string[][] = [];
    const sheet = async () => {
      seen.push(await journaledSessions());
    };
    user.onAsk = async () => {
      await sheet();
      throw new MpcWorkerError('cancelled');
    };
    expect(await codeOf(road.runWalletCeremony(await listed(), 'rotate', user))).toBe('cancelled');
    // The same recording hook without the throw, so this run goes through to its finish.
    user.onAsk = sheet;
    await road.runWalletCeremony(await listed(), 'rotate', user);
    // One journaled session per run: the cancelled one had left the journal before the second run
    // opened its sheet.
    expect(seen.map((s) => s.length)).toEqual([1, 1]);
    expect(seen[1]![0]).not.toBe(seen[0]![0]);
    expect((await listed()).mpcEpoch).toBe(epoch + 1);
    // A finish for the cancelled session, sent by hand as a late client might. The server answers
    // that it is not complete, and the wallet stays at the epoch the second run gave it.
    const cancelled = {
      walletID,
      kind: 'rotate',
      ceremonyID: seen[0]![0],
      clientData: { sessionID: seen[0]![0] },
    };
    expect(await post('/wallet/ceremony/finish', cancelled)).toEqual({ isComplete: false });
    expect(await serverPending()).toEqual([]);
  });

  it('lets exactly one of two tabs cancel a pending ceremony; the other is "signing_busy"', async () => {
    // The proof is bound to the purpose and to the hash of the wallet ID, the same pair the road
    // asks its step-up for.
    const proofID = server.mpcSessions.devices.proofs.grant(userID, 'wallet_backup', hashAction(walletID));
    const view = (await post('/wallet/ceremony/start', {
      walletID,
      kind: 'backup',
      proofID,
      clientData: { requestID: crypto.randomUUID() },
    })) as { sessionID: string };
    const [pending] = await road.listPendingCeremonies(userID);
    // It is remote because it was started by a bare request, so only the server's list knows it
    // and this device's journal has no entry. Cancelling such an entry skips the journal match
    // that a local one must pass.
    expect(pending).toEqual({
      walletID,
      kind: 'backup',
      sessionID: view.sessionID,
      started: true,
      targetEpoch: 0,
      isRebackup: false,
      remote: true,
      canCancel: true,
    });
    const outcomes = await Promise.all(
      [road, tab()].map((t) => outcomeOf(t.cancelPendingCeremony(pending!))),
    );
    // Either tab may win the guard, so the outcomes are sorted before comparing.
    expect(outcomes.sort()).toEqual(['done', 'signing_busy']);
    expect(await road.listPendingCeremonies(userID)).toEqual([]);
    // Same tab, two taps.
    const again = (await post('/wallet/ceremony/start', {
      walletID,
      kind: 'backup',
      proofID: server.mpcSessions.devices.proofs.grant(userID, 'wallet_backup', hashAction(walletID)),
      clientData: { requestID: crypto.randomUUID() },
    })) as { sessionID: string };
    const [second] = await road.listPendingCeremonies(userID);
    expect(second?.sessionID).toBe(again.sessionID);
    // Both calls go through one road, so this covers the guard within a tab, where the earlier
    // pair covered it between tabs.
    const taps = await Promise.all([0, 1].map(() => outcomeOf(road.cancelPendingCeremony(second!))));
    expect(taps.sort()).toEqual(['done', 'signing_busy']);
    expect(await road.listPendingCeremonies(userID)).toEqual([]);
  });

  it('refuses a start the server answered for another wallet before anything runs, and recovers by cancelling it', async () => {
    const before = await listed();
    const starts = engineStarts();
    const lying = new WalletCeremonies({
      ...tabPorts(),
      server: {
        ...appCeremonyServer,
        // The real start still happens and only the wallet ID in the answer changes, so the server
        // is left with an open ceremony that has to be cancelled.
        async ceremonyStart(...args) {
          return {
            ...lenientObject(await appCeremonyServer.ceremonyStart(...args)),
            walletID: 'mw_someone_else',
          };
        },
      },
    });
    // The road notes the session in the journal before comparing the wallet ID, then stops ahead
    // of the engines.
    expect(await codeOf(lying.runWalletCeremony(before, 'rotate', user))).toBe('mpc_session_conflict');
    expect(engineStarts()).toBe(starts);
    const [left] = await road.listPendingCeremonies(userID);
    expect(left).toMatchObject({ walletID, kind: 'rotate', remote: true, canCancel: true });
    // Cancelling drops the server's session and the journaled request together, so the rotation
    // below starts under a new request.
    await road.cancelPendingCeremony(left!);
    await road.runWalletCeremony(before, 'rotate', user);
    expect((await listed()).mpcEpoch).toBe(before.mpcEpoch + 1);
  });

  it.each([
    ['a derived wallet', 'rotate', { derivation: { parentWalletID: 'root', index: 1 } }, 'derived_wallet'],
    ['an unknown kind', 'migrate', {}, 'mpc_ceremony_unsupported'],
  ])('refuses %s before any prompt', async (_name, kind, change, code) => {
    // Measured by length, as earlier cases have left entries in the list.
    const asked = purposes.length;
    const wallet = walletAccountFromJson({ ...(await listed()).toJson(), ...change });
    expect(await codeOf(road.runWalletCeremony(wallet, kind, user))).toBe(code);
    expect(purposes.length).toBe(asked);
  });

  it('lists nothing for no user, refuses another user, and neither resumes nor cancels a migration', async () => {
    // An empty user ID returns before any session is looked up; a different user ID is compared
    // with the session and refused.
    expect(await road.listPendingCeremonies('')).toEqual([]);
    expect(await codeOf(road.listPendingCeremonies('someone-else'))).toBe('mpc_peer_unauthorized');
    const migration = journaledCeremony('migrate');
    expect(await codeOf(road.resumePendingCeremony(migration, user))).toBe('mpc_ceremony_unsupported');
    expect(await codeOf(road.cancelPendingCeremony(migration))).toBe('mpc_ceremony_unsupported');
    // The remote check comes first in a resume, so a ceremony this device did not journal is a
    // conflict whatever its kind.
    expect(
      await codeOf(road.resumePendingCeremony({ ...migration, kind: 'rotate', remote: true }, user)),
    ).toBe('mpc_session_conflict');
  });

  it('acts for the context it is given: a live page session lists, a stale one refuses before anything runs', async () => {
    const own = transport.session;
    // Same user and token as the real session, but with its own liveness check, so a case decides
    // whether the page still counts as signed in.
    const scoped = (check: () => void) => ({
      session: new WalletSession(own.userID, own.token, 'account', 'page:1', check, testSessionGate()),
    });
    expect(await road.listPendingCeremonies(userID, { context: scoped(() => undefined) })).toEqual([]);
    const stale = scoped(() => {
      throw new MpcWorkerError('mpc_peer_unauthorized');
    });
    // Its session ID exists on neither side. The expected code therefore shows that the session
    // check refused the calls before any lookup of the ceremony, which would have failed
    // differently.
    const rotation = journaledCeremony('rotate');
    const starts = engineStarts();
    expect(
      await Promise.all([
        codeOf(road.listPendingCeremonies(userID, { context: stale })),
        codeOf(road.resumePendingCeremony(rotation, user, { context: stale })),
        codeOf(road.cancelPendingCeremony(rotation, { context: stale })),
      ]),
    ).toEqual(['mpc_peer_unauthorized', 'mpc_peer_unauthorized', 'mpc_peer_unauthorized']);
    expect(engineStarts()).toBe(starts);
    expect(await serverPending()).toEqual([]);
  });
});
