import type { ReactElement, ReactNode } from 'react';
import styles from './chirpvale-switch.module.css';

export interface ChirpvaleSwitchProps {
  switchOn: boolean;
  /** Called with the new state; absent means disabled. */
  onChanged?: ((value: boolean) => void) | null;
  label?: string;
}

/** The product's on/off switch. It keeps no state: the owner rebuilds it with the new value. */
export function ChirpvaleSwitch(props: ChirpvaleSwitchProps) {
  return chirpvaleSwitch(props);
}

/**
 * The switch's element from a plain call, for lists that draw many: the same element without a
 * component of its own per row.
 */
export function chirpvaleSwitch({ switchOn, onChanged, label }: ChirpvaleSwitchProps): ReactElement {
  const enabled = onChanged != null;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={switchOn}
      aria-label={label}
      disabled={!enabled}
      className={`${styles.switch} ${switchOn ? styles.on : ''} ${enabled ? '' : styles.disabled}`}
      onClick={(e) => {
        e.stopPropagation();
        onChanged?.(!switchOn);
      }}
    />
  );
}

export interface ChirpvaleSwitchTileProps {
  title: ReactNode;
  value: boolean;
  onChanged?: ((value: boolean) => void) | null;
}

/** A settings row ending in a switch; a tap anywhere on the row flips it. */
export function ChirpvaleSwitchTile({ title, value, onChanged }: ChirpvaleSwitchTileProps) {
  const enabled = onChanged != null;
  return (
    <div
      className={`${styles.tile} ${enabled ? '' : styles.tileDisabled}`}
      onClick={() => onChanged?.(!value)}
    >
      <div className={styles.tileTitle}>{title}</div>
      <ChirpvaleSwitch
        switchOn={value}
        onChanged={onChanged}
        label={typeof title === 'string' ? title : undefined}
      />
    </div>
  );
}
