/*
 * Tests the browser's credentials channel through a `HostPlatform`, as the app calls it. Most
 * tests give the channel a fresh in-memory IndexedDB factory, and several channels on one factory
 * stand for tabs or reloads sharing a database. The stored records are also read directly, to
 * check what lies in them and to damage one. The last test goes through `installBrowserHost` and
 * the default database instead.
 */
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb';
import { LoginCertificate } from '@/common/models/login-certificate';
import {
  AndroidLoginCredentialStorage,
  LoginCredentialStorageException,
} from '@/common/models/login-certificate-storage';
import { LoginCertificateStore } from '@/common/models/login-certificate-store';
import { SpUtil } from '@/common/utils/sp-util';
import { installBrowserHost } from '@/platform/host/browser/browser-host';
import { ChatCredentialsChannel } from '@/platform/host/browser/chat-credentials-channel';
import { HostPlatform } from '@/platform/host/host-platform';
import { MissingPluginException, PlatformException } from '@/platform/host/method-channel';
import { MemoryPreferences } from '@/platform/preferences/preferences';

/**
 * Valid certificate JSON: some tests treat it as plain text and look for its parts in the stored
 * bytes, and the last one parses it.
 */
const SECRET = '{"userID":"u-4711","imToken":"im-token-7f3a9c","chatToken":"chat-token-51be02"}';

/** Every record of every store of the database, read with plain IndexedDB. */
async function dumpDatabase(factory: IDBFactory, name: string): Promise<Record<string, unknown[]>> {
  // Opening without a version takes the database as it stands, so the channel must have written to
  // it first for the stores to be there.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const dump: Record<string, unknown[]> = {};
  for (const store of Array.from(db.objectStoreNames)) {
    dump[store] = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(store).objectStore(store).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }
  db.close();
  return dump;
}

/**
 * Flattens a dump into one searchable string. Byte views become one character per byte, so ASCII
 * text stored unsealed would show up as it is; objects are walked recursively and their parts
 * joined with '|'.
 */
function bytesOf(value: unknown): string {
  if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
  if (typeof value === 'object' && value !== null) return Object.values(value).map(bytesOf).join('|');
  return String(value);
}

/**
 * Each call makes a new host and a new channel, so nothing held in memory is shared between two
 * results; what they have in common is the factory and the name 'creds'.
 */
function channelOn(factory: IDBFactory, subtle?: SubtleCrypto) {
  const host = new HostPlatform();
  host.register(
    'kexo/chat_credentials',
    new ChatCredentialsChannel({
      indexedDB: factory,
      IDBKeyRange: FakeKeyRange,
      databaseName: 'creds',
      ...(subtle ? { subtle } : {}),
    }),
  );
  return host.channel('kexo/chat_credentials');
}

describe('browser chat credentials channel', () => {
  let factory: IDBFactory;
  beforeEach(() => {
    // A new factory starts with no databases, so no key or record carries over from the test
    // before.
    factory = new IDBFactory();
  });

  it('reads nothing at first, then what was written, across a new channel on the same database', async () => {
    const channel = channelOn(factory);
    await expect(channel.invoke('read')).resolves.toBeNull();
    await expect(channel.invoke('write', { value: SECRET })).resolves.toBe(true);
    await expect(channel.invoke('read')).resolves.toBe(SECRET);
    // This channel has not seen the write, so it must find both the key and the sealed value in
    // the database.
    await expect(channelOn(factory).invoke('read')).resolves.toBe(SECRET);
    await expect(channel.invoke('delete')).resolves.toBe(true);
    await expect(channel.invoke('read')).resolves.toBeNull();
    // Deleting what is already gone still answers true.
    await expect(channel.invoke('delete')).resolves.toBe(true);
  });

  it('stores no plaintext and keeps a key that cannot be exported', async () => {
    await channelOn(factory).invoke('write', { value: SECRET });
    const dump = await dumpDatabase(factory, 'creds');
    const raw = bytesOf(dump);
    // The field name 'userID' is searched for along with the values, so even the JSON's structure
    // must not be readable.
    for (const part of ['u-4711', 'im-token-7f3a9c', 'chat-token-51be02', 'userID']) {
      expect(raw).not.toContain(part);
    }
    const [keyRecord] = dump['keys'] as { key: CryptoKey }[];
    expect(keyRecord!.key.extractable).toBe(false);
    // The non-extractable key is still usable for sealing, but the browser's crypto refuses to
    // hand out its bytes.
    await expect(crypto.subtle.exportKey('raw', keyRecord!.key)).rejects.toThrow();
  });

  it('makes the key once and seals each write with a fresh nonce', async () => {
    const channel = channelOn(factory);
    await channel.invoke('write', { value: SECRET });
    const first = await dumpDatabase(factory, 'creds');
    await channel.invoke('write', { value: SECRET });
    const second = await dumpDatabase(factory, 'creds');
    expect(second['keys']).toHaveLength(1);
    // One id is written, so the first record of `values` is the same record in both dumps.
    const iv = (d: Record<string, unknown[]>) => bytesOf((d['values'] as { iv: Uint8Array }[])[0]!.iv);
    // The text and the key are the same in both writes, so a differing iv shows that it is made
    // anew for each one.
    expect(iv(second)).not.toBe(iv(first));
  });

  it('agrees on one key when two tabs make their first one at once', async () => {
    // a stores its key and stops before sealing; b, which found no key either, finishes first
    let aAtEncrypt!: () => void;
    // Resolves when a reaches its `encrypt`, by which time its key is in the database.
    const aKeyStored = new Promise<void>((resolve) => (aAtEncrypt = resolve));
    let releaseA!: () => void;
    const aMaySeal = new Promise<void>((resolve) => (releaseA = resolve));
    const subtle = crypto.subtle;
    // The methods are bound because SubtleCrypto's functions fail when called on another object.
    // `encrypt` signals that a has arrived, then holds it there until `releaseA`.
    const slowA = {
      generateKey: subtle.generateKey.bind(subtle),
      decrypt: subtle.decrypt.bind(subtle),
      encrypt: async (...args: Parameters<SubtleCrypto['encrypt']>) => {
        aAtEncrypt();
        await aMaySeal;
        return subtle.encrypt(...args);
      },
    } as unknown as SubtleCrypto;
    // b gets as far as `generateKey` because it found no key, and is held there until a's key is
    // stored. Its own new key therefore comes second, and b has to seal with a's.
    const lateB = {
      generateKey: async (...args: Parameters<SubtleCrypto['generateKey']>) => {
        await aKeyStored;
        return subtle.generateKey(...(args as [AesKeyGenParams, boolean, KeyUsage[]]));
      },
      encrypt: subtle.encrypt.bind(subtle),
      decrypt: subtle.decrypt.bind(subtle),
    } as unknown as SubtleCrypto;
    const a = channelOn(factory, slowA);
    const b = channelOn(factory, lateB);
    const writeA = a.invoke('write', { value: 'from a' });
    // b completes while a is still held, so the two writes really overlap.
    await expect(b.invoke('write', { value: 'from b' })).resolves.toBe(true);
    releaseA();
    await expect(writeA).resolves.toBe(true);
    // Had b replaced the stored key, a's value, sealed with the earlier one, could no longer be
    // opened.
    expect((await dumpDatabase(factory, 'creds'))['keys']).toHaveLength(1);
    // a seals and stores last, so its value is the one that remains.
    await expect(channelOn(factory).invoke('read')).resolves.toBe('from a');
  });

  it('keeps the order of calls made without waiting', async () => {
    const channel = channelOn(factory);
    // None of the calls is awaited before the next is made. Without the queue the delete could
    // land after the second write, and the read would give null instead of 'two'.
    const calls = [
      channel.invoke('write', { value: 'one' }),
      channel.invoke('delete'),
      channel.invoke('write', { value: 'two' }),
      channel.invoke('read'),
    ];
    await expect(Promise.all(calls)).resolves.toEqual([true, true, true, 'two']);
  });

  it('fails loudly on a tampered record', async () => {
    const channel = channelOn(factory);
    await channel.invoke('write', { value: SECRET });
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open('creds');
      req.onsuccess = () => resolve(req.result);
    });
    // The put is issued inside the get's success handler, while the transaction is still active;
    // an IndexedDB transaction finishes by itself once no request is pending.
    await new Promise<void>((resolve) => {
      const store = db.transaction('values', 'readwrite').objectStore('values');
      const get = store.get('loginCertificate');
      get.onsuccess = () => {
        const record = get.result as { ciphertext: Uint8Array };
        const ciphertext = new Uint8Array(record.ciphertext);
        // XOR with 1 flips the lowest bit of the first byte, for example 0x40 to 0x41. The length
        // stays the same, so the damage has to be noticed when the record is opened.
        ciphertext[0] = ciphertext[0]! ^ 1;
        store.put({ ...record, ciphertext }).onsuccess = () => resolve();
      };
    });
    db.close();
    // The read rejects rather than giving null, which would look like a store that was never
    // written.
    await expect(channel.invoke('read')).rejects.toMatchObject({ code: 'corrupt' });
  });

  it.each([
    ['a write without a text value', 'write', { value: 7 }, PlatformException],
    ['an unknown method', 'list', {}, MissingPluginException],
  ])('refuses %s', async (_name, method, args, type) => {
    // 7 fails the text check in `write`, and 'list' falls to the dispatcher's default branch; the
    // two errors have different classes.
    await expect(channelOn(factory).invoke(method, args)).rejects.toBeInstanceOf(type);
  });

  it('raises a platform error when IndexedDB cannot be opened, and the store reports it', async () => {
    const broken = {
      // `open` throws at once instead of failing through its request, and the channel must still
      // turn that into a rejected call.
      open: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const channel = channelOn(broken);
    await expect(channel.invoke('read')).rejects.toMatchObject({ code: 'unavailable' });
    await SpUtil.init(new MemoryPreferences());
    const store = new LoginCertificateStore(new AndroidLoginCredentialStorage(channel));
    // One level up, the certificate store reports the failure as its own exception type.
    await expect(store.init()).rejects.toBeInstanceOf(LoginCredentialStorageException);
  });

  it('opens its database when warmed up, before any call; a warm-up that fails is not kept', async () => {
    // The spy still calls the real `open`, so it counts the openings without replacing them.
    const opens = vi.spyOn(factory, 'open');
    const warmed = new ChatCredentialsChannel({
      indexedDB: factory,
      IDBKeyRange: FakeKeyRange,
      databaseName: 'creds',
    });
    warmed.warmUp();
    // Checked without an await in between: `warmUp` must call `open` before it returns.
    expect(opens).toHaveBeenCalledTimes(1);
    const host = new HostPlatform();
    host.register('kexo/chat_credentials', warmed);
    const channel = host.channel('kexo/chat_credentials');
    await expect(channel.invoke('write', { value: SECRET })).resolves.toBe(true);
    await expect(channelOn(factory).invoke('read')).resolves.toBe(SECRET);
    // One opening is the warm-up's, which the write reused, and the other belongs to the new
    // channel that read.
    expect(opens).toHaveBeenCalledTimes(2);

    // The first `open` sees 1 and throws; the next sees 0 and passes through to the real factory.
    let refusals = 1;
    const flaky = {
      open: (name: string, version?: number) => {
        if (refusals-- > 0) throw new DOMException('denied', 'SecurityError');
        return factory.open(name, version);
      },
    } as unknown as IDBFactory;
    const late = new ChatCredentialsChannel({
      indexedDB: flaky,
      IDBKeyRange: FakeKeyRange,
      databaseName: 'creds',
    });
    // This opening uses up the one refusal, yet `warmUp` itself does not throw. The first read
    // meets the failed opening and rejects; the second opens afresh and finds the value written
    // above.
    late.warmUp();
    const lateHost = new HostPlatform();
    lateHost.register('kexo/chat_credentials', late);
    await expect(lateHost.channel('kexo/chat_credentials').invoke('read')).rejects.toMatchObject({
      code: 'unavailable',
    });
    await expect(lateHost.channel('kexo/chat_credentials').invoke('read')).resolves.toBe(SECRET);
  });

  it('serves the certificate store through the installed browser host', async () => {
    const host = new HostPlatform();
    // Installed without options, so the channel uses the environment's own IndexedDB and its
    // default database name.
    installBrowserHost(host);
    await SpUtil.init(new MemoryPreferences());
    const store = new LoginCertificateStore(
      new AndroidLoginCredentialStorage(host.channel('kexo/chat_credentials')),
    );
    await store.init();
    await store.save(LoginCertificate.fromJson(JSON.parse(SECRET)));
    // A second store on the same channel has no certificate in memory, so the token checked below
    // comes from storage.
    const again = new LoginCertificateStore(
      new AndroidLoginCredentialStorage(host.channel('kexo/chat_credentials')),
    );
    await again.init();
    expect(again.certificate?.chatToken).toBe('chat-token-51be02');
    // The default database is not renewed per test, so the certificate is replaced with null at
    // the end.
    await again.save(null);
  });
});
