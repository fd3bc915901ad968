/*
 * Drives VoiceRecord through a whole recording with a fake microphone, recorder and analyser,
 * while the files go through a real LocalFileStore. Each test builds a platform, wraps it in a
 * recorder whose four callbacks append to arrays, then moves the faked clock and compares what the
 * arrays hold. The clock and the intervals are faked together, so ticks and elapsed time agree.
 * File writes still run in real time and have to be awaited separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalFileStore } from './local-files';
import { levelOf, VoiceRecord, type VoiceRecordPlatform, type VoiceRecording } from './voice-record';

class FakeRecorder {
  state: RecordingState = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(readonly mimeType: string) {}
  start() {
    this.state = 'recording';
  }
  pause() {
    this.state = 'paused';
  }
  resume() {
    this.state = 'recording';
  }
  /**
   * The data and then the stop event arrive in a later microtask, as a real recorder delivers them
   * after stop returns. The data must come first, because VoiceRecord builds its blob from the
   * collected chunks as soon as onstop has fired.
   */
  stop() {
    this.state = 'inactive';
    void Promise.resolve().then(() => {
      this.ondataavailable?.({ data: new Blob(['voice-bytes'], { type: this.mimeType }) });
      this.onstop?.();
    });
  }
}

/**
 * Both getters hand out the same track, so a test can fire the mute handlers set on it and also
 * see whether it was stopped.
 */
function fakeStream() {
  const track = { stop: vi.fn(), onmute: null as (() => void) | null, onunmute: null as (() => void) | null };
  return {
    track,
    stream: { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream,
  };
}

let files: LocalFileStore;
/**
 * Input amplitude in dB relative to full scale, read afresh at each metering.
 */
let amplitude: number;

function platform(options: { micAllowed?: boolean; supported?: string[] } = {}) {
  const { track, stream } = fakeStream();
  const recorders: FakeRecorder[] = [];
  const p: VoiceRecordPlatform = {
    getUserMedia: vi.fn(async () => {
      if (options.micAllowed === false) throw new DOMException('no', 'NotAllowedError');
      return stream;
    }),
    createRecorder: (_stream, opts) => {
      const recorder = new FakeRecorder(opts.mimeType ?? '');
      recorders.push(recorder);
      return recorder as unknown as MediaRecorder;
    },
    // By default just Opus in WebM is supported, which is why recordings end in .webm unless a
    // test says otherwise.
    isTypeSupported: (type) => (options.supported ?? ['audio/webm;codecs=opus']).includes(type),
    createAnalyser: () => ({
      analyser: {
        fftSize: 4,
        // Every sample gets the same value, so the RMS equals it: -20 dB gives samples of 0.1,
        // which measure as -20 dB again.
        getFloatTimeDomainData: (out: Float32Array) => out.fill(10 ** (amplitude / 20)),
      } as unknown as AnalyserNode,
      close: vi.fn(),
    }),
    now: () => Date.now(),
    files,
    privateDataDirectory: async () => '/chirpvale',
  };
  return { p, track, recorders };
}

/** Waits on real timers for the recorder's file write to finish. */
async function settled(done: () => boolean): Promise<void> {
  // setTimeout is not faked, so this really waits, for at most 100 rounds of 5 ms. It gives up
  // silently, leaving the assertions that follow to fail.
  for (let i = 0; i < 100 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

function recorder(p: VoiceRecordPlatform) {
  const levels: number[] = [];
  const durations: number[] = [];
  const finished: Array<[number, VoiceRecording]> = [];
  const limited: Array<[number, VoiceRecording]> = [];
  const record = new VoiceRecord(
    (l) => levels.push(l),
    (s) => durations.push(s),
    (s, r) => finished.push([s, r]),
    (s, r) => limited.push([s, r]),
    p,
  );
  return { record, levels, durations, finished, limited };
}

beforeEach(() => {
  // Only the recorder's tickers and clock are faked; IndexedDB keeps its own timers.
  vi.useFakeTimers({ now: new Date(2024, 0, 1, 10, 0, 0), toFake: ['setInterval', 'clearInterval', 'Date'] });
  // A random name for each test keeps the stored files apart.
  files = new LocalFileStore(`voice-test-${Math.random()}`);
  amplitude = -20;
});

afterEach(() => vi.useRealTimers());

describe('VoiceRecord', () => {
  // Elapsed time is cut, not rounded: 900 ms / 1000 truncates to 0.
  it('reports whole seconds: a stop after 0.9 s reports 0 and keeps the file', async () => {
    const { p, track } = platform();
    const r = recorder(p);
    await r.record.start();
    await vi.advanceTimersByTimeAsync(900);
    const recording = await r.record.stop();
    expect(r.finished).toHaveLength(1);
    expect(r.finished[0]?.[0]).toBe(0);
    expect(recording?.path).toBe(`/chirpvale/voice/${r.record.id}.webm`);
    expect(recording?.mimeType).toBe('audio/webm;codecs=opus');
    expect(await (await files.read(recording!.path))?.text()).toBe('voice-bytes');
    expect(track.stop).toHaveBeenCalled();
  });

  it('ticks once a second and ends at 60 s with the limit callback only', async () => {
    const { p } = platform();
    const r = recorder(p);
    await r.record.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // The tick at 60 s starts a stop without awaiting it, and the limit callback comes only after
    // the file is written.
    await settled(() => r.limited.length > 0);
    // Five more seconds show that the ticker has ended: the durations stay at 60 entries.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.durations).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(r.limited).toHaveLength(1);
    expect(r.limited[0]?.[0]).toBe(60);
    expect(r.limited[0]?.[1].path).toBe(r.record.path);
    expect(r.finished).toEqual([]);
    // The recorder is already inactive, so a late stop finds nothing to end and does not report
    // the message a second time.
    expect(await r.record.stop()).toBeUndefined();
    expect(r.finished).toEqual([]);
  });

  it('meters the level every 120 ms from the input amplitude', async () => {
    const { p } = platform();
    const r = recorder(p);
    await r.record.start();
    await vi.advanceTimersByTimeAsync(360);
    expect(r.levels).toHaveLength(3);
    // An amplitude of -20 dB gives (-20 + 50) / 50 = 0.6.
    expect(r.levels[0]).toBeCloseTo(0.6, 5);
    await r.record.stop();
  });

  it('records nothing and calls nothing without the microphone', async () => {
    const { p, recorders } = platform({ micAllowed: false });
    const r = recorder(p);
    await r.record.start();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(recorders).toEqual([]);
    expect(await r.record.stop()).toBeUndefined();
    expect([r.durations, r.levels, r.finished, r.limited]).toEqual([[], [], [], []]);
  });

  it('records nothing when stopped while the microphone was still being granted', async () => {
    const { p, track, recorders } = platform();
    const r = recorder(p);
    // Not awaited, so the stop below runs while start still waits for the microphone and marks
    // that start as cancelled.
    const starting = r.record.start();
    expect(await r.record.stop()).toBeUndefined();
    await starting;
    await vi.advanceTimersByTimeAsync(61_000);
    expect(recorders).toEqual([]);
    // The microphone was granted after the cancel, so its track must still be stopped or the input
    // would stay open.
    expect(track.stop).toHaveBeenCalled();
    expect([r.durations, r.finished, r.limited]).toEqual([[], [], []]);
  });

  it('records once when started again right after a cancelled start', async () => {
    const { p, recorders } = platform();
    const r = recorder(p);
    const first = r.record.start();
    await r.record.stop();
    // The first start may still be pending here. Since it is marked cancelled it does not block
    // this one, and each start carries its own mark, so the second is not cancelled with it.
    const second = r.record.start();
    await Promise.all([first, second]);
    expect(recorders).toHaveLength(1);
    expect(r.record.isRecording).toBe(true);
    expect(await r.record.stop()).toBeDefined();
  });

  it('prefers AAC in MP4 where the browser records it', async () => {
    // Both formats are supported, so the order of the format list decides, and MP4 stands before
    // WebM there.
    const { p } = platform({ supported: ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'] });
    const r = recorder(p);
    await r.record.start();
    const recording = await r.record.stop();
    expect(recording?.path.endsWith('.m4a')).toBe(true);
    expect(recording?.mimeType).toBe('audio/mp4;codecs=mp4a.40.2');
  });

  it('pauses while the system takes the input away', async () => {
    const { p, track, recorders } = platform();
    const r = recorder(p);
    await r.record.start();
    track.onmute?.();
    expect(recorders[0]?.state).toBe('paused');
    track.onunmute?.();
    expect(recorders[0]?.state).toBe('recording');
    // Stopping works from the paused state too, since isRecording counts it as recording.
    await r.record.stop();
  });

  // The range -50 to 0 dB maps onto 0 to 1: -25 gives 25 / 50 = 0.5, and 6 gives 1.12, which is
  // clamped to 1. -Infinity is what pure silence measures.
  it.each([
    [-80, 0],
    [-50, 0],
    [-25, 0.5],
    [0, 1],
    [6, 1],
    [-Infinity, 0],
  ])('level of %d dB is %d', (db, level) => {
    expect(levelOf(db)).toBeCloseTo(level, 5);
  });
});
