import { isValidElement, type ReactNode } from 'react';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import type { ChirpvaleGlyph } from '@/common/widgets/chirpvale-glyphs';
import styles from './wallet-security.module.css';

/** A heading of the security screens. */
export function SecuritySectionTitle({ text }: { text: string }) {
  return (
    <h3 className={styles.sectionTitle} data-security-heading>
      {text}
    </h3>
  );
}

export interface SecurityRowProps {
  readonly glyph: ChirpvaleGlyph;
  readonly title: string;
  readonly hint?: string;
  readonly onTap: () => unknown;
  readonly enabled: boolean;
  readonly danger?: boolean;
  /** Shown before the chevron. */
  readonly value?: string;
  readonly trailing?: ReactNode;
}

/** An action row of the security screens: glyph, title, optional hint and a chevron; inert while disabled. */
export function SecurityRow({
  glyph,
  title,
  hint,
  onTap,
  enabled,
  danger = false,
  value,
  trailing,
}: SecurityRowProps) {
  return (
    <button
      type="button"
      className={`${styles.row} ${danger ? styles.danger : ''}`}
      data-security-row={title}
      disabled={!enabled}
      onClick={() => {
        if (enabled) void onTap();
      }}
    >
      <span className={styles.glyph}>
        <ChirpvaleIcon glyph={glyph} size={15} color="currentColor" />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {hint === undefined ? null : <span className={styles.hint}>{hint}</span>}
      </span>
      {value === undefined ? null : <span className={styles.value}>{value}</span>}
      {trailing ?? <ChirpvaleIcon glyph="chevronRight" size={16} color="var(--kit-ink-faint)" />}
    </button>
  );
}

/** The rows of a card with a divider between each two. */
export function SecurityRows({ children }: { children: readonly ReactNode[] }) {
  const shown = children.filter((child) => child !== null && child !== undefined && child !== false);
  // Keyed by the row's own key: a row appearing above another must not remount it mid-action.
  return (
    <>
      {shown.map((child, index) => (
        <div key={isValidElement(child) && child.key !== null ? child.key : index}>
          {index > 0 ? <div className={styles.divider} /> : null}
          {child}
        </div>
      ))}
    </>
  );
}
