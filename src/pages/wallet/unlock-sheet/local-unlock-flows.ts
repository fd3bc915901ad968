import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { unlockMeans, type LocalWalletUnlock } from '@/wallet/device-auth/local-wallet-unlock';
import type { HdSecret } from '@/wallet/hd/hd-secret';
import type { WalletSession } from '@/wallet/wallet-context';
import { SheetUnlock } from './sheet-unlock';
import type { LocalUnlockGuard, LocalUnlockSheetConfig, LocalUnlockWallets } from './unlock-sheet-ports';

export interface LocalUnlockFlowDeps {
  readonly wallets: LocalUnlockWallets;
  readonly guard: LocalUnlockGuard;
  /** Runs the body with the screen marked as showing secrets. */
  readonly sensitiveScreen: <T>(body: () => Promise<T>) => Promise<T>;
  /** Shows the sheet; none when it closed without an answer. */
  readonly openSheet: (
    config: LocalUnlockSheetConfig,
    cancellation?: AbortSignal,
  ) => Promise<SheetUnlock | null>;
  /** The local wallet reset with its consents; true once done, false when the user declined. */
  readonly resetLocalWallet: (session: WalletSession) => Promise<boolean>;
}

export interface LocalUnlockOptions {
  /** A first PIN may be set on the spot when the vault has none. */
  readonly allowCreate?: boolean;
  readonly cancellation?: AbortSignal;
}

export interface HdUnlockOptions {
  /** Run before and after the keyring opens; fails once the caller's secret is no longer current. */
  readonly assertSecretCurrent?: () => Promise<void>;
  readonly cancellation?: AbortSignal;
}

const cancelled = () => new MpcWorkerError('cancelled');

const recoverableBiometricCodes = new Set([
  'hardware_auth_failed',
  'hardware_busy',
  'hardware_lock_required',
  'hardware_unavailable',
  'hardware_key_invalidated',
]);

/** A failed automatic biometric unlock that shows the sheet instead of ending the flow. */
export function isRecoverableBiometricFailure(failure: unknown): boolean {
  if (failure instanceof MpcWorkerError) return failure.code === 'cancelled';
  return failure instanceof MpcProtectionError && recoverableBiometricCodes.has(failure.code);
}

/**
 * The entry points of the local unlock: each runs under a sensitive-session guard, so leaving the
 * foreground, a change of wallet session or a dismissal ends it as "cancelled", and each wipes
 * what it was handed on every path but the answer it returns.
 */
export class LocalUnlockFlows {
  constructor(private readonly deps: LocalUnlockFlowDeps) {}

  /** What the vault needs to open its master key: a PIN, or the key itself opened by biometrics. */
  requestLocalWalletUnlock(
    session: WalletSession,
    options: LocalUnlockOptions = {},
  ): Promise<LocalWalletUnlock> {
    return this.#openLocalUnlockSheet(session, options, false);
  }

  /** The secret of one keyring of the vault, opened through the sheet. */
  async unlockHdWallet(
    session: WalletSession,
    recordID: string,
    options: HdUnlockOptions = {},
  ): Promise<HdSecret> {
    const { wallets } = this.deps;
    const guard = this.deps.guard(session, {});
    let unlock: LocalWalletUnlock | null = null;
    try {
      const generation = guard.capture();
      if (!(await wallets.contains(session.userID, recordID)))
        throw new MpcProtectionError('hd_device_missing');
      await guard.check(generation);
      unlock = await this.requestLocalWalletUnlock(session, { cancellation: options.cancellation });
      await guard.check(generation);
      await options.assertSecretCurrent?.();
      const secret = await wallets.open(session, recordID, unlockMeans(unlock));
      try {
        await guard.check(generation);
        await options.assertSecretCurrent?.();
      } catch (failure) {
        secret.clear();
        throw failure;
      }
      return secret;
    } finally {
      unlock?.clear();
      guard.dispose();
    }
  }

  /** A new PIN, typed twice; nothing is sealed with it here. */
  async requestNewLocalWalletPassword(session: WalletSession): Promise<string> {
    const guard = this.deps.guard(session, {});
    const held: Held = { value: null };
    try {
      const generation = guard.capture();
      const answer = await this.deps.sensitiveScreen(async () => {
        await guard.check(generation);
        held.value = await this.deps.openSheet({ ...noFlags, createMode: true, session });
        await guard.check(generation);
        if (held.value === null) throw cancelled();
        return held.value;
      });
      await guard.check(generation);
      const pin = answer.pin;
      if (pin === null) throw cancelled();
      return pin;
    } finally {
      held.value?.clear();
      guard.dispose();
    }
  }

  /** Changes the PIN inside the sheet: the current one first, then the new one twice. */
  async requestChangeLocalWalletPassword(session: WalletSession): Promise<void> {
    (await this.#openLocalUnlockSheet(session, {}, true)).clear();
  }

  async #openLocalUnlockSheet(
    session: WalletSession,
    { allowCreate = false, cancellation }: LocalUnlockOptions,
    change: boolean,
  ): Promise<LocalWalletUnlock> {
    const guard = this.deps.guard(session, {});
    const held: Held = { value: null };
    const checked = async (generation: number) => {
      await guard.check(generation);
      if (cancellation?.aborted === true) throw cancelled();
    };
    try {
      const generation = guard.capture();
      const answer = await this.deps.sensitiveScreen(async () => {
        const master = await this.deps.wallets.inspect(session.userID);
        if (!master.hasPassword && !(allowCreate && !change)) throw new MpcProtectionError('device_missing');
        await checked(generation);
        const { hasPassword, biometrics, preferBiometrics, legacyPassword } = master;
        if (!change && hasPassword && biometrics && preferBiometrics && !legacyPassword) {
          held.value = await this.#biometricUnlock(session);
          await guard.check(generation);
          if (held.value !== null) return held.value;
        }
        held.value = await this.deps.openSheet(
          {
            createMode: !hasPassword,
            offerBiometrics: biometrics && !change,
            changeMode: change,
            hasPassword,
            legacyPassword,
            session,
          },
          cancellation,
        );
        await checked(generation);
        if (held.value === null) throw cancelled();
        if (held.value.reset) {
          held.value.clear();
          held.value = null;
          // Whether the user went through with the reset or not, this unlock is over.
          await this.deps.resetLocalWallet(session);
          throw cancelled();
        }
        return held.value;
      });
      await checked(generation);
      held.value = null;
      return answer;
    } finally {
      held.value?.clear();
      guard.dispose();
    }
  }

  /** The automatic biometric unlock; none when its failure leaves the PIN sheet to try. */
  async #biometricUnlock(session: WalletSession): Promise<SheetUnlock | null> {
    try {
      return SheetUnlock.withBiometrics(await this.deps.wallets.unlockWithBiometrics(session));
    } catch (failure) {
      if (!isRecoverableBiometricFailure(failure)) throw failure;
      return null;
    }
  }
}

/** What a flow holds from the sheet, so that every way out of it wipes it. */
interface Held {
  value: SheetUnlock | null;
}

const noFlags = {
  createMode: false,
  offerBiometrics: false,
  changeMode: false,
  hasPassword: false,
  legacyPassword: false,
};
