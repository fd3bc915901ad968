/*
 * Drives reconcileBackupExpiry with a test store, a stubbed device record check and a clock moved
 * by hand. Records are written under the account session, a wallet list is passed in, and the
 * outcome is compared with what the store still holds. Listed deadlines are measured against a
 * fixed server time of 500, while the local clock governs how often the server is asked.
 */
import { walletListResultFromJson } from '../models/wallet-list-result';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { MpcDeviceRecordCheck } from '../services/mpc-device-store';
import { testWalletStore } from '../wallet-fence.fixture';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { installWalletTestHost } from '../wallet-test-host.fixture';
import { idleWalletRemovalRuntime } from './wallet-removal-runtime';
import { reconcileBackupExpiry, type BackupExpiryDeps } from './backup-expiry';
import { softwareDeviceStatus } from '../device-store/device-store.fixture';
import { hostHardwareKeys } from '../wallet-hardware-key.fixture';

const keys = { secp256k1: 'k1', ed25519: 'e1' };
const device = `kexo.mpc.device.${JSON.stringify(['u1', 'w1'])}`;
const ceremony = `kexo.mpc.journal.u1:ceremony:w1`;

async function write(entries: [string, string][]) {
  const session = await getAccountWalletSession();
  await withWalletSession(session, async (context) => {
    for (const [key, value] of entries) await testWalletStore.write(context, key, value);
  });
}

/**
 * Answers for whichever wallet is asked about with epoch 1, a recovery and the shared keys. The
 * purge compares these with the listed wallet, so w1 must be listed with the same mpcEpoch and
 * publicKeys.
 */
const unfinished: MpcDeviceRecordCheck = {
  inspect: async (userID, walletID) => ({
    ...softwareDeviceStatus,
    userID,
    walletID,
    epoch: 1,
    publicKeys: keys,
    hasRecovery: true,
    recoveryKind: 'backup_password',
  }),
  requireUnfinishedRecord(record) {
    if (record === undefined || record === null) throw new MpcProtectionError('device_conflict');
  },
};

/**
 * Each call gets its own clock and an empty lastAsked map, so ask times do not carry over between
 * two sets of services.
 */
function services(deviceStore: MpcDeviceRecordCheck, answer = 'abandoned') {
  const asked: string[] = [];
  let now = 1_000_000;
  const s: BackupExpiryDeps = {
    expireBackup: async (walletID) => {
      asked.push(walletID);
      return answer;
    },
    deviceStore,
    hardwareKeys: hostHardwareKeys(),
    storage: testWalletStore,
    runtime: idleWalletRemovalRuntime,
    now: () => now,
    lastAsked: new Map(),
  };
  return { s, asked, later: (ms: number) => (now += ms) };
}

const listing = (userWallets: Record<string, unknown>[]) =>
  walletListResultFromJson({ list: userWallets, serverTime: 500 });

describe('reconcileBackupExpiry', () => {
  beforeEach(async () => {
    await installWalletTestHost();
  });

  it('asks about an overdue MPC wallet once per 600 s and purges its unbacked material, device record last', async () => {
    await write([
      [device, '{}'],
      [ceremony, '{"kind":"backup","requestID":"r"}'],
      [`kexo.mpc.wrap.${JSON.stringify(['u1', 'w1'])}`, '{}'],
    ]);
    const { s, asked, later } = services(unfinished);
    const overdue = { id: 'w1', kind: 'mpc', backupDeadline: 400, mpcEpoch: 1, publicKeys: keys };
    // At server time 500, w1 with deadline 400 is overdue and w2 with 600 is not yet due; h is
    // passed over for its hd kind, although its deadline of 1 has passed.
    const list = listing([
      overdue,
      { id: 'w2', kind: 'mpc', backupDeadline: 600 },
      { id: 'h', kind: 'hd', backupDeadline: 1 },
    ]);
    const session = await getAccountWalletSession();
    const outcome = await reconcileBackupExpiry(session, list, s);
    expect([outcome.abandoned, outcome.purged, outcome.changed]).toEqual([['w1'], ['w1'], true]);
    expect([...(await testWalletStore.readAll()).keys()]).toEqual([]);
    // 599,000 ms after the first ask is still under the 600,000 ms interval, so this run asks
    // nothing; 2,000 ms more makes 601,000 and w1 is asked again.
    later(599_000);
    await reconcileBackupExpiry(session, list, s);
    later(2_000);
    await reconcileBackupExpiry(session, list, s);
    expect(asked).toEqual(['w1', 'w1']);
  });

  it('leaves a wallet whose device record is of nothing known on this device, and one the server keeps', async () => {
    await write([[device, '{}']]);
    // Without a device status the purge goes ahead only for a wallet the fence has marked removed.
    // This one is not marked, so it counts as abandoned but its stored record stays.
    const none = services({ ...unfinished, inspect: async () => null });
    none.later(10_000_000);
    const session = await getAccountWalletSession();
    const overdue = listing([{ id: 'w1', kind: 'mpc', backupDeadline: 400, mpcEpoch: 1, publicKeys: keys }]);
    const outcome = await reconcileBackupExpiry(session, overdue, none.s);
    expect([none.asked, outcome.purged]).toEqual([['w1'], []]);
    const kept = services(unfinished, 'active');
    const other = listing([{ id: 'w9', kind: 'mpc', backupDeadline: 400 }]);
    expect((await reconcileBackupExpiry(session, other, kept.s)).changed).toBe(false);
    expect([...(await testWalletStore.readAll()).keys()]).toEqual([device]);
  });
});
