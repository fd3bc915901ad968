import { formatAssetUnits } from '@/wallet/chain/amounts/asset-units';
import { formatWalletQuantity } from '@/wallet/chain/amounts/wallet-amount-format';
import type { WalletHistoryItem } from '@/wallet/models/wallet-history';

const UNSIGNED_UNITS = /^\d+$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

/** Numbers up to this are seconds since the epoch, larger ones milliseconds. */
export const SECONDS_LIMIT = 100_000_000_000;

/** Unsigned base units as a decimal amount; any other text comes back unchanged. */
export function formatWalletUnits(units: string, decimals: number): string {
  return UNSIGNED_UNITS.test(units) ? formatAssetUnits(units, decimals) : units;
}

/**
 * Unsigned base units at the kit's display precision (`formatWalletQuantity`): at most six fraction
 * digits, cut, trailing zeros dropped, dust as "<0.000001". Any other text comes back unchanged.
 */
export function formatDisplayUnits(units: string, decimals: number): string {
  return UNSIGNED_UNITS.test(units) ? formatWalletQuantity(formatAssetUnits(units, decimals)) : units;
}

/** A USD text with its dollar sign; the dash when there is none. */
export function formatUsd(text: string): string {
  return text === '' ? '—' : `$${text}`;
}

function twoDigits(value: number): string {
  return value.toString().padStart(2, '0');
}

/** An ISO-8601 time as local "yyyy-MM-dd HH:mm"; a text that does not parse comes back unchanged. */
export function formatWalletTime(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return iso;
  const at = new Date(ms);
  const date = `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
  return `${date} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** A count since the epoch in milliseconds, reading small numbers as seconds. */
export function epochMs(value: number): number {
  return value <= SECONDS_LIMIT ? value * 1000 : value;
}

/** When a history item happened, in milliseconds since the epoch; 0 when its time does not read. */
export function walletHistoryTimeMs(item: Pick<WalletHistoryItem, 'createdAt'>): number {
  const text = item.createdAt.trim();
  if (INTEGER_TEXT.test(text)) return epochMs(Number(text));
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? 0 : Math.floor(ms);
}
