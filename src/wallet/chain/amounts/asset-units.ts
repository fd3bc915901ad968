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
  const value = BigInt(units);
  const sign = value < 0n ? '-' : '';
  const digits = (value < 0n ? -value : value).toString().padStart(decimals + 1, '0');
  if (decimals === 0) return sign + digits;
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return fraction === '' ? sign + whole : `${sign}${whole}.${fraction}`;
}
