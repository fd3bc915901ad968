/*
 * Drives the removal engine through the fence and the test store, down to the calls that reach the
 * host. Cases cover which records go and which stay, the order of deletions around hardware keys,
 * and the check afterwards that nothing of the root remains. To simulate a store that misbehaves
 * or changes midway, they replace the host's handler and act on its deleteMany call.
 */
import { getAccountWalletSession, withWalletLocalTransition, withWalletSession } from '../wallet-session';
import { hostHardwareKeys } from '../wallet-hardware-key.fixture';
import { testWalletFence, testWalletStore } from '../wallet-fence.fixture';
import { hdVaultKey } from '../wallet-storage-keys';
import { failure, installWalletTestHost, type WalletTestHost } from '../wallet-test-host.fixture';
import { removeWalletMaterials } from './wallet-removal-engine';

const device = (user: string, wallet: string) => `kexo.mpc.device.${JSON.stringify([user, wallet])}`;

async function write(entries: [string, string][]) {
  const session = await getAccountWalletSession();
  await withWalletSession(session, async (context) => {
    for (const [key, value] of entries) await testWalletStore.write(context, key, value);
  });
}

const hardwareKeys = hostHardwareKeys();

/**
 * Removes a single root. The engine takes its context from a local transition, so this helper
 * opens one just as the full removal flow does.
 */
async function remove(userID: string, walletID: string) {
  const session = await getAccountWalletSession();
  await withWalletLocalTransition(session, (context) =>
    removeWalletMaterials(
      testWalletStore,
      context,
      [testWalletFence.rootKey(userID, walletID)],
      userID,
      hardwareKeys,
    ),
  );
}

let host: WalletTestHost;

describe('removing wallet material from this device', () => {
  beforeEach(async () => {
    host = await installWalletTestHost();
  });

  // The neighbours differ from the target in one part of the key each, the wallet or the user, so
  // a match on half of the pair would show up here.
  it("wipes the wallet's records, keeps the rest, and refuses a late write for its root", async () => {
    await write([
      [device('u1', 'w1'), '{"epoch":1}'],
      [device('u1', 'w2'), '{"epoch":1}'],
      [device('u2', 'w1'), '{"epoch":1}'],
      ['kexo.mpc.wrap.["u1","w1"]', '{}'],
    ]);
    await remove('u1', 'w1');
    const left = [...(await testWalletStore.readAll()).keys()];
    expect(left.sort()).toEqual([device('u1', 'w2'), device('u2', 'w1')].sort());
    expect(await testWalletFence.isRemoved('u1', 'w1')).toBe(true);
    expect((await failure(write([[device('u1', 'w1'), '{}']]))).message).toContain('device_removed');
  });

  // An ID must have exactly 36 characters. The bad one is found while the keys are walked, before
  // its record joins a batch, so the record stays.
  it('refuses a hardware key ID of 35 characters before deleting anything', async () => {
    await write([[device('u1', 'w1'), JSON.stringify({ hardwareKeyID: 'a'.repeat(35) })]]);
    expect((await failure(remove('u1', 'w1'))).message).toContain('invalid_bundle');
    expect([...(await testWalletStore.readAll()).keys()]).toEqual([device('u1', 'w1')]);
  });

  // The devauth record is written last but deleted first, so write order doesn't matter. Reaching
  // the device record flushes the batch holding devauth, then deletes the hardware key; the device
  // and wrap records follow together in the final batch.
  it('deletes in snapshot order, a hardware key right before the record naming it', async () => {
    const hardwareKeyID = '0123456789abcdef0123456789abcdef0123';
    await write([
      [device('u1', 'w1'), JSON.stringify({ hardwareKeyID })],
      ['kexo.mpc.wrap.["u1","w1"]', '{}'],
      ['kexo.mpc.devauth.["u1","w1"]', '{}'],
    ]);
    const steps: string[] = [];
    const deleteAll = testWalletStore.deleteAll.bind(testWalletStore);
    // Logs and then really deletes, since the engine checks afterwards that nothing is left.
    vi.spyOn(testWalletStore, 'deleteAll').mockImplementation(async (context, keys, countAfter) => {
      steps.push(keys.join(' '));
      return deleteAll(context, keys, countAfter);
    });
    vi.spyOn(hardwareKeys, 'delete').mockImplementation(async (_context, id) => {
      steps.push(`hardware ${id}`);
    });
    await remove('u1', 'w1');
    expect(steps).toEqual([
      'kexo.mpc.devauth.["u1","w1"]',
      `hardware ${hardwareKeyID}`,
      `${device('u1', 'w1')} kexo.mpc.wrap.["u1","w1"]`,
    ]);
  });

  // Wraps the host's bulk delete: it receives the real call and decides what happens around it and
  // what the store gets back.
  type DeleteMany = (real: () => Promise<unknown>) => Promise<unknown>;
  // The last two columns are the host calls expected after the delete and the extra keys expected
  // to remain. The better the count fits, the fewer reads follow: none, then a key listing, then a
  // full read.
  it.each<[string, DeleteMany, string[], string[]]>([
    ['counts what is left in the deleting transaction', (real) => real(), [], []],
    [
      'lists the keys itself when the store does not count',
      async (real) => (await real(), true),
      ['keys'],
      [],
    ],
    [
      'reads again when a record of another root appears meanwhile',
      async (real) => {
        // Writes straight to the inner channel, so the record skips the fence and stays out of the
        // call log. It belongs to w9, so it upsets the count without being a leftover of w1.
        await host.storage.inner.handle(
          { method: 'write', args: { key: device('u1', 'w9'), value: '{}' } },
          async () => undefined,
        );
        return real();
      },
      ['keys', 'readAll'],
      [device('u1', 'w9')],
    ],
  ])('%s, and wipes the wallet', async (_name, deleteMany, after, appeared) => {
    await write([
      [device('u1', 'w1'), '{}'],
      [device('u1', 'w2'), '{}'],
      ['kexo.mpc.wrap.["u1","w1"]', '{}'],
    ]);
    const channel = host.storage.inner;
    vi.spyOn(host.storage, 'handle').mockImplementation(async (call, toApp) => {
      // The replaced handler has to log the call itself, or the assertion on the methods below
      // would have nothing to look at.
      host.storage.calls.push(call);
      const real = () => channel.handle(call, toApp);
      return call.method === 'deleteMany' ? deleteMany(real) : real();
    });
    await remove('u1', 'w1');
    const methods = host.storage.methods();
    expect(methods.slice(methods.indexOf('deleteMany') + 1)).toEqual(after);
    expect([...(await testWalletStore.readAll()).keys()].sort()).toEqual(
      [device('u1', 'w2'), ...appeared].sort(),
    );
  });

  // This keyring has no record of its own to delete by key, so the vault master must lose the
  // entry while keeping its other content.
  it('wipes a keyring kept inside its vault master, and looks again rather than trust a count', async () => {
    const keyringID = 'ab'.repeat(32);
    const keyring = hdVaultKey('u1', keyringID);
    await withWalletSession(await getAccountWalletSession(), (context) =>
      testWalletStore.commitHdImport(
        context,
        async () => undefined,
        () => undefined,
        'u1',
        async (staged) => {
          await testWalletStore.write(staged, hdVaultKey('u1', 'master'), '{"version":1}');
          await testWalletStore.write(staged, keyring, 'keyring-1');
        },
        keyringID,
      ),
    );
    await write([[device('u1', keyringID), '{}']]);
    // Drops the calls made by the setup, so that the first deleteMany found below belongs to the
    // removal.
    host.storage.calls.length = 0;
    await remove('u1', keyringID);
    const methods = host.storage.methods();
    expect(methods.slice(methods.indexOf('deleteMany') + 1)).toEqual(['keys', 'readAll']);
    const left = await testWalletStore.readAll();
    expect([...left.keys()]).toEqual([hdVaultKey('u1', 'master')]);
    expect(JSON.parse(left.get(hdVaultKey('u1', 'master'))!)).toEqual({ version: 1 });
  });

  // Under the lease only this removal writes; these stand for a store that does not do as told.
  it.each([
    ['a delete the store drops', (keys: string[]) => keys.filter((key) => !key.includes('wrap'))],
    ['a record of the root that appears meanwhile', (keys: string[]) => keys],
  ])('fails "storage_unavailable" after %s', async (name, kept) => {
    await write([
      [device('u1', 'w1'), '{}'],
      ['kexo.mpc.wrap.["u1","w1"]', '{}'],
    ]);
    const channel = host.storage.inner;
    vi.spyOn(host.storage, 'handle').mockImplementation(async (call, toApp) => {
      // Both rows share this handler. The first drops the wrap key from the delete; the second,
      // picked by the start of its name, adds a devauth record that wasn't there when the keys
      // were computed. Either way a record of w1 outlives the delete, and the final check must
      // report it.
      if (call.method !== 'deleteMany') return channel.handle(call, toApp);
      if (name.startsWith('a record'))
        await channel.handle(
          { method: 'write', args: { key: 'kexo.mpc.devauth.["u1","w1"]', value: '{}' } },
          toApp,
        );
      return channel.handle(
        { ...call, args: { ...call.args, keys: kept(call.args['keys'] as string[]) } },
        toApp,
      );
    });
    expect((await failure(remove('u1', 'w1'))).message).toContain('storage_unavailable');
  });
});
