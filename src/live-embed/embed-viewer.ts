import mpegts from 'mpegts.js';
import type { ParentLink } from './parent-link';

/** Gives up on the pull when no frame shows for this long. */
const firstFrameTimeoutMs = 12_000;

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
  const timer = setTimeout(() => report('rtsFailed: no picture in time'), firstFrameTimeoutMs);
  video.requestVideoFrameCallback(() => {
    clearTimeout(timer);
    report('rtsPlaying');
  });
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
