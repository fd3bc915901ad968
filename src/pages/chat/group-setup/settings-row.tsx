/*
 * Draws one settings row whose parts depend on which props are given. The value and the switch are
 * left out only when undefined, so an empty string or a `false` is still drawn. `onTap` decides
 * whether the row is a button or a plain block.
 */
import type { CSSProperties } from 'react';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { ChirpvaleSwitch } from '@/common/widgets/chirpvale-switch';
import styles from './group-pages.module.css';

export interface SettingsRowProps {
  label: string;
  value?: string;
  switchOn?: boolean;
  /** Without it the switch is drawn disabled. */
  onSwitch?: ((on: boolean) => void) | null;
  arrow?: boolean;
  onTap?: () => void;
  labelStyle?: CSSProperties;
  className?: string;
}

/** A labelled row with an optional value, switch and arrow; at least 48 pixels high. */
export function SettingsRow(props: SettingsRowProps) {
  const content = (
    <>
      <span className={styles.label} style={props.labelStyle}>
        {props.label}
      </span>
      {props.value !== undefined && <span className={styles.value}>{props.value}</span>}
      {props.switchOn !== undefined && (
        <ChirpvaleSwitch switchOn={props.switchOn} onChanged={props.onSwitch ?? null} label={props.label} />
      )}
      {props.arrow && <ChirpvaleIcon glyph="chevronRight" size={16} color="var(--kit-ink-muted)" />}
    </>
  );
  const className = `${styles.row} ${props.className ?? ''}`;
  // Leave `onTap` out for a row with a switch: the button wraps the whole content, so the switch
  // would sit inside another control.
  return props.onTap ? (
    <button type="button" className={className} onClick={props.onTap}>
      {content}
    </button>
  ) : (
    <div className={className}>{content}</div>
  );
}
