/*
 * Reduces any failure to a code and the code to the one sentence shown for it. walletErrorText
 * tries its answers from the most specific to the most general, and the first match returns:
 * cancellation, PIN failure, cooldown, wallet table, asset table, the bare code, then a general
 * request failure. Moving a step changes which sentence wins.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ChatSendError } from '@/common/errors/chat-send-error';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { WalletError } from '@/wallet/chain/errors/wallet-error';
import { assetErrorCode } from '@/wallet/assets/assets-api';
import { apiErrorDetail, matchErrorKey, walletCode } from '@/wallet/wallet-error-texts';
import { assetFailureKeys, walletFailureKeys } from './wallet-failure-tables';
import { formatWalletTime } from './wallet-units-format';
import { walletPinFailureText } from './wallet-pin-failure-text';

/** The snake_case code of any failure: its own code, else one found in its text; possibly empty. */
export function walletErrorCode(failure: unknown): string {
  // These classes carry their code, so their message text is not searched.
  if (failure instanceof WalletError || failure instanceof ChatSendError) return failure.code;
  return walletCode(failure) ?? matchErrorKey(failure) ?? apiErrorDetail(failure);
}

function ceremonyCooldownText(failure: unknown): string {
  // An invalid date would make toISOString throw, so it gets the text without a time.
  if (
    failure instanceof MpcWorkerError &&
    failure.retryAt !== undefined &&
    !Number.isNaN(failure.retryAt.getTime())
  )
    return StrRes.walletDeviceSyncProtectionUntil(formatWalletTime(failure.retryAt.toISOString()));
  return StrRes.walletCeremonyCooldownRestricted;
}

/** The one sentence a wallet failure shows; empty when nothing is to be shown (a cancellation). */
export function walletErrorText(failure: unknown): string {
  const code = walletErrorCode(failure);
  if (code === 'cancelled') return '';
  const pinText = walletPinFailureText(failure);
  if (pinText !== null) return pinText;
  // Has to precede the table lookup, which returns a fixed text and could not include the retry
  // time.
  if (code === 'ceremony_cooldown_restricted') return ceremonyCooldownText(failure);
  const key = walletFailureKeys.get(code);
  if (key !== undefined) return textOf(key);
  // A code that assetErrorCode finds takes precedence over the general one.
  const assetCode = assetErrorCode(failure) ?? code;
  const assetKey = assetFailureKeys.get(assetCode);
  if (assetKey !== undefined) return textOf(assetKey);
  if (assetCode !== '' && assetCode !== 'mpc_transport_failed') return StrRes.assetFailedWithCode(assetCode);
  return StrRes.walletRequestFailed;
}
