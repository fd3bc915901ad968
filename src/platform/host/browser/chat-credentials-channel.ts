import { Dexie, type Table } from 'dexie';
import {
  type HostChannelHandler,
  type MethodCall,
  MissingPluginException,
  PlatformException,
} from '@/platform/host/method-channel';

export const CHAT_CREDENTIALS_CHANNEL = 'kexo/chat_credentials';

const KEY_ID = 'aes-gcm-key';
const VALUE_ID = 'loginCertificate';
const RECORD_VERSION = 1;
// Binds each ciphertext to this channel and record layout.
const ADDITIONAL_DATA = new TextEncoder().encode(
  `${CHAT_CREDENTIALS_CHANNEL}#${VALUE_ID}#v${RECORD_VERSION}`,
);

interface KeyRecord {
  id: string;
  key: CryptoKey;
}

interface ValueRecord {
  id: string;
  version: number;
  iv: Uint8Array;
  ciphertext: Uint8Array;
}

class ChatCredentialsDb extends Dexie {
  keys!: Table<KeyRecord, string>;
  values!: Table<ValueRecord, string>;

  constructor(name: string, options: { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange }) {
    super(name, { ...options, autoOpen: true });
    this.version(1).stores({ keys: 'id', values: 'id' });
  }
}

export interface ChatCredentialsChannelOptions {
  databaseName?: string;
  /** Defaults to the browser's own; tests pass another factory. */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
  subtle?: SubtleCrypto;
}

function unavailable(what: string, cause: unknown): PlatformException {
  const detail = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
  return new PlatformException('unavailable', `Credential storage is unavailable (${what})`, detail);
}

function isBytes(value: unknown): value is Uint8Array {
  // IndexedDB may hand back typed arrays of another realm, so no instanceof here.
  return ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]';
}

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === 'secret' && key.algorithm?.name === 'AES-GCM';
}

/**
 * The browser's host side of "kexo/chat_credentials": the certificate text sealed with AES-GCM
 * under a non-extractable key that never leaves WebCrypto, both kept in IndexedDB. Calls run one
 * at a time so a write and a delete land in the order they were made. Every storage or crypto
 * failure is a `PlatformException`, as the native host would raise.
 */
export class ChatCredentialsChannel implements HostChannelHandler {
  readonly #options: ChatCredentialsChannelOptions;
  #db: ChatCredentialsDb | null = null;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(options: ChatCredentialsChannelOptions = {}) {
    this.#options = options;
  }

  handle(call: MethodCall): Promise<unknown> {
    const run = this.#queue.then(() => this.#dispatch(call));
    this.#queue = run.catch(() => undefined);
    return run;
  }

  async #dispatch(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'read':
        return this.#read();
      case 'write': {
        const value = call.args['value'];
        if (typeof value !== 'string') throw new PlatformException('bad_args', 'write needs a text "value"');
        return this.#write(value);
      }
      case 'delete':
        return this.#delete();
      default:
        throw new MissingPluginException(CHAT_CREDENTIALS_CHANNEL, call.method);
    }
  }

  async #read(): Promise<string | null> {
    const db = this.#database();
    const [keyRecord, record] = await this.#storage('read', () =>
      Promise.all([db.keys.get(KEY_ID), db.values.get(VALUE_ID)]),
    );
    if (!record) return null;
    if (
      !keyRecord ||
      !isAesKey(keyRecord.key) ||
      record.version !== RECORD_VERSION ||
      !isBytes(record.iv) ||
      !isBytes(record.ciphertext)
    ) {
      throw new PlatformException('corrupt', 'Stored credentials cannot be read');
    }
    let plain: ArrayBuffer;
    try {
      plain = await this.#subtle().decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: ADDITIONAL_DATA },
        keyRecord.key,
        new Uint8Array(record.ciphertext),
      );
    } catch {
      throw new PlatformException('corrupt', 'Stored credentials cannot be decrypted');
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw new PlatformException('corrupt', 'Stored credentials are not text');
    }
  }

  async #write(value: string): Promise<boolean> {
    const key = await this.#key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    let sealed: ArrayBuffer;
    try {
      sealed = await this.#subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: ADDITIONAL_DATA },
        key,
        new TextEncoder().encode(value),
      );
    } catch (cause) {
      throw unavailable('encrypt', cause);
    }
    const db = this.#database();
    await this.#storage('write', () =>
      db.values.put({ id: VALUE_ID, version: RECORD_VERSION, iv, ciphertext: new Uint8Array(sealed) }),
    );
    return true;
  }

  async #delete(): Promise<boolean> {
    const db = this.#database();
    await this.#storage('delete', () => db.values.delete(VALUE_ID));
    return true;
  }

  /** The sealing key, made once; two first writers agree on whichever was stored first. */
  async #key(): Promise<CryptoKey> {
    const db = this.#database();
    const existing = await this.#storage('read key', () => db.keys.get(KEY_ID));
    if (existing) {
      if (!isAesKey(existing.key)) throw new PlatformException('corrupt', 'Stored credential key is damaged');
      return existing.key;
    }
    let candidate: CryptoKey;
    try {
      candidate = await this.#subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
    } catch (cause) {
      throw unavailable('generate key', cause);
    }
    const stored = await this.#storage('store key', () =>
      db.transaction('rw', db.keys, async () => {
        const winner = await db.keys.get(KEY_ID);
        if (winner) return winner.key;
        await db.keys.add({ id: KEY_ID, key: candidate });
        return candidate;
      }),
    );
    if (!isAesKey(stored)) throw new PlatformException('corrupt', 'Stored credential key is damaged');
    return stored;
  }

  #subtle(): SubtleCrypto {
    const subtle = this.#options.subtle ?? globalThis.crypto?.subtle;
    if (!subtle) throw unavailable('WebCrypto', 'crypto.subtle is missing (not a secure context?)');
    return subtle;
  }

  #database(): ChatCredentialsDb {
    if (this.#db) return this.#db;
    const factory = this.#options.indexedDB ?? globalThis.indexedDB;
    if (!factory) throw unavailable('IndexedDB', 'indexedDB is missing');
    this.#db = new ChatCredentialsDb(this.#options.databaseName ?? 'chirpvale-chat-credentials', {
      indexedDB: factory,
      IDBKeyRange: this.#options.IDBKeyRange ?? globalThis.IDBKeyRange,
    });
    return this.#db;
  }

  /** Runs one IndexedDB step; a failure drops the handle so a later retry opens afresh. */
  async #storage<T>(what: string, step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (cause) {
      this.#db?.close();
      this.#db = null;
      throw unavailable(what, cause);
    }
  }
}
