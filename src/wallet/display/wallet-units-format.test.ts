/*
 * Checks the amount and time formatters with tables of input and expected output, mostly at their
 * edges: padded zeros, text that is no number, decimals out of range and unreadable times.
 */
import { formatUsd, formatWalletTime, formatWalletUnits, walletHistoryTimeMs } from './wallet-units-format';

describe('formatWalletUnits', () => {
  it.each<[string, number, string]>([
    ['1500000', 6, '1.5'],
    ['1000000', 6, '1'],
    ['000120', 2, '1.2'],
    ['5', 3, '0.005'],
    ['0', 6, '0'],
    ['42', 0, '42'],
    ['12a', 2, '12a'],
    ['-5', 2, '-5'],
    ['', 2, ''],
    ['123', 37, '123'],
    ['123', -1, '123'],
    ['123', 1.5, '123'],
  ])('writes %s with %d decimals as %s', (units, decimals, text) => {
    expect(formatWalletUnits(units, decimals)).toBe(text);
  });
});

describe('formatUsd', () => {
  it.each([
    ['12.5', '$12.5'],
    ['', '—'],
  ])('writes %j as %s', (text, shown) => expect(formatUsd(text)).toBe(shown));
});

describe('formatWalletTime', () => {
  it('writes a time in local minutes and leaves an unreadable text alone', () => {
    // Built from local parts and read back through UTC text, so the expected string does not
    // depend on the machine's time zone. The 30 seconds are cut, not rounded.
    const at = new Date(2024, 0, 5, 7, 9, 30);
    expect(formatWalletTime(at.toISOString())).toBe('2024-01-05 07:09');
    expect(formatWalletTime('yesterday')).toBe('yesterday');
  });
});

describe('walletHistoryTimeMs', () => {
  // 100000000000 is the last number read as seconds and is multiplied by 1000; one more already
  // counts as milliseconds.
  it.each<[string, number]>([
    ['2024-01-01T00:00:00.5Z', Date.UTC(2024, 0, 1) + 500],
    ['1700000000', 1_700_000_000_000],
    ['100000000000', 100_000_000_000_000],
    ['100000000001', 100_000_000_001],
    ['soon', 0],
    ['', 0],
  ])('reads %j as %d', (createdAt, ms) => expect(walletHistoryTimeMs({ createdAt })).toBe(ms));
});
