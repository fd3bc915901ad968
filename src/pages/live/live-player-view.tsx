import { useEffect, useRef, useState } from 'react';
import { Logger } from '@/common/utils/logger';
import { openStreamPlayer, type StreamPlayer } from './stream-player';
import styles from './live-room-page.module.css';

const retryAfterMs = 1_000;

export interface LivePlayerViewProps {
  readonly flvUrl: string;
  readonly ended: boolean;
  readonly endedText: string;
  readonly waitingText: string;
  readonly onVideoReady: () => void;
  readonly onVideoSize?: (width: number, height: number) => void;
}

/**
 * The audience's player of the room's FLV stream: a new player per attempt, retried while the
 * stream is not there yet, stopped once the room has ended.
 */
export function LivePlayerView(props: LivePlayerViewProps) {
  const { flvUrl, ended } = props;
  const video = useRef<HTMLVideoElement>(null);
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const element = video.current;
    const url = flvUrl.trim();
    if (!element || url === '' || ended) return undefined;
    let player: StreamPlayer | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    let frameSeen = false;
    const start = () => {
      player?.destroy();
      player = openStreamPlayer(element, url, {
        onError: (reason) => {
          Logger.print(`[live] player error ${reason}`);
          player?.destroy();
          player = undefined;
          if (!stopped) retry = setTimeout(start, retryAfterMs);
        },
        onEnded: () => {
          if (!stopped) retry = setTimeout(start, retryAfterMs);
        },
      });
    };
    const onFrame = () => {
      if (stopped) return;
      if (!frameSeen && element.videoWidth > 0) {
        frameSeen = true;
        setShown(true);
        callbacks.current.onVideoReady();
        callbacks.current.onVideoSize?.(element.videoWidth, element.videoHeight);
      }
      if (!frameSeen) element.requestVideoFrameCallback(onFrame);
    };
    element.requestVideoFrameCallback(onFrame);
    start();
    return () => {
      stopped = true;
      clearTimeout(retry);
      player?.destroy();
    };
  }, [flvUrl, ended]);

  return (
    <div className={styles.player}>
      <video ref={video} className={styles.video} playsInline autoPlay data-testid="live-video" />
      {(ended || !shown) && (
        <div className={styles.playerNote}>{ended ? props.endedText : props.waitingText}</div>
      )}
    </div>
  );
}
