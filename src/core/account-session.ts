import { Config } from '@/common/config';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import type { Preferences } from '@/platform/preferences/preferences';

/** What a session cache is bound to: it belongs to one of each and is replaced when any changes. */
export interface AccountIdentity {
  readonly preferences: Preferences | null;
  readonly authUrl: string;
  readonly userID: string;
  readonly chatToken: string;
}

/** The server URL now; empty while the server host is not resolved yet. */
export function currentAuthUrl(): string {
  try {
    return Config.appAuthUrl.trim();
  } catch {
    return '';
  }
}

export function currentLogin(): { userID: string; chatToken: string } {
  const certificate = DataSp.getLoginCertificate();
  return { userID: (certificate?.userID ?? '').trim(), chatToken: (certificate?.chatToken ?? '').trim() };
}

function isSignedInAs(identity: AccountIdentity): boolean {
  if (identity.userID === '' || identity.chatToken === '') return false;
  if (identity.preferences !== SpUtil.preferences || identity.authUrl !== currentAuthUrl()) return false;
  const login = currentLogin();
  return identity.userID === login.userID && identity.chatToken === login.chatToken;
}

/**
 * Keeps the one session cache of the current account. Asking for it after the preferences, server,
 * user or chat token changed gives a fresh, empty one; a cache that was replaced or cleared is no
 * longer current, so work that captured it writes nothing.
 */
export class AccountSessionSlot<T extends AccountIdentity> {
  #retained: T | undefined;

  constructor(readonly make: (identity: AccountIdentity) => T) {}

  get session(): T {
    const identity: AccountIdentity = {
      preferences: SpUtil.preferences,
      authUrl: currentAuthUrl(),
      ...currentLogin(),
    };
    if (identity.userID === '' || identity.chatToken === '') {
      // Not remembered, so it is never current and whatever is written into it is lost.
      this.#retained = undefined;
      return this.make(identity);
    }
    const existing = this.#retained;
    if (
      existing &&
      existing.preferences === identity.preferences &&
      existing.authUrl === identity.authUrl &&
      existing.userID === identity.userID &&
      existing.chatToken === identity.chatToken
    ) {
      return existing;
    }
    this.#retained = this.make(identity);
    return this.#retained;
  }

  /** The retained cache without making one. */
  get retained(): T | undefined {
    return this.#retained;
  }

  holds(cache: T): boolean {
    return cache === this.#retained && isSignedInAs(cache);
  }

  clear(): void {
    this.#retained = undefined;
  }
}
