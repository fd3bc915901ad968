/*
 * Works out USD values for a wallet's balances in WalletDecimal and sorts balances into zero,
 * small and unpriced. valueWalletBalances returns a new result with valueUSD filled in, and the
 * small test and the comparator read that field, so they belong after it. Amounts that fail to
 * parse and balances with an error count as unknown, never as zero.
 */
import { WalletBalance, WalletBalanceResult } from '../models/wallet-balances';
import { WalletDecimal } from '../chain/amounts/wallet-decimal';

/** The fields of a token balance that the zero, small and price tests read. */
export type ValuedBalanceFields = Pick<
  WalletBalance,
  'units' | 'amount' | 'priceID' | 'priceUSD' | 'valueUSD' | 'error'
>;

/**
 * Group 1 holds the digits of a hex number and group 2 those of a decimal one; a sign and outer
 * spaces are allowed, a fraction is not.
 */
const INTEGER_TEXT = /^\s*[+-]?(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;
const ONE_USD = WalletDecimal.of(1n, 0);

/**
 * Values every balance at its USD price and totals the wallet. The total stays empty when prices
 * are missing or when only unvalued non-zero balances were seen, so no partial sum passes as a total.
 */
export function valueWalletBalances(result: WalletBalanceResult): WalletBalanceResult {
  // The map callback below adds to these variables as it goes. The incoming totalUSD is not read.
  let total = WalletDecimal.zero;
  let pricedPositiveSeen = false;
  let unvaluedNonZeroSeen = false;
  let unpricedCount = 0;
  // Starts from the incoming flags and can only turn false, so an incomplete list stays incomplete
  // even if every balance gets a value.
  let complete = result.isComplete && result.pricesAvailable;
  const list = result.list.map((balance) => {
    const amount = balance.error === null ? WalletDecimal.parse(balance.amount) : null;
    const price = result.pricesAvailable ? WalletDecimal.parse(balance.priceUSD) : null;
    const value = amount !== null && price !== null ? amount.times(price) : null;
    if (value !== null) {
      total = total.plus(value);
      // A priced zero adds nothing, so it must not count as proof that the total holds something.
      if (!amount!.isZero()) pricedPositiveSeen = true;
    } else {
      const sureZero = amount !== null && amount.isZero();
      const unpriced =
        result.pricesAvailable &&
        amount !== null &&
        balance.priceUSD === null &&
        balance.priceID.trim() === '';
      if (unpriced && !sureZero) unpricedCount += 1;
      // A balance without a value leaves the result complete only if its amount is known, prices
      // are available, it has no price text, and it is either zero or unpriced. Price text that is
      // present here beside a known amount is text that did not parse.
      if (
        amount === null ||
        !result.pricesAvailable ||
        balance.priceUSD !== null ||
        !(sureZero || unpriced)
      ) {
        complete = false;
      }
      if (!sureZero) unvaluedNonZeroSeen = true;
    }
    return new WalletBalance({
      ...balance,
      priceUSD: price?.toString() ?? null,
      valueUSD: value?.toString() ?? null,
    });
  });
  // An unpriced amount of 4 alone gives an empty total. Beside a balance worth 3 the total is 3,
  // and unpricedAssetCount tells of the one left out.
  const totalUSD =
    !result.pricesAvailable || (!pricedPositiveSeen && unvaluedNonZeroSeen) ? '' : total.toString();
  return new WalletBalanceResult({
    list,
    totalUSD,
    isComplete: complete,
    pricesAvailable: result.pricesAvailable,
    unpricedAssetCount: unpricedCount,
  });
}

export function isKnownZeroWalletBalance(balance: ValuedBalanceFields): boolean {
  if (balance.error !== null) return false;
  const match = INTEGER_TEXT.exec(balance.units);
  if (match === null) return false;
  // For 0x00 the digits 00 are tested without their prefix, giving true; for 10 the 1 fails.
  return /^0+$/.test(match[1] ?? match[2] ?? '');
}

export function isSmallWalletBalance(balance: ValuedBalanceFields): boolean {
  if (balance.error !== null) return false;
  // Zero is tested first because a zero balance without a price has no value and would fail the
  // comparison below.
  if (isKnownZeroWalletBalance(balance)) return true;
  const value = WalletDecimal.parse(balance.valueUSD);
  return value !== null && value.compareTo(ONE_USD) < 0;
}

/**
 * A zero amount passes here if it has no price or price ID, whereas valueWalletBalances leaves
 * such zeros out of its count.
 */
export function isUnpricedWalletBalance(balance: ValuedBalanceFields): boolean {
  if (balance.error !== null || balance.priceID.trim() !== '' || balance.priceUSD !== null) return false;
  return WalletDecimal.parse(balance.amount) !== null;
}

/** Valued balances first by descending USD value, unvalued ones last. */
export function compareWalletBalances(a: ValuedBalanceFields, b: ValuedBalanceFields): number {
  const left = WalletDecimal.parse(a.valueUSD);
  const right = WalletDecimal.parse(b.valueUSD);
  // The operands are swapped for descending order: 10 comes before 2.5. Two unvalued balances
  // compare as 0, so the stable sort keeps their order.
  if (left !== null && right !== null) return right.compareTo(left);
  if (left !== null) return -1;
  if (right !== null) return 1;
  return 0;
}
