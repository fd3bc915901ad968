/*
 * Runs the secure store against a test host whose fence and storage channel record their calls, so
 * tests can check both what a caller reads and which physical requests were made. Records are
 * mostly written inside a wallet session, since changes need a fence lease, and read back without
 * one. The later tests follow an HD import from staging to commit, including the first keyring
 * that lives inside the vault master's record instead of having its own.
 */
import { Dexie } from 'dexie';
import { IDBKeyRange as FakeKeyRange } from 'fake-indexeddb';
import { hostPlatform } from '@/platform/host/host-platform';
import { PlatformException } from '@/platform/host/method-channel';
import { MpcProtectionError } from './chain/errors/mpc-protection-error';
import type { WalletContext } from './wallet-context';
import { WALLET_SECURE_STORAGE_CHANNEL_NAME } from './wallet-secure-store';
import { testWalletStore } from './wallet-fence.fixture';
import { getAccountWalletSession, withWalletSession } from './wallet-session';
import { hdVaultKey, pendingAppLinksKey } from './wallet-storage-keys';
import { failure, installWalletTestHost, type WalletTestHost } from './wallet-test-host.fixture';

/**
 * 64 lowercase hex characters, the only form of keyring ID that an import accepts.
 */
const keyringID = 'ab'.repeat(32);
const master = hdVaultKey('u1', 'master');
const keyring = hdVaultKey('u1', keyringID);

async function inSession<T>(body: (context: WalletContext) => Promise<T>): Promise<T> {
  return withWalletSession(await getAccountWalletSession(), body);
}

/**
 * Counts single writes and deletes only; a batch goes out as "deleteMany" and is left out on
 * purpose.
 */
const physicalWrites = (host: WalletTestHost) =>
  host.storage.calls.filter((call) => call.method === 'write' || call.method === 'delete');

const noGuard = async () => undefined;

describe('wallet secure storage', () => {
  let host: WalletTestHost;
  beforeEach(async () => {
    host = await installWalletTestHost();
  });

  it('writes through a fence lease, reads back, deletes', async () => {
    await inSession((c) => testWalletStore.write(c, 'kexo.mpc.device.["u1","w1"]', 'share'));
    expect(host.fence.methods()).toEqual(expect.arrayContaining(['storageAccess', 'acquire', 'release']));
    // Reads need no session: the context matters to a read only while an import is staged.
    await expect(testWalletStore.read(undefined, 'kexo.mpc.device.["u1","w1"]')).resolves.toBe('share');
    await inSession((c) => testWalletStore.delete(c, 'kexo.mpc.device.["u1","w1"]'));
    await expect(testWalletStore.read(undefined, 'kexo.mpc.device.["u1","w1"]')).resolves.toBeNull();
  });

  it('refuses a change outside a wallet session, but not the pending-links queue', async () => {
    expect((await failure(testWalletStore.write(undefined, 'kexo.wallet.native-gas.u1', '1'))).code).toBe(
      'mpc_peer_unauthorized',
    );
    // Forgets the refused attempt, so the list below holds the queue's calls alone.
    host.fence.calls.length = 0;
    await testWalletStore.write(undefined, pendingAppLinksKey, '[]');
    // No "acquire" here: the queue's key is written straight after the access check, without a
    // lease, which is why it works outside a session.
    expect(host.fence.methods()).toEqual(['storageAccess']);
  });

  // The key is tested against the allowed families before the fence is asked, and the error is a
  // plain one without a wallet code.
  it('refuses updateRecord outside its families as a programming error', async () => {
    await expect(
      inSession((c) =>
        testWalletStore.updateRecord(c, 'kexo.mpc.device.["u1","w1"]', () => [1, null] as const),
      ),
    ).rejects.toThrow('unsupported_continuation');
  });

  it('opens only the records under the prefixes, and deletes several in one call', async () => {
    // The last two keys differ only in the wallet, so a whole key used as a prefix must pick w1
    // and leave w2.
    const keys = ['kexo.mpc.device.["u1","w1"]', 'kexo.mpc.wrap.["u1","w1"]', 'kexo.mpc.wrap.["u1","w2"]'];
    await inSession(async (c) => {
      for (const key of [...keys, 'kexo.wallet.native-gas.a', 'kexo.mpc'])
        await testWalletStore.write(c, key, key);
    });
    const picked = await testWalletStore.readAll(['kexo.mpc.device.', 'kexo.mpc.wrap.["u1","w1"]']);
    expect([...picked.keys()].sort()).toEqual(keys.slice(0, 2).sort());
    host.storage.calls.length = 0;
    await inSession((c) => testWalletStore.deleteAll(c, keys.slice(0, 2)));
    // Neither key is a vault keyring, so both went out in one batch and no single delete was sent.
    expect(physicalWrites(host)).toEqual([]);
    expect([...(await testWalletStore.readAll()).keys()].sort()).toEqual(
      ['kexo.mpc', 'kexo.mpc.wrap.["u1","w2"]', 'kexo.wallet.native-gas.a'].sort(),
    );
  });

  it('lists records under "unopened" prefixes sealed, as null, and opens the rest', async () => {
    await inSession(async (c) => {
      await testWalletStore.write(c, 'kexo.mpc.wrap.["u1","w1"]', 'wrap');
      await testWalletStore.write(c, 'kexo.mpc.device.["u1","w1"]', 'device');
      await testWalletStore.write(c, 'kexo.mpc.wrapped.["u1","w1"]', 'wrapped');
      await testWalletStore.write(c, 'kexo.wallet.device-auth.["u1","w1"]', 'auth');
      await testWalletStore.write(c, 'kexo.wallet.native-gas.a', 'gas');
    });
    // Set after the writes, so that only the listing's own decryptions are counted.
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    // The trailing dot matters: "kexo.mpc.wrap." covers the wrap record but not
    // "kexo.mpc.wrapped.", which must be opened. The gas record falls under an unopened prefix but
    // under no listed one, so it does not appear at all.
    const listed = await testWalletStore.readListed(
      ['kexo.mpc.', 'kexo.wallet.device-auth.'],
      ['kexo.mpc.wrap.', 'kexo.wallet.'],
    );
    expect([...listed]).toEqual([
      ['kexo.mpc.device.["u1","w1"]', 'device'],
      ['kexo.mpc.wrap.["u1","w1"]', null],
      ['kexo.mpc.wrapped.["u1","w1"]', 'wrapped'],
      ['kexo.wallet.device-auth.["u1","w1"]', null],
    ]);
    // One for the device record and one for the wrapped record; the two null entries were never
    // opened.
    expect(decrypt).toHaveBeenCalledTimes(2);
    decrypt.mockRestore();
  });

  // Null is accepted only under an unopened prefix, and no other non-text value is accepted even
  // there. The list needs its own check, because an empty array is an object without entries and
  // would pass as an empty store.
  it.each([
    ['a null outside "unopened"', { 'kexo.mpc.device.["u1","w1"]': null }],
    ['a number', { 'kexo.mpc.wrap.["u1","w1"]': 1 }],
    ['a list', []],
  ])('refuses a listing with %s as "storage_unavailable"', async (_, answer) => {
    hostPlatform.register(WALLET_SECURE_STORAGE_CHANNEL_NAME, { handle: async () => answer });
    const error = await failure(testWalletStore.readListed(['kexo.mpc.'], ['kexo.mpc.wrap.']));
    expect(error).toMatchObject({ code: 'storage_unavailable' });
  });

  it('counts what is left under prefixes in the deleting transaction when asked', async () => {
    const keys = ['kexo.mpc.device.["u1","w1"]', 'kexo.mpc.wrap.["u1","w1"]', 'kexo.mpc.wrap.["u1","w2"]'];
    await inSession(async (c) => {
      for (const key of [...keys, 'kexo.wallet.native-gas.a']) await testWalletStore.write(c, key, '{}');
    });
    host.storage.calls.length = 0;
    const left = await inSession((c) =>
      testWalletStore.deleteAll(c, keys.slice(0, 2), ['kexo.mpc.', 'kexo.wallet.', 'kexo.hd.']),
    );
    // Four records less the two deleted leave the w2 wrap under the first prefix, the gas record
    // under the second and nothing under the third.
    expect(left).toEqual([1, 1, 0]);
    // A single request proves that the counts came with the deletion and not from a later listing,
    // which could see other changes.
    expect(host.storage.calls.map((call) => call.method)).toEqual(['deleteMany']);
    expect(await inSession((c) => testWalletStore.deleteAll(c, [keys[2]!]))).toBeUndefined();
  });

  // Two prefixes are asked for below, so a valid answer is exactly two non-negative safe integers;
  // each case breaks one part of that.
  it.each([
    ['a count short of the prefixes', [1]],
    ['a negative count', [1, -1]],
    ['a count that is no integer', [1, 0.5]],
    ['a count that is text', [1, '0']],
  ])('refuses %s after a deletion as "storage_unavailable"', async (_, answer) => {
    const channel = host.storage.inner;
    // Only the batch deletion is answered falsely; every other call passes to the real channel.
    vi.spyOn(host.storage, 'handle').mockImplementation(async (call, toApp) =>
      call.method === 'deleteMany' ? answer : channel.handle(call, toApp),
    );
    const error = await failure(
      inSession((c) =>
        testWalletStore.deleteAll(c, ['kexo.mpc.wrap.["u1","w1"]'], ['kexo.mpc.', 'kexo.hd.']),
      ),
    );
    expect(error).toMatchObject({ code: 'storage_unavailable' });
  });

  describe('the first keyring embedded in the vault master', () => {
    beforeEach(async () => {
      // The store is empty at this point, so the snapshot of the master is null and the commit
      // takes the branch that embeds the keyring.
      await inSession((c) =>
        testWalletStore.commitHdImport(
          c,
          noGuard,
          () => undefined,
          'u1',
          async (staged) => {
            await testWalletStore.write(staged, master, '{"version":1}');
            await testWalletStore.write(staged, keyring, 'keyring-1');
          },
          keyringID,
        ),
      );
    });

    it('lands in one physical write and reads as its own key', async () => {
      // One write means that master and keyring land together or not at all; two writes could
      // leave a master without its keyring.
      expect(physicalWrites(host).map((call) => call.args['key'])).toEqual([master]);
      await expect(testWalletStore.read(undefined, keyring)).resolves.toBe('keyring-1');
      const all = await testWalletStore.readAll();
      expect(all.get(keyring)).toBe('keyring-1');
      // The staged master keeps its own fields and gains the embedded root, which names the full
      // storage key of the keyring.
      expect(JSON.parse(all.get(master)!)).toEqual({
        version: 1,
        initialRoot: { key: keyring, value: 'keyring-1' },
      });
    });

    it('is read with its master under a prefix, and deleted from it by a batch delete', async () => {
      const picked = await testWalletStore.readAll(['kexo.hd.']);
      expect(picked.get(keyring)).toBe('keyring-1');
      // A keyring key is taken out of the batch and deleted on its own, because it may have no
      // record to delete, only a field in its master.
      await inSession((c) => testWalletStore.deleteAll(c, [keyring]));
      expect(JSON.parse((await testWalletStore.read(undefined, master))!)).toEqual({ version: 1 });
    });

    it('moves with writes and deletes of the keyring and never gets a physical record', async () => {
      await inSession((c) => testWalletStore.write(c, keyring, 'keyring-2'));
      expect(JSON.parse((await testWalletStore.read(undefined, master))!).initialRoot.value).toBe(
        'keyring-2',
      );
      await inSession((c) => testWalletStore.delete(c, keyring));
      expect(JSON.parse((await testWalletStore.read(undefined, master))!)).toEqual({ version: 1 });
      await expect(testWalletStore.read(undefined, keyring)).resolves.toBeNull();
      // This covers the import, the rewrite and the delete: each one rewrote the master, and none
      // touched a record under the keyring's key.
      expect(physicalWrites(host).every((call) => call.args['key'] === master)).toBe(true);
    });

    it('fails read and write with "invalid_bundle" when the keyring also exists physically', async () => {
      // Written through the inner channel, since the store itself would have put the value into
      // the master.
      await host.storage.inner.handle(
        { method: 'write', args: { key: keyring, value: 'stray' } },
        async () => null,
      );
      // With two copies present the store cannot tell which one holds, so it refuses rather than
      // pick one.
      expect((await failure(testWalletStore.read(undefined, keyring))).code).toBe('invalid_bundle');
      expect((await failure(inSession((c) => testWalletStore.write(c, keyring, 'x')))).code).toBe(
        'invalid_bundle',
      );
    });

    // The new keyring ID differs, but the master key depends on the user alone. Once a master
    // exists, an import may add a keyring but not stage another master.
    it('refuses a second import over the existing master record', async () => {
      const error = await failure(
        inSession((c) =>
          testWalletStore.commitHdImport(
            c,
            noGuard,
            () => undefined,
            'u1',
            (staged) => testWalletStore.write(staged, master, '{"version":2}'),
            'cd'.repeat(32),
          ),
        ),
      );
      expect(error.code).toBe('binding_mismatch');
    });
  });

  it('reads staged values inside the stage and the snapshot before writing', async () => {
    const seen: (string | null)[] = [];
    await inSession((c) =>
      testWalletStore.commitHdImport(
        c,
        noGuard,
        () => undefined,
        'u1',
        async (staged) => {
          // Nothing is staged yet, so this read falls back to the snapshot, which holds null for
          // the empty vault.
          seen.push(await testWalletStore.read(staged, master));
          await testWalletStore.write(staged, master, '{"v":1}');
          seen.push(await testWalletStore.read(staged, master));
          // A first import must stage the keyring as well, or the commit fails with
          // "invalid_bundle".
          await testWalletStore.write(staged, keyring, 'k');
        },
        keyringID,
      ),
    );
    expect(seen).toEqual([null, '{"v":1}']);
  });

  // The first two cases fail while staging, before the commit asks for a lease. The third stages
  // well and fails inside the commit, still ahead of the first write.
  it.each<[string, (staged: WalletContext) => Promise<void>, string]>([
    [
      'an unstaged key',
      (s) => testWalletStore.write(s, 'kexo.mpc.device.["u1","w1"]', 'x'),
      'binding_mismatch',
    ],
    ['a delete', (s) => testWalletStore.delete(s, master), 'binding_mismatch'],
    ['a master without its keyring', (s) => testWalletStore.write(s, master, '{}'), 'invalid_bundle'],
  ])('fails an import that writes %s and writes nothing', async (_name, action, expected) => {
    host.storage.calls.length = 0;
    const error = await failure(
      inSession((c) => testWalletStore.commitHdImport(c, noGuard, () => undefined, 'u1', action, keyringID)),
    );
    expect(error.code).toBe(expected);
    expect(physicalWrites(host)).toHaveLength(0);
  });

  // In turn: too short and in capitals, 62 characters instead of 64, and the right length but not
  // hex. The no-op guard also serves as the staged action, which is not reached.
  it.each([['ABC'], ['ab'.repeat(31)], ['g'.repeat(64)]])('refuses the keyring ID %s', async (id) => {
    const error = await failure(
      inSession((c) => testWalletStore.commitHdImport(c, noGuard, () => undefined, 'u1', noGuard, id)),
    );
    expect(error.code).toBe('invalid_bundle');
  });

  it.each<[string, () => Promise<void>, () => void, string, string | null]>([
    [
      'the vault changed after staging',
      () => inSession((c) => testWalletStore.write(c, master, '{"other":true}')),
      () => undefined,
      'binding_mismatch',
      '{"other":true}',
    ],
    [
      'the local guard fails',
      noGuard,
      () => {
        throw new MpcProtectionError('cancelled');
      },
      'cancelled',
      null,
    ],
  ])(
    'fails the commit when %s and writes nothing of it',
    async (_name, guard, guardLocal, code, masterAfter) => {
      const error = await failure(
        inSession((c) =>
          testWalletStore.commitHdImport(
            c,
            guard,
            guardLocal,
            'u1',
            async (staged) => {
              await testWalletStore.write(staged, master, '{}');
              await testWalletStore.write(staged, keyring, 'k');
            },
            keyringID,
          ),
        ),
      );
      expect(error.code).toBe(code);
      // The first case keeps what the guard wrote, not the staged "{}"; the second leaves no
      // master at all.
      await expect(testWalletStore.read(undefined, master)).resolves.toBe(masterAfter);
    },
  );

  it('reports a tampered record and leaves it in place', async () => {
    const key = 'kexo.mpc.device.["u1","w1"]';
    await inSession((c) => testWalletStore.write(c, key, 'share'));
    // Opens the same database on the host's own IndexedDB, to change the stored bytes behind the
    // store's back.
    const db = new Dexie('chirpvale-wallet-secure-storage', {
      indexedDB: host.indexedDB,
      IDBKeyRange: FakeKeyRange,
    });
    db.version(1).stores({ keys: 'id', values: 'id' });
    const record = (await db.table('values').get(key)) as { ciphertext: Uint8Array };
    // Flipping one bit of the first byte is enough to make the record fail to open.
    record.ciphertext[0] = record.ciphertext[0]! ^ 1;
    await db.table('values').put(record);
    const error = await failure(testWalletStore.read(undefined, key));
    // The platform's own error arrives as it was thrown, not turned into a wallet protection
    // error.
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.code).toBe('corrupt');
    // A failed read must not delete the record.
    expect(await db.table('values').get(key)).toBeDefined();
    db.close();
  });
});
