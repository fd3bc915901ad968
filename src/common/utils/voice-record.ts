import { Config } from '@/common/config';
import { joinPath, localFiles, type LocalFileStore } from './local-files';

/** A finished recording: where it is kept, its bytes and their container type. */
export interface VoiceRecording {
  readonly path: string;
  readonly blob: Blob;
  readonly mimeType: string;
}

export type LevelCallback = (level: number) => void;
export type DurationCallback = (seconds: number) => void;
export type RecordingCallback = (seconds: number, recording: VoiceRecording) => void;

/** The browser facilities a recording uses; tests hand in fakes. */
export interface VoiceRecordPlatform {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
  isTypeSupported(mimeType: string): boolean;
  /** An analyser on the stream, or undefined where Web Audio is missing. */
  createAnalyser(stream: MediaStream): { analyser: AnalyserNode; close(): void } | undefined;
  now(): number;
  files: LocalFileStore;
  privateDataDirectory(): Promise<string>;
}

export const browserVoiceRecordPlatform: VoiceRecordPlatform = {
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  createRecorder: (stream, options) => new MediaRecorder(stream, options),
  isTypeSupported: (mimeType) =>
    typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(mimeType),
  createAnalyser(stream) {
    if (typeof AudioContext === 'undefined') return undefined;
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    context.createMediaStreamSource(stream).connect(analyser);
    return { analyser, close: () => void context.close().catch(() => undefined) };
  },
  now: () => Date.now(),
  files: localFiles,
  privateDataDirectory: () => Config.privateDataDirectory(),
};

/**
 * Container and codec, best first: Chromium and Firefox record Opus in WebM; Safari records
 * AAC in MP4 (the same AAC-LC in an .m4a that the app's voice messages carry).
 */
const formats = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.m4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
  { mimeType: 'audio/mp4', extension: '.m4a' },
  { mimeType: 'audio/webm', extension: '.webm' },
  { mimeType: 'audio/ogg;codecs=opus', extension: '.ogg' },
] as const;

export const maxVoiceSeconds = 60;
const levelIntervalMs = 120;
const tickIntervalMs = 1000;

/** Level 0..1 from an amplitude in dB relative to full scale: -50 dB and below is 0, 0 dB is 1. */
export function levelOf(dbfs: number): number {
  const level = (dbfs + 50) / 50;
  return Math.min(1, Math.max(0, Number.isNaN(level) ? 0 : level));
}

/** The current amplitude of the input in dBFS (RMS of the latest samples). */
function amplitudeOf(analyser: AnalyserNode): number {
  const samples = new Float32Array(analyser.fftSize);
  analyser.getFloatTimeDomainData(samples);
  let sum = 0;
  for (const s of samples) sum += s * s;
  const rms = Math.sqrt(sum / samples.length);
  return rms > 0 ? 20 * Math.log10(rms) : -Infinity;
}

/**
 * One voice message: a duration tick every second, a level every 120 ms and a hard limit of 60
 * seconds, recorded into the app's private files.
 */
export class VoiceRecord {
  readonly id: number;
  #path = '';
  #startTime = 0;
  readonly maxSeconds = maxVoiceSeconds;
  #recorder: MediaRecorder | undefined;
  #stream: MediaStream | undefined;
  #meter: { analyser: AnalyserNode; close(): void } | undefined;
  #chunks: Blob[] = [];
  #durationTicker: ReturnType<typeof setInterval> | undefined;
  #levelTicker: ReturnType<typeof setInterval> | undefined;
  #mimeType = '';
  /** Set while `start` waits for the microphone; a `stop` meanwhile cancels that start. */
  #starting: { cancelled: boolean } | undefined;

  constructor(
    private readonly onLevel: LevelCallback,
    private readonly onDuration: DurationCallback,
    private readonly onFinished: RecordingCallback,
    private readonly onLimit: RecordingCallback,
    private readonly platform: VoiceRecordPlatform = browserVoiceRecordPlatform,
  ) {
    this.id = platform.now();
  }

  get path(): string {
    return this.#path;
  }

  get isRecording(): boolean {
    return this.#recorder?.state === 'recording' || this.#recorder?.state === 'paused';
  }

  /** Starts recording; without the microphone nothing is recorded and nothing is called. */
  async start(): Promise<void> {
    if (this.#recorder !== undefined || this.#starting?.cancelled === false) return;
    const starting = { cancelled: false };
    this.#starting = starting;
    try {
      await this.#start(starting);
    } finally {
      if (this.#starting === starting) this.#starting = undefined;
    }
  }

  async #start(starting: { cancelled: boolean }): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await this.platform.getUserMedia({
        audio: {
          channelCount: 2,
          sampleRate: 44100,
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
        },
      });
    } catch {
      return;
    }
    const format = formats.find((f) => this.platform.isTypeSupported(f.mimeType));
    const directory = await this.platform.privateDataDirectory();
    if (starting.cancelled) {
      // Released before the microphone came: record nothing and let the input go.
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.#path = joinPath(directory, 'voice', `${this.id}${format?.extension ?? '.webm'}`);
    const options: MediaRecorderOptions = { audioBitsPerSecond: 128000 };
    if (format) options.mimeType = format.mimeType;
    const recorder = this.platform.createRecorder(stream, options);
    this.#stream = stream;
    this.#recorder = recorder;
    this.#mimeType = recorder.mimeType || format?.mimeType || 'audio/webm';
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.#chunks.push(event.data);
    };
    // The system taking the input away (a call, another app) pauses the recording.
    for (const track of stream.getAudioTracks()) {
      track.onmute = () => {
        if (recorder.state === 'recording') recorder.pause();
      };
      track.onunmute = () => {
        if (recorder.state === 'paused') recorder.resume();
      };
    }
    recorder.start();
    this.#startTime = this.platform.now();
    this.#cancelDurationTicker();
    this.#durationTicker = setInterval(() => this.#tick(), tickIntervalMs);
    this.#meter = this.platform.createAnalyser(stream);
    this.#levelTicker = setInterval(() => this.#readLevel(), levelIntervalMs);
  }

  /**
   * Stops the tickers and the recorder. A normal stop reports the whole seconds and the file; an
   * interrupt (the limit) reports nothing itself. Answers the recording, if one was running.
   */
  async stop(options: { isInterrupt?: boolean } = {}): Promise<VoiceRecording | undefined> {
    if (this.#starting !== undefined) this.#starting.cancelled = true;
    this.#cancelDurationTicker();
    if (this.#levelTicker !== undefined) clearInterval(this.#levelTicker);
    this.#levelTicker = undefined;
    const recorder = this.#recorder;
    if (recorder === undefined || !this.isRecording) return undefined;
    const seconds = Math.trunc((this.platform.now() - this.#startTime) / 1000);
    const stopped = new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
    });
    recorder.stop();
    await stopped;
    this.#release();
    const blob = new Blob(this.#chunks, { type: this.#mimeType });
    this.#chunks = [];
    await this.platform.files.write(this.#path, blob);
    const recording: VoiceRecording = { path: this.#path, blob, mimeType: this.#mimeType };
    if (!(options.isInterrupt ?? false)) this.onFinished(seconds, recording);
    return recording;
  }

  #tick(): void {
    const seconds = Math.trunc((this.platform.now() - this.#startTime) / 1000);
    this.onDuration(seconds);
    if (seconds >= this.maxSeconds) {
      void this.stop({ isInterrupt: true }).then((recording) => {
        if (recording !== undefined) this.onLimit(this.maxSeconds, recording);
      });
    }
  }

  #readLevel(): void {
    if (this.#meter === undefined) return;
    try {
      this.onLevel(levelOf(amplitudeOf(this.#meter.analyser)));
    } catch {
      // A failed reading is skipped; the next one comes 120 ms later.
    }
  }

  #cancelDurationTicker(): void {
    if (this.#durationTicker !== undefined) clearInterval(this.#durationTicker);
    this.#durationTicker = undefined;
  }

  #release(): void {
    this.#meter?.close();
    this.#meter = undefined;
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = undefined;
  }
}
