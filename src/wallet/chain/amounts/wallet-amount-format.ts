import { WalletDecimal } from './wallet-decimal';

const NO_VALUE = '—';
const MIN_QUANTITY = WalletDecimal.of(1n, 6);
const MIN_FIAT = WalletDecimal.of(1n, 2);

/** A token quantity cut (not rounded) to six decimals, without grouping or trailing zeros. */
export function formatWalletQuantity(text: string): string {
  const value = WalletDecimal.parse(text);
  if (value === null) return NO_VALUE;
  if (!value.isZero() && value.compareTo(MIN_QUANTITY) < 0) return '<0.000001';
  return value.truncated(6).toString();
}

/** A USD value rounded half up to cents, always with two decimals and no grouping. */
export function formatWalletFiat(text: string): string {
  const value = WalletDecimal.parse(text);
  if (value === null) return NO_VALUE;
  if (!value.isZero() && value.compareTo(MIN_FIAT) < 0) return '<$0.01';
  let cents: bigint;
  if (value.scale > 2) {
    const divisor = 10n ** BigInt(value.scale - 2);
    cents = (value.digits + divisor / 2n) / divisor;
  } else {
    cents = value.digits * 10n ** BigInt(2 - value.scale);
  }
  const padded = cents.toString().padStart(3, '0');
  return `$${padded.slice(0, -2)}.${padded.slice(-2)}`;
}
