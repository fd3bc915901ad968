import { AppError } from '@/foundation/app-error';
import { hostPlatform } from '@/platform/host/host-platform';
import type { MethodChannel } from '@/platform/host/method-channel';

/** The credential storage cannot be read or written, or holds a damaged certificate. */
export class LoginCredentialStorageException extends AppError {
  constructor(options?: { cause?: unknown }) {
    super('Login credential storage is unavailable', options);
    this.name = 'LoginCredentialStorageException';
  }
}

/** Where the login certificate's JSON text lives, outside the plain preferences. */
export interface LoginCredentialStorage {
  /** The stored text, or null when nothing is stored. */
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
  delete(): Promise<void>;
}

export const CHAT_CREDENTIALS_CHANNEL = 'kexo/chat_credentials';

/** The certificate kept by the app's host side over "kexo/chat_credentials". */
export class AndroidLoginCredentialStorage implements LoginCredentialStorage {
  constructor(readonly channel: MethodChannel = hostPlatform.channel(CHAT_CREDENTIALS_CHANNEL)) {}

  async read(): Promise<string | null> {
    const answer = await this.#invoke('read');
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'string') throw new LoginCredentialStorageException();
    return answer;
  }

  async write(value: string): Promise<void> {
    if ((await this.#invoke('write', { value })) !== true) throw new LoginCredentialStorageException();
  }

  async delete(): Promise<void> {
    if ((await this.#invoke('delete')) !== true) throw new LoginCredentialStorageException();
  }

  async #invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    try {
      return await this.channel.invoke(method, args);
    } catch (cause) {
      throw new LoginCredentialStorageException({ cause });
    }
  }
}
