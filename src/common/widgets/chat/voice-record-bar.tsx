/*
 * Turns pointer events on one bar into a recording gesture and shows a panel over the page while
 * it lasts. The component keeps the id of the pointer that pressed and passes only that pointer's
 * press, moves and release to a state object made once per mount. That object owns the recorder,
 * and its observable fields redraw the bar and the panel.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { maxVoiceSeconds } from '@/common/utils/voice-record';
import { ChirpvaleIcon } from '../chirpvale-icon';
import { IMViews } from '../im-views';
import { Permissions } from '../permissions';
import {
  browserVoiceRecordBarDeps,
  type VoiceRecordBarDeps,
  VoiceRecordBarState,
} from './voice-record-bar-state';
import styles from './voice-record-bar.module.css';

/** The seconds before the limit from which the panel counts down. */
const countdownFrom = 10;

function appVoiceRecordBarDeps(): VoiceRecordBarDeps {
  return browserVoiceRecordBarDeps(
    () => void IMViews.showToast(StrRes.talkTooShort),
    () => void Permissions.microphone(() => undefined),
  );
}

/**
 * The hold-to-talk bar of speak mode: hold to record, slide up to cancel, release to send. `deps`
 * (read once, when the bar mounts) are the recorder's platform and the haptics; the browser's by default.
 */
export const VoiceRecordBar = observer(function VoiceRecordBar({
  onCompleted,
  deps = appVoiceRecordBarDeps,
}: {
  onCompleted?: (path: string, seconds: number) => void;
  deps?: () => VoiceRecordBarDeps;
}) {
  const completed = useRef(onCompleted);
  // Refreshed on each render because the state object is built once: a recording that ends many
  // renders later still reaches the newest callback.
  completed.current = onCompleted;
  const [state] = useState(
    () => new VoiceRecordBarState((path, seconds) => completed.current?.(path, seconds), deps()),
  );
  const [pointer, setPointer] = useState<number | null>(null);
  // Strict mode runs this cleanup and then the effect again on the same state object. Without
  // start() the disposed flag would stay set and presses would be ignored.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const ours = (id: number) => pointer === id;
  const end = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!ours(e.pointerId)) return;
    setPointer(null);
    state.up();
  };
  return (
    <>
      <div
        className={`${styles.bar} ${state.recording ? styles.active : ''}`}
        role="button"
        tabIndex={0}
        aria-label={StrRes.holdTalk}
        onPointerDown={(e) => {
          // Both checks are needed: after the time limit the recording is over but the finger is
          // still down, and after a release the pointer is cleared while the recorder is still
          // stopping.
          if (state.recording || pointer !== null) return;
          e.preventDefault();
          // Capture keeps the moves and the release coming to the bar when the finger slides off
          // it towards cancel. The optional call covers environments without the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          setPointer(e.pointerId);
          state.down(e.clientY);
        }}
        onPointerMove={(e) => {
          if (ours(e.pointerId)) state.move(e.clientY);
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onContextMenu={(e) => e.preventDefault()}
      >
        {state.recording ? StrRes.releaseToSend : StrRes.holdTalk}
      </div>
      {state.recording ? createPortal(<RecordingPanel state={state} />, document.body) : null}
    </>
  );
});

const RecordingPanel = observer(function RecordingPanel({ state }: { state: VoiceRecordBarState }) {
  // With a limit of 60, 49 seconds leave 11 and still show the waveform; 50 leave 10 and start the
  // countdown.
  const remaining = maxVoiceSeconds - state.seconds;
  const armed = state.cancelArmed;
  return (
    <div className={styles.panel} data-testid="voice-recording-panel" aria-live="polite">
      <div className={styles.grow3} />
      <div className={`${styles.bubble} ${armed ? styles.bubbleArmed : ''}`}>
        {remaining > countdownFrom ? (
          <>
            <Waveform levels={state.levels} />
            <span className={styles.elapsed}>{`${state.seconds}"`}</span>
          </>
        ) : (
          <span className={styles.countdown} data-testid="voice-countdown">{`${remaining}"`}</span>
        )}
      </div>
      <div className={styles.grow2} />
      <div className={`${styles.disc} ${armed ? styles.discArmed : ''}`}>
        <ChirpvaleIcon glyph="winClose" size={32} />
      </div>
      <p className={styles.hint}>{armed ? StrRes.liftFingerToCancelSend : StrRes.releaseToSend}</p>
    </div>
  );
});

function Waveform({ levels }: { levels: readonly number[] }) {
  // The index works as key because the number of bars is fixed and values shift through them. The
  // floor level 0.08 gives a height of 8.4 px, a level of 1 gives 36.
  return (
    <span className={styles.wave} aria-hidden="true">
      {levels.map((level, i) => (
        <span key={i} className={styles.level} style={{ height: level * 30 + 6 }} />
      ))}
    </span>
  );
}
