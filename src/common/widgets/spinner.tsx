import styles from './spinner.module.css';

interface SpinnerProps {
  /** Radius in pixels. */
  radius: number;
  /** CSS colour; the brand colour when absent. */
  color?: string;
  /** Ring width in pixels. */
  strokeWidth?: number;
  label?: string;
}

/** The activity indicator of the kit: a rotating open ring. */
export function Spinner({ radius, color, strokeWidth, label }: SpinnerProps) {
  const size = radius * 2;
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label={label}
      style={{
        width: size,
        height: size,
        borderWidth: strokeWidth ?? Math.max(2, Math.round(radius / 6)),
        color: color ?? 'var(--kit-brand)',
      }}
    />
  );
}
