/*
 * Holds the two dialogs opened from the room's bottom bar and the text of its request badge. Both
 * dialogs share one frame that closes on a click outside it. Neither keeps room state: they read
 * the logic, call its methods without waiting for the results, and the manage sheet, being an
 * observer, redraws when the queue or the guest list changes. Whether a sheet is open is the
 * caller's state, changed through onClose.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import type { LiveRoomLogic } from '@/live/live-room-logic';
import styles from './live-sheets.module.css';

/** The manage button's badge: the number of requests, "99+" from 100 on, none for none. */
export function raiseHandBadge(count: number): string {
  // A count of zero or below gives an empty string, which the caller takes as "draw no badge". 99
  // still shows as "99".
  if (count <= 0) return '';
  return count >= 100 ? '99+' : String(count);
}

/**
 * The dialog lies inside the backdrop, so its clicks would bubble up and close it; stopping them
 * at the section leaves only clicks beside it to close the sheet.
 */
function Sheet({
  title,
  onClose,
  testId,
  children,
}: {
  title: string;
  onClose: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.backdrop} onClick={onClose}>
      <section
        className={styles.sheet}
        role="dialog"
        aria-label={title}
        data-testid={testId}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 className={styles.title}>{title}</h2>
        {children}
      </section>
    </div>
  );
}

/** The raise-hand choice: a video seat or a voice-only one. */
export function RaiseHandSheet({ logic, onClose }: { logic: LiveRoomLogic; onClose: () => void }) {
  // Closes first and then sends the request, so the sheet does not stay open while the request
  // runs. True asks for voice only.
  const pick = (audioOnly: boolean) => {
    onClose();
    void logic.raiseHand(audioOnly);
  };
  return (
    <Sheet title={StrRes.liveRaiseHand} onClose={onClose} testId="live-raise-hand-sheet">
      <button type="button" className={styles.entry} onClick={() => pick(false)}>
        {StrRes.liveRaiseHandVideo}
      </button>
      <button type="button" className={styles.entry} onClick={() => pick(true)}>
        {StrRes.liveRaiseHandVoice}
      </button>
    </Sheet>
  );
}

/**
 * One row for a user, used by both lists below; the buttons come in as children because the lists
 * offer different actions.
 */
function Line({ name, children }: { name: string; children: ReactNode }) {
  return (
    <li className={styles.line}>
      <span className={styles.name}>{name}</span>
      <span className={styles.lineActions}>{children}</span>
    </li>
  );
}

/** The host's management of the mic: invite by user ID, the raise-hand queue and the guests. */
export const ManageSheet = observer(function ManageSheet({
  logic,
  onClose,
}: {
  logic: LiveRoomLogic;
  onClose: () => void;
}) {
  const [invitee, setInvitee] = useState('');
  const invite = () => {
    const userID = invitee.trim();
    // An ID of spaces alone is ignored and the field keeps its content.
    if (userID === '') return;
    void logic.invite(userID);
    // Cleared at once, without waiting for the invitation's outcome, so the next ID can be typed.
    setInvitee('');
  };
  // Rows are keyed by user ID, which therefore has to be unique within each list. Approve and
  // reject are one call with true or false, and a handled row goes away only when the logic
  // changes its list.
  return (
    <Sheet title={StrRes.liveManage} onClose={onClose} testId="live-manage-sheet">
      <div className={styles.scroll}>
        <div className={styles.label}>{StrRes.liveInviteMic}</div>
        <form
          className={styles.inviteRow}
          onSubmit={(event) => {
            // Stops the browser's page load on submit, so Enter in the field and the button both
            // just run the invitation.
            event.preventDefault();
            invite();
          }}
        >
          <input
            className={styles.input}
            value={invitee}
            placeholder={StrRes.liveInviteHint}
            aria-label={StrRes.liveInviteHint}
            onChange={(event) => setInvitee(event.target.value)}
          />
          <button type="submit" className={styles.action}>
            {StrRes.liveInviteMic}
          </button>
        </form>
        <h3 className={styles.header}>{`${StrRes.liveRaiseHandQueue} (${logic.raiseHands.length})`}</h3>
        {logic.raiseHands.length === 0 ? (
          <div className={styles.empty}>{StrRes.liveNoRaiseHand}</div>
        ) : (
          <ul className={styles.list} data-testid="live-raise-hands">
            {logic.raiseHands.map((userID) => (
              <Line key={userID} name={logic.nameOf(userID)}>
                <button
                  type="button"
                  className={styles.action}
                  onClick={() => void logic.approve(userID, true)}
                >
                  {StrRes.liveApprove}
                </button>
                <button
                  type="button"
                  className={styles.quiet}
                  onClick={() => void logic.approve(userID, false)}
                >
                  {StrRes.liveReject}
                </button>
              </Line>
            ))}
          </ul>
        )}
        <h3 className={styles.header}>{`${StrRes.liveGuests} (${logic.guests.length})`}</h3>
        {logic.guests.length === 0 ? (
          <div className={styles.empty}>{StrRes.liveNoGuests}</div>
        ) : (
          <ul className={styles.list} data-testid="live-guests">
            {logic.guests.map((userID) => (
              <Line key={userID} name={logic.nameOf(userID)}>
                <button type="button" className={styles.quiet} onClick={() => void logic.setSpeaker(userID)}>
                  {StrRes.liveSetSpeaker}
                </button>
                <button
                  type="button"
                  className={styles.quiet}
                  onClick={() => void logic.muteUser(userID, true)}
                >
                  {StrRes.liveMuteDanmaku}
                </button>
                <button type="button" className={styles.danger} onClick={() => void logic.kick(userID)}>
                  {StrRes.liveKick}
                </button>
              </Line>
            ))}
          </ul>
        )}
      </div>
    </Sheet>
  );
});
