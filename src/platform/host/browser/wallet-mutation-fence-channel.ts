import { Dexie, type Table } from '@/platform/dexie';
import {
  type HostChannelHandler,
  type MethodCall,
  MissingPluginException,
  PlatformException,
} from '@/platform/host/method-channel';
import { rawReadTransaction } from './raw-idb';

import { WALLET_MUTATION_FENCE_CHANNEL_NAME } from './wallet-channel-names';

const LOCK_NAME = 'chirpvale.wallet-mutation-fence';
const hex64 = /^[0-9a-f]{64}$/;

interface GenerationRecord {
  id: string;
  generation: number;
}

interface RemovedRoot {
  root: string;
}

class FenceDb extends Dexie {
  generations!: Table<GenerationRecord, string>;
  removed!: Table<RemovedRoot, string>;

  constructor(name: string, options: { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange }) {
    super(name, { ...options, autoOpen: true });
    this.version(1).stores({ generations: 'id', removed: 'root' });
  }
}

interface Identity {
  account: string;
  token: string;
}

interface Ticket extends Identity {
  generation: number;
}

interface HeldLease extends Identity {
  release(): void;
}

/** The part of the Web Locks API the fence uses. */
export interface FenceLocks {
  request<T>(
    name: string,
    options: { mode?: 'exclusive'; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

export interface WalletMutationFenceChannelOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
  /** Defaults to the browser's Web Locks; tests pass their own. */
  locks?: FenceLocks;
  /** How long a second acquire waits for the lease before it is refused ("busy"). */
  acquireWaitMs?: number;
}

const badArgs = (what: string) => new PlatformException('bad_args', what);

function readIdentity(args: Readonly<Record<string, unknown>>): Identity {
  const { account, token } = args;
  if (typeof account !== 'string' || !hex64.test(account) || typeof token !== 'string' || !hex64.test(token))
    throw badArgs('"account" and "token" must be 64 hex digits');
  return { account, token };
}

function readTicket(args: Readonly<Record<string, unknown>>): Ticket {
  const generation = args['generation'];
  if (typeof generation !== 'number' || !Number.isSafeInteger(generation) || generation < 0)
    throw badArgs('"generation" must be a non-negative integer');
  return { ...readIdentity(args), generation };
}

function readRoots(args: Readonly<Record<string, unknown>>): string[] {
  const roots = args['roots'] ?? [];
  if (
    !Array.isArray(roots) ||
    !roots.every((root): root is string => typeof root === 'string' && hex64.test(root))
  )
    throw badArgs('"roots" must be a list of 64 hex digits');
  return roots;
}

function randomLease(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

/**
 * The browser's host side of "kexo/wallet_mutation_fence". The lease is a Web Lock shared by every
 * tab of the origin, held by a callback that stays pending until "release", so a closed tab frees
 * it. Generations per (account, token) and removed roots live in IndexedDB and change only while
 * the lock is held. A second "acquire" waits for the lease, at most `acquireWaitMs`, then is refused.
 */
export class WalletMutationFenceChannel implements HostChannelHandler {
  readonly #options: WalletMutationFenceChannelOptions;
  readonly #leases = new Map<string, HeldLease>();
  #db: FenceDb | null = null;
  /** The database whose open has finished, so that its raw transactions can begin. */
  #openFinished: FenceDb | null = null;

  constructor(options: WalletMutationFenceChannelOptions = {}) {
    this.#options = options;
  }

  async handle(call: MethodCall): Promise<unknown> {
    const { args } = call;
    switch (call.method) {
      case 'capture':
        return this.#capture(readIdentity(args));
      case 'check':
        return this.#check(readTicket(args), readRoots(args));
      case 'acquire':
        return this.#acquire(readTicket(args), readRoots(args), args['verify'] !== false);
      case 'release':
        return this.#release(args['lease']);
      case 'remove':
        return this.#transition(args, (removed, roots) => roots.forEach((root) => removed.put({ root })));
      case 'restore':
        return this.#transition(args, (removed, roots) => roots.forEach((root) => removed.delete(root)));
      case 'reset':
        return this.#transition(args, () => undefined);
      case 'invalidate':
        return this.#invalidate(readIdentity(args));
      case 'removed': {
        const root = args['root'];
        if (typeof root !== 'string') throw badArgs('"root" must be text');
        return (await this.#storage(() => this.#database().removed.get(root))) !== undefined;
      }
      case 'storageAccess':
        return this.#storageAccess();
      default:
        throw new MissingPluginException(WALLET_MUTATION_FENCE_CHANNEL_NAME, call.method);
    }
  }

  async #capture(identity: Identity): Promise<number> {
    // Most captures find their generation: only a first one needs a read-write transaction.
    const known = await this.#generation(identity);
    if (known !== undefined) return known;
    const db = this.#database();
    const id = `${identity.account}:${identity.token}`;
    return this.#storage(() =>
      db.transaction('rw', db.generations, async () => {
        const existing = await db.generations.get(id);
        if (existing) return existing.generation;
        await db.generations.add({ id, generation: 0 });
        return 0;
      }),
    );
  }

  /** Whether the ticket is current; with roots, a removed one is refused first, in the same read. */
  async #check(ticket: Ticket, roots: readonly string[] = []): Promise<boolean> {
    const current = await this.#generation(ticket, roots);
    if (current === ticket.generation) return true;
    if (current !== undefined && current > ticket.generation)
      throw new PlatformException('session_revoked', 'The wallet session was superseded');
    return false;
  }

  /** The generation, and with roots their removal marks (a removed one is refused), read in one transaction. */
  async #generation(identity: Identity, roots: readonly string[] = []): Promise<number | undefined> {
    const id = `${identity.account}:${identity.token}`;
    const [record, removed] = await this.#storage(async () => {
      const db = await this.#opened();
      const stores = roots.length === 0 ? 'generations' : ['generations', 'removed'];
      return rawReadTransaction(db.backendDB(), stores, (tx) => {
        // Only whether a mark exists matters: its key is enough, no value is copied out.
        const hits = roots.length === 0 ? [] : roots.map((root) => tx.objectStore('removed').getKey(root));
        const generation = tx.objectStore('generations').get(id);
        return [
          generation,
          () =>
            [
              generation.result as GenerationRecord | undefined,
              hits.some((hit) => hit.result !== undefined),
            ] as const,
        ];
      });
    });
    if (removed) throw new PlatformException('wallet_removed', 'The wallet was removed from this device');
    return record?.generation;
  }

  /** Refuses a change to a removed root first, then a ticket of an older generation. */
  async #verifyUnderLock(ticket: Ticket, roots: readonly string[]): Promise<void> {
    if (!(await this.#check(ticket, roots)))
      throw new PlatformException('stale_ticket', 'Unknown fence generation');
  }

  /**
   * With `verify` false and no roots the ticket is not read here: the caller checks it beside its
   * first reads, and a transition on the lease checks it in its own transaction.
   */
  #acquire(ticket: Ticket, roots: readonly string[], verify: boolean): Promise<string> {
    return this.#underLock(async (release) => {
      if (verify || roots.length > 0) await this.#verifyUnderLock(ticket, roots);
      const lease = randomLease();
      this.#leases.set(lease, { account: ticket.account, token: ticket.token, release });
      return lease;
    });
  }

  /**
   * Takes the Web Lock; `body` runs once it is granted and either answers a lease (the lock then
   * stays held until that lease's release) or fails (the lock is freed at once).
   */
  #underLock<T>(body: (release: () => void) => Promise<T>): Promise<T> {
    const locks: FenceLocks | undefined = this.#options.locks ?? globalThis.navigator?.locks;
    if (!locks) return Promise.reject(new PlatformException('unavailable', 'Web Locks are missing'));
    return new Promise<T>((resolve, reject) => {
      const signal = AbortSignal.timeout(this.#options.acquireWaitMs ?? 10_000);
      locks
        .request(LOCK_NAME, { mode: 'exclusive', signal }, async () => {
          let release!: () => void;
          const held = new Promise<void>((done) => (release = done));
          try {
            resolve(await body(release));
          } catch (error) {
            reject(error);
            return;
          }
          await held;
        })
        .catch((error: unknown) => {
          const aborted =
            error instanceof DOMException && (error.name === 'AbortError' || error.name === 'TimeoutError');
          reject(aborted ? new PlatformException('busy', 'The wallet fence lease is held elsewhere') : error);
        });
    });
  }

  #release(lease: unknown): boolean {
    if (typeof lease !== 'string') return false;
    const held = this.#leases.get(lease);
    if (!held) return false;
    this.#leases.delete(lease);
    held.release();
    return true;
  }

  async #transition(
    args: Readonly<Record<string, unknown>>,
    change: (removed: IDBObjectStore, roots: string[]) => void,
  ): Promise<number> {
    const ticket = readTicket(args);
    const roots = readRoots(args);
    const lease = args['lease'];
    const held = typeof lease === 'string' ? this.#leases.get(lease) : undefined;
    if (!held || held.account !== ticket.account || held.token !== ticket.token)
      throw new PlatformException('no_lease', 'A transition needs the lease of its own identity');
    const id = `${ticket.account}:${ticket.token}`;
    // The generation check and the change share one read-write transaction: a stale ticket aborts
    // it. The change is queued right behind the read, which runs first and can still abort it.
    return this.#storage(async () => {
      const db = await this.#opened();
      return new Promise<number>((resolve, reject) => {
        const tx = db.backendDB().transaction(['generations', 'removed'], 'readwrite');
        const generations = tx.objectStore('generations');
        const next = ticket.generation + 1;
        let refusal: PlatformException | null = null;
        const read = generations.get(id);
        read.onsuccess = () => {
          const current = (read.result as GenerationRecord | undefined)?.generation;
          if (current === ticket.generation) return;
          refusal =
            current !== undefined && current > ticket.generation
              ? new PlatformException('session_revoked', 'The wallet session was superseded')
              : new PlatformException('stale_ticket', 'Unknown fence generation');
          tx.abort();
        };
        change(tx.objectStore('removed'), roots);
        generations.put({ id, generation: next });
        tx.oncomplete = () => resolve(next);
        // Every failure ends in an abort; the queued requests' errors after a refusal are not the cause.
        tx.onabort = () =>
          reject(refusal ?? tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
      });
    });
  }

  #invalidate(identity: Identity): Promise<number> {
    return this.#underLock(async (release) => {
      try {
        const db = this.#database();
        const id = `${identity.account}:${identity.token}`;
        return await this.#storage(() =>
          db.transaction('rw', db.generations, async () => {
            const next = ((await db.generations.get(id))?.generation ?? 0) + 1;
            await db.generations.put({ id, generation: next });
            return next;
          }),
        );
      } finally {
        release();
      }
    });
  }

  async #storageAccess(): Promise<boolean> {
    if (!globalThis.crypto?.subtle) return false;
    try {
      await this.#opened();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The database once its open has finished. Dexie counts it open from the start of a first run's
   * upgrade, when no other transaction can begin yet: until then every caller waits for the open.
   */
  async #opened(): Promise<FenceDb> {
    const db = this.#database();
    if (this.#openFinished !== db || !db.isOpen()) {
      await db.open();
      this.#openFinished = db;
    }
    return db;
  }

  #database(): FenceDb {
    if (this.#db) return this.#db;
    const factory = this.#options.indexedDB ?? globalThis.indexedDB;
    if (!factory) throw new PlatformException('unavailable', 'indexedDB is missing');
    this.#db = new FenceDb(this.#options.databaseName ?? 'chirpvale-wallet-fence', {
      indexedDB: factory,
      IDBKeyRange: this.#options.IDBKeyRange ?? globalThis.IDBKeyRange,
    });
    return this.#db;
  }

  async #storage<T>(step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (cause) {
      if (cause instanceof PlatformException) throw cause;
      this.#db?.close();
      this.#db = null;
      throw new PlatformException('unavailable', 'Wallet fence storage is unavailable', String(cause));
    }
  }
}
