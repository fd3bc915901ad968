/**
 * The local server's own USD prices per asset symbol: the local chains have no market, and the
 * wallet still shows values. Assets not listed are unpriced.
 */
export const localPricesUSD: Readonly<Record<string, string>> = {
  ETH: '3000',
  TUSD: '1',
  SOL: '150',
  TUSDC: '1',
  TRX: '0.12',
  TUSDT: '1',
};

const PRICE_SCALE = 8;

function scaled(text: string, scale: number): bigint {
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) throw new Error(`not a decimal: ${text}`);
  const fraction = (match[2] ?? '').slice(0, scale).padEnd(scale, '0');
  return BigInt(match[1]! + fraction);
}

/** Units of the smallest denomination as a plain decimal of whole tokens ("1.5", "0"). */
export function formatUnits(units: bigint, decimals: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** The USD value of an amount at a price, rounded down to cents. */
export function usdValue(units: bigint, decimals: number, priceUSD: string): string {
  const cents = (units * scaled(priceUSD, PRICE_SCALE) * 100n) / 10n ** BigInt(decimals + PRICE_SCALE);
  return `${cents / 100n}.${(cents % 100n).toString().padStart(2, '0')}`;
}
