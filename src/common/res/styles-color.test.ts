/*
 * Pins the arithmetic of the ARGB colour helpers, including rounding, clamping, sign and fully
 * transparent or opaque colours.
 */
import { alpha8Of, argbHex, compositeOver, cssColor, withAlpha } from './styles-color';

describe('colour helpers', () => {
  // 0.1 x 255 is 25.5 and rounds to 26 (0x1a); -0.2 and 1.5 are first clamped to 0 and 1.
  it.each([
    [0.06, 0x0f],
    [0.1, 0x1a],
    [0.3, 0x4d],
    [0.5, 0x80],
    [0.55, 0x8c],
    [0.8, 0xcc],
    [0, 0],
    [1, 0xff],
    [-0.2, 0],
    [1.5, 0xff],
  ])('alpha %d is the 8-bit alpha %d (halves away from zero, clamped)', (fraction, alpha) => {
    expect(alpha8Of(fraction)).toBe(alpha);
  });

  it('replaces only the alpha channel and stays unsigned', () => {
    expect(argbHex(withAlpha(0xfff38917, 0.3))).toBe('0x4DF38917');
    // 255 << 24 is negative in signed 32-bit arithmetic; without the unsigned shift the result
    // would be -1.
    expect(withAlpha(0x12ffffff, 1)).toBe(0xffffffff);
    expect(withAlpha(0x12ffffff, 1)).toBeGreaterThan(0);
  });

  // 0.12 becomes alpha 31, so red is (194 x 31 + 255 x 224) / 255 = 247.6, rounded to 248 (0xF8).
  it('composites source over an opaque background', () => {
    // 12% of 0xC23A31 over white.
    expect(argbHex(compositeOver(withAlpha(0xffc23a31, 0.12), 0xffffffff))).toBe('0xFFF8E7E6');
    expect(compositeOver(0x00123456, 0xff111317)).toBe(0xff111317);
    expect(compositeOver(0xff123456, 0xff111317)).toBe(0xff123456);
  });

  it('prints CSS rgba with the alpha as a fraction', () => {
    expect(cssColor(0xfff38917)).toBe('rgba(243, 137, 23, 1)');
    // 0x5c is 92, and 92 / 255 rounds to 0.361.
    expect(cssColor(0x5c17120c)).toBe('rgba(23, 18, 12, 0.361)');
    expect(cssColor(0x00000000)).toBe('rgba(0, 0, 0, 0)');
  });
});
