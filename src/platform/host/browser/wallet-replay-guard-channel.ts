import { Dexie, type Table } from '@/platform/dexie';
import {
  type HostChannelHandler,
  type MethodCall,
  MissingPluginException,
  PlatformException,
} from '@/platform/host/method-channel';

import { WALLET_REPLAY_GUARD_CHANNEL_NAME } from './wallet-channel-names';

const hex64 = /^[0-9a-f]{64}$/;

interface ConsumedKey {
  key: string;
  expiresAt: number;
}

class ReplayDb extends Dexie {
  consumed!: Table<ConsumedKey, string>;

  constructor(name: string, options: { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange }) {
    super(name, { ...options, autoOpen: true });
    this.version(1).stores({ consumed: 'key, expiresAt' });
  }
}

export interface WalletReplayGuardChannelOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
  now?: () => number;
}

/**
 * One-time keys of protocol runs, shared by every tab of the origin: a key is accepted once before
 * its expiry. The check and the record are one IndexedDB read-write transaction, which the browser
 * runs one at a time across tabs; expired keys are forgotten on the way.
 */
export class WalletReplayGuardChannel implements HostChannelHandler {
  readonly #options: WalletReplayGuardChannelOptions;
  #database: ReplayDb | undefined;
  readonly #now: () => number;

  constructor(options: WalletReplayGuardChannelOptions = {}) {
    this.#options = options;
    this.#now = options.now ?? Date.now;
  }

  // Made on first use: the host installs the channel at start, a protocol run comes much later.
  get #db(): ReplayDb {
    return (this.#database ??= new ReplayDb(
      this.#options.databaseName ?? 'chirpvale-wallet-replay-guard',
      this.#options,
    ));
  }

  async handle(call: MethodCall): Promise<unknown> {
    if (call.method !== 'consume')
      throw new MissingPluginException(WALLET_REPLAY_GUARD_CHANNEL_NAME, call.method);
    const { key, expiresAt } = call.args;
    if (typeof key !== 'string' || !hex64.test(key))
      throw new PlatformException('bad_args', '"key" must be 64 hex digits');
    if (typeof expiresAt !== 'number' || !Number.isSafeInteger(expiresAt))
      throw new PlatformException('bad_args', '"expiresAt" must be an integer');
    const db = this.#db;
    return db.transaction('rw', db.consumed, async () => {
      const now = this.#now();
      await db.consumed.where('expiresAt').belowOrEqual(now).delete();
      if (expiresAt <= now || (await db.consumed.get(key)))
        throw new PlatformException('replayed_message', 'this run was started before');
      await db.consumed.put({ key, expiresAt });
      return true;
    });
  }
}
