/*
 * Turns a failure from the HD flows into the text of their banner, trying the PIN texts first,
 * then a table of error codes, then a general message.
 */
import { textOf } from '@/common/res/strings/text-engine';
import type { TextKey } from '@/common/res/strings/text-keys';
import { walletErrorCode } from '@/wallet/display/wallet-error-text';
import { walletPinFailureText } from '@/wallet/display/wallet-pin-failure-text';

/**
 * Codes that mean the same to the user share a key, as the two wallet_exists entries do. A code
 * left out here falls back to the general text.
 */
const hdErrorKeys: Readonly<Record<string, TextKey>> = {
  hd_invalid_mnemonic: 'walletHdPhraseInvalid',
  hd_invalid_key: 'walletHdPrivateKeyInvalid',
  wallet_exists: 'walletHdWalletExists',
  hd_wallet_exists: 'walletHdWalletExists',
  hd_account_conflict: 'walletHdAccountConflict',
  hd_password_incorrect: 'walletHdPasswordIncorrect',
  hd_password_weak: 'walletLocalPasswordHint',
  hd_pin_weak: 'walletLocalPinWeak',
  binding_mismatch: 'walletHdLocalMissing',
};

/** The banner text of an HD creation or import failure; "Request failed" for anything else. */
export function hdErrorText(failure: unknown): string {
  // The code matters only when walletPinFailureText has no text, since a PIN text wins over the
  // table.
  const code = walletErrorCode(failure);
  return walletPinFailureText(failure) ?? textOf(hdErrorKeys[code] ?? 'walletRequestFailed');
}
