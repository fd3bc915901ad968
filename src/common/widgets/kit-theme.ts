import './kit-palette.css';

/** Whether the dark palette is in force. */
export function isDarkPalette(): boolean {
  return false;
}

/** An ARGB colour number as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number(a.toFixed(4))})`;
}

/** Relative luminance estimate of an ARGB colour, as the toolkit uses to pick light or dark content. */
export function isDarkColor(argb: number): boolean {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const r = channel((argb >>> 16) & 0xff);
  const g = channel((argb >>> 8) & 0xff);
  const b = channel(argb & 0xff);
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Same threshold as the toolkit's brightness estimate: (L + 0.05)^2 > 0.15.
  return (luminance + 0.05) * (luminance + 0.05) <= 0.15;
}
