/*
 * Turns light and dark colour pairs into CSS values for the wallet kit. Colours are worked out at
 * each read, so a caller that stores a result keeps the palette of that moment and has to read
 * again after a switch. Borders name a CSS variable instead.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '@/common/res/styles-color';
import { palette } from '@/common/res/styles-palette';
import { byPalette } from '@/common/widgets/kit-theme';

const DISABLED_INPUT_LIGHT = 0xfff3efe8;

function current(pair: { light: number; dark: number }): string {
  return cssColor(byPalette(pair.light, pair.dark));
}

/** The kit's palette values for the palette in force when called. */
export const WalletUi = {
  get glyph(): string {
    return current(palette.ink);
  },
  get glyphSecondary(): string {
    return current(palette.inkMuted);
  },
  get key(): string {
    return current(palette.fieldFill);
  },
  get seam(): string {
    return current(palette.hairline);
  },
  /** A page background gradient; both stops are the field fill, so it is flat. */
  get gBlue(): readonly [string, string] {
    return [current(palette.fieldFill), current(palette.fieldFill)];
  },
  darkCard(): CSSProperties {
    return { background: current(palette.surface), borderRadius: 14, border: '1px solid var(--kit-ink12)' };
  },
  input({ enabled = true, radius = 10 }: { enabled?: boolean; radius?: number } = {}): CSSProperties {
    // Only the light palette has a separate disabled fill; in the dark one both states come to
    // `fieldFill.dark`.
    const fill = enabled
      ? current(palette.fieldFill)
      : cssColor(byPalette(DISABLED_INPUT_LIGHT, palette.fieldFill.dark));
    return { background: fill, borderRadius: radius, border: '1px solid var(--kit-ink12)' };
  },
};
