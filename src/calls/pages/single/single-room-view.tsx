/*
 * Draws one call from a SingleRoomState: the videos, the controls and, while minimised, the small
 * window. Taps and reports from the children go back to that state, whose redraw brings new values
 * here. Minimising only scales the full screen to nothing, so ControlsView stays mounted and keeps
 * its own state.
 */
import { observer } from 'mobx-react-lite';
import { CallType } from '../../call-state';
import { SmallWindowView } from '../../widgets/small-window-view';
import { ControlsView } from './controls-view';
import { ParticipantView } from './participant-view';
import type { SingleRoomState } from './single-room-state';
import styles from './single-room.module.css';

/** The call screen: the videos, the controls, and the small window while minimised. */
export const SingleRoomView = observer(function SingleRoomView({ state }: { state: SingleRoomState }) {
  // The state's other fields are not observable, so this read is what makes the component follow
  // its redraws.
  void state.revision;
  const { callType, initialState } = state.config;
  const remote = state.remoteParticipantTrack;
  const local = state.localParticipantTrack;
  const video = callType === CallType.video;
  // Stays undefined until the peer's track is known; until then the local video is drawn full size
  // by a separate line below. Audio calls show no video.
  const main = video ? (remote && state.remoteInMain ? remote : remote ? local : undefined) : undefined;
  // The counterpart of main: with both tracks known, remoteInMain true puts the peer in main and
  // the local video here, and false swaps them.
  const preview =
    video && local ? (remote && !state.remoteInMain ? remote : remote ? local : undefined) : undefined;
  // Maps -1 to 1 onto 0% to 100%, so 0.9 and -0.9 give about 95% and 5%, and the screen shrinks
  // towards the small window. The slot below uses the same shares for its position and shifts back
  // by that share of its own size, which keeps it inside the edges: at 100% it moves back by its
  // full width.
  const origin = `${((state.alignX + 1) / 2) * 100}% ${((state.alignY + 1) / 2) * 100}%`;
  return (
    <div className={styles.layer}>
      <div
        className={styles.screen}
        data-testid="call-screen"
        data-minimized={state.minimize}
        style={{ transform: state.minimize ? 'scale(0)' : 'scale(1)', transformOrigin: origin }}
      >
        {main && <ParticipantView track={main} className={styles.main} />}
        {video && local && !remote && <ParticipantView track={local} className={styles.main} />}
        {preview && (
          <button
            type="button"
            className={styles.preview}
            aria-label="swap"
            onClick={() => state.swapViews()}
          >
            <ParticipantView track={preview} />
          </button>
        )}
        <ControlsView
          roomDidUpdateStream={state.roomDidUpdateSubject}
          callStateStream={state.callStateSubject}
          initialState={initialState}
          callType={callType}
          userInfo={state.userInfo}
          log={state.config.log}
          onTapMinimize={() => state.onTapMinimize()}
          callingDuration={(seconds) => state.callingDuration(seconds)}
          onChangedMicStatus={(enabled) => state.onChangedMicStatus(enabled)}
          onTapPickup={() => void state.onTapPickup()}
          onTapCancel={() => void state.onTapCancel()}
          onTapReject={() => void state.onTapReject()}
          onTapHangup={() => void state.onTapHangup(true)}
          onCallStateChanged={(callState) => state.onCallStateChanged(callState)}
        />
      </div>
      {state.minimize && (
        <div
          className={styles.smallWindowSlot}
          style={{
            left: `${((state.alignX + 1) / 2) * 100}%`,
            top: `${((state.alignY + 1) / 2) * 100}%`,
            transform: `translate(${((state.alignX + 1) / 2) * -100}%, ${((state.alignY + 1) / 2) * -100}%)`,
          }}
        >
          <SmallWindowView
            callState={state.callState}
            userInfo={state.userInfo}
            onTapMaximize={() => state.onTapMaximize()}
            onPanUpdate={(x, y) => state.onMoveSmallWindow(x, y, window.innerWidth, window.innerHeight)}
          />
        </div>
      )}
    </div>
  );
});
