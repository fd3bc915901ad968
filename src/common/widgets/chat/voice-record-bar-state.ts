import { action, makeObservable, observable } from 'mobx';
import {
  browserVoiceRecordPlatform,
  VoiceRecord,
  type VoiceRecording,
  type VoiceRecordPlatform,
} from '@/common/utils/voice-record';

export const levelBarCount = 20;
export const levelFloor = 0.08;
/** Screen pixels the finger must rise above its press point to arm the cancel. */
export const cancelDistance = 80;

export type Haptic = 'medium' | 'selection';

/** What a recording needs from outside; the bar hands in the browser's, tests their fakes. */
export interface VoiceRecordBarDeps {
  platform: VoiceRecordPlatform;
  haptic(kind: Haptic): void;
  tooShort(): void;
  /** Asks for the microphone again after a recorder could not start (the refusal shows its dialog). */
  askMicrophone(): void;
}

const vibrations: Record<Haptic, number> = { medium: 20, selection: 8 };

export const browserVoiceRecordBarDeps = (tooShort: () => void, askMicrophone: () => void) =>
  ({
    platform: browserVoiceRecordPlatform,
    haptic: (kind) => {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
        navigator.vibrate(vibrations[kind]);
    },
    tooShort,
    askMicrophone,
  }) satisfies VoiceRecordBarDeps;

/** One hold-to-talk gesture after another: the recorder, the cancel arming and the panel's figures. */
export class VoiceRecordBarState {
  recording = false;
  cancelArmed = false;
  seconds = 0;
  levels: number[] = Array<number>(levelBarCount).fill(levelFloor);

  #recorder: VoiceRecord | undefined;
  #startY = 0;
  #starting = false;
  #released = false;
  #disposed = false;

  constructor(
    private readonly onCompleted: (path: string, seconds: number) => void,
    private readonly deps: VoiceRecordBarDeps,
  ) {
    makeObservable(this, {
      recording: observable,
      cancelArmed: observable,
      seconds: observable,
      levels: observable.ref,
      down: action,
      move: action,
      finish: action,
    });
  }

  down(y: number): void {
    if (this.recording || this.#disposed) return;
    this.deps.haptic('medium');
    this.#startY = y;
    this.cancelArmed = false;
    this.seconds = 0;
    this.levels = Array<number>(levelBarCount).fill(levelFloor);
    const recorder = new VoiceRecord(
      action((level: number) => {
        this.levels = [...this.levels.slice(1), Math.max(levelFloor, level)];
      }),
      action((seconds: number) => {
        this.seconds = seconds;
      }),
      (seconds, recording) => this.#finished(recorder, seconds, recording),
      (seconds, recording) => this.#limitReached(recorder, seconds, recording),
      this.deps.platform,
    );
    this.#recorder = recorder;
    this.#released = false;
    this.#starting = true;
    this.recording = true;
    void recorder.start().then(() => this.#afterStart(recorder));
  }

  move(y: number): void {
    if (!this.recording) return;
    const armed = this.#startY - y > cancelDistance;
    if (armed === this.cancelArmed) return;
    this.cancelArmed = armed;
    this.deps.haptic('selection');
  }

  /** Finger lifted or pointer cancelled: the outcome comes through the recorder's callbacks. */
  up(): void {
    const recorder = this.#recorder;
    if (!this.recording || recorder === undefined) return;
    // A stop now would cancel the start; the release is kept until the recorder runs.
    if (this.#starting) this.#released = true;
    else void recorder.stop();
  }

  /** The bar is shown (again, when it was mounted a second time): holds record. */
  start(): void {
    this.#disposed = false;
  }

  /** The bar went away: nothing is sent and the file of the unfinished recording is deleted. */
  dispose(): void {
    this.#disposed = true;
    const recorder = this.#recorder;
    if (recorder === undefined) return;
    void recorder.stop({ isInterrupt: true }).then((recording) => {
      if (recording !== undefined) void this.#safeDelete(recording.path);
    });
  }

  finish(): void {
    this.recording = false;
  }

  #afterStart(recorder: VoiceRecord): void {
    if (this.#recorder !== recorder) return;
    this.#starting = false;
    if (this.#disposed) return;
    if (!recorder.isRecording) {
      // No microphone or no recorder: leave the recording state; the request shows why.
      this.finish();
      this.deps.askMicrophone();
      return;
    }
    if (this.#released) void recorder.stop();
  }

  #finished(recorder: VoiceRecord, seconds: number, recording: VoiceRecording): void {
    if (this.#recorder !== recorder) return;
    this.finish();
    if (this.cancelArmed) {
      void this.#safeDelete(recording.path);
    } else if (seconds > 0) {
      this.onCompleted(recording.path, seconds);
    } else {
      this.deps.tooShort();
      void this.#safeDelete(recording.path);
    }
  }

  #limitReached(recorder: VoiceRecord, seconds: number, recording: VoiceRecording): void {
    if (this.#recorder !== recorder) return;
    if (this.#disposed) {
      void this.#safeDelete(recording.path);
      return;
    }
    this.finish();
    this.onCompleted(recording.path, seconds);
  }

  async #safeDelete(path: string): Promise<void> {
    try {
      if (await this.deps.platform.files.exists(path)) await this.deps.platform.files.delete(path);
    } catch {
      // A file that cannot be deleted is left; nothing depends on it.
    }
  }
}
