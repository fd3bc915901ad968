/*
 * Draws the room's online users straight from the LiveRoomLogic it is given and keeps no state of
 * its own. As an observer it redraws when observable values it has read change, and button presses
 * go back to the same logic, whose results are not awaited. Each row offers both mute and unmute,
 * because the panel does not read whether that user is muted.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import type { LiveRoomLogic } from '@/live/live-room-logic';
import styles from './live-online-panel.module.css';

/** The manager's list of who is in the room now, with mute-all and per-user mic and mute actions. */
export const LiveOnlinePanel = observer(function LiveOnlinePanel({ logic }: { logic: LiveRoomLogic }) {
  // Both conditions are needed: losing the right to manage hides the panel even while the list is
  // marked open. The component calls no hook, so returning early is allowed.
  if (!logic.canManage || !logic.onlineListOpen) return null;
  // Only the microphone invitation depends on the mode; the mute buttons appear in either.
  const interactive = logic.mode === 'interactive';
  return (
    <section className={styles.panel} aria-label={StrRes.liveOnlineList} data-testid="live-online-panel">
      <header className={styles.header}>
        <span>{StrRes.liveOnlineList}</span>
        <button type="button" className={styles.action} onClick={() => void logic.setMuteAll(!logic.muteAll)}>
          {logic.muteAll ? StrRes.liveUnmuteAll : StrRes.liveMuteAll}
        </button>
      </header>
      {logic.onlineUsers.length === 0 ? (
        <div className={styles.empty}>{StrRes.liveNoOnline}</div>
      ) : (
        <ul className={styles.list}>
          {logic.onlineUsers.map((userID) => (
            <li key={userID} className={styles.row} data-user-id={userID}>
              <span className={styles.name}>{logic.nameOf(userID)}</span>
              {interactive && (
                <button
                  type="button"
                  className={styles.action}
                  title={StrRes.liveInviteMic}
                  onClick={() => void logic.invite(userID)}
                >
                  {StrRes.liveInviteMic}
                </button>
              )}
              <button
                type="button"
                className={styles.action}
                onClick={() => void logic.muteUser(userID, true)}
              >
                {StrRes.liveMuteDanmaku}
              </button>
              <button
                type="button"
                className={styles.action}
                onClick={() => void logic.muteUser(userID, false)}
              >
                {StrRes.liveUnmuteUser}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
});
