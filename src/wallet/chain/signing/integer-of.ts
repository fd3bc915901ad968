const HEX = /^0[xX][0-9a-fA-F]+$/;
const DECIMAL = /^-?[0-9]+$/;

/**
 * The one way a JSON value is read as an integer: a bigint or an integral number as it is, text
 * of "0x" hex digits or of optionally negative decimal digits (white space around it ignored);
 * anything else, "+5", "-0x1", "1.0" and "1e3" included, is none.
 */
export function integerOf(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (HEX.test(text)) return BigInt(`0x${text.slice(2)}`);
  if (DECIMAL.test(text)) return BigInt(text);
  return undefined;
}
