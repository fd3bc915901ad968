/*
 * Pins down how `textStyle` fills in defaults and how `textStyleCss` turns the result into inline
 * CSS. The cases cover family lookup, the weight axis, absent arguments and the exact CSS strings.
 */
import { defaultFontFamilyFallback, fontFamilies, textStyle, textStyleCss } from './styles-text';

describe('textStyle', () => {
  it.each([
    ['monospace', fontFamilies.geistMono],
    [undefined, fontFamilies.outfit],
    ['Geist Mono', 'Geist Mono'],
    ['Serif Thing', 'Serif Thing'],
  ])('family %s resolves to %s, always with the CJK fallback', (family, expected) => {
    // The undefined row passes an object without the key, which is how callers ask for the default
    // family.
    const style = textStyle(family === undefined ? {} : { fontFamily: family });
    expect(style.fontFamily).toBe(expected);
    expect(style.fontFamilyFallback).toEqual(defaultFontFamilyFallback);
    expect(style.fontFamilyFallback[0]).toBe(fontFamilies.notoSansSc);
  });

  it('keeps the weight axis in step with the weight, normal when no weight is given', () => {
    const plain = textStyle({ fontSize: 14 });
    expect(plain.fontWeight).toBeUndefined();
    // The axis is written even though `fontWeight` stays unset, since `fontVariations` is a
    // required field.
    expect(plain.fontVariations).toEqual([{ axis: 'wght', value: 400 }]);
    expect(textStyle({ fontWeight: 700 }).fontVariations).toEqual([{ axis: 'wght', value: 700 }]);
  });

  it('leaves absent arguments unset so they inherit', () => {
    // Checks the keys themselves, because a key present with an undefined value would overwrite a
    // real one when styles are spread together.
    expect(Object.keys(textStyle({})).sort()).toEqual(['fontFamily', 'fontFamilyFallback', 'fontVariations']);
  });

  it('converts to CSS with the bundled families and unscaled pixel sizes', () => {
    const css = textStyleCss(
      textStyle({
        color: 0x80ffb224,
        fontSize: 17,
        fontWeight: 600,
        height: 1.5,
        letterSpacing: 0.2,
        fontFeatures: [{ feature: 'tnum', value: 1 }],
      }),
    );
    // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(css).toEqual({
      fontFamily:
        '"Outfit Variable", "Noto Sans SC Variable", "Noto Sans KR Variable", "Noto Sans Thai Variable", "Chirpvale Emoji", system-ui, sans-serif',
      fontVariationSettings: '"wght" 600',
      color: 'rgba(255, 178, 36, 0.502)',
      fontSize: '17px',
      fontWeight: 600,
      lineHeight: 1.5,
      letterSpacing: '0.2px',
      fontFeatureSettings: '"tnum" 1',
    });
    expect(textStyleCss(textStyle({ fontFamily: 'monospace' })).fontFamily).toBe(
      '"Geist Mono Variable", "Noto Sans SC Variable", "Noto Sans KR Variable", "Noto Sans Thai Variable", "Chirpvale Emoji", monospace',
    );
    expect(textStyleCss(textStyle({})).fontSize).toBeUndefined();
  });
});
