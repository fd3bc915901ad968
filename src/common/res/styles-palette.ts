import { withAlpha, withOpacity, type Argb } from './styles-color';

/** A colour with its light and dark member; the dark flag picks one at the moment of use. */
export interface ColorPair {
  readonly light: Argb;
  readonly dark: Argb;
}

function pair(light: Argb, dark: Argb): ColorPair {
  return { light: light >>> 0, dark: dark >>> 0 };
}

export function pick(colors: ColorPair, dark: boolean): Argb {
  return dark ? colors.dark : colors.light;
}

/** The palette that the theme, the named colours and the shared views are built from. */
export const palette = {
  /** Primary text and foreground. */
  ink: pair(0xff17120c, 0xfffff7ec),
  /** Icons, field labels, secondary text. */
  inkMuted: pair(0xff5a5248, 0xffb9b2a8),
  /** Hints, captions, the fill of a disabled checkbox. */
  inkFaint: pair(0xff6b6358, 0xff948f87),
  /** Page background. */
  background: pair(0xfff8f5f0, 0xff0f1114),
  /** Cards, canvas, lists. */
  surface: pair(0xffffffff, 0xff111317),
  /** Dialogs, bottom sheets, pop-up menus, snack bars. */
  surfaceRaised: pair(0xffffffff, 0xff1a1d22),
  barBackground: pair(0xfff3efe8, 0xff0b0d10),
  fieldFill: pair(0xfff5f1eb, 0xff0b0d10),
  surfaceSelected: pair(0xfff3ede4, 0xff1e2227),
  disabledFill: pair(0xfff6f3ee, 0xff15181c),
  disabledInk: pair(0xffa39b90, 0xff6b6761),
  /** Dividers, separators, progress tracks. */
  hairline: pair(0x1217120c, 0x12fff7ec),
  /** The modal barrier behind dialogs and sheets. */
  barrier: pair(0x5c17120c, 0x8f000000),
  brand: pair(0xfff38917, 0xfff38917),
  /** Text and check marks on brand fills. */
  onBrand: pair(0xff17120c, 0xff17120c),
  /** Text buttons, links, snack-bar actions. */
  brandText: pair(0xffb8470a, 0xfff38917),
  danger: pair(0xffc23a31, 0xffef6b5f),
  success: pair(0xff187a4c, 0xff4cc38a),
  amber: pair(0xffffb224, 0xffffb224),
  /** Amber text on soft brand fills. */
  warningText: pair(0xff96520a, 0xffffb224),
} as const satisfies Record<string, ColorPair>;

export type PaletteName = keyof typeof palette;

const { ink, brand, danger, success, amber } = palette;

function soft(base: ColorPair, light: number, dark: number): ColorPair {
  return pair(withAlpha(base.light, light), withAlpha(base.dark, dark));
}

/** The named colours: palette members at an alpha. */
export const namedColors = {
  brandSoft: soft(brand, 0.1, 0.14),
  brandSoftStrong: soft(brand, 0.18, 0.24),
  bubbleOtherLine: soft(ink, 0.06, 0.07),
  c_0C1C33_opacity80: pair(withOpacity(ink.light, 0.8), withOpacity(ink.dark, 0.8)),
  dangerSoft: soft(danger, 0.08, 0.14),
  highlight: soft(amber, 0.3, 0.28),
  marketBorder: soft(ink, 0.12, 0.12),
  marketBorderStrong: soft(ink, 0.2, 0.2),
  successSoft: soft(success, 0.1, 0.14),
  walletGrain: soft(amber, 0.55, 0.5),
  // Brand in light, amber in dark: the hue changes with the palette.
  warningSoft: pair(withAlpha(brand.light, 0.12), withAlpha(amber.dark, 0.12)),
} as const satisfies Record<string, ColorPair>;

export type NamedColorName = keyof typeof namedColors;
