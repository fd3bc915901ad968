import { StrRes } from '@/common/res/strings/str-res';
import { IMViews } from '@/common/widgets/im-views';
import { MpcPayloadError } from '@/wallet/chain/errors/mpc-payload-error';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';

function walletFailureCode(error: unknown): string | undefined {
  if (
    error instanceof MpcWorkerError ||
    error instanceof MpcProtectionError ||
    error instanceof MpcPayloadError
  )
    return error.code;
  return undefined;
}

/** The user text of a wallet failure; none for a cancellation. */
export function walletErrorText(error: unknown): string {
  switch (walletFailureCode(error)) {
    case 'cancelled':
      return '';
    case 'hardware_unavailable':
    case 'hardware_lock_required':
      return StrRes.walletHardwareUnavailable;
    case 'hardware_key_invalidated':
      return StrRes.walletHardwareInvalidated;
    case 'hardware_auth_failed':
    case 'hardware_busy':
      return StrRes.walletHardwareAuthFailed;
    default:
      return StrRes.walletRequestFailed;
  }
}

/** Shows a wallet failure's text for 5 seconds; nothing when it has none. */
export function showWalletError(error: unknown): void {
  const text = walletErrorText(error);
  if (text !== '') void IMViews.showToast(text, { duration: 5000 });
}
