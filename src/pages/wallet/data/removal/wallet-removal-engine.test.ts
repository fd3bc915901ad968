/*
 * Exercises the removal of one wallet's records with secure storage and the mutation fence on a
 * test host. Records are written in a wallet session and removed in a local transition; the tests
 * then look at which keys are left and at which error comes back.
 */
import { getAccountWalletSession, withWalletLocalTransition, withWalletSession } from '../wallet-session';
import { WalletMutationFence } from '../wallet-mutation-fence';
import { WalletSecureStorage } from '../wallet-secure-storage';
import { failure, installWalletTestHost } from '../wallet-test-host.fixture';
import { removeWalletMaterials } from './wallet-removal-engine';

/**
 * The ID pair is encoded as a JSON array, so different pairs can't run together into one key.
 */
const device = (user: string, wallet: string) => `kexo.mpc.device.${JSON.stringify([user, wallet])}`;

async function write(entries: [string, string][]) {
  const session = await getAccountWalletSession();
  await withWalletSession(session, async (context) => {
    for (const [key, value] of entries) await WalletSecureStorage.write(context, key, value);
  });
}

async function remove(userID: string, walletID: string) {
  const session = await getAccountWalletSession();
  await withWalletLocalTransition(session, (context) =>
    removeWalletMaterials(context, [WalletMutationFence.rootKey(userID, walletID)], userID),
  );
}

describe('removing wallet material from this device', () => {
  beforeEach(async () => {
    await installWalletTestHost();
  });

  it("wipes the wallet's records, keeps the rest, and refuses a late write for its root", async () => {
    // Two records belong to u1 and w1; the others share just the user or just the wallet ID, so
    // both must match.
    await write([
      [device('u1', 'w1'), '{"epoch":1}'],
      [device('u1', 'w2'), '{"epoch":1}'],
      [device('u2', 'w1'), '{"epoch":1}'],
      ['kexo.mpc.wrap.["u1","w1"]', '{}'],
    ]);
    await remove('u1', 'w1');
    const left = [...(await WalletSecureStorage.readAll()).keys()];
    expect(left.sort()).toEqual([device('u1', 'w2'), device('u2', 'w1')].sort());
    expect(await WalletMutationFence.isRemoved('u1', 'w1')).toBe(true);
    // The removal mark outlives the deletion and blocks this write.
    expect((await failure(write([[device('u1', 'w1'), '{}']]))).message).toContain('device_removed');
  });

  it('refuses a hardware key ID of 35 characters before deleting anything', async () => {
    await write([[device('u1', 'w1'), JSON.stringify({ hardwareKeyID: 'a'.repeat(35) })]]);
    // The ID pattern needs 36 characters, and it is checked before the record is deleted.
    expect((await failure(remove('u1', 'w1'))).message).toContain('invalid_bundle');
    expect([...(await WalletSecureStorage.readAll()).keys()]).toEqual([device('u1', 'w1')]);
  });
});
