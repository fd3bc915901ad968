import { MpcWorkerError } from '../errors/mpc-worker-error';
import { decimalPartsToUnits, isTokenDecimals } from './decimal-units';

const ASSET_AMOUNT_TEXT = /^(\d+)(?:\.(\d+))?$/;
const UNITS_TEXT = /^-?\d+$/;
const UNITS_LIMIT = 1n << 256n;

/** The base units of an asset amount as decimal text; "invalid_amount" unless 0 < units < 2^256. */
export function amountToAssetUnits(amount: string, decimals: number): string {
  const match = ASSET_AMOUNT_TEXT.exec(amount);
  if (match === null || !isTokenDecimals(decimals)) throw new MpcWorkerError('invalid_amount');
  const units = decimalPartsToUnits(match[1]!, match[2] ?? '', decimals);
  if (units === null || units <= 0n || units >= UNITS_LIMIT) throw new MpcWorkerError('invalid_amount');
  return units.toString();
}

/** Base units back to a decimal text for display; a text that is not an integer comes back unchanged. */
export function formatAssetUnits(units: string, decimals: number): string {
  if (!UNITS_TEXT.test(units) || !isTokenDecimals(decimals)) return units;
  return formatBaseUnits(BigInt(units), decimals);
}

/** Base units as decimal text with up to `decimals` places (0 to 36), trailing fraction zeros dropped. */
export function formatBaseUnits(value: bigint, decimals: number): string {
  const sign = value < 0n ? '-' : '';
  const digits = (value < 0n ? -value : value).toString().padStart(decimals + 1, '0');
  if (decimals === 0) return sign + digits;
  const point = digits.length - decimals;
  let end = digits.length;
  while (end > point && digits.charCodeAt(end - 1) === 48) end--;
  const whole = digits.slice(0, point);
  return end === point ? sign + whole : `${sign}${whole}.${digits.slice(point, end)}`;
}
