import { PlatformException } from '@/platform/host/method-channel';
import {
  LocalStoragePreferences,
  MemoryPreferences,
  type Preferences,
} from '@/platform/preferences/preferences';
import { isPushAppKey } from './push-app-key';
import type {
  PushEventHandlers,
  PushServiceClient,
  PushServiceEvent,
  PushSetupOptions,
} from './push-service-client';

export const registrationIDKey = 'kexo.push.registrationID';

function browserStorage(): Preferences {
  try {
    return new LocalStoragePreferences(globalThis.localStorage);
  } catch {
    return new MemoryPreferences();
  }
}

function newRegistrationID(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser's stand-in for the push service: it assigns this device a registration ID (kept
 * across runs) that the app registers with the business server, keeps the alias and the
 * stopped state, and delivers events that a test or the host hands it. It receives nothing from
 * outside by itself.
 */
export class LocalPushClient implements PushServiceClient {
  readonly #handlers: PushEventHandlers[] = [];
  #options: PushSetupOptions | undefined;
  #storage: Preferences | undefined;
  alias: string | undefined;
  stopped = false;
  clearedNotifications = 0;

  constructor(storage?: Preferences) {
    this.#storage = storage;
  }

  get isSetUp(): boolean {
    return this.#options !== undefined;
  }

  setup(options: PushSetupOptions): void {
    if (!isPushAppKey(options.appKey)) {
      throw new PlatformException('invalid_app_key', 'The push application key is not 24 hex characters');
    }
    this.#options = options;
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.#handlers.push(handlers);
  }

  async getRegistrationID(): Promise<string> {
    if (!this.#options) return '';
    const storage = (this.#storage ??= browserStorage());
    let id = storage.getString(registrationIDKey);
    if (!id) {
      id = newRegistrationID();
      storage.setString(registrationIDKey, id);
    }
    return id;
  }

  async setAlias(alias: string): Promise<void> {
    this.#requireSetUp('setAlias');
    this.alias = alias;
  }

  async deleteAlias(): Promise<void> {
    this.#requireSetUp('deleteAlias');
    this.alias = undefined;
  }

  async resumePush(): Promise<void> {
    this.#requireSetUp('resumePush');
    this.stopped = false;
  }

  async stopPush(): Promise<void> {
    this.#requireSetUp('stopPush');
    this.stopped = true;
  }

  async clearAllNotifications(): Promise<void> {
    this.clearedNotifications += 1;
  }

  /** Delivers the opening of a notification whose extras are the given map. */
  async deliverOpened(extras: Readonly<Record<string, unknown>>): Promise<void> {
    await this.#emit('onOpenNotification', { extras });
  }

  /** Announces the connection to the service. */
  async deliverConnected(result: boolean | number = true): Promise<void> {
    await this.#emit('onConnected', { result });
  }

  async #emit(kind: keyof PushEventHandlers, event: PushServiceEvent): Promise<void> {
    for (const handlers of this.#handlers) await handlers[kind]?.(event);
  }

  #requireSetUp(method: string): void {
    if (!this.#options) throw new PlatformException('not_set_up', `${method} before setup`);
  }
}

/** The push-service client of this run. */
export const pushServiceClient = new LocalPushClient();
