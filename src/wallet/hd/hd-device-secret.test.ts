// @vitest-environment node
import 'fake-indexeddb/auto';
import { browserHdDeviceSecret, MemoryHdDeviceSecret } from './hd-device-secret';

/**
 * The fill value is non-zero so that this salt differs from the all-zero one used further down.
 */
const salt = new Uint8Array(32).fill(3);

describe.each([
  ['the browser key store', () => browserHdDeviceSecret()],
  ['the in-memory key store', () => new MemoryHdDeviceSecret()],
])('device secrets in %s', (_name, make) => {
  it('answers nothing before a key exists, then one stable secret per user and salt', async () => {
    const secrets = make();
    // With create off, a missing key must give null and store nothing.
    expect(await secrets.derive('d1', salt, { create: false })).toBeNull();
    const first = await secrets.derive('d1', salt, { create: true });
    expect(first).toHaveLength(32);
    // The browser store opens its database anew for every derive, so an equal result shows that
    // the key was stored, not just held in a variable.
    expect(await secrets.derive('d1', salt, { create: false })).toEqual(first);
    // The key is the same here; only the salt in the HMAC input changes the result.
    expect(await secrets.derive('d1', new Uint8Array(32), { create: false })).not.toEqual(first);
    expect(await secrets.derive('d2', salt, { create: true })).not.toEqual(first);
  });
});

it('keeps the browser key non-extractable', async () => {
  await browserHdDeviceSecret().derive('d3', salt, { create: true });
  const db = await new Promise<IDBDatabase>((resolve) => {
    // Version 1 matches the version derive has just created, so no upgrade runs and the key for d3
    // is already there.
    const open = indexedDB.open('kexo-hd-device-keys', 1);
    open.onsuccess = () => resolve(open.result);
  });
  const key = await new Promise<CryptoKey>((resolve) => {
    const get = db.transaction('keys').objectStore('keys').get('d3');
    get.onsuccess = () => resolve(get.result as CryptoKey);
  });
  db.close();
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});
