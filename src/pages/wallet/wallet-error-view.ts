import { StrRes } from '@/common/res/strings/str-res';
import { IMViews } from '@/common/widgets/im-views';
import { MpcWorkerError } from './data/mpc-worker-error';

/** The user text of a wallet failure; none for a cancellation. */
export function walletErrorText(error: unknown): string {
  if (error instanceof MpcWorkerError && error.code === 'cancelled') return '';
  return StrRes.walletRequestFailed;
}

/** Shows a wallet failure's text for 5 seconds; nothing when it has none. */
export function showWalletError(error: unknown): void {
  const text = walletErrorText(error);
  if (text !== '') void IMViews.showToast(text, { duration: 5000 });
}
