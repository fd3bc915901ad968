/*
 * Builds the app's whole look as one plain object from the colours and text helpers that Styles
 * offers at the moment of the call. The build reads the palette into locals, derives a few shared
 * pieces such as a thin border, a button text and the iOS text styles, and spreads them over the
 * component sections. The text theme takes its own path: its styles are made with no colour
 * passed, get a weight axis that matches their weight, and are inked in a last pass. Nothing here
 * watches the palette, so a theme already built keeps its colours and a palette change needs a new
 * build.
 */
import { sp } from './design-size';
import { transparent, withAlpha, type Argb } from './styles-color';
import { Styles } from './styles';
import type { AppColorScheme, Brightness } from './styles-scheme';
import {
  copyTextStyle,
  defaultFontFamilyFallback,
  fontFamilies,
  fontVariations,
  fontWeights,
  type TextStyle,
  type TextStyleArgs,
} from './styles-text';

/**
 * The tuple is both the source of the name type and the list that the loops below walk. A name
 * added here makes the literal in buildTextTheme fail to compile until it has a style too.
 */
export const textThemeStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextThemeStyleName = (typeof textThemeStyleNames)[number];
/**
 * Complete by type: a record that lacks a style does not compile, so readers can index it by name
 * without a check for undefined.
 */
export type TextTheme = Readonly<Record<TextThemeStyleName, TextStyle>>;

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
}

export interface OutlineBorder {
  readonly radius: number;
  readonly side: BorderSide;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Optional fields stay absent where a kind of button sets nothing: the text button has no fill,
 * side or radius, and the outlined one has no fill or disabled colours.
 */
export interface ButtonTheme {
  readonly minimumSize: Size;
  readonly foregroundColor: Argb;
  readonly backgroundColor?: Argb;
  readonly disabledBackgroundColor?: Argb;
  readonly disabledForegroundColor?: Argb;
  readonly surfaceTintColor?: Argb;
  readonly side?: BorderSide;
  readonly radius?: number;
  readonly textStyle: TextStyle;
}

/** The app theme: every component theme the app relies on, for the current palette. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];
  /**
   * A literal type, so a theme with the flag off does not compile.
   */
  readonly useMaterial3: true;
  readonly colorScheme: AppColorScheme;
  readonly primaryColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly canvasColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly iconTheme: { readonly color: Argb };
  readonly appBarTheme: {
    readonly backgroundColor: Argb;
    readonly foregroundColor: Argb;
    readonly surfaceTintColor: Argb;
    readonly toolbarHeight: number;
    readonly titleTextStyle: TextStyle;
  };
  readonly textTheme: TextTheme;
  readonly textSelectionTheme: {
    readonly cursorColor: Argb;
    readonly selectionColor: Argb;
    readonly selectionHandleColor: Argb;
  };
  readonly checkboxTheme: {
    readonly fillColor: { readonly disabled: Argb; readonly selected: Argb; readonly normal: Argb };
    readonly checkColor: Argb;
    readonly side: BorderSide;
  };
  readonly dialogTheme: {
    readonly backgroundColor: Argb;
    readonly surfaceTintColor: Argb;
    readonly radius: number;
    readonly barrierColor: Argb;
  };
  readonly bottomSheetTheme: {
    readonly backgroundColor: Argb;
    readonly modalBackgroundColor: Argb;
    readonly surfaceTintColor: Argb;
    readonly modalBarrierColor: Argb;
    /** Top corners; the bottom corners are square. */
    readonly topRadius: number;
    readonly dragHandleColor: Argb;
    readonly dragHandleSize: Size;
  };
  readonly inputDecorationTheme: {
    readonly filled: true;
    readonly fillColor: Argb;
    readonly contentPadding: number;
    readonly hintStyle: TextStyle;
    readonly labelStyle: TextStyle;
    readonly border: OutlineBorder;
    readonly enabledBorder: OutlineBorder;
    /**
     * As built, it differs from the enabled border in colour alone. Both have radius 8 and width
     * 1, so the outline keeps its size when the field takes focus.
     */
    readonly focusedBorder: OutlineBorder;
  };
  readonly filledButtonTheme: ButtonTheme;
  readonly elevatedButtonTheme: ButtonTheme;
  readonly outlinedButtonTheme: ButtonTheme;
  readonly textButtonTheme: ButtonTheme;
  readonly popupMenuTheme: {
    readonly color: Argb;
    readonly radius: number;
    readonly surfaceTintColor: Argb;
    readonly textStyle: TextStyle;
  };
  readonly chipTheme: {
    readonly backgroundColor: Argb;
    readonly disabledColor: Argb;
    readonly selectedColor: Argb;
    readonly surfaceTintColor: Argb;
    readonly checkmarkColor: Argb;
    readonly side: BorderSide;
    readonly radius: number;
    readonly labelStyle: TextStyle;
    readonly secondaryLabelStyle: TextStyle;
  };
  readonly snackBarTheme: {
    readonly backgroundColor: Argb;
    readonly actionTextColor: Argb;
    readonly contentTextStyle: TextStyle;
    readonly radius: number;
    readonly behavior: 'floating';
  };
  readonly switchTheme: {
    readonly thumbColor: Argb;
    readonly trackColor: { readonly selected: Argb; readonly normal: Argb };
    readonly trackOutlineColor: Argb;
  };
  readonly progressIndicatorTheme: {
    readonly color: Argb;
    readonly linearTrackColor: Argb;
    readonly circularTrackColor: Argb;
  };
  /** Applied to all iOS-style controls. */
  readonly cupertinoTheme: {
    readonly brightness: Brightness;
    readonly primaryColor: Argb;
    readonly barBackgroundColor: Argb;
    readonly textStyle: TextStyle;
    readonly tabLabelTextStyle: TextStyle;
    readonly navTitleTextStyle: TextStyle;
    readonly navLargeTitleTextStyle: TextStyle;
    readonly pickerTextStyle: TextStyle;
    readonly dateTimePickerTextStyle: TextStyle;
    readonly actionTextStyle: TextStyle;
    readonly navActionTextStyle: TextStyle;
  };
}

/**
 * The normal weight is also the fallback in weightedTextTheme for a style that carries no weight.
 */
const { normal, medium, semibold } = fontWeights;

/**
 * Scales the design size with sp and leaves the rest to Styles.textStyle. The height is a multiple
 * of the font size, not a length: 22 / 14 on size 14 stands for a line of 22.
 */
function style(fontSize: number, fontWeight?: TextStyleArgs['fontWeight'], height?: number): TextStyle {
  const args: TextStyleArgs = { fontSize: sp(fontSize) };
  // An omitted argument leaves its key out altogether instead of storing undefined under it, so
  // Styles.textStyle receives only what the caller chose.
  if (fontWeight !== undefined) args.fontWeight = fontWeight;
  if (height !== undefined) args.height = height;
  return Styles.textStyle(args);
}

/**
 * For text that needs a colour but no weight or line height of its own; both are left to
 * Styles.textStyle.
 */
function coloured(color: Argb, fontSize: number): TextStyle {
  return Styles.textStyle({ color, fontSize: sp(fontSize) });
}

/** The base theme's styles that the app keeps (the standard type scale, in the app's family). */
function baseStyle(
  fontSize: number,
  fontWeight: TextStyleArgs['fontWeight'],
  height: number,
  letterSpacing: number,
) {
  // The size goes in as given, without the sp scaling that style() applies. The empty
  // fontVariations is a placeholder that weightedTextTheme replaces with the axis for the weight.
  return {
    fontFamily: fontFamilies.outfit,
    fontFamilyFallback: defaultFontFamilyFallback,
    fontSize,
    fontWeight,
    height,
    letterSpacing,
    fontVariations: [],
  } satisfies TextStyle;
}

/** The same text theme with the "wght" axis of every style in step with its weight. */
function weightedTextTheme<T extends Partial<Record<TextThemeStyleName, TextStyle>>>(theme: T): T {
  // A shallow copy: the theme passed in stays unchanged, and names it lacks stay absent from the
  // result.
  const weighted: Partial<Record<TextThemeStyleName, TextStyle>> = { ...theme };
  for (const name of textThemeStyleNames) {
    const entry = theme[name];
    // The type allows a partial theme, so a missing name is skipped. A style without a weight gets
    // the axis for the normal weight, which keeps the axis and the weight in agreement.
    if (entry)
      weighted[name] = copyTextStyle(entry, { fontVariations: fontVariations(entry.fontWeight ?? normal) });
  }
  // The cast holds because the copy has the keys of the input and each replaced value is still a
  // TextStyle.
  return weighted as T;
}

function buildTextTheme(ink: Argb): TextTheme {
  // Heights are written as line over size: 42 / 36 is about 1.167, which gives a line of 42 at
  // size 36. The three baseStyle entries also set letter spacing. The wrapper must see the final
  // weights, since it derives each axis from them.
  const theme = weightedTextTheme<TextTheme>({
    displayLarge: style(36, semibold, 42 / 36),
    displayMedium: baseStyle(45, normal, 52 / 45, 0),
    displaySmall: baseStyle(36, normal, 44 / 36, 0),
    headlineLarge: style(28, semibold, 36 / 28),
    headlineMedium: style(22, semibold, 30 / 22),
    headlineSmall: style(18, semibold, 26 / 18),
    titleLarge: style(16, semibold, 1.5),
    titleMedium: style(15, medium, 22 / 15),
    titleSmall: baseStyle(14, medium, 20 / 14, 0.1),
    bodyLarge: style(14, normal, 22 / 14),
    bodyMedium: style(14, normal, 22 / 14),
    bodySmall: style(12, normal, 1.5),
    labelLarge: style(14, medium, 22 / 14),
    labelMedium: style(12, normal, 1.5),
    labelSmall: style(11, normal, 16 / 11),
  });
  // Partial only while it is being filled. The loop visits each name of the tuple that TextTheme
  // is made from, so the cast on return holds.
  const inked: Partial<Record<TextThemeStyleName, TextStyle>> = {};
  // Colour goes on last and to all styles alike, because neither style() nor baseStyle() is given
  // one.
  for (const name of textThemeStyleNames) inked[name] = copyTextStyle(theme[name], { color: ink });
  return inked as TextTheme;
}

/** The app theme for the current palette. */
export function buildAppTheme(): AppTheme {
  // Read once and used for both brightness fields, so the general part and the iOS part cannot
  // disagree.
  const dark = Styles.darkPalette;
  const ink = Styles.ink;
  const brand = Styles.brand;
  // Ink at 12% opacity, so the line follows the palette. The same object serves the checkbox, the
  // resting input borders, the outlined button and the chips; a change here reaches them all.
  const inkLine: BorderSide = { color: withAlpha(ink, 0.12), width: 1 };
  // Button text has size 14 throughout and only the weight varies. The text button calls this
  // without a weight.
  const button = (fontWeight?: TextStyleArgs['fontWeight']) => style(14, fontWeight);
  // Also the base of the elevated button, which spreads it and adds just a transparent surface
  // tint, so an edit here changes both.
  const filledButton: ButtonTheme = {
    minimumSize: { width: 44, height: 44 },
    backgroundColor: brand,
    foregroundColor: Styles.onBrand,
    disabledBackgroundColor: Styles.disabledFill,
    disabledForegroundColor: Styles.disabledInk,
    radius: 8,
    textStyle: button(medium),
  };
  // One object shared by five of the iOS styles. The large navigation title is built apart, at
  // size 20.
  const iosText = coloured(ink, 17);
  // The size of iosText in the brand text colour, for the two action styles.
  const iosAction = coloured(Styles.brandText, 17);
  // Each surfaceTintColor set below is transparent, so surfaces show the palette colour with no
  // tint over it. The switch thumb is the one fixed colour, opaque white in either palette.
  return {
    brightness: dark ? 'dark' : 'light',
    fontFamily: fontFamilies.outfit,
    fontFamilyFallback: defaultFontFamilyFallback,
    useMaterial3: true,
    colorScheme: Styles.colorScheme,
    primaryColor: brand,
    scaffoldBackgroundColor: Styles.background,
    canvasColor: Styles.surface,
    cardColor: Styles.surface,
    dividerColor: Styles.hairline,
    iconTheme: { color: Styles.inkMuted },
    appBarTheme: {
      backgroundColor: Styles.barBackground,
      foregroundColor: ink,
      surfaceTintColor: transparent,
      toolbarHeight: 56,
      titleTextStyle: Styles.textStyle({ color: ink, fontSize: 16, fontWeight: semibold, height: 1.5 }),
    },
    textTheme: buildTextTheme(ink),
    textSelectionTheme: { cursorColor: brand, selectionColor: Styles.highlight, selectionHandleColor: brand },
    checkboxTheme: {
      fillColor: { disabled: Styles.inkFaint, selected: brand, normal: Styles.fieldFill },
      checkColor: Styles.onBrand,
      side: inkLine,
    },
    dialogTheme: {
      backgroundColor: Styles.surfaceRaised,
      surfaceTintColor: transparent,
      radius: 18,
      barrierColor: Styles.barrier,
    },
    bottomSheetTheme: {
      backgroundColor: Styles.surfaceRaised,
      modalBackgroundColor: Styles.surfaceRaised,
      surfaceTintColor: transparent,
      modalBarrierColor: Styles.barrier,
      topRadius: 20,
      dragHandleColor: withAlpha(ink, 0.2),
      dragHandleSize: { width: 36, height: 4 },
    },
    inputDecorationTheme: {
      filled: true,
      fillColor: Styles.fieldFill,
      contentPadding: 12,
      hintStyle: coloured(Styles.inkFaint, 14),
      labelStyle: coloured(Styles.inkMuted, 12),
      border: { radius: 8, side: inkLine },
      enabledBorder: { radius: 8, side: inkLine },
      focusedBorder: { radius: 8, side: { color: brand, width: 1 } },
    },
    filledButtonTheme: filledButton,
    elevatedButtonTheme: { ...filledButton, surfaceTintColor: transparent },
    outlinedButtonTheme: {
      foregroundColor: ink,
      minimumSize: { width: 44, height: 44 },
      side: inkLine,
      radius: 8,
      textStyle: button(medium),
    },
    textButtonTheme: {
      foregroundColor: Styles.brandText,
      minimumSize: { width: 44, height: 44 },
      textStyle: button(),
    },
    popupMenuTheme: {
      color: Styles.surfaceRaised,
      radius: 10,
      surfaceTintColor: transparent,
      textStyle: coloured(ink, 14),
    },
    chipTheme: {
      backgroundColor: Styles.disabledFill,
      disabledColor: Styles.disabledFill,
      selectedColor: Styles.surfaceSelected,
      surfaceTintColor: transparent,
      checkmarkColor: ink,
      side: inkLine,
      radius: 8,
      labelStyle: coloured(ink, 13),
      secondaryLabelStyle: coloured(ink, 13),
    },
    snackBarTheme: {
      backgroundColor: Styles.surfaceRaised,
      actionTextColor: Styles.brandText,
      contentTextStyle: coloured(ink, 14),
      radius: 10,
      behavior: 'floating',
    },
    switchTheme: {
      thumbColor: 0xffffffff,
      trackColor: { selected: brand, normal: withAlpha(ink, 0.2) },
      trackOutlineColor: withAlpha(ink, 0.12),
    },
    progressIndicatorTheme: {
      color: brand,
      linearTrackColor: Styles.hairline,
      circularTrackColor: Styles.hairline,
    },
    cupertinoTheme: {
      brightness: dark ? 'dark' : 'light',
      primaryColor: brand,
      barBackgroundColor: Styles.background,
      textStyle: iosText,
      tabLabelTextStyle: iosText,
      navTitleTextStyle: iosText,
      navLargeTitleTextStyle: coloured(ink, 20),
      pickerTextStyle: iosText,
      dateTimePickerTextStyle: iosText,
      actionTextStyle: iosAction,
      navActionTextStyle: iosAction,
    },
  };
}
