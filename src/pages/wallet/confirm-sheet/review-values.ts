/**
 * The texts of the review: summary items, asset changes and allowances as the user reads them.
 * Pure functions.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { formatAssetUnits } from '@/wallet/chain/amounts/asset-units';
import { formatWalletUnits } from '@/wallet/display/wallet-units-format';
import { integerOf } from '@/wallet/chain/signing/integer-of';
import type { SigningSummaryItem, SigningSummarySection } from '@/wallet/signing-summary/signing-summary';
import { walletSigningText } from '@/wallet/signing-summary/wallet-signing-text';

export interface ReviewNft {
  readonly standard: string;
  readonly contract: string;
  /**
   * Null and the empty string mean the same here: nftDescription then falls back on the standard.
   */
  readonly tokenID: string | null;
  readonly isCollection: boolean;
}

export interface ReviewChange {
  readonly tokenID: string;
  readonly symbol: string;
  readonly decimals: number | null;
  readonly units: string;
  readonly direction: string;
  readonly nft: ReviewNft | null;
}

export interface ReviewApproval {
  readonly tokenID: string;
  readonly symbol: string;
  readonly decimals: number | null;
  readonly units: string;
  readonly nft: ReviewNft | null;
}

export interface ReviewToken {
  readonly id: string;
  readonly symbol: string;
  readonly decimals: number;
}

export interface TokenMeta {
  readonly decimals: number;
  readonly symbol: string;
}

const MAX_UINT256 = (1n << 256n) - 1n;
const MAX_UINT160 = (1n << 160n) - 1n;
const COPYABLE_LABELS = new Set([
  'recipient',
  'spender',
  'operator',
  'owner',
  'sender',
  'contract',
  'programId',
]);
/** Shorter machine values (small numbers, flags) are not worth a copy action. */
const MIN_COPYABLE_RAW = 20;

/**
 * A detail replaces the value altogether, so a row marked unlimited does not show its raw number.
 */
export function summaryItemText(item: SigningSummaryItem): string {
  return item.detail !== undefined ? walletSigningText(item.detail) : item.value;
}

export function summaryItemLabel(item: SigningSummaryItem): string {
  if (item.rawLabel !== undefined) return item.rawLabel;
  if (item.label === 'nativeValue') return textOf('walletAmount');
  return walletSigningText(item.label ?? 'data');
}

/**
 * Either part may be missing; with both undefined the result is an empty string, which
 * summarySection takes as no title line.
 */
export function summarySectionTitle(section: SigningSummarySection): string {
  const parts: string[] = [];
  if (section.title !== undefined) parts.push(walletSigningText(section.title));
  if (section.subtitle !== undefined) parts.push(section.subtitle);
  return parts.join(' · ');
}

/**
 * A detail rules out copying, because the row then shows wording in place of its value.
 */
export function isCopyableSummaryItem(item: SigningSummaryItem): boolean {
  if (item.value === '' || item.detail !== undefined) return false;
  if (item.rawLabel === undefined) {
    if (item.label !== undefined && COPYABLE_LABELS.has(item.label)) return true;
    // A token row that partitionSummary cut down to its symbol has monospace false and so gets no
    // copy action.
    return item.label === 'token' && item.monospace;
  }
  return item.monospace && item.value.length >= MIN_COPYABLE_RAW;
}

/** A row with a label and its own value block, not a line: long messages scroll in a box. */
export function isBlockItem(item: SigningSummaryItem): boolean {
  return item.rawLabel === undefined && (item.label === 'message' || item.label === 'messageHex');
}

export function isProminentItem(item: SigningSummaryItem): boolean {
  return item.rawLabel === undefined && (item.label === 'nativeValue' || item.label === 'amount');
}

export function resolveTokenMeta(
  tokenID: string,
  symbol: string,
  decimals: number | null,
  tokens: readonly ReviewToken[],
): TokenMeta | undefined {
  const token = tokens.find((candidate) => candidate.id === tokenID);
  // The listed token wins even when the caller passes its own symbol and decimals.
  if (token !== undefined) return { decimals: token.decimals, symbol: token.symbol };
  // Both are needed. Zero decimals are valid, hence the comparison with null and not a truthiness
  // test.
  if (symbol !== '' && decimals !== null) return { decimals, symbol };
  return undefined;
}

/**
 * A collection is tested first, so its token ID is ignored. A single token 9 ends in "#9", and one
 * without an ID repeats the standard.
 */
export function nftDescription(nft: ReviewNft): string {
  const third = nft.isCollection
    ? textOf('walletSigningAllAssets')
    : nft.tokenID !== null && nft.tokenID !== ''
      ? `#${nft.tokenID}`
      : nft.standard;
  return `${nft.standard} · ${nft.contract} · ${third}`;
}

export function changeLine(change: ReviewChange, tokens: readonly ReviewToken[]): string {
  // Only "out" gives a minus; any other direction reads as incoming.
  const sign = change.direction === 'out' ? '\u2212' : '+';
  // Comes before the token lookup so that NFT units are written as they are and not scaled by
  // decimals.
  if (change.nft !== null) return `${sign}${change.units} ${nftDescription(change.nft)}`;
  const meta = resolveTokenMeta(change.tokenID, change.symbol, change.decimals, tokens);
  if (meta !== undefined) return `${sign}${formatWalletUnits(change.units, meta.decimals)} ${meta.symbol}`;
  return change.symbol !== '' ? `${sign}${change.units} ${change.symbol}` : `${sign}${change.units}`;
}

/**
 * partitionSummary compares this text with summaryItemText to leave out approvals the summary
 * already states, so a change of wording or number format here can make them appear twice.
 */
export function allowance(
  approval: ReviewApproval,
  tokens: readonly ReviewToken[],
  kind: string | undefined,
): string {
  if (approval.nft !== null) {
    if (!approval.nft.isCollection) return approval.units;
    // For a collection the units act as a flag: "0" is revoked, anything else covers all assets.
    return approval.units === '0' ? textOf('walletSigningRevoked') : textOf('walletSigningAllAssets');
  }
  const amount = integerOf(approval.units);
  if (amount === MAX_UINT256) return walletSigningText('unlimited');
  // Permit2 allowance amounts are 160 bits wide, so their maximum is 2^160 - 1. The same number
  // under approve or permit is formatted as an ordinary amount.
  if (kind?.startsWith('permit2') === true && amount === MAX_UINT160) return walletSigningText('unlimited');
  const meta = resolveTokenMeta(approval.tokenID, approval.symbol, approval.decimals, tokens);
  // Without known decimals the raw units are shown: 12 stays "12", while 2500000 at six decimals
  // becomes "2.5 USDT".
  return meta === undefined
    ? approval.units
    : `${formatAssetUnits(approval.units, meta.decimals)} ${meta.symbol}`;
}
