/*
 * Checks the reset from listing to wipe with a real test store and stubbed vault, device store and
 * runtime. The stubs append to one shared calls array, which shows both what ran and in which
 * order. Each test starts with two stored records, one for the root wallet m1 and one for its
 * derived wallet, so a refused reset can be told from a completed one by what is left.
 */
import { walletListResultFromJson } from '../models/wallet-list-result';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { testWalletStore } from '../wallet-fence.fixture';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { failure, installWalletTestHost } from '../wallet-test-host.fixture';
import { listLocalResetEntries, performLocalReset, type LocalResetDeps } from './local-wallet-reset';
import { softwareDeviceStatus } from '../device-store/device-store.fixture';
import { hostHardwareKeys } from '../wallet-hardware-key.fixture';

const keyring = 'k'.repeat(64);
/**
 * m1 counts as backed up because backupVersion 2 equals mpcEpoch 2. m2 has no share on this device
 * unless its ID is passed to services, and h1 is tied to the vault keyring by its keyringID.
 */
const listing = walletListResultFromJson({
  list: [
    { id: 'm1', kind: 'mpc', name: 'Main', isBackedUp: true, backupVersion: 2, mpcEpoch: 2 },
    { id: 'm1-child', kind: 'mpc', derivation: { parentWalletID: 'm1', index: 1 } },
    { id: 'm2', kind: 'mpc', name: 'Spare' },
    { id: 'h1', kind: 'hd', hd: { keyringID: keyring } },
  ],
});
const device = (wallet: string) => `kexo.mpc.device.${JSON.stringify(['u1', wallet])}`;

function services(held: string[] = ['m1']) {
  const calls: string[] = [];
  const s: LocalResetDeps = {
    hardwareKeys: hostHardwareKeys(),
    storage: testWalletStore,
    vault: {
      keyrings: async () => [
        { keyringID: keyring, name: 'Seed', backedUp: false, imported: false, registered: true },
      ],
      reset: async (_context, ids) => {
        calls.push(`vault:${ids.join(',')}`);
      },
    },
    deviceStore: {
      // Only the wallets in held have a status; null for the others keeps them off the reset list.
      inspect: async (userID, walletID) =>
        held.includes(walletID)
          ? {
              ...softwareDeviceStatus,
              userID,
              walletID,
              epoch: 2,
              publicKeys: { secp256k1: '', ed25519: '' },
            }
          : null,
      // The reset uses the device store just for inspect, so a call that landed here would fail
      // the test.
      requireUnfinishedRecord: () => {
        throw new MpcProtectionError('device_conflict');
      },
    },
    runtime: {
      purgeCachedWallets: async (_u, ids) => void calls.push(`purge:${ids.join(',')}`),
      notifyAccountWalletsRemoved: () => {},
      resetMpcDeviceClient: () => void calls.push('client'),
      releaseMpcEngines: () => void calls.push('engines'),
      clearLocalSecurity: async () => void calls.push('security'),
    },
    list: async () => listing,
    pendingCeremonies: async () => [],
    nativeActivityBusy: () => false,
  };
  return { s, calls };
}

describe('local wallet reset', () => {
  beforeEach(async () => {
    await installWalletTestHost();
    const session = await getAccountWalletSession();
    await withWalletSession(session, async (context) => {
      await testWalletStore.write(context, device('m1'), '{}');
      await testWalletStore.write(context, `kexo.mpc.wrap.${JSON.stringify(['u1', 'm1-child'])}`, '{}');
    });
  });

  it('lists the vault keyrings, then the MPC wallets whose share is held, with their derived wallets', async () => {
    // m1-child gets no entry of its own but appears under m1, and m2 is left out because its share
    // is not held.
    const entries = await listLocalResetEntries(services().s, await getAccountWalletSession(), listing.list);
    expect(entries.map((e) => [e.id, e.wallets.map((w) => w.id), e.backedUp])).toEqual([
      [`hd:${keyring}`, ['h1'], false],
      ['mpc:m1', ['m1', 'm1-child'], true],
    ]);
  });

  it('wipes the confirmed entries, resets the vault and releases the engines', async () => {
    const { s, calls } = services();
    const session = await getAccountWalletSession();
    const entries = await listLocalResetEntries(s, session, listing.list);
    // The confirmed entries are compared as a set of IDs, so reversed order is accepted. The
    // expected calls still follow the fresh list, with h1 ahead of m1.
    await performLocalReset(s, session, [...entries].reverse());
    expect([...(await testWalletStore.readAll()).keys()]).toEqual([]);
    expect(calls).toEqual([`vault:${keyring}`, 'purge:h1,m1,m1-child', 'security', 'engines', 'client']);
  });

  // Two entries exist now and one is confirmed, so the sizes 1 and 2 differ and the reset is
  // refused.
  it.each([['one entry fewer than now', (n: number) => n - 1, 'hd_vault_changed']])(
    'refuses %s with %s and wipes nothing',
    async (_name, take, code) => {
      const { s, calls } = services();
      const session = await getAccountWalletSession();
      const entries = await listLocalResetEntries(s, session, listing.list);
      expect(
        (await failure(performLocalReset(s, session, entries.slice(0, take(entries.length))))).message,
      ).toContain(code);
      // An empty calls array shows that the refusal came before the vault reset and the runtime
      // cleanup; both stored records remaining shows that no wallet was wiped either.
      expect(calls).toEqual([]);
      expect((await testWalletStore.readAll()).size).toBe(2);
    },
  );

  it('refuses while native wallet work runs, before reading the list', async () => {
    const { s } = services();
    // The spy has to be in place before the spread, which copies it into busy; otherwise busy
    // would hold the plain function and the last check would prove nothing.
    const list = vi.spyOn(s, 'list');
    const busy = { ...s, nativeActivityBusy: () => true };
    expect((await failure(performLocalReset(busy, await getAccountWalletSession(), []))).message).toContain(
      'device_removal_busy',
    );
    expect(list).not.toHaveBeenCalled();
  });
});
