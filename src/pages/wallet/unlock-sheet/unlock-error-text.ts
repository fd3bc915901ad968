import { StrRes } from '@/common/res/strings/str-res';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { walletPinFailureText } from '@/wallet/display/wallet-pin-failure-text';

const texts: ReadonlyMap<string, () => string> = new Map([
  ['hd_pin_weak', () => StrRes.walletLocalPinWeak],
  ['hd_password_weak', () => StrRes.walletLocalPasswordHint],
  ['hardware_unavailable', () => StrRes.walletHardwareUnavailable],
  ['hardware_lock_required', () => StrRes.walletHardwareUnavailable],
  ['hardware_key_invalidated', () => StrRes.walletHardwareInvalidated],
  ['hardware_auth_failed', () => StrRes.walletHardwareAuthFailed],
  ['hardware_busy', () => StrRes.walletHardwareAuthFailed],
]);

/** Whether a failure is the user (or the flow) giving up, which the sheet shows as nothing. */
export function isCancelled(failure: unknown): boolean {
  return (
    (failure instanceof MpcWorkerError || failure instanceof MpcProtectionError) &&
    failure.code === 'cancelled'
  );
}

/** The line under the sheet's field for a vault failure; only the vault's own codes have texts of their own. */
export function unlockErrorText(failure: unknown): string {
  if (!(failure instanceof MpcProtectionError)) return StrRes.walletRequestFailed;
  return walletPinFailureText(failure) ?? texts.get(failure.code)?.() ?? StrRes.walletRequestFailed;
}
