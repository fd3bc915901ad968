import { walletErrorText } from '@/wallet/display/wallet-error-text';
import { showWalletSnackbar } from './kit/wallet-snackbar';

export { walletErrorText };

/** Shows a wallet failure's sentence in the wallet snackbar; nothing for a cancellation. */
export function showWalletError(error: unknown): void {
  showWalletSnackbar(walletErrorText(error));
}
