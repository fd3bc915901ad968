/*
 * Pins the arithmetic of the phrase grid, the numbering of its labels and the shortening of long
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { shortHdAddress } from './hd-flow-address';
import { hdPhraseLabel, hdPhraseLayout } from './hd-phrase-layout';

describe('the phrase grid layout', () => {
  // With a gap of 8 and padding of 12 a side, the fit is floor((width + 8) / (widest + 32)). At
  // 343 wide a label of 85 gives 351 / 117 = 3, while 86 gives 2.97 and so 2; at 40 wide the fit
  // is 0, raised to 1.
  it.each([
    // available width, widest label, columns
    [343, 60, 3],
    [343, 85, 3],
    [343, 86, 2],
    [343, 143, 2],
    [343, 144, 1],
    [2000, 40, 3],
    [40, 80, 1],
  ])('width %i with a widest label of %i gives %i columns', (width, widest, columns) => {
    expect(hdPhraseLayout(width, widest, () => 16).columns).toBe(columns);
  });

  it('rows are as tall as the tallest wrapped label needs, never under 48', () => {
    expect(hdPhraseLayout(343, 60, () => 16).rowHeight).toBe(48);
    // Three columns leave 109 - 24 = 85 for the text, so the callback answers 40.2, and 40.2 + 24
    // rounds up to 65.
    const tall = hdPhraseLayout(343, 60, (width) => (width < 100 ? 40.2 : 16));
    expect(tall.textWidth).toBeCloseTo((343 - 16) / 3 - 24);
    expect(tall.rowHeight).toBe(65);
  });

  it('labels words from 1 with two blanks', () => {
    expect(hdPhraseLabel(0, 'test')).toBe('1  test');
  });
});

describe('a flow address', () => {
  it.each([
    ['T'.repeat(14), 'T'.repeat(14)],
    ['0123456789abcde', '012345…bcde'],
    ['0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266', '0xf39F…2266'],
  ])('%s shows as %s', (address, shown) => {
    expect(shortHdAddress(address)).toBe(shown);
  });
});
