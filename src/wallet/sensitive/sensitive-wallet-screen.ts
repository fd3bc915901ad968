import { hostPlatform } from '@/platform/host/host-platform';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';

export const WALLET_SENSITIVE_SCREEN_CHANNEL = 'kexo/wallet_sensitive_screen';

let running = 0;
let lockTail: Promise<void> = Promise.resolve();

/** Orders the channel calls of nested and parallel screens. */
async function underLock<T>(step: () => Promise<T>): Promise<T> {
  const before = lockTail;
  let done!: () => void;
  lockTail = new Promise<void>((resolve) => (done = resolve));
  await before;
  try {
    return await step();
  } finally {
    done();
  }
}

async function setSensitive(enabled: boolean): Promise<unknown> {
  try {
    return await hostPlatform.channel(WALLET_SENSITIVE_SCREEN_CHANNEL).invoke('setSensitive', { enabled });
  } catch {
    return false;
  }
}

/**
 * Runs the work with the screen's protection on: one "setSensitive" true when the first such work
 * starts, one false when the last one ends. A refusal to switch it on ends the work before it starts.
 */
export async function withSensitiveWalletScreen<T>(action: () => Promise<T>): Promise<T> {
  await underLock(async () => {
    if (running === 0 && (await setSensitive(true)) !== true)
      throw new MpcProtectionError('storage_unavailable');
    running += 1;
  });
  try {
    return await action();
  } finally {
    await underLock(async () => {
      running -= 1;
      if (running === 0) await setSensitive(false);
    });
  }
}
