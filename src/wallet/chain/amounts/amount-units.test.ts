/*
 * Pins how typed decimal text becomes integer base units and back, using tables for the limits and
 * error codes and a property test for the round trip. The two parsers under test differ:
 * walletAmountUnits refuses leading zeros and reports excess decimals as "amount_precision", while
 * amountToAssetUnits accepts "007", requires units below 2^256 and uses one code for its failures.
 */
import fc from 'fast-check';

import { MpcWorkerError } from '../errors/mpc-worker-error';
import { amountToAssetUnits, formatAssetUnits } from './asset-units';
import { walletAmountError, walletAmountUnits, walletSlippageBPS } from './wallet-amount-units';

/**
 * Lets the tables compare a failure as a plain string. A run that does not throw yields 'none', so
 * an input accepted by mistake fails the comparison, and an error of another class is rethrown
 * rather than hidden.
 */
function codeOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof MpcWorkerError) return error.code;
    throw error;
  }
  return 'none';
}

const max256 = (1n << 256n) - 1n;

describe('walletAmountUnits', () => {
  it.each([
    ['1.5', 6, '1500000'],
    ['1.0', 1, '10'],
    ['0.000001', 6, '1'],
  ])('%s with %i decimals is %s units', (amount, decimals, units) => {
    expect(walletAmountUnits(amount, decimals).toString()).toBe(units);
  });

  it.each([
    ['1.1234567', 6, 'amount_precision'],
    ['0', 6, 'invalid_amount'],
    ['0.000', 6, 'invalid_amount'],
    ['.5', 6, 'invalid_amount'],
    ['01', 6, 'invalid_amount'],
    ['1.', 6, 'invalid_amount'],
    ['1', 37, 'invalid_amount'],
    ['1', -1, 'invalid_amount'],
    ['1', 1.5, 'invalid_amount'],
    [' 1', 6, 'invalid_amount'],
  ])('%j with %s decimals fails %s', (amount, decimals, code) => {
    expect(codeOf(() => walletAmountUnits(amount, decimals))).toBe(code);
  });

  // The amount is parsed before the balance is looked at, so "1.0000001" reports its precision
  // even against a balance of 1. Spending the whole balance is allowed: 1000000 units pass and
  // 1000001 do not.
  it.each([
    ['1', undefined, null],
    ['1', 'abc', 'balance_unavailable'],
    ['1', '-5', 'balance_unavailable'],
    ['1.000001', '1000000', 'insufficient_balance'],
    ['1', '1000000', null],
    ['1.0000001', '1', 'amount_precision'],
  ])('amount %s against balance %s gives %s', (amount, balanceUnits, code) => {
    expect(walletAmountError(amount, 6, { balanceUnits })).toBe(code);
  });

  // The percentage is parsed as an amount with two decimals, so its units are basis points: "3.01"
  // gives 301, above the cap of 300, and "0.005" has one decimal too many.
  it.each([
    [' 3 ', 300],
    ['0.5', 50],
    ['0.01', 1],
    ['3.01', null],
    ['0.005', null],
    ['0', null],
    ['abc', null],
  ])('slippage %j is %s basis points', (text, bps) => {
    expect(walletSlippageBPS(text)).toBe(bps);
  });
});

describe('asset units', () => {
  it.each([
    ['1.5', 6, '1500000'],
    ['007', 0, '7'],
    [max256.toString(), 0, max256.toString()],
    [`${max256 / 10n}.${max256 % 10n}`, 1, max256.toString()],
  ])('%s with %i decimals is %s', (amount, decimals, units) => {
    expect(amountToAssetUnits(amount, decimals)).toBe(units);
  });

  it.each([
    ['1.50', 1],
    ['1.', 6],
    ['.5', 6],
    ['0', 6],
    ['0.000', 6],
    ['-1', 6],
    ['1e3', 6],
    ['1', 37],
    [(max256 + 1n).toString(), 0],
    [`${(max256 + 1n) / 10n}.${(max256 + 1n) % 10n}`, 1],
  ])('%s with %i decimals is "invalid_amount"', (amount, decimals) => {
    expect(codeOf(() => amountToAssetUnits(amount, decimals))).toBe('invalid_amount');
  });

  it.each([
    ['1500000', 6, '1.5'],
    ['1000', 3, '1'],
    ['5', 3, '0.005'],
    ['-5', 2, '-0.05'],
    ['-0', 2, '0'],
    ['12', 0, '12'],
    ['12a', 2, '12a'],
    ['+12', 2, '+12'],
    ['12', 37, '12'],
  ])('formats %s with %i decimals as %s', (units, decimals, text) => {
    expect(formatAssetUnits(units, decimals)).toBe(text);
  });

  it('formats the units of every valid amount back to the amount', () => {
    // The largest case is about 10^30 * 10^36 = 10^66 units, well under 2^256, so the upper limit
    // never rejects a generated amount. Zero is filtered out because both parsers refuse it.
    const amount = fc
      .tuple(fc.bigInt({ min: 0n, max: 10n ** 30n }), fc.integer({ min: 0, max: 36 }), fc.bigInt({ min: 0n }))
      .map(([whole, decimals, raw]) => {
        const fraction =
          decimals === 0 ? '' : (raw % 10n ** BigInt(decimals)).toString().padStart(decimals, '0');
        // The formatter drops trailing zeros, so the text must be built without them or "1.50"
        // would come back as "1.5".
        const trimmed = fraction.replace(/0+$/, '');
        return { text: trimmed === '' ? whole.toString() : `${whole}.${trimmed}`, decimals };
      })
      .filter(({ text }) => !/^0(?:\.0*)?$/.test(text));
    fc.assert(
      fc.property(amount, ({ text, decimals }) => {
        expect(formatAssetUnits(amountToAssetUnits(text, decimals), decimals)).toBe(text);
        expect(walletAmountUnits(text, decimals).toString()).toBe(amountToAssetUnits(text, decimals));
      }),
    );
  });
});
