import { action, computed, makeObservable, observable } from 'mobx';
import type { LiveAbrInfo, LiveRendition } from '@/common/models/live-records';
import {
  activeRendition,
  adaptiveOn,
  ladderOf,
  originRendition,
  startName,
  streamKeyOf,
} from './live-renditions';

const defaultRetryMs = 2_500;
const watchdogMs = 8_000;
/** Each start the watchdog ended without a picture doubles its wait, up to this. */
const maxWatchdogMs = 32_000;
const stallCheckMs = 1_000;
const longStallMs = 5_000;
const stallWindowMs = 30_000;
const upshiftCheckMs = 5_000;
const upshiftQuietMs = 60_000;
const autoSwitchGapMs = 45_000;
const maxAutoSwitches = 6;
/** Away at least this long without the position moving: the picture froze meanwhile. */
const awayStallMs = 1_000;

/** One attempt at playing an address; a new one per start. */
export interface PlayerAttempt {
  /** Playback position in seconds. */
  position(): number;
  setVolume(percent: number): void;
  /** What the element shows now: the decoded size (0 without a picture), its box, whether paused. */
  output(): PlayerOutput;
  /** Plays on after the browser paused the element. */
  resume(): void;
  destroy(): void;
}

export interface PlayerOutput {
  readonly width: number;
  readonly height: number;
  /** The element has a box wider and taller than one pixel to show the picture in. */
  readonly boxed: boolean;
  readonly paused: boolean;
}

export interface PlayerAttemptEvents {
  onError(reason: string): void;
  /** The first decoded frame of the attempt, with the video's size. */
  onVideo(width: number, height: number): void;
}

export interface LivePlayerDeps {
  /** Opens an attempt; `boosted` asks for the larger read-ahead. May throw. */
  open(url: string, boosted: boolean, events: PlayerAttemptEvents): PlayerAttempt;
  now(): number;
  log(line: string): void;
  onVideoReady(): void;
  onVideoSize(width: number, height: number): void;
  /** The zoom goes back to the whole picture. */
  resetZoom(): void;
}

export interface LivePlayerInputs {
  readonly flvUrl: string;
  readonly renditions: readonly LiveRendition[];
  readonly abr: LiveAbrInfo;
  readonly ended: boolean;
}

/**
 * The audience player's playback logic: one attempt at a time with a first-frame watchdog (8 s,
 * doubled after each start it ended, up to 32 s, so a slow device is not restarted for ever), restarts on
 * errors (the earliest pending retry wins), long-stall handling (restart, then switch down or a
 * larger buffer), a switch up after a quiet minute, and the viewer's own choice of rendition.
 */
export class LivePlayerSession {
  ready = false;
  switching = false;
  manualRendition: string | undefined = undefined;
  autoRendition: string | undefined = undefined;
  volume: number;
  inputs: LivePlayerInputs;

  #attempt: PlayerAttempt | undefined;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;
  #retryDueAt = 0;
  /** The pending retry is the watchdog of a start. */
  #retryIsWatchdog = false;
  /** Starts in a row the watchdog ended before a first frame: a busy device decodes slowly. */
  #watchdogMisses = 0;
  #stallTimer: ReturnType<typeof setInterval> | undefined;
  #upshiftTimer: ReturnType<typeof setInterval> | undefined;
  #bootstrapTimer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;
  #readyReported = false;
  #lastPosition: number | undefined;
  #lastProgressAt: number | undefined;
  #stallTimes: number[] = [];
  #lastAutoSwitchAt: number | undefined;
  #autoSwitches = 0;
  #bufferBoosted = false;
  #streamKey = '';
  #readyAt: number | undefined;
  /** When the page went to the background, and the position then; none while in front. */
  #away: { at: number; position: number } | undefined;

  constructor(
    readonly ports: LivePlayerDeps,
    inputs: LivePlayerInputs,
    volume: number,
  ) {
    this.inputs = inputs;
    this.volume = volume;
    makeObservable<LivePlayerSession, 'setReady'>(this, {
      ready: observable,
      switching: observable,
      manualRendition: observable,
      autoRendition: observable,
      volume: observable,
      inputs: observable.ref,
      ladder: computed,
      effectiveName: computed,
      adaptive: computed,
      setReady: action,
      pickQuality: action,
      setVolume: action,
      update: action,
    });
  }

  get ladder(): readonly LiveRendition[] {
    return ladderOf(this.inputs.renditions, this.inputs.flvUrl);
  }
  get adaptive(): boolean {
    return adaptiveOn(this.inputs.abr, this.ladder);
  }
  get automatic(): boolean {
    return this.adaptive && this.manualRendition === undefined;
  }
  get effectiveName(): string {
    return this.manualRendition ?? this.autoRendition ?? startName(this.inputs.abr, this.ladder);
  }
  get playAddress(): string {
    return (activeRendition(this.ladder, this.effectiveName)?.flv ?? '').trim();
  }
  get bufferBoosted(): boolean {
    return this.#bufferBoosted;
  }
  get autoSwitches(): number {
    return this.#autoSwitches;
  }

  /** Schedules the first start; after a `dispose` (the view mounted again) it plays anew. */
  start(): void {
    this.#disposed = false;
    this.#scheduleBootstrap();
  }

  /** New inputs from the room: a new stream (not only a new query) or an end flag change restarts. */
  update(inputs: LivePlayerInputs): void {
    const endedChanged = inputs.ended !== this.inputs.ended;
    this.inputs = inputs;
    if (this.#disposed) return;
    if (endedChanged || streamKeyOf(this.playAddress) !== this.#streamKey) {
      this.#resetSession();
      this.#scheduleBootstrap();
    }
  }

  dispose(): void {
    this.#disposed = true;
    clearTimeout(this.#bootstrapTimer);
    this.#cancelTimers();
    this.#release();
  }

  /** The viewer's pick; none is "Auto", which keeps what plays and switches on from it. */
  pickQuality(name: string | undefined): void {
    if (name === undefined) {
      if (this.manualRendition !== undefined) {
        this.autoRendition = this.manualRendition;
        this.manualRendition = undefined;
      }
      return;
    }
    this.#switchTo(name, false);
  }

  /**
   * The page went to the background or came back. Away, stalls do not count (the browser may pause
   * or starve the element); back, the picture is checked again: a frozen or black picture restarts
   * the stream, a paused one plays on, and one that shows while not yet marked counts as ready.
   */
  onVisibility(visible: boolean): void {
    if (!visible) {
      this.#away ??= { at: this.ports.now(), position: this.#attempt?.position() ?? 0 };
      return;
    }
    const away = this.#away;
    this.#away = undefined;
    if (this.#disposed || this.inputs.ended || !this.#attempt) return;
    this.#checkVideoOutput(away);
  }

  setVolume(percent: number): void {
    this.volume = percent;
    try {
      this.#attempt?.setVolume(percent);
    } catch {
      // The level applies at the next start.
    }
  }

  // ---- starting ----

  #scheduleBootstrap(): void {
    clearTimeout(this.#bootstrapTimer);
    this.#bootstrapTimer = setTimeout(() => {
      this.#bootstrapTimer = undefined;
      if (this.#disposed || this.inputs.ended || this.playAddress === '' || this.#attempt) return;
      this.#startFlv();
    }, 0);
  }

  #startFlv(): void {
    if (this.#disposed || this.inputs.ended) return;
    const url = this.playAddress;
    if (url === '') {
      this.#scheduleRetry();
      return;
    }
    this.#clearRetry();
    clearInterval(this.#stallTimer);
    this.#stallTimer = undefined;
    this.#release();
    this.setReady(false);
    this.#streamKey = streamKeyOf(url);
    let attempt: PlayerAttempt | undefined;
    const current = () => attempt !== undefined && this.#attempt === attempt;
    try {
      attempt = this.ports.open(url, this.#bufferBoosted, {
        onError: (reason) => {
          if (!current() || this.ready) return;
          this.ports.log(`[live-player] error ${reason}`);
          this.#scheduleRetry();
        },
        onVideo: (width, height) => {
          if (current()) this.#markReady(width, height);
        },
      });
    } catch {
      this.#scheduleRetry();
      return;
    }
    this.#attempt = attempt;
    this.#scheduleRetry(Math.min(watchdogMs * 2 ** this.#watchdogMisses, maxWatchdogMs), true);
    try {
      attempt.setVolume(this.volume);
    } catch {
      if (current()) this.#scheduleRetry();
    }
  }

  #checkVideoOutput(away: { at: number; position: number } | undefined): void {
    const attempt = this.#attempt!;
    const output = attempt.output();
    const picture = output.width > 0 && output.height > 0;
    if (!this.ready) {
      if (picture && output.boxed) this.#markReady(output.width, output.height);
      else if (output.paused) attempt.resume();
      return;
    }
    const now = this.ports.now();
    const frozen = away !== undefined && now - away.at >= awayStallMs && attempt.position() <= away.position;
    if (!picture || frozen) {
      this.ports.log(`[live-player] ${picture ? 'frozen' : 'no'} picture after the background → restart`);
      this.#startFlv();
      return;
    }
    if (output.paused) attempt.resume();
    this.#lastPosition = attempt.position();
    this.#lastProgressAt = now;
  }

  #markReady(width: number, height: number): void {
    if (this.#disposed || this.ready) return;
    this.setReady(true);
    this.#watchdogMisses = 0;
    this.#readyAt = this.ports.now();
    this.#clearRetry();
    this.#startStallWatch();
    this.#startUpshiftWatch();
    if (!this.#readyReported) {
      this.#readyReported = true;
      this.ports.onVideoReady();
      if (width > 0 && height > 0) this.ports.onVideoSize(width, height);
    }
  }

  private setReady(ready: boolean): void {
    this.ready = ready;
    if (ready) this.switching = false;
  }

  // ---- retries ----

  #scheduleRetry(delayMs = defaultRetryMs, watchdog = false): void {
    if (this.#disposed || this.inputs.ended || this.ready) return;
    const due = this.ports.now() + delayMs;
    if (this.#retryTimer !== undefined && due >= this.#retryDueAt) return;
    clearTimeout(this.#retryTimer);
    this.#retryDueAt = due;
    this.#retryIsWatchdog = watchdog;
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = undefined;
      if (this.#retryIsWatchdog) this.#watchdogMisses += 1;
      this.#onRetry();
    }, delayMs);
  }

  #clearRetry(): void {
    clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
  }

  #onRetry(): void {
    if (this.#disposed || this.ready) return;
    if (this.automatic && this.effectiveName !== originRendition) {
      this.ports.log('[live-player] rendition has no video output → origin');
      action(() => (this.autoRendition = originRendition))();
      this.#resetSession();
      this.#scheduleBootstrap();
      return;
    }
    this.#startFlv();
  }

  // ---- stalls and switching ----

  #startStallWatch(): void {
    clearInterval(this.#stallTimer);
    this.#lastPosition = this.#attempt?.position();
    this.#lastProgressAt = this.ports.now();
    this.#stallTimer = setInterval(() => {
      if (this.#disposed || !this.ready || this.inputs.ended || !this.#attempt) return;
      const position = this.#attempt.position();
      const now = this.ports.now();
      if (this.#away !== undefined || this.#lastPosition === undefined || position > this.#lastPosition) {
        this.#lastPosition = position;
        this.#lastProgressAt = now;
      } else if (now - (this.#lastProgressAt ?? now) >= longStallMs) {
        this.#lastProgressAt = now;
        this.#onLongStall();
      }
    }, stallCheckMs);
  }

  #onLongStall(): void {
    const now = this.ports.now();
    this.#stallTimes = this.#stallTimes.filter((at) => now - at <= stallWindowMs);
    const repeated = this.#stallTimes.length > 0;
    this.#stallTimes.push(now);
    if (repeated) {
      const index = this.ladder.findIndex((r) => r.name === this.effectiveName);
      if (this.automatic && this.#canAutoSwitch() && index >= 0 && index + 1 < this.ladder.length) {
        this.#stallTimes = [];
        const lower = this.ladder[index + 1]!.name;
        this.ports.log(`[live-player] abr switch down → ${lower}`);
        this.#switchTo(lower, true);
        return;
      }
      if (!this.#bufferBoosted) {
        this.#bufferBoosted = true;
        this.#stallTimes = [];
        this.ports.log('[live-player] stall persists → boost buffer');
        this.#resetSession();
        this.#scheduleBootstrap();
        return;
      }
    }
    this.#startFlv();
  }

  #canAutoSwitch(): boolean {
    if (this.#autoSwitches >= maxAutoSwitches) return false;
    return (
      this.#lastAutoSwitchAt === undefined || this.ports.now() - this.#lastAutoSwitchAt > autoSwitchGapMs
    );
  }

  #startUpshiftWatch(): void {
    clearInterval(this.#upshiftTimer);
    this.#upshiftTimer = setInterval(() => {
      if (this.#disposed || this.inputs.ended || !this.automatic || !this.ready || !this.#canAutoSwitch())
        return;
      const index = this.ladder.findIndex((r) => r.name === this.effectiveName);
      if (index <= 0) return;
      const reference = Math.max(
        this.#readyAt ?? 0,
        this.#lastAutoSwitchAt ?? 0,
        this.#stallTimes[this.#stallTimes.length - 1] ?? 0,
      );
      if (this.ports.now() - reference < upshiftQuietMs) return;
      const higher = this.ladder[index - 1]!.name;
      this.ports.log(`[live-player] abr switch up → ${higher}`);
      this.#switchTo(higher, true);
    }, upshiftCheckMs);
  }

  #switchTo(name: string, automatic: boolean): void {
    if (name === this.effectiveName) {
      if (automatic && this.manualRendition === undefined) return;
      if (!automatic && this.manualRendition !== undefined) return;
    }
    action(() => {
      if (automatic) {
        this.#lastAutoSwitchAt = this.ports.now();
        this.#autoSwitches += 1;
        this.autoRendition = name;
      } else {
        this.manualRendition = name;
      }
      this.switching = this.#readyReported;
    })();
    this.#resetSession();
    this.#scheduleBootstrap();
  }

  #resetSession(): void {
    this.#cancelTimers();
    this.#release();
    this.setReady(false);
    this.#readyReported = false;
    this.#lastPosition = undefined;
    this.#lastProgressAt = undefined;
    this.ports.resetZoom();
  }

  #cancelTimers(): void {
    this.#clearRetry();
    clearInterval(this.#stallTimer);
    clearInterval(this.#upshiftTimer);
    this.#stallTimer = undefined;
    this.#upshiftTimer = undefined;
  }

  #release(): void {
    const attempt = this.#attempt;
    this.#attempt = undefined;
    attempt?.destroy();
  }
}
