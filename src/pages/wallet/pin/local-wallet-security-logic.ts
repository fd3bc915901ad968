import { action, makeObservable, observable, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import type { LocalWalletSecuritySnapshot } from '@/wallet/cache/wallet-swr-cache';
import { unlockMeans, type LocalWalletUnlock } from '@/wallet/device-auth/local-wallet-unlock';
import type { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import type { LocalWalletSecurityDeps } from './local-wallet-security-deps';
import { initialLocalSecurity } from './local-wallet-security-rules';

type Action = (session: WalletSession, lifetime: WalletSensitiveSession) => Promise<void>;

/**
 * The local protection of the account's wallets on this device: the PIN, device unlock and its
 * preference, and the reset for a forgotten PIN. An unlock result is held only during the device
 * unlock switch, and every way out (hiding, leaving, the action's end) wipes it.
 */
export class LocalWalletSecurityLogic {
  facts: LocalWalletSecuritySnapshot = initialLocalSecurity;
  busy = true;
  #mounted = true;
  #held: LocalWalletUnlock | null = null;
  #lifetime: WalletSensitiveSession | null = null;

  constructor(private readonly deps: LocalWalletSecurityDeps) {
    makeObservable(this, { facts: observable.ref, busy: observable, dispose: action });
    const cached = deps.cacheUserID() === '' ? null : deps.cache.read(deps.cacheUserID());
    if (cached !== null) {
      this.facts = cached;
      this.busy = false;
    }
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  /** Reads the vault's facts again; a failure of an older storage generation loads once more. */
  async load(): Promise<void> {
    let session: WalletSession | null = null;
    try {
      session = await this.deps.session();
      const current = session;
      const master = await this.deps.vault.inspectMaster(current.userID);
      const hardwareAvailable = await this.deps.hardwareAvailable();
      const facts: LocalWalletSecuritySnapshot = { ...master, hardwareAvailable };
      this.deps.cache.write(current.userID, facts, { session: current });
      if (this.#mounted) runInAction(() => (this.facts = facts));
    } catch (failure) {
      if (session !== null && (await this.deps.isSuperseded(session, failure))) {
        if (this.#mounted) return this.load();
        return;
      }
      if (this.#mounted) this.deps.showError(failure);
    } finally {
      if (this.#mounted) runInAction(() => (this.busy = false));
    }
  }

  /** Sets the first PIN, or changes it in the sheet. */
  changePassword(): Promise<void> {
    return this.#run(async (session, lifetime) => {
      const generation = lifetime.capture();
      const hasPassword = await this.deps.vault.hasPassword(session.userID);
      await lifetime.check(generation);
      if (hasPassword) {
        await this.deps.unlock.requestChangeLocalWalletPassword(session);
      } else {
        const pin = await this.deps.unlock.requestNewLocalWalletPassword(session);
        await lifetime.check(generation);
        await this.deps.within(session, (context) => this.deps.vault.initialize(context, pin));
      }
      this.deps.toast(hasPassword ? StrRes.walletLocalPasswordChanged : StrRes.walletLocalPasswordSet);
    });
  }

  /** Turns device unlock on (a new hardware-backed copy of the master key) or off, after one unlock. */
  toggleBiometrics(enabled: boolean): Promise<void> {
    return this.#run(async (session, lifetime) => {
      const generation = lifetime.capture();
      this.#held = await this.deps.unlock.requestLocalWalletUnlock(session);
      await lifetime.check(generation);
      const means = unlockMeans(this.#held);
      await this.deps.within(session, (context) => this.deps.vault.setBiometrics(context, enabled, means));
    });
  }

  togglePreferBiometrics(preferred: boolean): Promise<void> {
    return this.#run(async (session) => {
      await this.deps.within(session, (context) => this.deps.vault.setPreferBiometrics(context, preferred));
    });
  }

  /** The forgotten-PIN reset; afterwards the facts and the wallet home load again. */
  async reset(): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      const session = await this.deps.session();
      if (await this.deps.resetLocalWallet(session)) {
        await this.load();
        await this.deps.reloadAfterRemoval();
      }
    } catch (failure) {
      this.deps.showError(failure);
    } finally {
      if (this.#mounted) runInAction(() => (this.busy = false));
    }
  }

  /** On screen again: React takes a view's effects down and up when it is hidden for a moment. */
  attach(): void {
    this.#mounted = true;
  }

  dispose(): void {
    this.#mounted = false;
    this.#lifetime?.dispose();
    this.#lifetime = null;
    this.#wipeHeld();
  }

  async #run(body: Action): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      const session = await this.deps.session();
      this.#lifetime?.dispose();
      const lifetime = this.deps.guard(
        session,
        () => this.#mounted,
        () => this.#wipeHeld(),
      );
      this.#lifetime = lifetime;
      try {
        await body(session, lifetime);
      } finally {
        lifetime.dispose();
        if (this.#lifetime === lifetime) this.#lifetime = null;
      }
    } catch (failure) {
      this.deps.showError(failure);
    } finally {
      this.#wipeHeld();
      if (this.#mounted) await this.load();
    }
  }

  #wipeHeld(): void {
    this.#held?.clear();
    this.#held = null;
  }
}
