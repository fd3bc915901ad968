/*
 * Draws the host's push stage as a thin view over one LiveRtmpStageState. LiveRtmpStage builds
 * that state on its first render, starts it after mount, hands it changed inputs through update
 * and disposes it on unmount. StageLayers reads the state and the open controller's value to
 * choose which layers appear, and its buttons call methods of the same state. The browser's
 * permissions, timers, clock and log reach the state through browserStageDeps, which a caller can
 * replace with the deps prop.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import { Permissions } from '@/common/widgets/permissions';
import { isGrantedOrLimited } from '@/platform/permissions/permission-platform';
import { hostCameraChannels } from '../camera-channels';
import { CameraController } from '../camera-controller';
import { CameraPreview } from '../camera-preview';
import { useCameraValue } from '../use-camera-value';
import type { LiveRtmpStageDeps, LiveRtmpStageInputs } from './live-rtmp-stage-inputs';
import { LiveRtmpStageState } from './live-rtmp-stage-state';
import { CameraSwitchIcon, MicIcon } from './stage-icons';
import { StreamStatsBadge } from './stream-stats-badge';
import styles from './live-rtmp-stage.module.css';

/**
 * The default deps are one module-level object, so hostCameraChannels runs once on import and
 * stages without their own deps share its result.
 */
export const browserStageDeps: LiveRtmpStageDeps = {
  channels: hostCameraChannels(),
  async requestCameraAndMicrophone() {
    const statuses = await Permissions.request(['camera', 'microphone']);
    // Both statuses must pass: a granted camera with a refused microphone gives false.
    return isGrantedOrLimited(statuses.get('camera')) && isGrantedOrLimited(statuses.get('microphone'));
  },
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  // Resolves in an animation frame callback, which browsers hold back while the tab is hidden, so
  // a wait on it can last much longer than one frame.
  nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
  now: () => Date.now(),
  log: (line) => Logger.print(line),
};

/** Keeps the preview's host view across rebuilds of the stage. */
function RtmpPreviewHost({ controller }: { controller: CameraController }) {
  return <CameraPreview key="live_rtmp_preview_host" controller={controller} />;
}

// Stands in while no camera is open, so the value hook always has a controller to follow.
const placeholder = new CameraController('low');

/**
 * Compares over the keys of both objects, so an optional input that appears or disappears counts
 * as a change: {a: 1} against {a: 1, b: 2} compares undefined with 2 and gives false. Values
 * compare by identity, so a callback created anew in a render counts as changed too.
 */
function sameInputs(a: LiveRtmpStageInputs, b: LiveRtmpStageInputs): boolean {
  const keys = Object.keys({ ...a, ...b }) as (keyof LiveRtmpStageInputs)[];
  return keys.every((key) => a[key] === b[key]);
}

const StageLayers = observer(function StageLayers({ stage }: { stage: LiveRtmpStageState }) {
  const controller = stage.controller;
  const value = useCameraValue(controller ?? placeholder);
  // Only the read matters: observer tracks the observables read while rendering, so a new revision
  // redraws the layers although its value is not shown.
  void stage.revision;
  // The null check keeps the placeholder's value from counting as an open camera.
  const initialized = controller !== null && value.isInitialized;
  // Pushing wins over a leftover error text. With no push, a null error reads as connecting and
  // any other as retrying.
  const chipText = stage.pushing
    ? StrRes.livePushing
    : stage.errorText === null
      ? StrRes.liveConnecting
      : StrRes.livePushRetrying;
  // The layers are tested separately, so several can show at once: a busy stage with an open
  // camera has both preview and cover. The error bar goes by previewReady rather than by pushing.
  return (
    <>
      {initialized && controller && <RtmpPreviewHost controller={controller} />}
      {stage.busy && (
        <div className={styles.cover} data-testid="rtmp-connecting">
          <span className={styles.spinner} />
          <span>{`${initialized ? 'RTMP · ' : ''}${StrRes.liveConnecting}`}</span>
        </div>
      )}
      {stage.started && initialized && (
        <div className={styles.chip} data-testid="rtmp-status-chip">
          <span className={`${styles.dot} ${stage.pushing ? styles.dotLive : ''}`} />
          <span>{`RTMP · ${chipText}`}</span>
        </div>
      )}
      {initialized && stage.pushing && (
        <button
          type="button"
          className={`${styles.roundButton} ${styles.micButton} ${stage.microphoneOn ? '' : styles.micOff}`}
          title={stage.microphoneOn ? StrRes.liveMicOff : StrRes.liveMicOn}
          aria-label={stage.microphoneOn ? StrRes.liveMicOff : StrRes.liveMicOn}
          onClick={() => void stage.toggleMic()}
        >
          <MicIcon crossed={!stage.microphoneOn} />
        </button>
      )}
      {stage.cameras.length > 1 && initialized && stage.pushing && (
        <button
          type="button"
          className={`${styles.roundButton} ${styles.cameraButton}`}
          aria-label="switch camera"
          data-testid="rtmp-switch-camera"
          onClick={() => void stage.switchCamera()}
        >
          <CameraSwitchIcon />
        </button>
      )}
      {stage.errorText !== null && stage.previewReady && (
        <div className={styles.errorBar} data-testid="rtmp-error-bar">
          <div className={styles.errorTexts}>
            <div className={styles.errorText}>{stage.errorText}</div>
            {stage.errorDetail && (
              <div className={styles.errorDetail}>
                {StrRes.liveRetryDetail(stage.errorDetail, stage.retries)}
              </div>
            )}
          </div>
          <button
            type="button"
            className={styles.retry}
            disabled={stage.busy}
            onClick={() => void stage.retryPush()}
          >
            {StrRes.liveRetry}
          </button>
        </div>
      )}
      {stage.pushing && stage.statisticsSeen && (
        <StreamStatsBadge
          kbps={stage.kbps}
          sent={stage.sent}
          dropped={stage.dropped}
          recentlyRetried={stage.recentlyRetried()}
        />
      )}
    </>
  );
});

/** The solo host's push stage: camera preview, push state, buttons and statistics. */
export function LiveRtmpStage({
  deps = browserStageDeps,
  ...inputs
}: LiveRtmpStageInputs & { deps?: LiveRtmpStageDeps }) {
  // The initializer runs for the first render only, so a later deps prop has no effect on the
  // stage already built.
  const [stage] = useState(() => new LiveRtmpStageState(inputs, deps));
  const last = useRef(inputs);
  // Without a dependency list this runs after each render, because the rest pattern makes a new
  // inputs object every time. The comparison keeps update for real changes, and the first run
  // returns early since the constructor already had these inputs.
  useEffect(() => {
    if (sameInputs(last.current, inputs)) return;
    last.current = inputs;
    stage.update(inputs);
  });
  useEffect(() => {
    stage.start();
    return () => stage.dispose();
  }, [stage]);
  return (
    <div className={styles.stage} data-testid="live-rtmp-stage">
      <StageLayers stage={stage} />
    </div>
  );
}
