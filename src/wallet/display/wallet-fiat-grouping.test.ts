/*
 * Checks that dollars are grouped and cents marked by locale, with a no-break space and a comma in
 * ru_RU, while amounts under a cent, empty text and a null locale keep the plain form.
 */
import { formatGroupedWalletFiat } from './wallet-fiat-grouping';

describe('formatGroupedWalletFiat', () => {
  it.each([
    ['6810', 'en_US', '$6,810.00'],
    ['1234567.891', 'zh_CN', '$1,234,567.89'],
    ['6810', 'id_ID', '$6.810,00'],
    ['6810', 'ru_RU', '$6\u00a0810,00'],
    ['999.994', 'en_US', '$999.99'],
    ['0', 'vi_VN', '$0,00'],
    // What the plain form says without digits stays as it is.
    ['0.001', 'en_US', '<$0.01'],
    ['', 'en_US', '—'],
    ['6810', null, '$6810.00'],
  ] as const)('%s in %s is %s', (text, locale, shown) => {
    expect(formatGroupedWalletFiat(text, locale)).toBe(shown);
  });
});
