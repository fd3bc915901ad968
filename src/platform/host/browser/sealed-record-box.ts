import { PlatformException } from '@/platform/host/method-channel';
import { type KeySpan, prefixSpan, spansWithout } from './prefix-spans';
import { openIdStores, rawStoreRequest, rawTransaction } from './raw-idb';

const KEY_ID = 'aes-gcm-key';
const RECORD_VERSION = 1;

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

// The on-disk layout of a Dexie schema `version(1).stores({ keys: 'id', values: 'id' })`.
const SCHEMA_VERSION = 1;
const STORES = ['keys', 'values'] as const;

export interface SealedRecordBoxOptions {
  databaseName: string;
  /** Bound into every ciphertext with the record's ID, so a record cannot be moved elsewhere. */
  label: string;
  /** Defaults to the browser's own; tests pass another factory. */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
  subtle?: SubtleCrypto;
}

function unavailable(what: string, cause: unknown): PlatformException {
  const detail = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
  return new PlatformException('unavailable', `Secure storage is unavailable (${what})`, detail);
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

/** One query of a read: the records in a span, or only their IDs. */
interface SpanQuery {
  readonly span: KeySpan;
  readonly records: boolean;
}

const keysOf = (span: KeySpan): SpanQuery => ({ span, records: false });
const recordsOf = (span: KeySpan): SpanQuery => ({ span, records: true });

/**
 * Text records in IndexedDB, each sealed with AES-GCM under one non-extractable key that never
 * leaves WebCrypto. A record that does not open is reported as "corrupt" and left where it is.
 */
export class SealedRecordBox {
  readonly #options: SealedRecordBoxOptions;
  #db: Promise<IDBDatabase> | null = null;
  // Once stored, the sealing key never changes; keeping the handle saves a read per record.
  #sealingKey: CryptoKey | null = null;

  constructor(options: SealedRecordBoxOptions) {
    this.#options = options;
  }

  async read(id: string): Promise<string | null> {
    const record = await this.#storage('read', async () =>
      rawStoreRequest<ValueRecord | undefined>(await this.#database(), 'values', 'readonly', (store) =>
        store.get(id),
      ),
    );
    if (!record) return null;
    return this.#open(await this.#storedKey(), record);
  }

  async #storedKey(): Promise<CryptoKey> {
    if (this.#sealingKey) return this.#sealingKey;
    const keyRecord = await this.#storage('read key', () => this.#keyRecord());
    if (!keyRecord || !isAesKey(keyRecord.key))
      throw new PlatformException('corrupt', 'The sealing key is missing');
    this.#sealingKey = keyRecord.key;
    return keyRecord.key;
  }

  /** Every record, opened; one that does not open fails the whole read. */
  async readAll(): Promise<Map<string, string>> {
    const [keyRecord, records] = await this.#storage('read all', async () =>
      rawTransaction(await this.#database(), STORES, 'readonly', (tx) => {
        const key = tx.objectStore('keys').get(KEY_ID);
        const all = tx.objectStore('values').getAll();
        return () => [key.result as KeyRecord | undefined, all.result as ValueRecord[]] as const;
      }),
    );
    if (records.length === 0) return new Map();
    if (!keyRecord || !isAesKey(keyRecord.key))
      throw new PlatformException('corrupt', 'The sealing key is missing');
    return this.#openAll(keyRecord.key, records);
  }

  /**
   * The records whose IDs begin with one of the prefixes, opened; the others stay sealed. Those
   * also under an `unopened` prefix are listed with a null value: only their IDs are read.
   */
  async readUnder(
    prefixes: readonly string[],
    unopened: readonly string[] = [],
  ): Promise<Map<string, string | null>> {
    // Per prefix, the records of the spans to open, and its IDs unless those records are all of it.
    const queries: SpanQuery[] = [];
    const plans = prefixes.map((prefix) => {
      const open = spansWithout(prefix, unopened);
      const whole = open.length === 1 && open[0]!.lower === prefix;
      return {
        keys: whole ? undefined : queries.push(keysOf(prefixSpan(prefix))) - 1,
        records: open.map((span) => queries.push(recordsOf(span)) - 1),
      };
    });
    const answers = await this.#under('read under', queries);
    const recordsOfPlan = (plan: (typeof plans)[number]) =>
      plan.records.flatMap((i) => answers[i] as ValueRecord[]);
    const toOpen = plans.flatMap(recordsOfPlan);
    const opened =
      toOpen.length === 0 ? new Map<string, string>() : await this.#openAll(await this.#storedKey(), toOpen);
    const out = new Map<string, string | null>();
    for (const plan of plans) {
      const ids =
        plan.keys === undefined
          ? recordsOfPlan(plan).map((record) => record.id)
          : (answers[plan.keys] as string[]);
      for (const id of ids) out.set(id, opened.get(id) ?? null);
    }
    return out;
  }

  /** The IDs of the records that begin with one of the prefixes; nothing is opened. */
  async keysUnder(prefixes: readonly string[]): Promise<string[]> {
    const answers = await this.#under('keys under', prefixes.map(prefixSpan).map(keysOf));
    return (answers as string[][]).flat();
  }

  /** One read-only transaction of the queries, each answered in its own place. */
  async #under(what: string, queries: readonly SpanQuery[]): Promise<unknown[][]> {
    const KeyRange = this.#options.IDBKeyRange ?? globalThis.IDBKeyRange;
    return this.#storage(what, async () =>
      rawTransaction(await this.#database(), 'values', 'readonly', (tx) => {
        const store = tx.objectStore('values');
        const found: unknown[][] = queries.map(() => []);
        queries.forEach((query, i) => {
          const range = KeyRange.bound(query.span.lower, query.span.upper, false, true);
          const request = query.records ? store.getAll(range) : store.getAllKeys(range);
          request.onsuccess = () => (found[i] = request.result as unknown[]);
        });
        return () => found;
      }),
    );
  }

  #ranges(prefixes: readonly string[]): IDBKeyRange[] {
    const KeyRange = this.#options.IDBKeyRange ?? globalThis.IDBKeyRange;
    return prefixes.map(prefixSpan).map((span) => KeyRange.bound(span.lower, span.upper, false, true));
  }

  /** Opens the records side by side (WebCrypto works them off the main thread), in their order. */
  async #openAll(key: CryptoKey, records: readonly ValueRecord[]): Promise<Map<string, string>> {
    const values = await Promise.all(records.map((record) => this.#open(key, record)));
    return new Map(records.map((record, i) => [record.id, values[i]!]));
  }

  async write(id: string, value: string): Promise<void> {
    const key = await this.#key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(value);
    let sealed: ArrayBuffer;
    try {
      sealed = await this.#subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: this.#ad(id) },
        key,
        plain,
      );
    } catch (cause) {
      throw unavailable('encrypt', cause);
    } finally {
      plain.fill(0);
    }
    const record: ValueRecord = { id, version: RECORD_VERSION, iv, ciphertext: new Uint8Array(sealed) };
    await this.#storage('write', async () =>
      rawStoreRequest(await this.#database(), 'values', 'readwrite', (store) => store.put(record)),
    );
  }

  /**
   * Deletes the records in one transaction: all of them or, on failure, none. With prefixes, the
   * same transaction then counts the records left under each, as they stand once it commits.
   */
  async deleteMany(ids: readonly string[], countPrefixes: readonly string[] = []): Promise<number[]> {
    const ranges = this.#ranges(countPrefixes);
    return this.#storage('delete many', async () =>
      rawTransaction(await this.#database(), 'values', 'readwrite', (tx) => {
        const store = tx.objectStore('values');
        for (const id of ids) store.delete(id);
        const counts = ranges.map(() => 0);
        ranges.forEach((range, i) => {
          const request = store.count(range);
          request.onsuccess = () => (counts[i] = request.result);
        });
        return () => counts;
      }),
    );
  }

  async delete(id: string): Promise<void> {
    await this.#storage('delete', async () =>
      rawStoreRequest(await this.#database(), 'values', 'readwrite', (store) => store.delete(id)),
    );
  }

  #ad(id: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(`${this.#options.label}#${id}#v${RECORD_VERSION}`);
  }

  async #open(key: CryptoKey, record: ValueRecord): Promise<string> {
    if (record.version !== RECORD_VERSION || !isBytes(record.iv) || !isBytes(record.ciphertext))
      throw new PlatformException('corrupt', 'A stored record cannot be read');
    let plain: ArrayBuffer;
    try {
      plain = await this.#subtle().decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: this.#ad(record.id) },
        key,
        new Uint8Array(record.ciphertext),
      );
    } catch {
      throw new PlatformException('corrupt', 'A stored record cannot be decrypted');
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw new PlatformException('corrupt', 'A stored record is not text');
    } finally {
      new Uint8Array(plain).fill(0);
    }
  }

  /** The sealing key, made once; two first writers agree on whichever was stored first. */
  async #key(): Promise<CryptoKey> {
    if (this.#sealingKey) return this.#sealingKey;
    const existing = await this.#storage('read key', () => this.#keyRecord());
    if (existing) {
      if (!isAesKey(existing.key))
        throw new PlatformException('corrupt', 'The stored sealing key is damaged');
      this.#sealingKey = existing.key;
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
    const stored = await this.#storage('store key', async () =>
      rawTransaction(await this.#database(), 'keys', 'readwrite', (tx) => {
        const keys = tx.objectStore('keys');
        let winner: unknown = candidate;
        const read = keys.get(KEY_ID);
        read.onsuccess = () => {
          const found = read.result as KeyRecord | undefined;
          if (found) winner = found.key;
          else keys.add({ id: KEY_ID, key: candidate } satisfies KeyRecord);
        };
        return () => winner;
      }),
    );
    if (!isAesKey(stored)) throw new PlatformException('corrupt', 'The stored sealing key is damaged');
    this.#sealingKey = stored;
    return stored;
  }

  #subtle(): SubtleCrypto {
    const subtle = this.#options.subtle ?? globalThis.crypto?.subtle;
    if (!subtle) throw unavailable('WebCrypto', 'crypto.subtle is missing (not a secure context?)');
    return subtle;
  }

  async #keyRecord(): Promise<KeyRecord | undefined> {
    return rawStoreRequest<KeyRecord | undefined>(await this.#database(), 'keys', 'readonly', (store) =>
      store.get(KEY_ID),
    );
  }

  /** Starts opening the database ahead of the first call, which then finds it open or on its way. */
  warmUp(): void {
    try {
      this.#database().catch(() => undefined);
    } catch {
      // No IndexedDB: the first call reports it.
    }
  }

  #database(): Promise<IDBDatabase> {
    if (this.#db) return this.#db;
    const factory = this.#options.indexedDB ?? globalThis.indexedDB;
    if (!factory) throw unavailable('IndexedDB', 'indexedDB is missing');
    const opening = openIdStores(factory, this.#options.databaseName, SCHEMA_VERSION, STORES, () => {
      if (this.#db === opening) this.#db = null;
    });
    this.#db = opening;
    return opening;
  }

  #drop(): void {
    const db = this.#db;
    this.#db = null;
    db?.then(
      (open) => open.close(),
      () => undefined,
    );
  }

  /** Runs one IndexedDB step; a failure drops the handle so a later retry opens afresh. */
  async #storage<T>(what: string, step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (cause) {
      // A missing IndexedDB is already reported as such.
      if (cause instanceof PlatformException) throw cause;
      this.#drop();
      this.#sealingKey = null;
      throw unavailable(what, cause);
    }
  }
}
