import { formatAssetUnits } from '@/wallet/chain/amounts/asset-units';
import type { WalletHistoryItem } from '@/wallet/models/wallet-history';

const UNSIGNED_UNITS = /^\d+$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

/** Numbers up to this are seconds since the epoch, larger ones milliseconds. */
export const SECONDS_LIMIT = 100_000_000_000;

/** Unsigned base units as a decimal amount; any other text comes back unchanged. */
export function formatWalletUnits(units: string, decimals: number): string {
  return UNSIGNED_UNITS.test(units) ? formatAssetUnits(units, decimals) : units;
}

/** Fraction digits an amount shows at most where it is read rather than checked. */
const DISPLAY_FRACTION_DIGITS = 6;

/**
 * Unsigned base units at display precision: at most six fraction digits, cut (never rounded up),
 * trailing zeros dropped; a dust amount reads "<0.000001". Any other text comes back unchanged.
 */
export function formatDisplayUnits(units: string, decimals: number): string {
  const full = formatWalletUnits(units, decimals);
  const point = full.indexOf('.');
  if (!UNSIGNED_UNITS.test(units) || point < 0 || full.length - point - 1 <= DISPLAY_FRACTION_DIGITS)
    return full;
  const cut = full.slice(0, point + 1 + DISPLAY_FRACTION_DIGITS).replace(/\.?0+$/, '');
  return cut === '0' ? `<0.${'0'.repeat(DISPLAY_FRACTION_DIGITS - 1)}1` : cut;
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
