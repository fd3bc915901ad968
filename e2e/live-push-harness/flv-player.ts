// A bare HTTP-FLV player page for the push tests: mpegts.js into a <video>, the audio through a
// gain of 2.0 into an analyser, counting decoded frames and reconnects.
import mpegts from 'mpegts.js';
import type { PlayerState } from './harness-types';

const video = document.getElementById('video') as HTMLVideoElement;
const state = {
  frames: 0,
  firstFrameAt: null as number | null,
  openedAt: null as number | null,
  videoCodec: null as string | null,
  audioCodec: null as string | null,
  reconnects: 0,
  ended: false,
  errors: [] as string[],
};
const levels: number[] = [];
let player: mpegts.Player | null = null;
let analyser: AnalyserNode | null = null;

/**
 * requestVideoFrameCallback fires once per registration, so each presented frame registers the
 * next one. The count therefore stands still when the picture does, which is how a test tells a
 * stopped stream from a running one.
 */
function countFrames(): void {
  video.requestVideoFrameCallback(() => {
    state.frames += 1;
    state.firstFrameAt ??= Date.now();
    countFrames();
  });
}

/**
 * createMediaElementSource accepts a given element only once, so this runs once per page, from
 * open(), and reloads keep the same audio graph. Readings come every 100 ms and five are kept,
 * which makes the window half a second. A steady sine of peak 0.1 leaves the gain at 0.2 and reads
 * as about 0.14 RMS.
 */
function listenToAudio(): void {
  const context = new AudioContext();
  const source = context.createMediaElementSource(video);
  const gain = context.createGain();
  gain.gain.value = 2.0;
  analyser = context.createAnalyser();
  analyser.fftSize = 2048;
  source.connect(gain).connect(analyser).connect(context.destination);
  const samples = new Float32Array(analyser.fftSize);
  setInterval(() => {
    analyser!.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const s of samples) sum += s * s;
    levels.push(Math.sqrt(sum / samples.length));
    if (levels.length > 5) levels.shift();
  }, 100);
}

/**
 * The old player is destroyed first because its successor attaches to the same video element. The
 * counters in state live outside the player, so they run on across reloads; an error loads the
 * same address again after 300 ms.
 */
function load(url: string): void {
  player?.destroy();
  player = mpegts.createPlayer(
    { type: 'flv', isLive: true, url, hasAudio: true, hasVideo: true },
    { enableStashBuffer: false, liveBufferLatencyChasing: true, lazyLoad: false },
  );
  player.on(mpegts.Events.MEDIA_INFO, (info: { videoCodec?: string; audioCodec?: string }) => {
    state.videoCodec = info.videoCodec ?? null;
    state.audioCodec = info.audioCodec ?? null;
  });
  player.on(mpegts.Events.LOADING_COMPLETE, () => (state.ended = true));
  player.on(mpegts.Events.ERROR, (type: string, detail: string) => {
    state.errors.push(`${type}:${detail}`);
    // Before the stream exists the page keeps waiting; a reconnect after that is counted.
    if (state.firstFrameAt !== null) state.reconnects += 1;
    setTimeout(() => load(url), 300);
  });
  player.attachMediaElement(video);
  player.load();
  void video.play().catch(() => undefined);
}

const flvPlayer = {
  open(url: string): void {
    state.openedAt = Date.now();
    listenToAudio();
    countFrames();
    load(url);
  },
  state(): PlayerState {
    // Copies the error list and reports the loudest of the kept readings, so a muted stream reads
    // as silent once the older readings have dropped out.
    return { ...state, errors: [...state.errors], audioLevel: levels.length ? Math.max(...levels) : 0 };
  },
};

declare global {
  interface Window {
    flvPlayer: typeof flvPlayer;
  }
}

window.flvPlayer = flvPlayer;
