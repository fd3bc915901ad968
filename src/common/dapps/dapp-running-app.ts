import type { DappApplication } from './dapp-application';
import type { DappSession } from './dapp-records';

/** A live mini-app or browser session; only the runtime and the browser page change it. */
export class DappRunningApp {
  path: string;
  mode: 'full' | 'half' = 'full';
  #retired = false;

  constructor(
    readonly app: DappApplication,
    readonly entryUrl: string,
    readonly sessionToken: string,
    readonly session: DappSession,
    path = '',
  ) {
    this.path = path;
  }

  get retired(): boolean {
    return this.#retired;
  }

  /** Set once and never cleared: the bridge refuses a retired session's requests. */
  retire(): void {
    this.#retired = true;
  }

  get hasWalletPermissions(): boolean {
    return this.session.permissions.some((permission) => permission.startsWith('wallet.'));
  }
}

/** The proof sent with every session and bridge call. */
export class DappAuthorization {
  constructor(
    readonly sessionToken: string,
    readonly appId: string,
    readonly origin: string,
    readonly method: string,
    readonly nonce: string,
  ) {}

  /** A session call's proof: the session's token and origin, an empty nonce. */
  static forSession(running: DappRunningApp, method: string): DappAuthorization {
    return new DappAuthorization(running.sessionToken, running.app.id, running.session.origin, method, '');
  }

  toJson(): Record<string, string> {
    return {
      sessionToken: this.sessionToken,
      appId: this.appId,
      origin: this.origin,
      method: this.method,
      nonce: this.nonce,
    };
  }

  get sessionJson(): Record<string, string> {
    return { sessionToken: this.sessionToken, appId: this.appId, origin: this.origin };
  }
}
