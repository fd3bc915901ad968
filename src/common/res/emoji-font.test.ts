/*
 * Checks the two text parsers behind the emoji fonts: one pulls file and range out of a style
 * sheet, the other tests a code point against a range. Neither case loads a font.
 */
import { faceRulesOf, rangeHas } from './emoji-font';

describe('the emoji faces', () => {
  it('reads each face rule’s woff2 file and range, and skips rules without either', () => {
    const css = `
      /* a-[0]-400-normal */
      @font-face { font-family: 'E'; src: url(/assets/e-0.woff2) format('woff2'), url(/assets/e-0.woff) format('woff');
        unicode-range: U+1f1e6-1f1ff; }
      @font-face { font-family: 'E'; src: url("/assets/e-1.woff2") format('woff2'); unicode-range: U+23,U+2a,U+1f600; }
      @font-face { font-family: 'E'; src: url(/assets/e-2.woff) format('woff'); unicode-range: U+1f300; }
      @font-face { font-family: 'E'; src: url(/assets/e-3.woff2) format('woff2'); }`;
    // The first rule lists woff2 and woff, and only the woff2 address is taken. The third has no
    // woff2 file and the fourth no range, so both drop out.
    expect(faceRulesOf(css)).toEqual([
      { url: '/assets/e-0.woff2', unicodeRange: 'U+1f1e6-1f1ff' },
      { url: '/assets/e-1.woff2', unicodeRange: 'U+23,U+2a,U+1f600' },
    ]);
  });

  it.each([
    ['U+1f600', 0x1f600, true],
    ['U+23,U+2a,U+1f600-1f64f', 0x1f610, true],
    ['U+1f1e6-1f1ff', 0x1f600, false],
    ['U+200d, U+2620', 0x2620, true],
  ])('range %s holds %s: %s', (range, codePoint, expected) => {
    expect(rangeHas(range, codePoint)).toBe(expected);
  });
});
