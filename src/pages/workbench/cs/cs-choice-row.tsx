/*
 * Draws one button per value and label pair and reports clicks through `onPick`. It holds no
 * state, so the filled pill moves only when the caller passes a new `value`. The `role` switches
 * the ARIA pattern and the layout together: tabs stay on one line and scroll sideways, radios
 * wrap.
 */
import styles from './cs-pages.module.css';

/** A row of pill choices (or tabs); the chosen one is filled with the accent colour. */
export function CsChoiceRow<T extends string | number>({
  choices,
  value,
  onPick,
  role = 'radio',
  name,
}: {
  /**
   * The values double as React keys, so they must differ within one row.
   */
  choices: ReadonlyArray<readonly [T, string]>;
  value: T;
  onPick: (value: T) => void;
  role?: 'radio' | 'tab';
  name?: string;
}) {
  return (
    <div
      className={styles.buttons}
      style={{
        flexWrap: role === 'tab' ? 'nowrap' : 'wrap',
        flexShrink: 0,
        overflowX: 'auto',
        padding: role === 'tab' ? '8px 12px' : 0,
      }}
      role={role === 'tab' ? 'tablist' : 'radiogroup'}
      data-choices={name}
    >
      {choices.map(([v, label]) => (
        <button
          key={v}
          type="button"
          role={role}
          {...(role === 'tab' ? { 'aria-selected': v === value } : { 'aria-checked': v === value })}
          data-value={v}
          className={v === value ? styles.pill : styles.ghost}
          onClick={() => onPick(v)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
