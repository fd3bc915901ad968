// @vitest-environment node
import { GuardianFileWorker } from '../../backup/guardian-share-file';
import { appWalletHttpDeps, WalletHttpClient } from '../../wallet-http';
import { mailRecoveryFileForTest } from '../../ceremonies/recovery-file-send.fixture';
import { curveOf, encodePublicKey } from '@/platform/mpc-engine/curves';
import { bytesToBig } from '@/platform/mpc-engine/bytes';
import { MemoryLockManager } from '@/platform/host/browser/memory-lock-manager';
import type { DevServer } from '../../../../devserver/server';
import { mpcDecodeBase64 } from '../../chain/crypto/base64';
import { hashAction } from '../../chain/signing/asset-spend-payload';
import { MpcDeviceStore } from '../../device-store/mpc-device-store';
import {
  FaultyStorage,
  ScriptedHardwareKeys,
  ScriptedPresence,
  inPlaceRecoveryRunner,
  testPassword,
} from '../../device-store/device-store.fixture';
import { testMpcJournal } from '../../journal/mpc-journal.fixture';
import type { PendingMpcCeremony } from '../../journal/mpc-journal-ceremonies';
import { WalletAccount, walletAccountFromJson } from '../../models/wallet-account';
import type { WalletContext } from '../../wallet-context';
import { mpcPublicKeyAddress } from '../../signing/mpc-signing-payload';
import { withWalletSession } from '../../wallet-session';
import {
  createMpcWallet,
  createNodeEngine,
  installMpcLocalServer,
  mpcBundleOf,
  mpcRecoveryBundleOf,
} from '../mpc-local-server.fixture';
import { mpcScalarExportFile, type MpcScalarExport } from '../mpc-scalar-export-file';
import { MpcApi, type MpcTransport } from '../mpc-transport';
import type { MpcShareBundle } from '../mpc-share-bundle';
import type {
  MpcBackupReadRequest,
  MpcCeremonyInteractions,
  MpcCeremonyStep,
  NewBackupPasswordOptions,
} from './ceremony-interactions';
import type { MpcCeremonyCollaborators, MpcCeremonyResult } from './ceremony-run';
import { shareValidator } from './ceremony-steps';
import { openMpcGuardianRecovery, type MpcGuardianFiles } from './guardian-backup';
import { MpcCeremonyRunner } from './mpc-ceremony-runner';

/**
 * One client serves both the `post` helper and the transport, so the tests and the ceremonies
 * reach the server the same way.
 */
const walletHttp = new WalletHttpClient(appWalletHttpDeps);
const guardianFiles = new GuardianFileWorker();

// Five minutes for each test and hook, because the tests run key engines and a local server rather
// than canned answers.
vi.setConfig({ testTimeout: 300_000, hookTimeout: 300_000 });

/**
 * The tests share this state and must run in order. The wallet starts at epoch 1, the rotation
 * makes it 2, the file recovery 3, the social recovery 4 and the last recovery 5, so a skipped or
 * reordered test breaks the epochs expected after it.
 */
let server: DevServer;
let authUrl = '';
let userID = '';
let transport: MpcTransport;
let walletID = '';
/**
 * The device share of epoch 1, kept aside so that the rotation test can show it is refused once
 * the wallet is at epoch 2.
 */
let deviceA1: MpcShareBundle;

/** A device: its own share store over its own storage. */
interface Device {
  readonly store: MpcDeviceStore;
  readonly storage: FaultyStorage;
}

/**
 * Reads `transport.session`, so it can be called only after `beforeAll` has set the transport.
 * Each call gets its own storage, locks and hardware keys, which is what lets one process stand
 * for several devices with nothing in common.
 */
function newDevice(): Device {
  const storage = new FaultyStorage();
  const locks = new MemoryLockManager();
  const presence = new ScriptedPresence(transport.session);
  // Presence counts as verified from the start, so no test has to script a user check before the
  // store works.
  presence.verified = true;
  const store = new MpcDeviceStore({
    storage,
    hardware: new ScriptedHardwareKeys(),
    removals: { isRemoved: async () => false },
    locks: { request: (name, _options, callback) => locks.request(name, {}, callback) },
    presence,
    recoveryRunner: inPlaceRecoveryRunner,
  });
  return { store, storage };
}

/** The user at the other end of every sheet: what it saved, and what it answers. */
class ScriptedUser implements MpcCeremonyInteractions {
  /**
   * Recovery files in the order they were delivered. `readBackup` hands back the last one, so a
   * recovery uses the file of the newest completed delivery.
   */
  files: string[] = [];
  guardian: MpcGuardianFiles | null = null;
  /** Guardian share files (with passwords) to hand back when asked for them. */
  pair: [number, number] = [0, 1];
  /**
   * Answers both guardian questions, the one for a backup and the one for a recovery. It stays
   * true once the guardian backup test sets it.
   */
  useGuardians = false;
  exported: { scalars: readonly MpcScalarExport[] } | null = null;
  reads: MpcBackupReadRequest[] = [];
  /**
   * A one-shot switch: the next delivery fails, and the one after it works again.
   */
  failDelivery = false;
  /**
   * A running log across all tests. A test notes its length first and compares only the slice
   * added since. File reads are logged in `reads` instead, and the guardian choices are not logged
   * at all.
   */
  asked: string[] = [];

  async requestNewBackupPassword(options?: NewBackupPasswordOptions) {
    this.asked.push(options?.holds === true ? 'new password, held' : 'new password');
    return testPassword;
  }
  showProgress(step: MpcCeremonyStep | null) {
    this.asked.push(`progress: ${step ?? 'done'}`);
  }
  async requestExistingBackupPassword() {
    this.asked.push('existing password');
    return testPassword;
  }
  async deliverBackup(fileText: string) {
    // The flag is cleared before the throw and the file is not recorded, so the interrupted run
    // leaves no file behind and the resumed run can deliver one.
    if (this.failDelivery) {
      this.failDelivery = false;
      throw new Error('app stopped');
    }
    this.files.push(fileText);
    return mailRecoveryFileForTest(fileText);
  }
  async readBackup(request: MpcBackupReadRequest) {
    this.reads.push(request);
    // Needs at least one delivered file, since the non-null assertion would let `undefined`
    // through.
    return { fileText: this.files.at(-1)!, password: testPassword };
  }
  async showScalarExport(scalars: readonly MpcScalarExport[]) {
    // Copies each entry, so that later changes to the caller's objects cannot alter what the test
    // checks.
    this.exported = { scalars: scalars.map((s) => ({ ...s })) };
  }
  async chooseGuardianBackup() {
    return this.useGuardians;
  }
  async confirmGuardianBackupSaved(backup: { files: MpcGuardianFiles }) {
    // Keeps the whole set but answers with just the chosen pair, as a user would who proves the
    // save with two of the three shares.
    this.guardian = backup.files;
    return this.guardianPair();
  }
  async readGuardianFiles() {
    this.asked.push('guardian files');
    return this.guardianPair();
  }
  async chooseGuardianRecovery() {
    return this.useGuardians;
  }
  /**
   * Picks shares and passwords by the same indexes so that each share keeps its own password. With
   * `pair` at [1, 2] it returns the second and third share and the second and third password,
   * beside the one common backup file.
   */
  guardianPair(): MpcGuardianFiles {
    const all = this.guardian!;
    return {
      backup: all.backup,
      shares: this.pair.map((i) => all.shares[i]!),
      passwords: this.pair.map((i) => all.passwords[i]!),
    };
  }
}

/**
 * Shared by the engines of every `runner` call and never cleared, so tests compare counts taken
 * before and after a step.
 */
const actions: string[] = [];

/** The device's ceremonies, on engines that note their actions; `answer` may change an engine's answers. */
function runner(
  device: Device,
  answer: (command: Readonly<Record<string, unknown>>, answer: unknown) => unknown = (_c, a) => a,
): MpcCeremonyRunner {
  const createEngine = () => {
    const engine = createNodeEngine();
    // Binds the real method before the spy replaces it; calling `engine.call` inside the mock
    // would call the mock itself without end.
    const call = engine.call.bind(engine);
    vi.spyOn(engine, 'call').mockImplementation(async (command, options) => {
      // Noted before the call is awaited, so an action that fails is counted too.
      actions.push(String(command['action']));
      return answer(command, await call(command, options));
    });
    return engine;
  };
  const ports: MpcCeremonyCollaborators = {
    createTransport: async () => transport,
    createEngine,
    guardianFiles,
    deviceStore: device.store,
    journal: testMpcJournal,
    // Takes the epoch from the account passed in, not from a new listing. An account read before a
    // ceremony therefore still binds to the epoch it had then.
    walletBinding: async (wallet) => ({
      userID,
      walletID: wallet.id,
      epoch: wallet.mpcEpoch,
      publicKeys: { secp256k1: wallet.publicKeys.secp256k1, ed25519: wallet.publicKeys.ed25519 },
    }),
    listWallets: async () => [await listed()],
  };
  return new MpcCeremonyRunner(ports);
}

function inSession<T>(body: (context: WalletContext) => Promise<T>): Promise<T> {
  return withWalletSession(transport.session, body);
}

/**
 * Opens a wallet session around each request, so a helper that posts twice uses two sessions in
 * turn.
 */
async function post(path: string, data: Record<string, unknown>): Promise<unknown> {
  return inSession((context) => walletHttp.post(path, { data, context }));
}

/**
 * Lists the wallet again on every call, so the epoch is the server's current one: the same
 * expression gives epoch 1 before the rotation is finished and epoch 2 after it.
 */
async function binding() {
  const wallet = await listed();
  return {
    userID,
    walletID,
    epoch: wallet.mpcEpoch,
    publicKeys: { secp256k1: wallet.publicKeys.secp256k1, ed25519: wallet.publicKeys.ed25519 },
  };
}

async function listed(): Promise<WalletAccount> {
  const list = (await post('/wallet/list', {})) as { list: unknown[] };
  return walletAccountFromJson(list.list.find((w) => (w as { id: string }).id === walletID));
}

/**
 * Grants a new proof for each call, tied to the user, the kind and the hash of the wallet id.
 * Passing the `requestID` of an earlier call resumes that session; leaving it out asks for a new
 * one.
 */
async function start(kind: string, requestID = crypto.randomUUID()): Promise<Record<string, unknown>> {
  const proofID = server.mpcSessions.devices.proofs.grant(userID, `wallet_${kind}`, hashAction(walletID));
  return (await post('/wallet/ceremony/start', {
    walletID,
    kind,
    proofID,
    clientData: { requestID },
  })) as Record<string, unknown>;
}

/** Runs the device side, then finishes and commits as the operation flow does. */
async function ceremony(
  device: Device,
  user: ScriptedUser,
  kind: string,
  view: Record<string, unknown>,
  options: { backupPassword?: string; recoveryBundle?: MpcShareBundle } = {},
): Promise<MpcCeremonyResult> {
  // Read before the run, so the account carries the epoch from which the ceremony starts.
  const account = await listed();
  const result = await inSession((context) =>
    runner(device).run({ account, kind, view, interactions: user, context, ...options }),
  );
  // The order matters: the server must accept the finish before the device commits, and the
  // journal entry is cleared only after the commit. If the finish fails, neither happens and the
  // ceremony can still be continued.
  try {
    const finish = (await post('/wallet/ceremony/finish', {
      walletID,
      kind,
      ceremonyID: result.sessionID,
      clientData: result.finishData,
    })) as { isComplete: boolean };
    expect(finish.isComplete).toBe(true);
    await inSession(async () => result.commit());
    await inSession((context) => testMpcJournal.clearCeremony(context, userID, walletID));
  } finally {
    // Runs even when the finish or the commit throws, since the caller owns the result and must
    // release it.
    result.cleanup?.();
  }
  return result;
}

/**
 * Everything the device has stored as one string, so a test can check that a secret's text appears
 * nowhere in it.
 */
const storedText = (device: Device) => JSON.stringify([...device.storage.values.values()]);

let first: Device;
const user = new ScriptedUser();

beforeAll(async () => {
  let host;
  ({ server, userID, host } = await installMpcLocalServer('ceremonies'));
  authUrl = host.authUrl.value;
  transport = await MpcApi.createTransport(walletHttp);
  const created = await createMpcWallet(transport);
  const keys = created.view.publicKeys!;
  walletID = created.view.walletID;
  // Solana derives its address from the ed25519 key; the EVM chain and Tron derive theirs from the
  // secp256k1 key.
  const addresses = Object.fromEntries(
    [String(server.chains!.evm.chainID), 'tron', 'solana'].map((chainID) => [
      chainID,
      mpcPublicKeyAddress(chainID, keys[chainID === 'solana' ? 'ed25519' : 'secp256k1']!),
    ]),
  );
  // Enters the new wallet at epoch 1 with a backup required for that same epoch, which is the
  // state the first backup test changes.
  const record = {
    id: walletID,
    kind: 'mpc',
    addresses,
    publicKeys: keys,
    mpcEpoch: 1,
    backupRequiredEpoch: 1,
  };
  const seeded = await fetch(`${authUrl}/test/wallet/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userID, list: [record] }),
  });
  expect(seeded.status).toBe(200);
  deviceA1 = mpcBundleOf(userID, created, 'A');
  first = newDevice();
  const recovery = await mpcRecoveryBundleOf(userID, created);
  // Gives the first device its A share and the recovery share under the test password. The first
  // test later checks that the recovery share is gone from the device after its backup.
  await inSession((context) =>
    first.store.stageBootstrap(context, deviceA1, recovery, async () => undefined, testPassword),
  );
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

/**
 * Counts engine starts so far, which shows whether a resumed ceremony ran the key protocol again.
 */
const startsOfEngines = () => actions.filter((a) => a === 'start').length;

/**
 * Returns the error's `code`, or its message when it has none, so the plain "app stopped" errors
 * and the coded wallet errors are checked the same way. A promise that resolves makes it throw, so
 * an unexpected success cannot pass as a result.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? (error as Error).message;
  }
  throw new Error('expected a failure');
}

/** scalar·G for the curve, as the wallet's public key text. */
function publicKeyOf(curve: string, scalar: string): string {
  const c = curveOf(curve);
  // Decodes the scalar as exactly 32 bytes, multiplies the curve's base point by it and encodes
  // the point, so the result can be compared directly with the listed key.
  return encodePublicKey(c, c.mulBase(bytesToBig(mpcDecodeBase64(scalar, 32))));
}

describe('key ceremonies of an MPC wallet against the local wallet server', () => {
  it('backs up to a recovery file; a run restarted after staging acknowledges again without a new file', async () => {
    // Used for both starts; it is what makes the second start return the first session.
    const requestID = crypto.randomUUID();
    const view = await start('backup', requestID);
    const account = await listed();
    // Runs the device side alone: the finish, the commit and the cleanup are left out on purpose,
    // which is the state of an app stopped right after staging.
    const staged = await inSession((context) =>
      runner(first).run({
        account,
        kind: 'backup',
        view,
        interactions: user,
        context,
        backupPassword: testPassword,
      }),
    );
    expect(user.files).toHaveLength(1);
    // The password came with the request, so the user was neither asked for one nor shown any
    // progress.
    expect(user.asked).toEqual([]);
    // The app stopped before the finish: the same request gives the same session again.
    const again = await start('backup', requestID);
    expect(again['sessionID']).toBe(view['sessionID']);
    const resumed = await ceremony(first, user, 'backup', again);
    expect(user.files).toHaveLength(1);
    // The resumed run rebuilds the same acknowledgement from what was staged, not from a second
    // file.
    expect(resumed.finishData).toEqual(staged.finishData);
    const status = await first.store.inspectBinding({ ...(await binding()), epoch: 1 });
    // After the commit the recovery share has left the device, and only the digest of the backup
    // remains as evidence of it.
    expect(status).toMatchObject({ epoch: 1, hasRecovery: false, hasBackupDigest: true });
    expect(await listed()).toMatchObject({ isBackedUp: true, backupVersion: 1, isBackupEnabled: true });
    expect(await post('/wallet/ceremony/pending', {})).toEqual({ list: [] });
  });

  it('starts a ceremony only with a fresh proof of its kind, finishes it only once acknowledged, and lists it until cancelled', async () => {
    // Hides the outer `start` because this test has to choose the proof itself, including wrong
    // and used ones.
    const start = (kind: string, proofID: string, requestID = crypto.randomUUID()) =>
      post('/wallet/ceremony/start', { walletID, kind, proofID, clientData: { requestID } });
    const proofFor = (kind: string) =>
      server.mpcSessions.devices.proofs.grant(userID, `wallet_${kind}`, hashAction(walletID));
    expect(await codeOf(start('rotate', ''))).toBe('verification_required');
    // A real proof, but granted for another kind of ceremony, so it counts as no proof.
    expect(await codeOf(start('rotate', proofFor('backup')))).toBe('verification_required');
    // Here the proof matches its kind, so the refusal is about the kind itself.
    expect(await codeOf(start('migrate', proofFor('migrate')))).toBe('mpc_ceremony_unsupported');
    const proofID = proofFor('backup');
    const requestID = crypto.randomUUID();
    const view = (await start('backup', proofID, requestID)) as Record<string, unknown>;
    // The request is new but the proof was already used by the start above, and a proof works for
    // one start only.
    expect(await codeOf(start('backup', proofID))).toBe('verification_required');
    // A valid export proof does not help when its request id already belongs to a backup session.
    expect(await codeOf(start('export', proofFor('export'), requestID))).toBe('mpc_session_conflict');
    const ceremonyID = view['sessionID'];
    const finish = (kind: string) =>
      post('/wallet/ceremony/finish', { walletID, kind, ceremonyID, clientData: { sessionID: ceremonyID } });
    // No device has run this ceremony, so nothing was acknowledged and the server will not finish
    // it.
    expect(await codeOf(finish('backup'))).toBe('session_not_ready');
    // The session exists, but as a backup. Asking for it under another kind gives the same answer
    // as an unknown session.
    expect(await codeOf(finish('export'))).toBe('session_not_found');
    expect(await post('/wallet/ceremony/pending', {})).toEqual({
      list: [{ sessionID: ceremonyID, walletID, kind: 'backup', canCancel: true }],
    });
    await post('/wallet/ceremony/cancel', { walletID, ceremonyID });
    expect(await post('/wallet/ceremony/pending', {})).toEqual({ list: [] });
  });

  it('exports both scalars: each times G is the wallet key, in the scalar file, and none is kept', async () => {
    user.exported = null;
    await ceremony(first, user, 'export', await start('export'));
    expect(user.reads.at(-1)).toEqual({ purpose: 'export', guardianAvailable: false, wrongPassword: false });
    const scalars = user.exported!.scalars;
    const keys = (await listed()).publicKeys;
    expect(scalars.map((s) => s.curve)).toEqual(['secp256k1', 'ed25519']);
    // Checks each scalar three ways: its public key is the wallet's, the scalar really produces
    // that key, and the scalar's text is not in the device's storage.
    for (const { curve, scalar, publicKey } of scalars) {
      expect(publicKey).toBe(keys[curve as 'secp256k1' | 'ed25519']);
      expect(publicKeyOf(curve, scalar)).toBe(publicKey);
      expect(storedText(first)).not.toContain(scalar);
    }
    const file = JSON.parse(mpcScalarExportFile(scalars, null)) as Record<string, unknown>;
    expect(file).toMatchObject({ format: 'kexo-mpc-scalars', version: 2 });
    expect(Object.keys(file['importableKeys'] as object).sort()).toEqual(['ed25519', 'secp256k1']);
    expect((await listed()).isExported).toBe(true);
  });

  it('refuses an engine export answer with a 31-byte scalar and shows nothing', async () => {
    user.exported = null;
    const view = await start('export');
    const account = await listed();
    // One byte short of the 32 that a scalar needs, and otherwise well-formed base64.
    const short = (await import('../../chain/crypto/base64')).mpcBase64(new Uint8Array(31).fill(7));
    // Changes the answer to the `export` action alone; the engine's other answers pass through, so
    // the run gets as far as the export before it fails.
    const device = runner(first, (command, answer) =>
      command['action'] === 'export' ? { ...(answer as object), scalar: short } : answer,
    );
    const code = await codeOf(
      inSession((context) => device.run({ account, kind: 'export', view, interactions: user, context })),
    );
    expect(code).toBe('mpc_invalid_share');
    expect(user.exported).toBeNull();
    // Cancels the failed ceremony so that it is not still pending when the next test starts a
    // rotation.
    await post('/wallet/ceremony/cancel', { walletID, ceremonyID: view['sessionID'] });
  });

  it('rotates to the next epoch with the same keys; a run stopped after staging continues without the engine', async () => {
    const keys = (await listed()).publicKeys;
    const requestID = crypto.randomUUID();
    const view = await start('rotate', requestID);
    // Stops the run at the delivery of the new recovery file, when the new shares are already
    // staged on the device.
    user.failDelivery = true;
    const account = await listed();
    expect(
      await codeOf(
        inSession((context) =>
          runner(first).run({ account, kind: 'rotate', view, interactions: user, context }),
        ),
      ),
    ).toBe('app stopped');
    const staged = await first.store.inspectPending(await binding());
    // The wallet is still at epoch 1 here, while the staged shares are for epoch 2. They wait as
    // pending until the finish is accepted.
    expect(staged).toMatchObject({ sessionID: view['sessionID'], status: { epoch: 2 } });
    const engineRuns = startsOfEngines();
    const again = await start('rotate', requestID);
    expect(again['status']).toBe('ready');
    await ceremony(first, user, 'rotate', again);
    // An equal count means the second run used the staged shares. New shares from another engine
    // run would not match what the server already holds for this session.
    expect(startsOfEngines()).toBe(engineRuns);
    const rotated = await listed();
    expect(rotated.mpcEpoch).toBe(2);
    // A rotation replaces the shares, not the keys, so the wallet's addresses stay valid.
    expect(rotated.publicKeys.toJson()).toEqual(keys.toJson());
    expect(server.mpcSessions.shares.active(userID, walletID)?.epoch).toBe(2);
    expect(await first.store.inspectBinding(await binding())).toMatchObject({ epoch: 2, hasRecovery: false });
    // The device share of epoch 1 no longer counts for the wallet.
    const validate = shareValidator(await binding(), createNodeEngine);
    expect(await codeOf(validate(deviceA1))).toBe('binding_mismatch');
    // The store refuses as well when it is asked for the old epoch, because the commit moved it to
    // epoch 2.
    expect(
      await codeOf(
        first.store.unlock({ session: transport.session }, { ...(await binding()), epoch: 1 }, { role: 'A' }),
      ),
    ).toBe('binding_mismatch');
  });

  // The device recovered in the next test, which the guardian backup test after it goes on using.
  let fresh: Device;

  it('recovers on a new device from the recovery file', async () => {
    fresh = newDevice();
    // The logs already hold entries from earlier tests, so their lengths are noted and only what
    // this recovery adds is compared.
    const reads = user.reads.length;
    const asked = user.asked.length;
    await ceremony(fresh, user, 'recover', await start('recover'));
    expect(user.reads.slice(reads)).toEqual([
      { purpose: 'recover', guardianAvailable: false, wrongPassword: false },
    ]);
    // The password's sheet is held through the engines' run and the new file's check.
    expect(user.asked.slice(asked)).toEqual([
      'new password, held',
      'progress: key_shares',
      'progress: backup_file',
      'progress: done',
    ]);
    expect((await listed()).mpcEpoch).toBe(3);
    expect(await fresh.store.inspectBinding(await binding())).toMatchObject({ epoch: 3, hasRecovery: false });
    expect(server.mpcSessions.shares.active(userID, walletID)?.epoch).toBe(3);
  });

  it('backs up to three guardians; a run that journaled its guardian finish asks for the files again', async () => {
    user.useGuardians = true;
    const requestID = crypto.randomUUID();
    const view = await start('backup', requestID);
    // Fails just the first call. This stops the run after the user has confirmed the guardian
    // files but before the backup is staged; the second run reaches the real method.
    const stage = vi
      .spyOn(fresh.store, 'stageBackupVerification')
      .mockRejectedValueOnce(new Error('app stopped'));
    const account = await listed();
    expect(
      await codeOf(
        inSession((context) =>
          runner(fresh).run({ account, kind: 'backup', view, interactions: user, context }),
        ),
      ),
    ).toBe('app stopped');
    const made = user.guardian;
    const asked = user.asked.length;
    await ceremony(fresh, user, 'backup', await start('backup', requestID));
    stage.mockRestore();
    // The same object, not merely an equal one: `confirmGuardianBackupSaved` was not called again,
    // so no second set of guardian files was made.
    expect(user.guardian).toBe(made);
    // The resumed run asks for the saved files, which the journal does not replace, and for
    // nothing else.
    expect(user.asked.slice(asked)).toEqual(['guardian files']);
    const registered = (await listed()).guardianBackup!;
    expect(registered.epoch).toBe(3);
    expect(registered.ciphertextSHA256).toMatch(/^[a-f0-9]{64}$/);
  });

  it('opens the guardian backup with every pair of share files, and refuses a tampered share', async () => {
    const descriptor = (await listed()).guardianBackup!;
    const wallet = await binding();
    const validate = shareValidator(wallet, createNodeEngine);
    const files = user.guardian!;
    // Takes shares from the given list but passwords from the original files, so a changed share
    // is still tried with its right password.
    const pairOf = (i: number, j: number, shares = files.shares): MpcGuardianFiles => ({
      backup: files.backup,
      shares: [shares[i]!, shares[j]!],
      passwords: [files.passwords[i]!, files.passwords[j]!],
    });
    // Covers the three possible pairs and one of them reversed, as the order in which guardians
    // hand in files must not matter.
    for (const [i, j] of [
      [0, 1],
      [0, 2],
      [1, 2],
      [2, 0],
    ] as const) {
      const bundle = await openMpcGuardianRecovery(
        createNodeEngine,
        guardianFiles,
        pairOf(i, j),
        wallet,
        descriptor,
        validate,
      );
      expect(bundle).toMatchObject({ role: 'C', epoch: 3, walletID });
    }
    const altered = [...files.shares];
    const text = altered[1]!;
    const at = text.length - 10;
    // Replaces one character near the end, with "B" if it was "A" and with "A" otherwise, so the
    // text differs whatever stood there.
    altered[1] = text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);
    expect(
      await codeOf(
        openMpcGuardianRecovery(
          createNodeEngine,
          guardianFiles,
          pairOf(0, 1, altered),
          wallet,
          descriptor,
          validate,
        ),
      ),
    ).toBe('decryption_failed');
    // Opens the third share with its own password to get a well-formed share, then swaps in
    // another 32-byte scalar. The error expected is `invalid_backup` and not `decryption_failed`,
    // so this case covers the content of a share, not its encryption.
    const plain = JSON.parse(await guardianFiles.decrypt(files.shares[2]!, files.passwords[2]!)) as Record<
      string,
      Record<string, unknown>
    >;
    const other = (await import('../../chain/crypto/base64')).mpcBase64(new Uint8Array(32).fill(9));
    const forged = JSON.stringify({ ...plain, share: { ...plain['share'], scalar: other } });
    expect(
      await codeOf(
        openMpcGuardianRecovery(
          createNodeEngine,
          guardianFiles,
          pairOf(0, 2, [files.shares[0]!, '', forged]),
          wallet,
          descriptor,
          validate,
        ),
      ),
    ).toBe('invalid_backup');
  });

  it('recovers socially on another new device from two guardian files', async () => {
    const third = newDevice();
    // Uses the second and third guardian, a different pair from the one that confirmed the backup.
    user.pair = [1, 2];
    const view = await start('social_recovery');
    // The wallet is still at epoch 3, the epoch of its guardian backup, which is why a social
    // recovery is possible here.
    expect(view['guardianBackup']).toMatchObject({ epoch: 3 });
    await ceremony(third, user, 'social_recovery', view);
    expect((await listed()).mpcEpoch).toBe(4);
    expect(await third.store.inspectBinding(await binding())).toMatchObject({ epoch: 4, hasRecovery: false });
  });
  it('reads the recovery share before a start: not from guardians of an older epoch, from the file, then recovers with it', async () => {
    const fourth = newDevice();
    const device = runner(fourth);
    const account = await listed();
    // The social recovery moved the wallet to epoch 4 while its guardian backup stayed at 3, so
    // those guardians can no longer restore it.
    expect(account.guardianBackup?.epoch).toBe(3);
    const asked = user.asked.length;
    expect(
      await codeOf(
        inSession((context) => device.readRecoveryShare(account, 'social_recovery', user, context)),
      ),
    ).toBe('recovery_missing');
    // The refusal comes before any prompt: the user is not asked for files that could not work.
    expect(user.asked.length).toBe(asked);
    expect(
      await codeOf(inSession((context) => device.readRecoveryShare(account, 'rotate', user, context))),
    ).toBe('mpc_ceremony_unsupported');
    const recoveryBundle = await inSession((context) =>
      device.readRecoveryShare(account, 'recover', user, context),
    );
    // The file read is the last one delivered, and it holds a share for the wallet's current
    // epoch.
    expect(recoveryBundle).toMatchObject({ role: 'C', epoch: 4 });
    const continuation = (pending: PendingMpcCeremony[]) =>
      inSession((context) =>
        device.hasValidatedRecoveryContinuation({
          account,
          kind: 'recover',
          pending,
          interactions: user,
          onPassword: () => undefined,
          context,
        }),
      );
    // With nothing pending and nothing staged on the new device, there is no earlier recovery to
    // continue.
    expect(await continuation([])).toBe(false);
    // A started recovery from epoch 4 to epoch 5, as the journal would list it.
    const entry = (sessionID: string): PendingMpcCeremony => ({
      walletID,
      kind: 'recover',
      sessionID,
      started: true,
      targetEpoch: 5,
      isRebackup: false,
      remote: false,
      canCancel: true,
    });
    // Two entries for the same wallet and kind leave no way to tell which to continue, so the
    // answer is an error and not a guess.
    expect(await codeOf(continuation([entry('s1'), entry('s2')]))).toBe('mpc_session_conflict');
    // Passes on the share read before the start, as the operation flow does, and so completes the
    // step from epoch 4 to 5.
    await ceremony(fourth, user, 'recover', await start('recover'), { recoveryBundle });
    expect((await listed()).mpcEpoch).toBe(5);
    expect(await fourth.store.inspectBinding(await binding())).toMatchObject({
      epoch: 5,
      hasRecovery: false,
    });
  });
});
