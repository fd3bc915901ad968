import mpegts from 'mpegts.js';
import type { PlayerAttempt, PlayerAttemptEvents } from './live-player-session';
import { setElementVolume } from './live-volume-gain';

/**
 * mpegts.js settings for a low delay: no stash buffer (no cache) and latency chasing within
 * 0.8 s of the live edge; a boosted attempt keeps 3 s. Probing, frame dropping and audio buffer
 * sizes are the browser's and have no setting here.
 */
function playerConfig(boosted: boolean): mpegts.Config {
  return {
    enableStashBuffer: boosted,
    stashInitialSize: boosted ? 384 * 1024 : undefined,
    liveBufferLatencyChasing: true,
    liveBufferLatencyMaxLatency: boosted ? 3 : 1.5,
    liveBufferLatencyMinRemain: boosted ? 1 : 0.3,
    lazyLoad: false,
  };
}

/** One attempt at playing a live HTTP-FLV address into a video element, over mpegts.js. */
export function openStreamPlayer(
  video: HTMLVideoElement,
  url: string,
  boosted: boolean,
  events: PlayerAttemptEvents,
): PlayerAttempt {
  const player = mpegts.createPlayer(
    { type: 'flv', isLive: true, url, hasAudio: true, hasVideo: true },
    playerConfig(boosted),
  );
  let destroyed = false;
  let frameSeen = false;
  player.on(mpegts.Events.ERROR, (type: string, detail: string) => {
    if (!destroyed) events.onError(`${type}:${detail}`);
  });
  player.on(mpegts.Events.LOADING_COMPLETE, () => {
    if (!destroyed) events.onError('ended');
  });
  const onFrame = () => {
    if (destroyed || frameSeen) return;
    if (video.videoWidth > 0 && video.videoHeight > 0) {
      frameSeen = true;
      events.onVideo(video.videoWidth, video.videoHeight);
    } else {
      video.requestVideoFrameCallback(onFrame);
    }
  };
  video.requestVideoFrameCallback(onFrame);
  player.attachMediaElement(video);
  player.load();
  void video.play().catch(() => undefined);
  return {
    position: () => video.currentTime,
    setVolume: (percent) => setElementVolume(video, percent),
    output: () => ({
      width: video.videoWidth,
      height: video.videoHeight,
      boxed: video.clientWidth > 1 && video.clientHeight > 1,
      paused: video.paused,
    }),
    resume: () => void video.play().catch(() => undefined),
    destroy() {
      if (destroyed) return;
      destroyed = true;
      try {
        player.pause();
        player.unload();
        player.detachMediaElement();
      } finally {
        player.destroy();
      }
    },
  };
}
