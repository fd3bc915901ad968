import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import { walletLockoutMinutes } from '@/wallet/wallet-session';

/**
 * A wrong PIN with the tries left, a lockout with its minutes, or a lockout that the server's time
 * could not be read to judge; null for any other failure.
 */
export function walletPinFailureText(failure: unknown): string | null {
  if (!(failure instanceof MpcProtectionError)) return null;
  if (failure.code === 'hd_unlock_locked') return StrRes.walletHdUnlockLocked(walletLockoutMinutes(failure));
  if (failure.code === 'hd_unlock_clock_unknown') return textOf('walletHdUnlockClockUnknown');
  if (failure.code !== 'hd_password_incorrect') return null;
  const left = failure.attemptsLeft;
  return left !== undefined && left > 0
    ? StrRes.walletHdPasswordIncorrectLeft(left)
    : StrRes.walletHdPasswordIncorrect;
}
