/*
 * Shows a hot question's answer in a bottom sheet and reports whether the person wants an agent.
 * Votes go out through a callback while the sheet is open, whereas the request for an agent is the
 * modal's result. The two are independent, so a person can vote and then still ask for an agent.
 */
import type { CsKBEntry } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import styles from './cs/cs-pages.module.css';

/**
 * Voting calls `onFeedback` and does not pop the route itself.
 */
function FaqAnswerSheet({ entry, onFeedback }: { entry: CsKBEntry; onFeedback: (helpful: boolean) => void }) {
  const route = useModalRoute();
  // Long answers scroll within half the viewport height, which keeps the buttons below in reach.
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={entry.title}
      data-cs-sheet="faq"
    >
      <p className={styles.sheetTitle}>{entry.title}</p>
      <div style={{ overflowY: 'auto', maxHeight: '50vh', lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>
        {entry.content}
      </div>
      <div className={styles.row} style={{ padding: 0 }}>
        <span className={styles.texts}>{StrRes.csKbHelpful}</span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={StrRes.csFaqHelpful}
          onClick={() => onFeedback(true)}
        >
          <ChirpvaleIcon glyph="like" size={20} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          style={{ transform: 'rotate(180deg)' }}
          aria-label={StrRes.csFaqUnhelpful}
          onClick={() => onFeedback(false)}
        >
          <ChirpvaleIcon glyph="like" size={20} />
        </button>
      </div>
      <button
        type="button"
        className={styles.button}
        style={{ flex: 'none' }}
        onClick={() => route.pop(true)}
      >
        {StrRes.csTransferHuman}
      </button>
    </div>
  );
}

/** The answer of a hot question; true when the person asks for an agent. */
export async function showFaqAnswer(
  entry: CsKBEntry,
  onFeedback: (helpful: boolean) => void,
): Promise<boolean> {
  // The strict comparison turns a result other than `true` into `false`, so callers get a plain
  // boolean.
  return (
    (await showModal<boolean>(() => <FaqAnswerSheet entry={entry} onFeedback={onFeedback} />, {
      placement: 'bottom',
    })) === true
  );
}
