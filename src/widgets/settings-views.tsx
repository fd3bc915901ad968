import type { ReactNode } from 'react';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { ChirpvaleSwitch } from '@/common/widgets/chirpvale-switch';
import { TitleBar } from '@/common/widgets/title-bar';
import styles from './settings-views.module.css';

/** The frame of a settings page: a back title bar over a scrolling column. */
export function SettingsPage({
  title,
  right,
  children,
}: {
  title: string;
  right?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={styles.page}>
      <TitleBar.back title={title} right={right} />
      <div className={styles.scroll}>{children}</div>
    </div>
  );
}

/** One rounded card of rows. */
export function SettingsCard({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div className={styles.card} role="group" aria-label={label}>
      {children}
    </div>
  );
}

export function SettingsGroupTitle({ text }: { text: string }) {
  return <p className={styles.groupTitle}>{text}</p>;
}

export interface SettingsRowProps {
  label: ReactNode;
  /** What the row shows at its right end, before the chevron or switch. */
  value?: ReactNode;
  onTap?: (() => void) | null;
  /** The chevron; shown by default when the row can be tapped. */
  showRightArrow?: boolean;
  /** A switch in place of the chevron. */
  switchOn?: boolean;
  onChanged?: ((value: boolean) => void) | null;
  /** A thin line above the row (every row but a card's first). */
  divided?: boolean;
  leading?: ReactNode;
  testID?: string;
}

/** A row at least 48 high: label left, value and chevron (or a switch) right. */
export function SettingsRow(props: SettingsRowProps) {
  const { label, value, onTap, switchOn, onChanged, divided = false, leading, testID } = props;
  const arrow = props.showRightArrow ?? (onTap != null && switchOn === undefined);
  const className = `${styles.row} ${divided ? styles.divided : ''}`;
  const content = (
    <>
      {leading}
      <span className={styles.label}>{label}</span>
      {value === undefined || value === null || value === '' ? null : (
        <span className={styles.value}>{value}</span>
      )}
      {switchOn === undefined ? null : (
        <ChirpvaleSwitch
          switchOn={switchOn}
          onChanged={onChanged}
          label={typeof label === 'string' ? label : undefined}
        />
      )}
      {arrow ? <ChirpvaleIcon glyph="chevronRight" size={20} color="var(--kit-ink-muted)" /> : null}
    </>
  );
  if (onTap == null) {
    return (
      <div className={className} data-testid={testID}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={className} data-testid={testID} onClick={() => onTap()}>
      {content}
    </button>
  );
}

/** Small secondary text under a row, inside its card. */
export function SettingsDescription({ text }: { text: string }) {
  return <p className={styles.description}>{text}</p>;
}
