/**
 * Colours are 32-bit ARGB numbers (0xAARRGGBB), always kept unsigned so that equal colours compare
 * equal with `===`.
 */
export type Argb = number;

/** Fully transparent black. */
export const transparent: Argb = 0x00000000;

function unsigned(value: number): Argb {
  return value >>> 0;
}

/** The 8-bit alpha of a fraction: a x 255 to the nearest integer, halves away from zero. */
export function alpha8Of(fraction: number): number {
  const clamped = Math.min(1, Math.max(0, fraction));
  return Math.round(clamped * 255);
}

/** The colour with its alpha channel replaced by the fraction (0.0 to 1.0). */
export function withAlpha(color: Argb, fraction: number): Argb {
  return unsigned((alpha8Of(fraction) << 24) | (color & 0x00ffffff));
}

/** An opacity is applied the same way as an alpha fraction: it replaces the channel. */
export const withOpacity = withAlpha;

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Argb): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Argb): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Argb): number {
  return color & 0xff;
}

export function argb(alpha: number, red: number, green: number, blue: number): Argb {
  const channel = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return unsigned((channel(alpha) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue));
}

/** Source-over compositing of `foreground` onto `background`. */
export function compositeOver(foreground: Argb, background: Argb): Argb {
  const fa = alphaOf(foreground) / 255;
  if (fa === 0) return unsigned(background);
  if (fa === 1) return unsigned(foreground);
  const ba = alphaOf(background) / 255;
  const outA = fa + ba * (1 - fa);
  if (outA === 0) return transparent;
  const mix = (f: number, b: number) => (f * fa + b * ba * (1 - fa)) / outA;
  return argb(
    outA * 255,
    mix(redOf(foreground), redOf(background)),
    mix(greenOf(foreground), greenOf(background)),
    mix(blueOf(foreground), blueOf(background)),
  );
}

/** The CSS form, `rgba(r, g, b, a)` with the alpha to three decimals. */
export function cssColor(color: Argb): string {
  const a = Math.round((alphaOf(color) / 255) * 1000) / 1000;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${a})`;
}

/** `0xAARRGGBB`, for messages and test names. */
export function argbHex(color: Argb): string {
  return `0x${unsigned(color).toString(16).toUpperCase().padStart(8, '0')}`;
}
