import { glyphDrawings, type ChirpvaleGlyph } from './chirpvale-glyphs';
import { useIconTheme } from './icon-theme';

export interface ChirpvaleIconProps {
  glyph: ChirpvaleGlyph;
  /** Edge of the square in pixels; the surrounding icon theme's size, else 24. */
  size?: number;
  /** CSS colour of the whole glyph; the surrounding icon theme's, else the app's icon colour. */
  color?: string;
  /** Fill the shapes as well as stroking them. */
  filled?: boolean;
  className?: string;
  /** Accessible name; without it the icon is decorative. */
  label?: string;
}

/** One glyph of the product's icon set, tinted entirely with one colour. */
export function ChirpvaleIcon({ glyph, size, color, filled = false, className, label }: ChirpvaleIconProps) {
  const theme = useIconTheme();
  const edge = size ?? theme.size ?? 24;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width={edge}
      height={edge}
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      style={{ color: color ?? theme.color ?? 'var(--kit-ink-muted)', flex: 'none', display: 'block' }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-glyph={glyph}
      // The drawings are constants of this module, never outside text.
      dangerouslySetInnerHTML={{ __html: glyphDrawings[glyph] }}
    />
  );
}
