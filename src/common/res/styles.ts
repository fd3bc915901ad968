import { observable, reaction, runInAction } from 'mobx';
import { useSyncExternalStore } from 'react';
import { sp } from './design-size';
import type { Argb } from './styles-color';
import { namedColors, palette, pick, type ColorPair } from './styles-palette';
import { colorSchemeFor, type AppColorScheme } from './styles-scheme';
import {
  fontVariations as variationsOf,
  fontWeights,
  textStyle as buildTextStyle,
  type FontVariation,
  type FontWeight,
  type TextStyle,
  type TextStyleArgs,
} from './styles-text';

// The one process-wide dark flag; light until the appearance setting applies its palette.
const darkFlag = observable.box(false);

function color(pair: ColorPair): Argb {
  return pick(pair, darkFlag.get());
}

function ts(pair: ColorPair, size: number, fontWeight?: FontWeight, height?: number): TextStyle {
  const args: TextStyleArgs = { color: color(pair), fontSize: sp(size) };
  if (fontWeight !== undefined) args.fontWeight = fontWeight;
  if (height !== undefined) args.height = height;
  return buildTextStyle(args);
}

const { medium, semibold } = fontWeights;

/**
 * The app's colours and text styles. Every getter reads the dark flag when it is called; nothing is
 * cached, so keep the value only for the current render.
 */
export class Styles {
  /** The dark flag. Written only by the appearance setting; observable, so observer views follow it. */
  static get darkPalette(): boolean {
    return darkFlag.get();
  }

  static set darkPalette(dark: boolean) {
    runInAction(() => darkFlag.set(dark));
  }

  /** Calls `onChange` after every change of the dark flag; returns the function that stops it. */
  static subscribe(onChange: (dark: boolean) => void): () => void {
    return reaction(() => darkFlag.get(), onChange);
  }

  /**
   * Makes the calling observer view depend on the palette, so it re-renders when the palette
   * changes. Plain (non-observer) components use `useStyles` instead.
   */
  static observe(): void {
    darkFlag.get();
  }

  static textStyle(args: TextStyleArgs = {}): TextStyle {
    return buildTextStyle(args);
  }

  static fontVariations(weight: FontWeight): FontVariation[] {
    return variationsOf(weight);
  }

  static get colorScheme(): AppColorScheme {
    return colorSchemeFor(darkFlag.get());
  }

  // Palette.
  static get ink(): Argb {
    return color(palette.ink);
  }
  static get inkMuted(): Argb {
    return color(palette.inkMuted);
  }
  static get inkFaint(): Argb {
    return color(palette.inkFaint);
  }
  static get background(): Argb {
    return color(palette.background);
  }
  static get surface(): Argb {
    return color(palette.surface);
  }
  static get surfaceRaised(): Argb {
    return color(palette.surfaceRaised);
  }
  static get barBackground(): Argb {
    return color(palette.barBackground);
  }
  static get fieldFill(): Argb {
    return color(palette.fieldFill);
  }
  static get surfaceSelected(): Argb {
    return color(palette.surfaceSelected);
  }
  static get disabledFill(): Argb {
    return color(palette.disabledFill);
  }
  static get disabledInk(): Argb {
    return color(palette.disabledInk);
  }
  static get hairline(): Argb {
    return color(palette.hairline);
  }
  static get barrier(): Argb {
    return color(palette.barrier);
  }
  static get brand(): Argb {
    return color(palette.brand);
  }
  static get onBrand(): Argb {
    return color(palette.onBrand);
  }
  static get brandText(): Argb {
    return color(palette.brandText);
  }
  static get danger(): Argb {
    return color(palette.danger);
  }
  static get success(): Argb {
    return color(palette.success);
  }
  static get amber(): Argb {
    return color(palette.amber);
  }
  static get warningText(): Argb {
    return color(palette.warningText);
  }

  // Named colours.
  static get brandSoft(): Argb {
    return color(namedColors.brandSoft);
  }
  static get brandSoftStrong(): Argb {
    return color(namedColors.brandSoftStrong);
  }
  static get bubbleOtherLine(): Argb {
    return color(namedColors.bubbleOtherLine);
  }
  static get c_0C1C33_opacity80(): Argb {
    return color(namedColors.c_0C1C33_opacity80);
  }
  static get dangerSoft(): Argb {
    return color(namedColors.dangerSoft);
  }
  static get highlight(): Argb {
    return color(namedColors.highlight);
  }
  static get marketBorder(): Argb {
    return color(namedColors.marketBorder);
  }
  static get marketBorderStrong(): Argb {
    return color(namedColors.marketBorderStrong);
  }
  static get successSoft(): Argb {
    return color(namedColors.successSoft);
  }
  static get walletGrain(): Argb {
    return color(namedColors.walletGrain);
  }
  static get warningSoft(): Argb {
    return color(namedColors.warningSoft);
  }

  // Named text styles. The colour in each name is historical; the palette colour is what counts.
  static get ts_0089FF_12sp(): TextStyle {
    return ts(palette.brandText, 12);
  }
  static get ts_0089FF_14sp(): TextStyle {
    return ts(palette.brandText, 14);
  }
  static get ts_0089FF_17sp(): TextStyle {
    return ts(palette.brandText, 17);
  }
  static get ts_0C1C33_12sp(): TextStyle {
    return ts(palette.ink, 12);
  }
  static get ts_0C1C33_15sp(): TextStyle {
    return ts(palette.ink, 15);
  }
  static get ts_0C1C33_17sp(): TextStyle {
    return ts(palette.ink, 17);
  }
  static get ts_0C1C33_17sp_medium(): TextStyle {
    return ts(palette.ink, 17, medium);
  }
  static get ts_0C1C33_20sp(): TextStyle {
    return ts(palette.ink, 20);
  }
  static get ts_0C1C33_20sp_semibold(): TextStyle {
    return ts(palette.ink, 20, semibold);
  }
  static get ts_8E9AB0_10sp(): TextStyle {
    return ts(palette.inkFaint, 10);
  }
  static get ts_8E9AB0_12sp(): TextStyle {
    return ts(palette.inkFaint, 12);
  }
  static get ts_8E9AB0_14sp(): TextStyle {
    return ts(palette.inkFaint, 14);
  }
  static get ts_8E9AB0_15sp(): TextStyle {
    return ts(palette.inkFaint, 15);
  }
  static get ts_8E9AB0_16sp(): TextStyle {
    return ts(palette.inkFaint, 16);
  }
  static get ts_8E9AB0_17sp(): TextStyle {
    return ts(palette.inkFaint, 17);
  }
  static get ts_FF381F_12sp(): TextStyle {
    return ts(palette.danger, 12);
  }
  static get ts_FF381F_14sp(): TextStyle {
    return ts(palette.danger, 14);
  }
  static get ts_FF381F_17sp(): TextStyle {
    return ts(palette.danger, 17);
  }
  static get ts_FFFFFF_10sp(): TextStyle {
    return ts(palette.ink, 10);
  }
  static get ts_FFFFFF_13sp_medium(): TextStyle {
    return ts(palette.ink, 13, medium);
  }
  static get ts_FFFFFF_14sp_medium(): TextStyle {
    return ts(palette.ink, 14, medium);
  }
  static get ts_FFFFFF_16sp(): TextStyle {
    return ts(palette.ink, 16, undefined, 1.55);
  }
  static get ts_FFFFFF_17sp(): TextStyle {
    return ts(palette.ink, 17);
  }
  static get ts_FFFFFF_17sp_semibold(): TextStyle {
    return ts(palette.ink, 17, semibold);
  }
  static get ts_FFFFFF_20sp_medium(): TextStyle {
    return ts(palette.ink, 20, medium);
  }
  static get ts_FFFFFF_21sp(): TextStyle {
    return ts(palette.ink, 21);
  }
  static get ts_FFFFFF_opacity70_14sp(): TextStyle {
    return ts(palette.inkMuted, 14);
  }
  static get ts_FFFFFF_opacity70_17sp(): TextStyle {
    return ts(palette.inkMuted, 17);
  }
}

function subscribeDarkFlag(onChange: () => void): () => void {
  return Styles.subscribe(onChange);
}

function readDarkFlag(): boolean {
  return darkFlag.get();
}

/**
 * Re-renders the calling component when the palette changes and returns the dark flag. For views
 * that are not MobX observers (observers can call `Styles.observe()` or just read the getters).
 */
export function useStyles(): boolean {
  return useSyncExternalStore(subscribeDarkFlag, readDarkFlag, readDarkFlag);
}
