import { walletErrorCode } from '../display/wallet-error-text';

/** Whether a failure only says that the change waits for a confirmation on another device. */
export function isWalletConfirmationPending(failure: unknown): boolean {
  return walletErrorCode(failure) === 'confirmation_pending';
}
