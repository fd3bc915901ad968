import { Styles } from '@/common/res/styles';
import { cssColor, type Argb } from '@/common/res/styles-color';
import { namedColors, palette, type ColorPair } from '@/common/res/styles-palette';
import './kit-palette.css';

/** Whether the dark palette is in force (observable: observer views re-render when it flips). */
export function isDarkPalette(): boolean {
  return Styles.darkPalette;
}

/** Picks the light or dark member of a literal pair by the dark flag at the time of the call. */
export function byPalette<T>(light: T, dark: T): T {
  return Styles.darkPalette ? dark : light;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/_/g, '-');
}

function lightDark(pair: ColorPair): string {
  return pair.light === pair.dark
    ? cssColor(pair.light)
    : `light-dark(${cssColor(pair.light)}, ${cssColor(pair.dark)})`;
}

function inkAt(alpha: number): ColorPair {
  const at = (c: Argb) => (((Math.round(alpha * 255) & 0xff) << 24) | (c & 0xffffff)) >>> 0;
  return { light: at(palette.ink.light), dark: at(palette.ink.dark) };
}

/** The palette as CSS custom properties, one `--kit-<name>` per colour pair. */
export function paletteCss(): string {
  const pairs: Array<[string, ColorPair]> = [
    ...Object.entries(palette),
    ...Object.entries(namedColors),
    ['ink12', inkAt(0.12)],
    ['ink20', inkAt(0.2)],
  ];
  const lines = pairs.map(([name, pair]) => `  --kit-${kebab(name)}: ${lightDark(pair)};`);
  return `:root, .kit-palette {\n${lines.join('\n')}\n}\n`;
}

function installPalette(): void {
  if (typeof document === 'undefined' || document.getElementById('kit-palette')) return;
  const style = document.createElement('style');
  style.id = 'kit-palette';
  style.textContent = paletteCss();
  document.head.appendChild(style);
}

installPalette();

export { cssColor };

/** Whether a colour reads as dark, by the toolkit's brightness estimate ((L + 0.05)^2 <= 0.15). */
export function isDarkColor(argb: Argb): boolean {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const r = channel((argb >>> 16) & 0xff);
  const g = channel((argb >>> 8) & 0xff);
  const b = channel(argb & 0xff);
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return (luminance + 0.05) * (luminance + 0.05) <= 0.15;
}
