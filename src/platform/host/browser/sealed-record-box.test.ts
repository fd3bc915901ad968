/*
 * Checks that SealedRecordBox and a plain Dexie database with the same two stores can work on each
 * other's data, and that the box recovers from a failed open. Each test makes its own in-memory
 * IDBFactory, so no records carry over, and passes it to both helpers so that they meet in one
 * database. Dexie handles are closed before the box goes on, which keeps the two sides taking
 * turns.
 */
import { Dexie } from 'dexie';
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb';
import { SealedRecordBox } from './sealed-record-box';

// Stored logins of earlier builds were written through a Dexie schema; both must read each other's.
const dexieSchema = { keys: 'id', values: 'id' };

function dexieOf(factory: IDBFactory, name: string): Dexie {
  const db = new Dexie(name, { indexedDB: factory, IDBKeyRange: FakeKeyRange });
  db.version(1).stores(dexieSchema);
  return db;
}

function boxOf(factory: IDBFactory, name: string): SealedRecordBox {
  return new SealedRecordBox({
    databaseName: name,
    label: 'test',
    indexedDB: factory,
    IDBKeyRange: FakeKeyRange,
  });
}

describe('SealedRecordBox storage layout', () => {
  it('reads what the Dexie layout stored and keeps it readable there', async () => {
    const factory = new IDBFactory();
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The additional data has to match what the box rebuilds on reading: label "test", ID "login"
    // and version 1 give "test#login#v1". Any other text makes decryption fail and the read reject
    // as corrupt.
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('test#login#v1') },
      key,
      new TextEncoder().encode('secret'),
    );
    const legacy = dexieOf(factory, 'box');
    await legacy.table('keys').put({ id: 'aes-gcm-key', key });
    await legacy.table('values').put({ id: 'login', version: 1, iv, ciphertext: new Uint8Array(sealed) });
    legacy.close();

    const box = boxOf(factory, 'box');
    expect(await box.read('login')).toBe('secret');
    await box.write('other', 'more');
    // Both records open under one key, so the write must have picked up the key Dexie stored
    // rather than made a second one.
    expect(Object.fromEntries(await box.readAll())).toEqual({ login: 'secret', other: 'more' });

    const again = dexieOf(factory, 'box');
    expect((await again.table('values').toCollection().primaryKeys()).sort()).toEqual(['login', 'other']);
    again.close();
  });

  it('creates the layout Dexie opens as it is on a fresh profile', async () => {
    const factory = new IDBFactory();
    const box = boxOf(factory, 'fresh');
    await box.write('a', 'one');
    const dexie = dexieOf(factory, 'fresh');
    await dexie.open();
    expect(dexie.verno).toBe(1);
    expect(dexie.tables.map((table) => table.name).sort()).toEqual(['keys', 'values']);
    dexie.close();
    expect(await box.read('a')).toBe('one');
    await box.deleteMany(['a']);
    expect(await box.read('a')).toBeNull();
  });

  it('opens again after a failed open instead of failing every later call', async () => {
    const factory = new IDBFactory();
    const realOpen = factory.open.bind(factory);
    let failNext = true;
    factory.open = (name: string, version?: number) => {
      // Just the first open fails; later ones reach the real factory through the bound method.
      if (!failNext) return realOpen(name, version);
      failNext = false;
      const failing = { error: new DOMException('disk full', 'UnknownError') } as {
        error: DOMException;
        onerror?: () => void;
      };
      // Fires in a later task, once the caller holds the request and has had time to set onerror.
      setTimeout(() => failing.onerror?.(), 0);
      return failing as unknown as IDBOpenDBRequest;
    };
    const box = boxOf(factory, 'flaky');
    await expect(box.read('a')).rejects.toBeDefined();
    // The failed read made the box forget its cached open promise, so this write calls open again.
    await box.write('a', 'one');
    expect(await box.read('a')).toBe('one');
  });
});
