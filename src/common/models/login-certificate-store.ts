import { LoginCertificate } from '@/common/models/login-certificate';
import {
  type LoginCredentialStorage,
  LoginCredentialStorageException,
} from '@/common/models/login-certificate-storage';
import { parseJson } from '@/foundation/json-readers';
import { SpUtil } from '@/common/utils/sp-util';

/** Preferences key of the plain copy that older versions kept; moved out at start-up. */
export const LEGACY_CERTIFICATE_KEY = 'loginCertificate';

function decodeCertificate(text: string): LoginCertificate {
  return LoginCertificate.fromJson(parseJson(text));
}

/**
 * The one login certificate of the run. It keeps the JSON text, not a record, so every read hands
 * out a fresh `LoginCertificate` that no caller can use to change the stored login. Once `init`
 * has failed it refuses every change until `init` succeeds.
 */
export class LoginCertificateStore {
  #text: string | null = null;
  /** `#text` read once; every read copies it rather than parsing the text again. */
  #parsed: LoginCertificate | null = null;
  #ready = false;

  constructor(readonly storage: LoginCredentialStorage) {}

  get ready(): boolean {
    return this.#ready;
  }

  /** The current certificate, or null when nobody is logged in or the store is not ready. */
  get certificate(): LoginCertificate | null {
    return this.#parsed === null ? null : new LoginCertificate(this.#parsed);
  }

  async init(): Promise<void> {
    this.#setText(null);
    this.#ready = false;
    let stored: string | null;
    try {
      stored = await this.storage.read();
      if (stored === null) stored = await this.#migrateLegacyCopy();
      if (stored !== null) decodeCertificate(stored);
      if ((await SpUtil.remove(LEGACY_CERTIFICATE_KEY)) !== true) {
        throw new Error('legacy certificate copy could not be removed');
      }
    } catch (cause) {
      throw cause instanceof LoginCredentialStorageException
        ? cause
        : new LoginCredentialStorageException({ cause });
    }
    this.#setText(stored);
    this.#ready = true;
  }

  /**
   * Writes (or, for null, deletes) the stored certificate; memory follows only a good write. A
   * delete leaves a stored certificate other than this run's: another tab of the same browser
   * signed in since, and ending this run's login must not sign that one out.
   */
  async save(certificate: LoginCertificate | null): Promise<void> {
    if (!this.#ready) throw new LoginCredentialStorageException();
    const text = certificate === null ? null : JSON.stringify(certificate.toJson());
    try {
      if (text !== null) await this.storage.write(text);
      else if ((await this.storage.read()) === this.#text) await this.storage.delete();
    } catch (cause) {
      throw cause instanceof LoginCredentialStorageException
        ? cause
        : new LoginCredentialStorageException({ cause });
    }
    this.#setText(text);
  }

  #setText(text: string | null): void {
    this.#parsed = text === null ? null : decodeCertificate(text);
    this.#text = text;
  }

  /** Moves the plain preferences copy into credential storage; null when there is none. */
  async #migrateLegacyCopy(): Promise<string | null> {
    const legacy = SpUtil.getString(LEGACY_CERTIFICATE_KEY);
    if (legacy === '') return null;
    decodeCertificate(legacy);
    await this.storage.write(legacy);
    const readBack = await this.storage.read();
    if (readBack !== legacy) throw new Error('credential storage did not read back the certificate');
    return readBack;
  }
}
