/*
 * Turns the shared palette into a flat record of colour roles for light or dark mode. The mode
 * comes in as a plain boolean, so the result depends on that argument and the constant tables, and
 * no state is read. Most roles are a palette pair resolved through `pick`; a few are literals or
 * are computed from other roles. Secondary and tertiary do not bring in hues of their own: they
 * reuse the brand colour or the roles of the primary container.
 */
import { compositeOver, transparent, withAlpha, type Argb } from './styles-color';
import { namedColors, palette, pick } from './styles-palette';

export type Brightness = 'light' | 'dark';

/** The app's colour scheme, from which the theme's component colours are derived. */
export interface AppColorScheme {
  /**
   * The one string among numeric colours. Code that walks the entries, as `themeCssVariables`
   * does, has to tell it apart by type.
   */
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly primaryFixed: Argb;
  readonly primaryFixedDim: Argb;
  readonly onPrimaryFixed: Argb;
  readonly onPrimaryFixedVariant: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly secondaryFixed: Argb;
  readonly secondaryFixedDim: Argb;
  readonly onSecondaryFixed: Argb;
  readonly onSecondaryFixedVariant: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer: Argb;
  readonly tertiaryFixed: Argb;
  readonly tertiaryFixedDim: Argb;
  readonly onTertiaryFixed: Argb;
  readonly onTertiaryFixedVariant: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  /**
   * Opaque, because the tint is blended over the surface beforehand. In light mode the red channel
   * is 0.12 × 194 + 0.88 × 255 ≈ 248, or 0xF8.
   */
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly surfaceDim: Argb;
  readonly surfaceBright: Argb;
  readonly surfaceContainerLowest: Argb;
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly outline: Argb;
  /**
   * Stays translucent, unlike the error container: ink with alpha 0.12 × 255 ≈ 31, or 0x1F, so the
   * visible colour depends on what lies beneath.
   */
  readonly outlineVariant: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly inversePrimary: Argb;
  readonly surfaceTint: Argb;
}

export function colorSchemeFor(dark: boolean): AppColorScheme {
  // Chooses between two literals that have no palette pair. The `>>> 0` keeps the result an
  // unsigned 32-bit number, so 0xff17120c is 4279702028 and never a negative value that would fail
  // an equality check.
  const of = (light: Argb, darkValue: Argb) => (dark ? darkValue : light) >>> 0;
  // Both brand values are read from the light side whatever `dark` says, so the fill and the text
  // on it stay matched and `primary` is the same in both modes.
  const brand = palette.brand.light;
  const onBrand = palette.onBrand.light;
  const error = pick(palette.danger, dark);
  const surface = pick(palette.surface, dark);
  return {
    brightness: dark ? 'dark' : 'light',
    primary: brand,
    onPrimary: onBrand,
    primaryContainer: pick(palette.surfaceSelected, dark),
    onPrimaryContainer: pick(palette.ink, dark),
    primaryFixed: brand,
    primaryFixedDim: brand,
    onPrimaryFixed: onBrand,
    onPrimaryFixedVariant: onBrand,
    secondary: brand,
    onSecondary: onBrand,
    secondaryContainer: brand,
    onSecondaryContainer: onBrand,
    secondaryFixed: brand,
    secondaryFixedDim: brand,
    onSecondaryFixed: onBrand,
    onSecondaryFixedVariant: onBrand,
    tertiary: brand,
    onTertiary: onBrand,
    tertiaryContainer: pick(palette.surfaceSelected, dark),
    onTertiaryContainer: pick(palette.ink, dark),
    tertiaryFixed: brand,
    tertiaryFixedDim: brand,
    onTertiaryFixed: onBrand,
    onTertiaryFixedVariant: onBrand,
    error,
    onError: of(0xfffff7ec, 0xff17120c),
    errorContainer: compositeOver(withAlpha(error, 0.12), surface),
    onErrorContainer: error,
    surface,
    onSurface: pick(palette.ink, dark),
    onSurfaceVariant: pick(palette.inkMuted, dark),
    surfaceDim: pick(palette.barBackground, dark),
    surfaceBright: pick(palette.surfaceRaised, dark),
    surfaceContainerLowest: pick(palette.barBackground, dark),
    surfaceContainerLow: pick(palette.fieldFill, dark),
    surfaceContainer: surface,
    surfaceContainerHigh: pick(palette.surfaceRaised, dark),
    surfaceContainerHighest: pick(palette.surfaceSelected, dark),
    outline: pick(namedColors.marketBorderStrong, dark),
    outlineVariant: withAlpha(pick(palette.ink, dark), 0.12),
    shadow: 0xff000000,
    scrim: 0xff000000,
    inverseSurface: of(0xff1c2025, 0xfffff7ec),
    onInverseSurface: of(0xfffff7ec, 0xff17120c),
    inversePrimary: of(0xfff38917, 0xffb8470a),
    surfaceTint: transparent,
  };
}
