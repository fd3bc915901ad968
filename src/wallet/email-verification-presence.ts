import { Config } from '@/common/config';
import type { WalletSession } from './wallet-context';

const presenceMs = 120_000;

/**
 * Which wallet identities proved control of their e-mail in the last two minutes. A change of auth
 * server forgets them all. One a tab, in its session gate: the step-up and the device store read it.
 */
export class EmailVerificationPresence {
  readonly #verifiedUntil = new Map<string, number>();
  #rememberedAuthUrl: string | undefined;

  constructor(
    private readonly authUrl: () => string = () => Config.appAuthUrl,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Remembers that the session's user proved control of the e-mail just now. */
  note(session: WalletSession): void {
    if (session.userID === '' || session.token === '') return;
    const key = this.#identityKey(session);
    const now = this.now();
    for (const [k, until] of this.#verifiedUntil) if (until <= now) this.#verifiedUntil.delete(k);
    this.#verifiedUntil.set(key, now + presenceMs);
  }

  has(session: WalletSession): boolean {
    if (session.userID === '' || session.token === '') return false;
    const key = this.#identityKey(session);
    const until = this.#verifiedUntil.get(key);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.#verifiedUntil.delete(key);
    return false;
  }

  clear(session?: WalletSession): void {
    if (session === undefined) this.#verifiedUntil.clear();
    else this.#verifiedUntil.delete(this.#identityKey(session));
  }

  #identityKey(session: WalletSession): string {
    const authUrl = this.authUrl();
    if (authUrl !== this.#rememberedAuthUrl) {
      this.#verifiedUntil.clear();
      this.#rememberedAuthUrl = authUrl;
    }
    return JSON.stringify([authUrl, session.kind, session.userID, session.token, session.scope]);
  }
}
