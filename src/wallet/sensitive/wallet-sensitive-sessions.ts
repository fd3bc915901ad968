import type { WalletSecretHolder, WalletSession } from '../wallet-context';

/** The live sensitive sessions of one tab, so that a login that ends wipes every one of its secrets. */
export class WalletSensitiveSessions {
  readonly #live = new Set<WalletSecretHolder>();

  add(holder: WalletSecretHolder): void {
    this.#live.add(holder);
  }

  delete(holder: WalletSecretHolder): void {
    this.#live.delete(holder);
  }

  /** Ends every live session of that user (its login was removed or replaced). */
  invalidateAccount(userID: string): void {
    for (const session of [...this.#live]) if (session.identity?.userID === userID) session.invalidate();
  }

  /** Ends every live session of the same wallet identity (user, token, scope and kind). */
  invalidateIdentity(identity: WalletSession | undefined): void {
    if (!identity) return;
    for (const session of [...this.#live]) {
      const own = session.identity;
      if (
        own?.userID === identity.userID &&
        own.token === identity.token &&
        own.scope === identity.scope &&
        own.kind === identity.kind
      )
        session.invalidate();
    }
  }
}
