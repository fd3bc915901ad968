import { isJsonObject } from '@/foundation/json-readers';
import { AppError } from '@/foundation/app-error';
import { FormatError } from '@/common/errors/format-error';
import { HttpUtil } from '@/common/http/http-util';
import { Urls } from '@/common/urls';
import { DataSp } from '@/common/utils/data-sp';
import { AuthorizedApp } from './authorized-app';

/** The signed-in account or its chat token changed since the client was made. */
export class SessionChangedError extends AppError {
  constructor() {
    super('session_changed');
    this.name = 'StateError';
  }
}

/**
 * The embed-binding service of one account session: the apps the account authorised, the requests
 * waiting for an answer, answers and revocations. It refuses to send, and refuses a reply, once the
 * signed-in user or chat token is no longer the one it was made with.
 */
export class AuthorizedAppsApi {
  readonly #userID: string | undefined;
  readonly #token: string | undefined;

  constructor() {
    const certificate = DataSp.getLoginCertificate();
    this.#userID = certificate?.userID;
    this.#token = certificate?.chatToken;
  }

  active(): Promise<AuthorizedApp[]> {
    return this.#list('active', 'list', false);
  }

  pending(): Promise<AuthorizedApp[]> {
    return this.#list('pending', 'requests', true);
  }

  async decide(requestID: string, approve: boolean): Promise<void> {
    await this.#post('decide', { requestID, approve });
  }

  /** True when the binding is gone, false while its revocation is still in progress. */
  async revoke(visitorID: string): Promise<boolean> {
    const data = await this.#post('revoke', { visitorID });
    const status = isJsonObject(data) ? data['status'] : undefined;
    if (status === 'revoked') return true;
    if (status === 'revoking') return false;
    throw new FormatError('Invalid revoke status');
  }

  async #list(operation: string, key: string, isRequest: boolean): Promise<AuthorizedApp[]> {
    const data = await this.#post(operation);
    if (!isJsonObject(data)) throw new FormatError(`Invalid ${operation} reply`);
    const entries = data[key];
    if (entries === undefined || entries === null) return [];
    if (!Array.isArray(entries)) throw new FormatError(`${key} must be a list`);
    return entries.map((entry) => AuthorizedApp.fromJson(entry, isRequest));
  }

  async #post(operation: string, body: Record<string, unknown> = {}): Promise<unknown> {
    this.#assertSession();
    const token = this.#token ?? '';
    const data = await HttpUtil.post(Urls.business(`/cs/embed/bind/${operation}`), body, {
      options: { headers: { token } },
      showErrorToast: false,
    });
    // A reply that arrives after another sign-in must not reach the new account's page.
    this.#assertSession();
    return data;
  }

  #assertSession(): void {
    const current = DataSp.getLoginCertificate();
    if (
      this.#userID === undefined ||
      this.#token === undefined ||
      this.#token === '' ||
      current?.userID !== this.#userID ||
      current.chatToken !== this.#token
    ) {
      throw new SessionChangedError();
    }
  }
}
