import type { CSSProperties } from 'react';
import { cssColor, type Argb } from './styles-color';

/** The three variable font families, under the names text styles carry. */
export const fontFamilies = {
  outfit: 'packages/vantel_common/Outfit',
  geistMono: 'packages/vantel_common/Geist Mono',
  notoSansSc: 'packages/vantel_common/Noto Sans SC',
} as const;

/** Fallbacks behind the CJK family: Hangul and Thai, which it does not draw, and colour emoji. */
const scriptFallbacks = ['Noto Sans KR Variable', 'Noto Sans Thai Variable', 'Chirpvale Emoji'] as const;

/** Asked for by name, resolved to Geist Mono. */
export const monospaceFamily = 'monospace';

export const defaultFontFamilyFallback: readonly string[] = [fontFamilies.notoSansSc, ...scriptFallbacks];

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const fontWeights = {
  normal: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
} as const satisfies Record<string, FontWeight>;

/** An OpenType feature such as { feature: 'tnum', value: 1 }. */
export interface FontFeature {
  readonly feature: string;
  readonly value: number;
}

/** A value on a variable-font axis such as { axis: 'wght', value: 600 }. */
export interface FontVariation {
  readonly axis: string;
  readonly value: number;
}

/**
 * A text style. Properties left out inherit from the surrounding text. `fontSize` is in logical
 * pixels and never scaled; `height` is the line height as a multiple of the size.
 */
export interface TextStyle {
  readonly color?: Argb;
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];
  readonly fontFeatures?: readonly FontFeature[];
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontVariations: readonly FontVariation[];
  readonly height?: number;
  readonly letterSpacing?: number;
}

export interface TextStyleArgs {
  color?: Argb;
  fontFamily?: string;
  fontFeatures?: readonly FontFeature[];
  fontSize?: number;
  fontWeight?: FontWeight;
  height?: number;
  letterSpacing?: number;
}

/** The "wght" axis in step with a weight, so variable fonts draw the weight asked for. */
export function fontVariations(weight: FontWeight): FontVariation[] {
  return [{ axis: 'wght', value: weight }];
}

function familyOf(requested: string | undefined): string {
  if (requested === undefined) return fontFamilies.outfit;
  if (requested === monospaceFamily) return fontFamilies.geistMono;
  return requested;
}

/** The one way the app makes a text style. */
export function textStyle(args: TextStyleArgs = {}): TextStyle {
  const style: {
    -readonly [K in keyof TextStyle]: TextStyle[K];
  } = {
    fontFamily: familyOf(args.fontFamily),
    fontFamilyFallback: defaultFontFamilyFallback,
    fontVariations: fontVariations(args.fontWeight ?? fontWeights.normal),
  };
  if (args.color !== undefined) style.color = args.color;
  if (args.fontSize !== undefined) style.fontSize = args.fontSize;
  if (args.fontWeight !== undefined) style.fontWeight = args.fontWeight;
  if (args.height !== undefined) style.height = args.height;
  if (args.letterSpacing !== undefined) style.letterSpacing = args.letterSpacing;
  if (args.fontFeatures !== undefined) style.fontFeatures = args.fontFeatures;
  return style;
}

/** A copy of the style with the given fields replaced. */
export function copyTextStyle(style: TextStyle, changes: Partial<TextStyle>): TextStyle {
  return { ...style, ...changes };
}

/** CSS family names of the bundled fonts (as the font packages declare them). */
const cssFamilyNames: Readonly<Record<string, string>> = {
  [fontFamilies.outfit]: 'Outfit Variable',
  [fontFamilies.geistMono]: 'Geist Mono Variable',
  [fontFamilies.notoSansSc]: 'Noto Sans SC Variable',
};

function quoted(family: string): string {
  return `"${family.replace(/["\\]/g, '')}"`;
}

/** The CSS font-family stack for a family and its fallbacks, ending in a generic family. */
export function cssFontFamily(
  family: string,
  fallback: readonly string[] = defaultFontFamilyFallback,
): string {
  const names = [family, ...fallback].map((name) => quoted(cssFamilyNames[name] ?? name));
  const generic = family === fontFamilies.geistMono ? 'monospace' : 'system-ui, sans-serif';
  return [...names, generic].join(', ');
}

export function cssFontVariations(variations: readonly FontVariation[]): string {
  if (variations.length === 0) return 'normal';
  return variations.map((v) => `${quoted(v.axis)} ${v.value}`).join(', ');
}

export function cssFontFeatures(features: readonly FontFeature[]): string {
  if (features.length === 0) return 'normal';
  return features.map((f) => `${quoted(f.feature)} ${f.value}`).join(', ');
}

/** The style as React inline CSS; unset fields are left out so that they inherit. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {
    fontFamily: cssFontFamily(style.fontFamily, style.fontFamilyFallback),
    fontVariationSettings: cssFontVariations(style.fontVariations),
  };
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.fontFeatures !== undefined) css.fontFeatureSettings = cssFontFeatures(style.fontFeatures);
  return css;
}
