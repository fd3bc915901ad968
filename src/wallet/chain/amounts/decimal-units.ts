export const MAX_TOKEN_DECIMALS = 36;

/** Whether `decimals` is an integer a token can have (0 to 36). */
export function isTokenDecimals(decimals: number): boolean {
  return Number.isInteger(decimals) && decimals >= 0 && decimals <= MAX_TOKEN_DECIMALS;
}

/**
 * The base units of an amount already split at its point, or null when the fraction has more
 * digits than the token has decimals (zeros included: an amount is taken as typed).
 */
export function decimalPartsToUnits(whole: string, fraction: string, decimals: number): bigint | null {
  if (fraction.length > decimals) return null;
  return BigInt(whole + fraction.padEnd(decimals, '0'));
}
