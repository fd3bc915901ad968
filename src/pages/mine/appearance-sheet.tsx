/*
 * Shows a bottom sheet with one radio row per theme mode and applies a mode as soon as its row is
 * tapped. The current value of `AppAppearance` decides which row is marked, so the sheet keeps no
 * selection of its own.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { showModal } from '@/common/widgets/overlay-store';
import { AppAppearance, type ThemeMode, themeModes } from '@/core/app-appearance';
import styles from './appearance-sheet.module.css';

/**
 * `satisfies` makes a mode without a label a compile error, while `as const` keeps the exact key
 * names for `textOf`.
 */
const labelKeys = {
  system: 'appearanceSystem',
  light: 'appearanceLight',
  dark: 'appearanceDark',
} as const satisfies Record<ThemeMode, string>;

/** Its colours come from the palette variables, so the sheet itself turns with the chosen mode. */
const AppearanceSheet = observer(function AppearanceSheet() {
  const appearance = AppAppearance.instance;
  const mode = appearance.value;
  // A rejected `select` is swallowed in the click handler, so it causes no unhandled rejection and
  // the sheet stays usable.
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={textOf('appearance')}>
      <p className={styles.title}>{textOf('appearance')}</p>
      <div role="radiogroup">
        {themeModes.map((option) => (
          <button
            key={option}
            type="button"
            role="radio"
            aria-checked={option === mode}
            className={`${styles.row} ${option === mode ? styles.selected : ''}`}
            onClick={() => void appearance.select(option).catch(() => undefined)}
          >
            <span className={styles.label}>{textOf(labelKeys[option])}</span>
            {option === mode ? <ChirpvaleIcon glyph="check" size={22} color="var(--kit-brand)" /> : null}
          </button>
        ))}
      </div>
      <p className={styles.hint}>{textOf('appearanceHint')}</p>
    </div>
  );
});

/** Follow the system, light or dark; the sheet stays open until the user closes it. */
export function showAppearanceSheet(): Promise<void> {
  // `never` says that the sheet yields no result; the final `then` reduces the outcome to a plain
  // completion for the caller.
  return showModal<never>(() => <AppearanceSheet />, { placement: 'bottom' }).then(() => undefined);
}
