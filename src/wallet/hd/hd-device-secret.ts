import { hmacSha256 } from '../chain/crypto/hashes';
import { randomBytes } from '../chain/crypto/random-bytes';
import { utf8Bytes } from '../chain/crypto/utf8';
import type { HdDeviceSecret } from './hd-vault-ports';
import { HD_DEVICE_MIX_LABEL } from './hd-labels';

const DEVICE_MIX_LABEL = utf8Bytes(HD_DEVICE_MIX_LABEL);

export function deviceMixInput(salt: Uint8Array): Uint8Array {
  const input = new Uint8Array(DEVICE_MIX_LABEL.length + salt.length);
  input.set(DEVICE_MIX_LABEL);
  input.set(salt, DEVICE_MIX_LABEL.length);
  return input;
}

const DATABASE = 'kexo-hd-device-keys';
const STORE = 'keys';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

/**
 * One non-extractable HMAC key per user, kept by the browser's key store inside IndexedDB. Script on
 * the page can use it but never read it out, so copied vault records are useless without this profile.
 */
export function browserHdDeviceSecret(): HdDeviceSecret {
  return {
    async derive(userID, salt, { create }) {
      const db = await openDatabase();
      try {
        let key = (await request(db.transaction(STORE).objectStore(STORE).get(userID))) as
          CryptoKey | undefined;
        if (key === undefined) {
          if (!create) return null;
          key = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256', length: 256 }, false, [
            'sign',
          ]);
          const store = db.transaction(STORE, 'readwrite').objectStore(STORE);
          // `add` keeps a key another tab created first; that one is then used.
          await request(store.add(key, userID)).catch(() => undefined);
          key = (await request(db.transaction(STORE).objectStore(STORE).get(userID))) as
            CryptoKey | undefined;
          if (key === undefined) return null;
        }
        const input = deviceMixInput(salt);
        try {
          return new Uint8Array(await crypto.subtle.sign('HMAC', key, input as BufferSource));
        } finally {
          input.fill(0);
        }
      } finally {
        db.close();
      }
    },
  };
}

/** An in-memory device key store with the same behaviour, for tests and tools. */
export class MemoryHdDeviceSecret implements HdDeviceSecret {
  readonly #keys = new Map<string, Uint8Array>();

  async derive(
    userID: string,
    salt: Uint8Array,
    { create }: { create: boolean },
  ): Promise<Uint8Array | null> {
    let key = this.#keys.get(userID);
    if (key === undefined) {
      if (!create) return null;
      key = randomBytes(32);
      this.#keys.set(userID, key);
    }
    return hmacSha256(key, deviceMixInput(salt));
  }

  forget(userID: string): void {
    this.#keys.get(userID)?.fill(0);
    this.#keys.delete(userID);
  }
}
