import {
  type HostChannelHandler,
  type MethodCall,
  MissingPluginException,
  PlatformException,
} from '@/platform/host/method-channel';
import { SealedRecordBox } from './sealed-record-box';
import { serialHandler } from './serial-handler';

export const CHAT_CREDENTIALS_CHANNEL = 'kexo/chat_credentials';

const VALUE_ID = 'loginCertificate';

export interface ChatCredentialsChannelOptions {
  databaseName?: string;
  /** Defaults to the browser's own; tests pass another factory. */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
  subtle?: SubtleCrypto;
}

/**
 * The browser's host side of "kexo/chat_credentials": the certificate text sealed in a
 * `SealedRecordBox`. Calls run one at a time so a write and a delete land in the order they were
 * made. Every storage or crypto failure is a `PlatformException`, as the native host would raise.
 */
export class ChatCredentialsChannel implements HostChannelHandler {
  readonly #box: SealedRecordBox;
  readonly #serial = serialHandler((call) => this.#dispatch(call));

  constructor(options: ChatCredentialsChannelOptions = {}) {
    this.#box = new SealedRecordBox({
      ...options,
      databaseName: options.databaseName ?? 'chirpvale-chat-credentials',
      label: CHAT_CREDENTIALS_CHANNEL,
    });
  }

  /** Starts opening the store's database, so that the first read does not wait for it. */
  warmUp(): void {
    this.#box.warmUp();
  }

  handle(call: MethodCall, toApp: (call: MethodCall) => Promise<unknown>): Promise<unknown> {
    return this.#serial.handle(call, toApp);
  }

  async #dispatch(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'read':
        return this.#box.read(VALUE_ID);
      case 'write': {
        const value = call.args['value'];
        if (typeof value !== 'string') throw new PlatformException('bad_args', 'write needs a text "value"');
        await this.#box.write(VALUE_ID, value);
        return true;
      }
      case 'delete':
        await this.#box.delete(VALUE_ID);
        return true;
      default:
        throw new MissingPluginException(CHAT_CREDENTIALS_CHANNEL, call.method);
    }
  }
}
