// @vitest-environment node
import {
  seededDevice,
  seededRecords,
  testBinding,
  testBundle,
  testPassword,
  codeOf,
} from '../device-store/device-store.fixture';
import { walletAccountFromJson } from '../models/wallet-account';
import { installWalletTestHost } from '../wallet-test-host.fixture';
import { getAccountWalletSession } from '../wallet-session';
import { storedMpcShares } from './mpc-device-shares';

const root = testBinding();
/**
 * `change` is spread last, so each case alters only the field it is about and otherwise keeps w1
 * at epoch 1 with the seeded binding's keys.
 */
const account = (change: Record<string, unknown> = {}) =>
  walletAccountFromJson({
    id: 'w1',
    kind: 'mpc',
    status: 'active',
    mpcEpoch: 1,
    publicKeys: root.publicKeys,
    ...change,
  });

describe('the stored MPC shares of the app', () => {
  it('sign with the root share of the current epoch only', async () => {
    await installWalletTestHost();
    const seed = await seededRecords((device) =>
      device.store.stageBootstrap(
        device.context,
        testBundle(root, 'A'),
        testBundle(root, 'C'),
        async () => {},
        testPassword,
      ),
    );
    const device = seededDevice(seed);
    const shares = storedMpcShares(device.store);
    const session = await getAccountWalletSession();
    await shares.requireMpcDeviceShare(account());
    // The child has its own id but names w1 as parent and carries the root's keys, so its binding
    // resolves to w1. The one seeded record therefore passes the check, and the unlocked bundle
    // names w1.
    const derived = account({
      id: 'w1-child',
      derivation: { parentWalletID: 'w1', index: 0, chainCode: '', rootPublicKeys: root.publicKeys },
    });
    await shares.requireMpcDeviceShare(derived);
    expect((await shares.unlock(derived, session)).walletID).toBe('w1');
    // A wallet the server moved on to epoch 2 is not signed for with the epoch 1 share.
    expect(await codeOf(shares.requireMpcDeviceShare(account({ mpcEpoch: 2 })))).toBe('device_missing');
    // The same stale epoch fails differently here: the check compares epochs 1 and 2 itself, while
    // `unlock` leaves the comparison to the store.
    expect(await codeOf(shares.unlock(account({ mpcEpoch: 2 }), session))).toBe('binding_mismatch');
    // Epoch and keys match, but the record is looked up by wallet id.
    expect(await codeOf(shares.requireMpcDeviceShare(account({ id: 'w2' })))).toBe('device_missing');
  });
});
