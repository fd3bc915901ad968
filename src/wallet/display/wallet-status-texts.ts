/*
 * Turns status, warning and kind codes, which arrive as plain strings, into display text. Tables
 * map a code to a text key, and `textOf` resolves the key at the moment of the call, so the tables
 * hold no finished text. A code missing from its table is handled by purpose: a warning falls back
 * to a general risk text, while a status or kind is shown as it came. Chain progress is looked at
 * first and hands whatever it can't refine to the plain status lookup.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import type { TextKey } from '@/common/res/strings/text-keys';

/**
 * Several codes may share one text: `hardware_busy` reads like a failed authentication, and
 * `approval_change` like `unlimited_approval`.
 */
const warningKeys: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ['hardware_unavailable', 'walletHardwareUnavailable'],
  ['hardware_lock_required', 'walletHardwareUnavailable'],
  ['hardware_key_invalidated', 'walletHardwareInvalidated'],
  ['hardware_auth_failed', 'walletHardwareAuthFailed'],
  ['hardware_busy', 'walletHardwareAuthFailed'],
  ['recovery_cooldown', 'walletWarnRecoveryCooldown'],
  ['screening_unsupported_testnet', 'walletWarnTestnetScreening'],
  ['first_transfer', 'walletWarnFirstTransfer'],
  ['malicious_address', 'walletWarnMalicious'],
  ['approval_change', 'walletWarnApproval'],
  ['unlimited_approval', 'walletWarnApproval'],
  ['exported_wallet', 'walletWarnExported'],
  ['simulation_unavailable', 'walletWarnSimulationUnavailable'],
  ['asset_changes_unknown', 'walletWarnAssetChangesUnknown'],
  ['message_signature', 'walletWarnMessageSignature'],
  ['experimental_app', 'walletWarnExperimentalApp'],
  ['screening_unavailable', 'walletWarnScreeningUnavailable'],
]);

/** The review text of one warning code of an operation. */
export function walletWarningText(code: string, similarAddress?: string): string {
  // The replacement is a function so that a `$&` or `$1` in the address is inserted literally
  // instead of being read as a pattern. A missing address leaves the place empty.
  if (code === 'similar_address')
    return textOf('walletWarnSimilar').replace('%s', () => similarAddress ?? '');
  // An unknown code still shows a warning, so a new server code is not silently dropped.
  return textOf(warningKeys.get(code) ?? 'walletRiskWarning');
}

const statusKeys: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ['open', 'assetStatusOpen'],
  ['claimed', 'assetStatusClaimed'],
  ['self_claimed', 'assetStatusSelfClaimed'],
  ['reserving', 'assetStatusReserving'],
  ['submitted', 'walletSubmitted'],
  ['pending', 'assetStatusPending'],
  ['paid', 'assetStatusPaid'],
  ['cancelled', 'cancelled'],
  ['reserved', 'assetStatusReserved'],
  ['chain_pending', 'assetStatusChainPending'],
  ['expired', 'assetExpired'],
  ['credited', 'walletConfirmed'],
  ['confirmed', 'walletConfirmed'],
  ['failed', 'assetStatusFailed'],
  ['closed', 'assetAlreadyClosed'],
  ['reviewing', 'assetWithdrawalUnderReview'],
]);

/** The text of an asset card, deposit, withdrawal or transfer status; an unknown status as it came. */
export function assetStatusText(status: string): string {
  const key = statusKeys.get(status);
  return key === undefined ? status : textOf(key);
}

/** A chain-pending transfer's status refined by how far the chain has got. */
export function chainProgressText(
  status: string,
  chainStatus: string,
  confirmations: number,
  required: number,
): string {
  if (status === 'chain_pending' && chainStatus === 'included') {
    if (required > 0) {
      // Keeps the count within 0 and `required`: 15 confirmations of 12 show as 12 of 12, and -1
      // shows as 0.
      const done = Math.min(required, Math.max(0, confirmations));
      return StrRes.assetDepositConfirming(String(done), String(required));
    }
    return StrRes.assetDepositIncluded;
  }
  if (status === 'chain_pending' && chainStatus === 'pending') return StrRes.assetDepositSubmitted;
  return assetStatusText(status);
}

const kindKeys: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ['transfer', 'assetTransfer'],
  ['request', 'assetRequest'],
  ['envelope', 'assetEnvelope'],
]);

/** The name of an asset message kind; an unknown kind as it came. */
export function assetKindText(kind: string): string {
  const key = kindKeys.get(kind);
  return key === undefined ? kind : textOf(key);
}
