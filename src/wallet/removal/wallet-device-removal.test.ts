/*
 * Exercises the device removal flow, its backup proof and the comparison of wallet lists before
 * and after the prompts. Scripted services log each step into one array, so a case can assert the
 * order of steps as well as the outcome, while records go through the test store and its fence.
 * The backup cases swap in a fake file opener and a queue of user answers. A refusal is judged by
 * its error code and, in the full flow, by the number of records left.
 */
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import { walletListResultFromJson } from '../models/wallet-list-result';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { testWalletFence, testWalletStore } from '../wallet-fence.fixture';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { failure, installWalletTestHost } from '../wallet-test-host.fixture';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { MpcDeviceStore } from '../device-store/mpc-device-store';
import type { MpcBackupReadRequest, MpcCeremonyInteractions } from '../mpc/ceremony/ceremony-interactions';
import {
  accountDeviceRemovalDeps,
  deviceRemovalDeps,
  removeWalletFromDevice,
  type WalletDeviceRemovalDeps,
} from './wallet-device-removal';
import { assertWalletRemovalSnapshot } from './wallet-removal-snapshot';
import { softwareDeviceStatus } from '../device-store/device-store.fixture';
import { WalletServerApi } from '../api/wallet-api';
import { idleWalletRemovalRuntime } from './wallet-removal-runtime';
import { silentDeviceStoreOverHost } from '../device-store/app-device-stores.fixture';
import { hostHardwareKeys } from '../wallet-hardware-key.fixture';

const keys = { secp256k1: '02aa', ed25519: 'bb' };
/**
 * The fixtures form one family of two, m1 and m1-c, plus the unrelated m2, whose record must
 * survive a removal of m1.
 */
const root = walletAccountFromJson({
  id: 'm1',
  kind: 'mpc',
  mpcEpoch: 2,
  publicKeys: keys,
  status: 'active',
});
const child = walletAccountFromJson({
  id: 'm1-c',
  kind: 'mpc',
  mpcEpoch: 2,
  derivation: { parentWalletID: 'm1', index: 1, chainCode: 'cc', rootPublicKeys: keys },
  addresses: { '1': '0xc' },
});
const other = walletAccountFromJson({ id: 'm2', kind: 'mpc', mpcEpoch: 1 });
/**
 * Builds a storage key for user u1: record('device', 'm1') gives kexo.mpc.device.["u1","m1"].
 */
const record = (family: string, wallet: string) => `kexo.mpc.${family}.${JSON.stringify(['u1', wallet])}`;

async function write(entries: [string, string][]) {
  await withWalletSession(await getAccountWalletSession(), async (context) => {
    for (const [key, value] of entries) await testWalletStore.write(context, key, value);
  });
}

/**
 * Builds services that succeed by default. A case overrides just the part it is about: the
 * successive lists, whether a device record is held, or how the unlock ends.
 */
function scripted(options: { lists?: WalletAccount[][]; held?: boolean; unlock?: () => Promise<void> } = {}) {
  const calls: string[] = [];
  const lists = options.lists ?? [[root, child, other]];
  let reads = 0;
  const services: WalletDeviceRemovalDeps<string> = {
    hardwareKeys: hostHardwareKeys(),
    storage: testWalletStore,
    async list() {
      calls.push('list');
      // The last list repeats once the script runs out. With two lists the reads use index 0, then
      // 1, then 1 again; with one list, both reads of a removal see the same wallets.
      const list = lists[Math.min(reads++, lists.length - 1)]!;
      return walletListResultFromJson({ list: list.map((w) => w.toJson()) });
    },
    async pendingCeremonies() {
      calls.push('ceremonies');
      return [];
    },
    // Logs the family IDs too, so a case can see that the proof was asked for the root together
    // with its derived wallets.
    async verifyBackup(account, family, interactions) {
      calls.push(`backup ${account.id} ${family.map((w) => w.id).join(',')} ${interactions}`);
    },
    stepUp: {
      async authorizeActions(items) {
        calls.push(`step-up ${items.map((i) => i.purpose).join(',')}`);
        return {};
      },
    },
    deviceStore: {
      // A null answer makes the removal skip the unlock; otherwise the status carries the epoch
      // and keys of the root fixture.
      inspect: async (userID, walletID) =>
        options.held === false
          ? null
          : { ...softwareDeviceStatus, userID, walletID, epoch: 2, publicKeys: keys },
      requireUnfinishedRecord: () => undefined,
      async unlock() {
        calls.push('unlock');
        await options.unlock?.();
      },
    },
    runtime: {
      purgeCachedWallets: async () => undefined,
      notifyAccountWalletsRemoved: () => undefined,
      resetMpcDeviceClient: () => void calls.push('client'),
      releaseMpcEngines: () => void calls.push('engines'),
    },
    resetMpcLibrary: async () => void calls.push('library'),
  };
  return { services, calls };
}

// Seeds three records, two of the m1 family and one of m2. A refused removal must leave all three,
// a completed one just the last.
beforeEach(async () => {
  await installWalletTestHost();
  await write([
    [record('device', 'm1'), '{}'],
    [record('wrap', 'm1-c'), '{}'],
    [record('device', 'm2'), '{}'],
  ]);
});

// These cases script the list and the ceremonies themselves: no call reaches a server.
const unusedServer = new WalletServerApi(
  { post: () => Promise.reject(new Error('no wallet server here')) },
  idleWalletRemovalRuntime,
  hostHardwareKeys(),
  testWalletStore,
);

/**
 * Stands for a user who closes the step-up. A flow that got this far would end with "cancelled",
 * which tells it apart from an earlier refusal.
 */
const dismissedStepUp = {
  authorizeActions: async (): Promise<Record<string, string>> => {
    throw new MpcWorkerError('cancelled');
  },
};

describe('removeWalletFromDevice', () => {
  it('removes the whole family after the backup proof, step-up and unlock, then resets every engine', async () => {
    const { services, calls } = scripted();
    await removeWalletFromDevice(root, 'ui', services);
    // The list and the ceremonies appear twice because both are checked again after the prompts,
    // during which either may have changed. The resets come last, once the records are gone.
    expect(calls).toEqual([
      'list',
      'ceremonies',
      'backup m1 m1,m1-c ui',
      'step-up wallet_device_unlock',
      'unlock',
      'list',
      'ceremonies',
      'engines',
      'library',
      'client',
    ]);
    expect([...(await testWalletStore.readAll()).keys()]).toEqual([record('device', 'm2')]);
    // The derived wallet was never passed in, so this shows that the fence marks each root of the
    // family and not just the given wallet.
    expect(await testWalletFence.isRemoved('u1', 'm1-c')).toBe(true);
  });

  // Each row gives the wallet to remove, the script options and the expected code. The stale row
  // asks with epoch 1 while the list says 2. The row with two lists passes the first checks with a
  // family of m1 alone, then fails when m1-c turns up in the second read.
  it.each<[string, WalletAccount, Parameters<typeof scripted>[0], string]>([
    ['a derived wallet', child, {}, 'derived_wallet'],
    ['a stale epoch', walletAccountFromJson({ ...root.toJson(), mpcEpoch: 1 }), {}, 'binding_mismatch'],
    [
      'a wallet derived elsewhere meanwhile',
      root,
      {
        lists: [
          [root, other],
          [root, child, other],
        ],
      },
      'binding_mismatch',
    ],
    [
      'an unlock the user refused',
      root,
      { unlock: async () => Promise.reject(new MpcProtectionError('hardware_auth_failed')) },
      'hardware_auth_failed',
    ],
  ])('refuses %s and deletes nothing', async (_name, wallet, options, code) => {
    const { services, calls } = scripted(options);
    expect((await failure(removeWalletFromDevice(wallet, 'ui', services))).code).toBe(code);
    expect((await testWalletStore.readAll()).size).toBe(3);
    // A derived wallet is turned away before the first list read, so no service may have been
    // called.
    if (code === 'derived_wallet') expect(calls).toEqual([]);
  });

  // The staged record belongs to m2, not to the wallet being removed: a pending record of the same
  // user is enough to refuse. The log stops at the list because the keys are computed before the
  // ceremonies are queried.
  it('refuses while anything of the user is staged, before asking for a backup', async () => {
    await write([[record('pending', 'm2'), '{}']]);
    const { services, calls } = scripted();
    expect((await failure(removeWalletFromDevice(root, 'ui', services))).code).toBe('device_removal_busy');
    expect(calls).toEqual(['list']);
  });

  // Neither case can unlock the share, yet both must finish. A lost hardware key is swallowed as
  // an unlock error, and a missing record means that unlock isn't called; a refused unlock, in
  // contrast, stops the removal above.
  it.each<[string, Parameters<typeof scripted>[0]]>([
    [
      'a share whose hardware key is lost',
      { unlock: async () => Promise.reject(new MpcProtectionError('hardware_key_invalidated')) },
    ],
    ['no device record', { held: false }],
  ])('still removes with %s', async (_name, options) => {
    const { services } = scripted(options);
    await removeWalletFromDevice(root, 'ui', services);
    expect([...(await testWalletStore.readAll()).keys()]).toEqual([record('device', 'm2')]);
  });

  it('refuses before anything is removed when the services can open no backup (the account side alone)', async () => {
    // Only the list and the ceremonies are scripted here, which lets the run get as far as the
    // real backup proof of the account-side services, where it must stop.
    const { list, pendingCeremonies } = scripted().services;
    const services = {
      ...accountDeviceRemovalDeps(
        unusedServer,
        silentDeviceStoreOverHost(),
        hostHardwareKeys(),
        dismissedStepUp,
        testWalletStore,
      ),
      list,
      pendingCeremonies,
    };
    expect((await failure(removeWalletFromDevice(root, 'ui', services))).code).toBe('mpc_unavailable');
    expect((await testWalletStore.readAll()).size).toBe(3);
  });
});

describe('deviceRemovalDeps', () => {
  // Runs the real backup proof against a fake file opener. The answers are consumed from the front
  // of the given array, and an empty queue acts like a dismissed sheet.
  function proving(answers: { fileText: string; password: string }[]) {
    const opened: string[] = [];
    const store = {
      files: {
        async openMpcRecoveryBackupFile(
          text: string,
          password: string,
          binding: { walletID: string; epoch: number },
        ) {
          // Records the attempt before judging it, so failed ones show up too, as in "file of
          // m1/wrong/m1@2".
          opened.push(`${text}/${password}/${binding.walletID}@${binding.epoch}`);
          // The password is judged before the file's owner, so a wrong password reads as a
          // decryption failure whichever file was picked.
          if (password !== 'right') throw new MpcProtectionError('decryption_failed');
          if (text !== 'file of m1') throw new MpcProtectionError('binding_mismatch');
          return { bundle: {}, derivation: null };
        },
      },
    } as unknown as MpcDeviceStore;
    const reads: MpcBackupReadRequest[] = [];
    const interactions = {
      readBackup: async (request: MpcBackupReadRequest) => {
        reads.push(request);
        const next = answers.shift();
        if (!next) throw new MpcWorkerError('cancelled');
        return next;
      },
    } as unknown as MpcCeremonyInteractions;
    const services = deviceRemovalDeps(
      unusedServer,
      store,
      hostHardwareKeys(),
      dismissedStepUp,
      testWalletStore,
    );
    return { opened, reads, run: () => services.verifyBackup(root, [root, child], interactions) };
  }

  it('opens the picked file for this wallet, asking again after a wrong password', async () => {
    const { opened, reads, run } = proving([
      { fileText: 'file of m1', password: 'wrong' },
      { fileText: 'file of m1', password: 'right' },
    ]);
    await run();
    expect(opened).toEqual(['file of m1/wrong/m1@2', 'file of m1/right/m1@2']);
    // The flag is false on the first request and true on the second, which is how the prompt
    // learns that the previous password failed.
    expect(reads.map((r) => [r.purpose, r.wrongPassword])).toEqual([
      ['removal', false],
      ['removal', true],
    ]);
  });

  // A file of another wallet must end the proof at once. Were it asked for again, the queue would
  // be empty and the code would be "cancelled" instead of "binding_mismatch".
  it.each([
    ['a file of another wallet', [{ fileText: 'file of m2', password: 'right' }], 'binding_mismatch'],
    ['a dismissed sheet', [], 'cancelled'],
  ])('ends with %s', async (_name, answers, code) => {
    expect((await failure(proving(answers).run())).code).toBe(code);
  });
});

describe('assertWalletRemovalSnapshot', () => {
  // The lists are compared with [root, child, other] for family m1; a null code means that the
  // comparison must pass. Order is irrelevant, but a changed address, a duplicate or a missing
  // root counts as a different family.
  it.each<[string, WalletAccount[], string | null]>([
    ['the same family in another order', [other, child, root], null],
    [
      'a changed address of a derived wallet',
      [root, walletAccountFromJson({ ...child.toJson(), addresses: { '1': '0xd' } }), other],
      'binding_mismatch',
    ],
    ['the wallet listed twice', [root, root, child], 'binding_mismatch'],
    ['the wallet gone', [child, other], 'binding_mismatch'],
  ])('compares %s', (_name, after, code) => {
    const check = () => assertWalletRemovalSnapshot([root, child, other], after, 'm1');
    if (code === null) expect(check).not.toThrow();
    else expect(check).toThrow(expect.objectContaining({ code }));
  });
});
