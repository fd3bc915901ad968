import mpegts from 'mpegts.js';

export interface StreamPlayerEvents {
  onError(reason: string): void;
  onEnded(): void;
}

/** One attempt at playing a live HTTP-FLV address into a video element. */
export interface StreamPlayer {
  destroy(): void;
}

/** Plays over mpegts.js with no stash buffer and latency chasing, for a low delay. */
export function openStreamPlayer(
  video: HTMLVideoElement,
  url: string,
  events: StreamPlayerEvents,
): StreamPlayer {
  const player = mpegts.createPlayer(
    { type: 'flv', isLive: true, url, hasAudio: true, hasVideo: true },
    {
      enableStashBuffer: false,
      liveBufferLatencyChasing: true,
      liveBufferLatencyMaxLatency: 1.5,
      liveBufferLatencyMinRemain: 0.3,
      lazyLoad: false,
    },
  );
  let destroyed = false;
  player.on(mpegts.Events.ERROR, (type: string, detail: string) => {
    if (!destroyed) events.onError(`${type}:${detail}`);
  });
  player.on(mpegts.Events.LOADING_COMPLETE, () => {
    if (!destroyed) events.onEnded();
  });
  player.attachMediaElement(video);
  player.load();
  void video.play().catch(() => undefined);
  return {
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
