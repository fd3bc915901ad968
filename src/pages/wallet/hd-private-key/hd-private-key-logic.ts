/*
 * Holds the state of a private-key reveal and runs it from unlock to display. A reveal unlocks the
 * keyring or reuses the one in memory, derives one family's key, and publishes its text and
 * address as observables. The sensitive session guards each step through a check bound to one
 * generation, and its clear callback wipes the secret and the shown text. The owner has to call
 * dispose when the page goes.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { HdSecret } from '@/wallet/hd/hd-secret';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { revealHdPrivateKey } from './hd-private-key-text';

export const HD_IDLE_MS = 300_000;

export interface HdPrivateKeyDeps {
  unlockHdWallet(
    session: WalletSession,
    keyringID: string,
    assertSecretCurrent: () => Promise<void>,
  ): Promise<HdSecret>;
  showError(error: unknown): void;
}

/**
 * Reveals one address's private key family by family: the first reveal unlocks the keyring, which
 * stays in memory for the other families until the session clears (leaving, background, 300 s idle).
 */
export class HdPrivateKeyLogic {
  family: string;
  keyText: string | null = null;
  address: string | null = null;
  busy = false;
  readonly lifetime: WalletSensitiveSession;
  readonly families: readonly string[];
  /**
   * Null until a reveal succeeds and again after each clear. It stays out of the observables
   * below.
   */
  #secret: HdSecret | null = null;
  #mounted = true;

  constructor(
    readonly wallet: WalletAccount,
    readonly session: WalletSession,
    private readonly deps: HdPrivateKeyDeps,
    isVisible: () => boolean,
  ) {
    // A wallet without HD public keys gives an empty list, and the selected family is then an
    // empty string.
    this.families = Object.keys(wallet.hd?.publicKeys ?? {});
    this.family = this.families[0] ?? '';
    this.lifetime = new WalletSensitiveSession({
      identity: session,
      idleTimeoutMs: HD_IDLE_MS,
      // Once disposed, the logic counts as hidden whatever the caller's own test answers.
      isVisible: () => this.#mounted && isVisible(),
      onClear: () => this.clearVisibleSecret(),
    });
    makeObservable(this, {
      family: observable,
      keyText: observable,
      address: observable,
      busy: observable,
      clearVisibleSecret: action,
    });
  }

  clearVisibleSecret(): void {
    this.#secret?.clear();
    this.#secret = null;
    this.keyText = null;
    this.address = null;
  }

  async reveal(family: string): Promise<void> {
    // The busy flag keeps two reveals from overlapping, so the keyring is not unlocked twice at
    // the same time.
    if (this.busy || !this.lifetime.canContinue) return;
    // Read before the first await, so that the later checks refer to the session as it was when
    // the reveal began, not as it is after the unlock.
    const generation = this.lifetime.generation;
    runInAction(() => {
      this.busy = true;
      this.family = family;
      this.keyText = null;
      this.address = null;
    });
    const check = () => this.lifetime.check(generation);
    try {
      const secret =
        this.#secret ??
        (await this.deps.unlockHdWallet(this.session, this.wallet.hd?.keyringID ?? '', check));
      try {
        await check();
        const revealed = await revealHdPrivateKey(secret, family, this.wallet.hd?.accountIndex ?? 0, check);
        await check();
        runInAction(() => {
          // The secret is kept only after derivation and the last check have passed; from here
          // clearVisibleSecret is what wipes it.
          this.#secret = secret;
          this.keyText = revealed.keyText;
          this.address = revealed.address;
        });
      } catch (error) {
        // A newly unlocked secret that never reached the field would have no owner left, so it is
        // cleared here. One already held stays for the next reveal.
        if (secret !== this.#secret) secret.clear();
        throw error;
      }
    } catch (error) {
      this.deps.showError(error);
    } finally {
      if (this.#mounted) runInAction(() => (this.busy = false));
    }
  }

  dispose(): void {
    this.lifetime.dispose();
    this.#mounted = false;
    // Wiping directly means that the secret does not depend on the lifetime's dispose calling
    // onClear.
    runInAction(() => this.clearVisibleSecret());
  }
}
