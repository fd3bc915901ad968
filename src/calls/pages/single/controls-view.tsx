/*
 * Draws the call controls and sends each tap either to a ControlsState it owns (microphone,
 * speaker, camera) or to a callback from its props (minimise, pick up, cancel, reject, hang up).
 * The ControlsState is made on the first render, started in an effect and disposed in that
 * effect's cleanup. Each render reads the call state, duration and local participant from it, and
 * buttonsFor picks the button row from the current and the initial call state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { AvatarView } from '@/common/widgets/avatar-view';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { CallState, CallType } from '../../call-state';
import { LiveButton, liveButtonColors } from '../../widgets/live-button';
import { LiveLoadingView } from '../../widgets/live-loading-view';
import {
  buttonsFor,
  ControlsState,
  hintText,
  type ControlButton,
  type ControlsConfig,
} from './controls-state';
import type { CallPeerInfo } from './single-room-config';
import styles from './single-room.module.css';

/**
 * The ControlsConfig part feeds the ControlsState; the members added here are used by the drawing
 * alone. The peer is undefined until its details are loaded, and its block is left out until then.
 */
export interface ControlsViewProps extends ControlsConfig {
  readonly userInfo: CallPeerInfo | undefined;
  readonly onTapMinimize: () => void;
  readonly onTapPickup: () => void;
  readonly onTapCancel: () => void;
  readonly onTapReject: () => void;
  readonly onTapHangup: () => void;
}

function IconButton({
  glyph,
  label,
  onTap,
}: {
  glyph: 'pip' | 'video' | 'videoOff' | 'refresh';
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onTap}>
      <ChirpvaleIcon glyph={glyph} size={24} color="#FFFFFF" />
    </button>
  );
}

/** The call's controls: minimise, camera buttons, the peer, the hint, the duration and the button row. */
export const ControlsView = observer(function ControlsView(props: ControlsViewProps) {
  // The initialiser counts on the first render only, so callbacks and streams passed later do not
  // reach this ControlsState. SingleRoomView passes new arrow functions on each render, but they
  // forward to its state object, so the first ones go on working while that object stays the same.
  const [state] = useState(() => new ControlsState(props));
  // StrictMode in development runs start, dispose, start on the same ControlsState, so start must
  // work again after a dispose.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The value itself is not used: reading it during render lets the observer track it.
  void state.revision;
  const { callType, userInfo } = props;
  const callState = state.callState;
  // A running video call drops the peer block with its hint and shows the duration above the
  // buttons instead. A running audio call keeps the peer block and passes the duration to
  // hintText.
  const videoCalling = callType === CallType.video && callState === CallState.calling;
  // The camera buttons of a video call wait for this, since their icon reads isCameraEnabled from
  // it.
  const local = state.localParticipant;
  // Cancel, reject and hang up: the same red button under their own labels.
  const endButton = (label: 'cancel' | 'reject' | 'hangUp', onTap: () => void) => (
    <LiveButton
      text={textOf(label)}
      icon="hangUp"
      onTap={onTap}
      backgroundColor={liveButtonColors.red}
      iconColor={liveButtonColors.white}
    />
  );
  const button = (kind: ControlButton) => {
    switch (kind) {
      case 'microphone':
        return LiveButton.microphone(textOf('microphone'), state.micEnabled, () => void state.toggleAudio());
      case 'speaker':
        return LiveButton.speaker(textOf('speaker'), state.speakerOn, () => void state.toggleSpeaker());
      case 'cancel':
        return endButton('cancel', props.onTapCancel);
      case 'reject':
        return endButton('reject', props.onTapReject);
      case 'hangUp':
        return endButton('hangUp', props.onTapHangup);
      case 'pickUp':
        return (
          <LiveButton
            text={textOf('pickUp')}
            icon="phone"
            onTap={props.onTapPickup}
            backgroundColor={liveButtonColors.green}
            iconColor={liveButtonColors.white}
          />
        );
    }
  };
  // The remark wins over the nickname, and `||` lets an empty remark fall through: no remark and
  // nickname Ann gives Ann.
  const name = userInfo ? userInfo.remark || userInfo.nickname || '' : '';
  return (
    <div className={styles.controls} data-testid="call-controls" data-call-state={callState}>
      <div className={styles.topRow}>
        <IconButton glyph="pip" label="minimize" onTap={props.onTapMinimize} />
        {callType === CallType.video && local && (
          <div className={styles.cameraButtons}>
            <IconButton
              glyph={local.isCameraEnabled ? 'video' : 'videoOff'}
              label="camera"
              onTap={() => void state.toggleCameraOn()}
            />
            <IconButton glyph="refresh" label="switch camera" onTap={() => void state.switchCamera()} />
          </div>
        )}
      </div>
      {userInfo && !videoCalling && (
        <div className={styles.peer}>
          <AvatarView width={70} height={70} isCircle url={userInfo.faceURL} text={name} />
          <span className={styles.peerName} data-testid="call-peer-name">
            {name}
          </span>
          <span className={styles.hint} data-testid="call-hint">
            {hintText(callState, callType, state.durationText)}
          </span>
        </div>
      )}
      <div className={styles.bottom}>
        {videoCalling && (
          <span className={styles.duration} data-testid="call-duration">
            {state.durationText}
          </span>
        )}
        <div className={styles.buttonRow}>
          {buttonsFor(callState, props.initialState).map((kind) => (
            <span key={kind}>{button(kind)}</span>
          ))}
        </div>
      </div>
      {callState === CallState.connecting && (
        <div className={styles.loadingCover}>
          <LiveLoadingView />
        </div>
      )}
    </div>
  );
});
