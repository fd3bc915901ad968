/*
 * Draws the add menu as one button per item of `logic.entries`, with no knowledge of what a tap
 * does. A new way to add contacts therefore needs a change in the logic alone.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { TitleBar } from '@/common/widgets/title-bar';
import type { AddContactsMethodLogic } from './add-contacts-method-logic';
import styles from './add-contacts.module.css';

export const AddContactsMethodPage = observer(function AddContactsMethodPage({
  logic,
}: {
  logic: AddContactsMethodLogic;
}) {
  // The glyph is the React key, so two entries must not share one. `onTap` is handed over as the
  // click handler and ignores the event it receives.
  return (
    <div className={styles.page}>
      <TitleBar.back title={textOf('add')} />
      <div className={styles.entries}>
        {logic.entries.map((entry) => (
          <button key={entry.glyph} type="button" className={styles.entry} onClick={entry.onTap}>
            <ChirpvaleIcon glyph={entry.glyph} size={28} color="var(--kit-ink)" />
            <span className={styles.texts}>
              <span className={styles.title}>{entry.title}</span>
              <span className={styles.hint}>{entry.hint}</span>
            </span>
            <ChirpvaleIcon glyph="chevronRight" size={16} color="var(--kit-ink-muted)" />
          </button>
        ))}
      </div>
    </div>
  );
});
