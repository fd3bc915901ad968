/*
 * Covers exact decimal arithmetic and the two display formatters built on it. The expected values
 * check digits and scale as well as text, because equal numbers may be held at different scales
 * and only toString drops the trailing zeros.
 */
import { formatWalletFiat, formatWalletQuantity } from './wallet-amount-format';
import { WalletDecimal } from './wallet-decimal';

describe('WalletDecimal', () => {
  it.each(['1.', '.5', '-1', '1e3', ' 1', '1,000', '', '1.2.3', '+1'])('does not parse %j', (text) => {
    expect(WalletDecimal.parse(text)).toBeNull();
  });

  it.each([
    ['007', 7n, 0, '7'],
    ['0.000', 0n, 3, '0'],
    ['0012.340', 12340n, 3, '12.34'],
    ['0.005', 5n, 3, '0.005'],
    ['1.000', 1000n, 3, '1'],
  ])('parses %s exactly', (text, digits, scale, plain) => {
    const value = WalletDecimal.parse(text)!;
    expect([value.digits, value.scale, value.toString()]).toEqual([digits, scale, plain]);
  });

  // Multiplying adds the scales: 15 at scale 1 times 200 at scale 2 is 3000 at scale 3, printed as
  // "3". Comparison first brings both sides to one scale, so 10.00 equals 10.
  it('adds at the larger scale and multiplies without rounding', () => {
    const sum = WalletDecimal.parse('1.5')!.plus(WalletDecimal.parse('0.25')!);
    expect([sum.digits, sum.scale, sum.toString()]).toEqual([175n, 2, '1.75']);
    const product = WalletDecimal.parse('1.5')!.times(WalletDecimal.parse('2.00')!);
    expect([product.digits, product.scale, product.toString()]).toEqual([3000n, 3, '3']);
    expect(WalletDecimal.parse('10.00')!.compareTo(WalletDecimal.parse('10')!)).toBe(0);
    expect(WalletDecimal.parse('2.5')!.compareTo(WalletDecimal.parse('10')!)).toBeLessThan(0);
  });

  it('stays exact far beyond floating point', () => {
    const big = WalletDecimal.parse('123456789012345678901234567890.000000000000000001')!;
    expect(big.plus(big).toString()).toBe('246913578024691357802469135780.000000000000000002');
  });
});

describe('amount display', () => {
  const thirty = '123456789012345678901234567890';

  // Quantities are cut, so 0.0000015 shows as 0.000001; a non-zero value below that step gets the
  // "<" form instead of a misleading 0.
  it.each([
    ['0', '0'],
    ['100.500', '100.5'],
    ['1.23456789', '1.234567'],
    ['0.0000015', '0.000001'],
    ['0.0000009', '<0.000001'],
    [thirty, thirty],
    ['abc', '—'],
  ])('quantity %s is %s', (text, shown) => {
    expect(formatWalletQuantity(text)).toBe(shown);
  });

  // The "<$0.01" check comes before rounding, so 0.009 is not shown as $0.01. For 0.015 the cents
  // are (15 + 5) / 10 = 2.
  it.each([
    ['0', '$0.00'],
    ['5', '$5.00'],
    ['1234.5', '$1234.50'],
    ['0.009', '<$0.01'],
    ['0.01', '$0.01'],
    ['0.015', '$0.02'],
    ['0.0149', '$0.01'],
    ['2.005', '$2.01'],
    ['', '—'],
  ])('USD value %j is %s', (text, shown) => {
    expect(formatWalletFiat(text)).toBe(shown);
  });
});
