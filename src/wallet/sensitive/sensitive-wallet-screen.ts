import { hostPlatform } from '@/platform/host/host-platform';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';

export const WALLET_SENSITIVE_SCREEN_CHANNEL = 'kexo/wallet_sensitive_screen';

/** Runs the work with the screen's protection on (see `SensitiveWalletScreen`). */
export type SensitiveScreenRun = <T>(action: () => Promise<T>) => Promise<T>;

/** Switches the host's screen protection; anything but a plain true counts as refused. */
export type SensitiveScreenSwitch = (enabled: boolean) => Promise<unknown>;

async function hostSensitiveSwitch(enabled: boolean): Promise<unknown> {
  try {
    return await hostPlatform.channel(WALLET_SENSITIVE_SCREEN_CHANNEL).invoke('setSensitive', { enabled });
  } catch {
    return false;
  }
}

/**
 * The screen's protection for work that shows wallet secrets: one "setSensitive" true when the first
 * such work starts, one false when the last one ends. A refusal to switch it on ends the work before
 * it starts.
 */
export class SensitiveWalletScreen {
  #running = 0;
  #lockTail: Promise<void> = Promise.resolve();

  constructor(private readonly setSensitive: SensitiveScreenSwitch = hostSensitiveSwitch) {}

  async run<T>(action: () => Promise<T>): Promise<T> {
    await this.#underLock(async () => {
      if (this.#running === 0 && (await this.setSensitive(true)) !== true)
        throw new MpcProtectionError('storage_unavailable');
      this.#running += 1;
    });
    try {
      return await action();
    } finally {
      await this.#underLock(async () => {
        this.#running -= 1;
        if (this.#running === 0) await this.setSensitive(false);
      });
    }
  }

  /** Orders the channel calls of nested and parallel screens. */
  async #underLock<T>(step: () => Promise<T>): Promise<T> {
    const before = this.#lockTail;
    let done!: () => void;
    this.#lockTail = new Promise<void>((resolve) => (done = resolve));
    await before;
    try {
      return await step();
    } finally {
      done();
    }
  }
}
