import { createElement, type ReactElement } from 'react';
import { glyphDrawings, type ChirpvaleGlyph } from './chirpvale-glyphs';
import { useIconTheme } from './icon-theme';
import styles from './chirpvale-icon.module.css';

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
  const tint = color ?? theme.color ?? 'var(--kit-ink-muted)';
  return (
    <svg
      viewBox="0 0 24 24"
      width={edge}
      height={edge}
      className={`${styles.icon}${filled ? ` ${styles.filled}` : ''}${className !== undefined ? ` ${className}` : ''}`}
      // The current colour is what the glyph inherits anyway: no style to set for it.
      style={tint === 'currentColor' ? undefined : { color: tint }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-glyph={glyph}
    >
      {shapesOf(glyph)}
    </svg>
  );
}

// Each glyph's shapes as elements, made once: cheaper to draw than markup parsed on every use.
const shapes = new Map<ChirpvaleGlyph, readonly ReactElement[]>();
const shapePattern = /<([a-z]+)((?:\s+[a-z-]+="[^"]*")*)\s*\/>/g;
const attributePattern = /([a-z-]+)="([^"]*)"/g;

function shapesOf(glyph: ChirpvaleGlyph): readonly ReactElement[] {
  let made = shapes.get(glyph);
  if (made === undefined) {
    // The drawings are constants of this module set: flat, self-closed shapes, never outside text.
    made = [...glyphDrawings[glyph].matchAll(shapePattern)].map(([, tag, attributes], key) => {
      const props: Record<string, string | number> = { key };
      for (const [, name, value] of attributes!.matchAll(attributePattern)) {
        props[name!.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase())] = value!;
      }
      return createElement(tag!, props);
    });
    shapes.set(glyph, made);
  }
  return made;
}
