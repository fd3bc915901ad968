import styles from './chirpvale-status-dot.module.css';

export interface ChirpvaleStatusDotProps {
  /** Diameter in pixels. */
  size: number;
  /** Pulse slowly while active. */
  breathing: boolean;
  /** Lit: brand colour, gradient and glow. */
  active: boolean;
  /** In the light palette keep the lit ring in the brand colour instead of the darker orange. */
  brightRing: boolean;
}

const unlit = 'light-dark(#b9b1a5, #4a4f57)';
const brand = '#f38917';

/** A small circular status light. */
export function ChirpvaleStatusDot({ size, breathing, active, brightRing }: ChirpvaleStatusDotProps) {
  const ring = active ? (brightRing ? brand : `light-dark(#c9690a, ${brand})`) : unlit;
  const fill = active
    ? `radial-gradient(circle ${size * 0.5}px at 38% 34%, #ffd27a 0%, #ffb224 45%, ${brand} 100%)`
    : unlit;
  const animated = active && breathing;
  const className = [styles.dot, active ? (animated ? styles.breathing : styles.glow) : ''].join(' ');
  return (
    <span
      className={className}
      data-active={active}
      style={{ width: size, height: size, background: fill, borderColor: ring }}
    />
  );
}
