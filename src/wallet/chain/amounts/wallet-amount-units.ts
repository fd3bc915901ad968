import { MpcWorkerError } from '../errors/mpc-worker-error';
import { decimalPartsToUnits, isTokenDecimals } from './decimal-units';

const AMOUNT_TEXT = /^(0|[1-9]\d*)(?:\.(\d+))?$/;
const INTEGER_TEXT = /^-?\d+$/;
const MAX_SLIPPAGE_BPS = 300n;

/** The units of a typed amount: "invalid_amount" for a malformed or zero amount, "amount_precision" for too many decimals. */
export function walletAmountUnits(amount: string, decimals: number): bigint {
  const match = AMOUNT_TEXT.exec(amount);
  if (match === null || !isTokenDecimals(decimals)) throw new MpcWorkerError('invalid_amount');
  const units = decimalPartsToUnits(match[1]!, match[2] ?? '', decimals);
  if (units === null) throw new MpcWorkerError('amount_precision');
  if (units === 0n) throw new MpcWorkerError('invalid_amount');
  return units;
}

/** The code that makes a typed amount unusable, or null. */
export function walletAmountError(
  amount: string,
  decimals: number,
  { balanceUnits }: { balanceUnits?: string } = {},
): string | null {
  let units: bigint;
  try {
    units = walletAmountUnits(amount, decimals);
  } catch (error) {
    if (error instanceof MpcWorkerError) return error.code;
    throw error;
  }
  if (balanceUnits === undefined) return null;
  if (!INTEGER_TEXT.test(balanceUnits)) return 'balance_unavailable';
  const balance = BigInt(balanceUnits);
  if (balance < 0n) return 'balance_unavailable';
  return units > balance ? 'insufficient_balance' : null;
}

/** A slippage percentage with at most two decimals as basis points, 1 to 300; null otherwise. */
export function walletSlippageBPS(text: string): number | null {
  let units: bigint;
  try {
    units = walletAmountUnits(text.trim(), 2);
  } catch {
    return null;
  }
  if (units > MAX_SLIPPAGE_BPS) return null;
  // At most 300: the basis points are a small integer, not an amount.
  // eslint-disable-next-line no-restricted-syntax
  return Number(units);
}
