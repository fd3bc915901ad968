/*
 * Checks the valuation of a whole wallet first, then the zero, small and unpriced tests and the
 * sort order on single balances. The two helpers build a plain valid balance and result, so each
 * case spells out only the fields it is about.
 */
import {
  compareWalletBalances,
  isKnownZeroWalletBalance,
  isSmallWalletBalance,
  isUnpricedWalletBalance,
  valueWalletBalances,
  type ValuedBalanceFields,
} from './wallet-balance-valuation';
import { WalletBalance, WalletBalanceResult, walletBalanceFromJson } from '../models/wallet-balances';

/**
 * The spread comes last, so a case's fields replace the defaults. By default the balance has a
 * price ID but no price.
 */
function balance(fields: Partial<ValuedBalanceFields> & { id?: string }): WalletBalance {
  return walletBalanceFromJson({ id: 't', units: '1', amount: '1', priceID: 'p', ...fields });
}

/**
 * The total 'server' is no number, so it would stand out if valueWalletBalances passed the
 * incoming total through.
 */
function result(list: WalletBalance[], pricesAvailable = true, isComplete = true) {
  return new WalletBalanceResult({
    list,
    totalUSD: 'server',
    isComplete,
    pricesAvailable,
    unpricedAssetCount: 0,
  });
}

describe('valueWalletBalances', () => {
  it('without prices leaves the total empty, every price and value null, and is incomplete', () => {
    // The balance carries a price of 2, yet the flag that prices are unavailable overrides it.
    const valued = valueWalletBalances(result([balance({ priceUSD: '2', amount: '3' })], false));
    expect(valued.totalUSD).toBe('');
    expect(valued.list.map((b) => [b.priceUSD, b.valueUSD])).toEqual([[null, null]]);
    expect(valued.isComplete).toBe(false);
  });

  it('totals priced balances and ignores sure zeros', () => {
    // The first balance gives 2 * 1.50 = 3. The second has neither price nor price ID, but its
    // zero amount keeps it from being counted as unpriced or making the result incomplete.
    const valued = valueWalletBalances(
      result([balance({ amount: '2', priceUSD: '1.50' }), balance({ amount: '0', units: '0', priceID: '' })]),
    );
    expect(valued.totalUSD).toBe('3');
    expect(valued.isComplete).toBe(true);
    expect(valued.unpricedAssetCount).toBe(0);
    // The price comes back in the decimal's own text form, so 1.50 turns into 1.5.
    expect(valued.list[0]).toMatchObject({ priceUSD: '1.5', valueUSD: '3' });
  });

  // The two rows differ only in the price ID. A blank one means no price is expected, so the
  // result stays complete; a set one means a price is missing. Neither leaves anything to total.
  it.each([
    ['an empty price ID counts the balance as unpriced', '', true, 1],
    ['a price ID without a price makes the result incomplete', 'p', false, 0],
  ])('%s', (_name, priceID, complete, unpriced) => {
    const valued = valueWalletBalances(result([balance({ amount: '4', priceID })]));
    expect(valued.totalUSD).toBe('');
    expect(valued.isComplete).toBe(complete);
    expect(valued.unpricedAssetCount).toBe(unpriced);
  });

  it('keeps the error of a failed balance and leaves it unvalued', () => {
    const valued = valueWalletBalances(result([balance({ error: 'rpc', priceUSD: '1' })]));
    expect(valued.list[0]).toMatchObject({ error: 'rpc', valueUSD: null, priceUSD: '1' });
    expect(valued.isComplete).toBe(false);
  });
});

describe('balance tests and order', () => {
  // The padded, signed hex zero is still a zero, but 0.0 is not integer text and so is not known
  // to be one. The limit for small is strict: 0.99 passes and 1 does not. A balance of 5 without a
  // value is not small, because its worth is unknown.
  it.each([
    [{ units: '0', error: 'rpc' }, false, false],
    [{ units: '0' }, true, true],
    [{ units: ' -0x00 ' }, true, true],
    [{ units: '5', valueUSD: '0.99' }, false, true],
    [{ units: '5', valueUSD: '1' }, false, false],
    [{ units: '5' }, false, false],
    [{ units: '0.0' }, false, false],
  ])('%j: known zero %s, small %s', (fields, zero, small) => {
    expect(isKnownZeroWalletBalance(balance(fields))).toBe(zero);
    expect(isSmallWalletBalance(balance(fields))).toBe(small);
  });

  it.each([
    [{ priceID: '' }, true],
    [{ priceID: '  ' }, true],
    [{ priceID: 'p' }, false],
    [{ priceID: '', priceUSD: '1' }, false],
    [{ priceID: '', amount: 'x' }, false],
    [{ priceID: '', error: 'e' }, false],
  ])('%j unpriced is %s', (fields, unpriced) => {
    expect(isUnpricedWalletBalance(balance(fields))).toBe(unpriced);
  });

  it('sorts valued balances by descending value and unvalued ones last', () => {
    const list = [
      balance({ id: 'a', valueUSD: '10' }),
      balance({ id: 'b' }),
      balance({ id: 'c', valueUSD: '2.5' }),
      balance({ id: 'd', valueUSD: '10.00' }),
    ];
    const ids = [...list].sort(compareWalletBalances).map((b) => b.id);
    // 10 and 10.00 are equal in value, so the first two IDs are sorted before comparing and the
    // test does not depend on how the tie falls.
    expect(ids.slice(0, 2).sort()).toEqual(['a', 'd']);
    expect(ids.slice(2)).toEqual(['c', 'b']);
  });
});
