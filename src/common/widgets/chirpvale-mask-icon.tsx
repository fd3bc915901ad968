import type { ReactElement } from 'react';
import { glyphSvg, type ChirpvaleGlyph } from './chirpvale-glyphs';
import { addClassRule } from './class-rules';
import { edgeClass } from './edge-class';
import styles from './chirpvale-mask-icon.module.css';

const glyphClasses = new Map<ChirpvaleGlyph, string>();

/**
 * The class that gives an element the glyph's image as `--glyph-mask`, for a mask in the current
 * colour. Each glyph's image is one rule, added on its first use: an image on each element's own
 * style would be parsed again for every element that shows it.
 */
export function glyphMaskClass(glyph: ChirpvaleGlyph): string {
  const known = glyphClasses.get(glyph);
  if (known !== undefined) return known;
  const name = `${styles.mask}-${glyph}`;
  const image = `url("data:image/svg+xml,${encodeURIComponent(glyphSvg(glyph))}")`;
  addClassRule(name, `--glyph-mask:${image}`);
  glyphClasses.set(glyph, name);
  return name;
}

export interface ChirpvaleMaskIconProps {
  glyph: ChirpvaleGlyph;
  /** Edge of the square in pixels. */
  size: number;
  className?: string;
}

/**
 * A decorative glyph of the icon set in the current colour, painted as a mask over one plain
 * element and made by a plain call: the SVG icon is a component and an element per shape. For the
 * chrome drawn on many pages (title bars, fields, pagers), which colour their icons by their text.
 */
export function chirpvaleMaskIcon({ glyph, size, className }: ChirpvaleMaskIconProps): ReactElement {
  return (
    <span
      className={`${styles.mask} ${glyphMaskClass(glyph)} ${edgeClass(size)}${className !== undefined ? ` ${className}` : ''}`}
      aria-hidden
      data-glyph={glyph}
    />
  );
}
