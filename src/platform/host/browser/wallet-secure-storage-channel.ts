import {
  type HostChannelHandler,
  type MethodCall,
  MissingPluginException,
  PlatformException,
} from '@/platform/host/method-channel';
import { SealedRecordBox } from './sealed-record-box';
import { serialHandler } from './serial-handler';

export const WALLET_SECURE_STORAGE_CHANNEL = 'kexo/wallet_secure_storage';

export interface WalletSecureStorageChannelOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
  subtle?: SubtleCrypto;
}

function keyOf(call: MethodCall): string {
  const key = call.args['key'];
  if (typeof key !== 'string' || key === '')
    throw new PlatformException('bad_args', 'a text "key" is needed');
  return key;
}

function prefixesOf(prefixes: unknown): string[] {
  if (!Array.isArray(prefixes) || !prefixes.every((p): p is string => typeof p === 'string' && p !== ''))
    throw new PlatformException('bad_args', '"prefixes" must be a list of non-empty texts');
  return prefixes;
}

/**
 * The browser's platform secure storage of wallet records: string records sealed one by one in a
 * `SealedRecordBox`. A record that does not open is reported ("corrupt"), never wiped. Calls of one
 * tab run in order; across tabs the wallet's mutation fence orders every change.
 */
export class WalletSecureStorageChannel implements HostChannelHandler {
  readonly #box: SealedRecordBox;
  readonly #serial = serialHandler((call) => this.#dispatch(call));

  constructor(options: WalletSecureStorageChannelOptions = {}) {
    this.#box = new SealedRecordBox({
      ...options,
      databaseName: options.databaseName ?? 'chirpvale-wallet-secure-storage',
      label: WALLET_SECURE_STORAGE_CHANNEL,
    });
  }

  handle(call: MethodCall, toApp: (call: MethodCall) => Promise<unknown>): Promise<unknown> {
    return this.#serial.handle(call, toApp);
  }

  async #dispatch(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'read':
        return this.#box.read(keyOf(call));
      case 'readAll': {
        const prefixes = call.args['prefixes'];
        if (prefixes === undefined) return Object.fromEntries(await this.#box.readAll());
        // Records under "unopened" come back listed with a null value, still sealed.
        const unopened = call.args['unopened'];
        return Object.fromEntries(
          await this.#box.readUnder(prefixesOf(prefixes), unopened === undefined ? [] : prefixesOf(unopened)),
        );
      }
      case 'keys':
        return this.#box.keysUnder(prefixesOf(call.args['prefixes']));
      case 'write': {
        const value = call.args['value'];
        if (typeof value !== 'string') throw new PlatformException('bad_args', 'write needs a text "value"');
        await this.#box.write(keyOf(call), value);
        return true;
      }
      case 'delete':
        await this.#box.delete(keyOf(call));
        return true;
      case 'deleteMany': {
        const keys = call.args['keys'];
        if (!Array.isArray(keys) || !keys.every((key) => typeof key === 'string' && key !== ''))
          throw new PlatformException('bad_args', '"keys" must be a list of non-empty texts');
        // With "countPrefixes", the answer is how many records are left under each, counted in the
        // same transaction.
        const count = call.args['countPrefixes'];
        if (count === undefined) {
          await this.#box.deleteMany(keys);
          return true;
        }
        return this.#box.deleteMany(keys, prefixesOf(count));
      }
      default:
        throw new MissingPluginException(WALLET_SECURE_STORAGE_CHANNEL, call.method);
    }
  }
}
