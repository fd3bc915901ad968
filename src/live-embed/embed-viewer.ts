import mpegts from 'mpegts.js';
import type { ParentLink } from './parent-link';

/** Gives up on the pull when no media arrives for this long. */
const firstMediaTimeoutMs = 12_000;
/** Gives up on a pull whose media arrived but shows no frame this long after the start. */
const firstFrameTimeoutMs = 30_000;

/**
 * Viewer mode: plays the room's low-latency pull into a video element and tells the app once,
 * "rtsPlaying" on the first decoded frame or "rtsFailed:" with the reason. Loudness above normal
 * goes through a Web Audio gain.
 */
export function startViewer(root: HTMLElement, link: ParentLink, pull: string, volume: number): void {
  const video = document.createElement('video');
  video.className = 'embed-video';
  video.dataset['testid'] = 'embed-video';
  video.playsInline = true;
  video.autoplay = true;
  root.append(video);
  let reported = false;
  const report = (message: string) => {
    if (reported) return;
    reported = true;
    link.say(message);
  };
  let url: URL;
  try {
    url = new URL(pull);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not http');
  } catch {
    report('rtsFailed: the pull address is not usable');
    return;
  }
  const player = mpegts.createPlayer(
    { type: 'flv', isLive: true, url: url.toString(), hasAudio: true, hasVideo: true },
    {
      enableStashBuffer: false,
      liveBufferLatencyChasing: true,
      liveBufferLatencyMaxLatency: 1.2,
      lazyLoad: false,
    },
  );
  player.on(mpegts.Events.ERROR, (type: string, detail: string) => report(`rtsFailed: ${type} ${detail}`));
  player.attachMediaElement(video);
  player.load();
  const startedAt = performance.now();
  let timer = setTimeout(() => report('rtsFailed: no stream in time'), firstMediaTimeoutMs);
  // A loaded machine may decode the first frame well after the stream's first bytes.
  player.on(mpegts.Events.MEDIA_INFO, () => {
    if (reported) return;
    clearTimeout(timer);
    const left = firstFrameTimeoutMs - (performance.now() - startedAt);
    timer = setTimeout(() => report('rtsFailed: no picture in time'), Math.max(0, left));
  });
  const shown = () => {
    clearTimeout(timer);
    report('rtsPlaying');
  };
  // The frame callback waits for this frame's rendering, which a busy or throttled frame defers;
  // "loadeddata" tells of the first frame as soon as it is there.
  video.requestVideoFrameCallback(shown);
  video.addEventListener('loadeddata', shown, { once: true });
  void video.play().catch(() => {
    // A frame without the autoplay right plays muted: the picture matters first.
    video.muted = true;
    void video.play().catch(() => undefined);
  });

  let gain: GainNode | undefined;
  const setVolume = (level: number) => {
    if (level === 1 && gain === undefined) return;
    if (gain === undefined) {
      const audio = new AudioContext();
      gain = audio.createGain();
      audio.createMediaElementSource(video).connect(gain).connect(audio.destination);
      void audio.resume().catch(() => undefined);
    }
    gain.gain.value = level;
  };
  setVolume(volume);
  link.onCall((call) => {
    if (call.call === '__toluRtsVolume') setVolume(call.level);
  });
}
