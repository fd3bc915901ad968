import { useEffect, useReducer, useRef } from 'react';
import type { ParticipantTrack } from './single-room-state';
import styles from './single-room.module.css';

/** One participant's video, covering its box, or black while there is none or it is muted. */
export function ParticipantView({ track, className }: { track: ParticipantTrack; className?: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const participant = track.participant;
  useEffect(() => participant.addListener(redraw), [participant]);
  const videoTrack = participant.videoTrack;
  const shown = videoTrack !== undefined && !videoTrack.muted;
  useEffect(() => {
    const element = video.current;
    if (!element || !videoTrack || !shown) return undefined;
    // A camera switch keeps the track object but changes what it carries: attach again.
    return videoTrack.attach(element);
  }, [videoTrack, shown, version]);
  return (
    <div
      className={`${styles.participant} ${className ?? ''}`}
      data-testid={participant.isLocal ? 'call-local-video' : 'call-remote-video'}
    >
      {shown && (
        <video
          ref={video}
          className={styles.video}
          style={videoTrack.mirrored ? { transform: 'scaleX(-1)' } : undefined}
          playsInline
          autoPlay
          muted
        />
      )}
    </div>
  );
}
