/**
 * The most an EVM transaction's network fee can cost, and whether it is high or cannot be paid.
 * All arithmetic is on bigints; money is counted in millionths of a dollar.
 */
import { MAX_TOKEN_DECIMALS } from '@/wallet/chain/amounts/decimal-units';
import { integerOf } from '@/wallet/chain/signing/integer-of';
import { objectOf, valueText } from './summary-values';

export class EvmNetworkFee {
  constructor(
    readonly gasLimit: bigint,
    /** The highest price per gas unit, in the coin's base units. */
    readonly feePerGas: bigint,
    readonly nonce?: bigint,
  ) {
    Object.freeze(this);
  }

  get maxFeeUnits(): bigint {
    return this.gasLimit * this.feePerGas;
  }
}

export type EvmFeeVerdict = 'ok' | 'high' | 'unpayable';

export interface EvmFeeAssessment {
  readonly verdict: EvmFeeVerdict;
  /** Dollars with two decimals, no sign. */
  readonly feeUsd?: string;
}

const USD_SCALE = 1_000_000n;
const HIGH_FEE_FLOOR = 20n * USD_SCALE;
const PRICE = /^\s*([0-9]+)(?:\.([0-9]+))?\s*$/;

const absent = (value: unknown) => value === undefined || value === null;

/** The fee numbers the server put in a prepared eth_sendTransaction payload, or none. */
export function evmNetworkFee(method: string, payload: unknown): EvmNetworkFee | undefined {
  if (method !== 'eth_sendTransaction' || !Array.isArray(payload) || payload.length === 0) return undefined;
  const transaction = objectOf((payload as unknown[])[0]);
  if (transaction === undefined) return undefined;
  const gas = absent(transaction.get('gas')) ? transaction.get('gasLimit') : transaction.get('gas');
  const maxFee = transaction.get('maxFeePerGas');
  const price = absent(maxFee) || valueText(maxFee) === '' ? transaction.get('gasPrice') : maxFee;
  const gasLimit = integerOf(gas);
  const feePerGas = integerOf(price);
  if (gasLimit === undefined || feePerGas === undefined || gasLimit <= 0n || feePerGas <= 0n)
    return undefined;
  const nonce = integerOf(transaction.get('nonce'));
  return new EvmNetworkFee(gasLimit, feePerGas, nonce !== undefined && nonce >= 0n ? nonce : undefined);
}

/** A dollar price in millionths; only plain digits with an optional fraction are read. */
export function microUsd(text: string | undefined): bigint | undefined {
  const match = text === undefined ? null : PRICE.exec(text);
  if (match === null) return undefined;
  const fraction = (match[2] ?? '').padEnd(6, '0').slice(0, 6);
  return BigInt(match[1]!) * USD_SCALE + BigInt(fraction);
}

/** Millionths as dollars with two decimals, half a cent rounded up. */
export function formatMicroUsd(millionths: bigint): string {
  const cents = (millionths + 5000n) / 10000n;
  return `${cents / 100n}.${(cents % 100n).toString().padStart(2, '0')}`;
}

export function assessEvmNetworkFee(
  fee: EvmNetworkFee,
  decimals: number,
  priceUsd: string | undefined,
  balanceUnits: string | undefined,
): EvmFeeAssessment {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_TOKEN_DECIMALS) return { verdict: 'ok' };
  const maxFee = fee.maxFeeUnits;
  const scale = 10n ** BigInt(decimals);
  const price = microUsd(priceUsd);
  const feeMicro = price === undefined ? undefined : (maxFee * price) / scale;
  const feeUsd = feeMicro === undefined ? undefined : formatMicroUsd(feeMicro);
  const balance = balanceUnits === undefined ? undefined : integerOf(balanceUnits);
  const withUsd = (verdict: EvmFeeVerdict): EvmFeeAssessment =>
    feeUsd === undefined ? { verdict } : { verdict, feeUsd };

  if (balance !== undefined && balance >= 0n && maxFee > balance) return withUsd('unpayable');
  if (feeMicro === undefined || price === undefined) {
    if (balance === undefined || balance <= 0n) return { verdict: 'ok' };
    return { verdict: maxFee * 100n >= balance ? 'high' : 'ok' };
  }
  let threshold = HIGH_FEE_FLOOR;
  if (balance !== undefined && balance > 0n) {
    const relative = (balance * price) / scale / 100n;
    if (relative > threshold) threshold = relative;
  }
  return withUsd(feeMicro >= threshold ? 'high' : 'ok');
}
