/*
 * Opens the reception's bottom sheets and hands each result back as a promise. The reason and
 * leave-message sheets are set-ups of the shared text sheet, while the transfer sheet is drawn
 * here and closes itself through its modal route with the chosen agent and note.
 */
import { useState } from 'react';
import type { CsOnlineAgent } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import styles from './cs-pages.module.css';
import { askCsText } from './cs-text-sheet';

/**
 * Limits the busy and away reasons and also the transfer note.
 */
const reasonMax = 100;
const leaveMax = 500;

/** Asks for a busy or away reason; null when the sheet is closed another way. */
export function askReason(title: string): Promise<string | null> {
  // No blank toast is set, so submitting a blank text closes the sheet with an empty string, which
  // callers must tell apart from null.
  return askCsText({
    name: 'reason',
    title,
    hint: StrRes.csStatusReasonHint,
    max: reasonMax,
    submit: StrRes.csvSubmit,
  });
}

/**
 * There is no Submit button: tapping an agent closes the sheet with that agent and the trimmed
 * note. The note must therefore be typed before the tap, and it may be empty.
 */
function TransferSheet({ agents }: { agents: readonly CsOnlineAgent[] }) {
  const route = useModalRoute();
  const [note, setNote] = useState('');
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={StrRes.csTransferTitle}
      data-cs-sheet="transfer"
    >
      <p className={styles.sheetTitle}>{StrRes.csTransferTitle}</p>
      <p className={styles.muted}>{StrRes.csSelectAgent}</p>
      <input
        className={styles.field}
        maxLength={reasonMax}
        value={note}
        placeholder={StrRes.csTransferReasonHint}
        onChange={(e) => setNote(e.target.value)}
      />
      <span className={styles.counter}>
        {note.length}/{reasonMax}
      </span>
      <div style={{ maxHeight: '50vh', overflowY: 'auto' }}>
        {agents.map((agent, i) => (
          <div key={agent.userID}>
            {i > 0 ? <div className={styles.divider} style={{ marginLeft: 40 }} /> : null}
            <button
              type="button"
              className={`${styles.row} ${styles.clickable}`}
              data-agent-id={agent.userID}
              onClick={() => route.pop({ agent, note: note.trim() })}
            >
              <ChirpvaleIcon glyph="navCs" size={22} color="var(--kit-brand)" />
              <span className={styles.texts}>
                <span className={styles.name}>
                  <span className={styles.oneLine}>{agent.userID}</span>
                </span>
                <span className={styles.sub}>{StrRes.csLoadFmt(agent.load, agent.maxSessions)}</span>
              </span>
              <ChirpvaleIcon glyph="chevronRight" size={18} />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Resolves to null when the sheet is closed without a pick. The list is the one passed in, so
 * loads shown as current sessions against the maximum do not change while it is open.
 */
export function pickTransfer(
  agents: readonly CsOnlineAgent[],
): Promise<{ agent: CsOnlineAgent; note: string } | null> {
  // The type given here has to match the object the sheet passes to its route's pop.
  return showModal<{ agent: CsOnlineAgent; note: string }>(() => <TransferSheet agents={agents} />, {
    placement: 'bottom',
  });
}

/** The leave-message sheet; the trimmed text, or null when cancelled. */
export function leaveMessage(toast: (text: string) => void): Promise<string | null> {
  // The blank toast keeps the sheet open on a blank text, so a submitted result has at least one
  // visible character.
  return askCsText({
    name: 'leave-message',
    title: StrRes.csvLeaveMsgTitle,
    hint: StrRes.csvLeaveMsgHint,
    max: leaveMax,
    rows: 4,
    submit: StrRes.csvSubmit,
    cancel: StrRes.csvCancel,
    blankToast: { text: StrRes.csvLeaveMsgEmpty, toast },
  });
}
