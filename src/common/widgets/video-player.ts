/**
 * The media player behind a video view: one HTML video element with the operations the controls
 * use (position, duration, buffering, seek, play/pause, volume) and its playing and error events.
 */
export class VideoPlayer {
  #video: HTMLVideoElement | null = null;
  readonly #listeners = new Set<() => void>();
  readonly #playingListeners = new Set<(playing: boolean) => void>();
  readonly #errorListeners = new Set<(error: unknown) => void>();
  /**
   * URL made from a Blob source, null when the source was a string. It is owned here: the next
   * open and dispose revoke it, since a blob URL otherwise keeps its data alive.
   */
  #objectUrl: string | null = null;
  /**
   * Kept apart from the element, so a volume set before attach is applied when an element arrives.
   */
  #volume = 1;
  #version = 0;

  /**
   * The counter moves before the listeners run, so a listener that reads `version` already sees
   * the new value.
   */
  readonly #notify = () => {
    this.#version++;
    for (const l of this.#listeners) l();
  };
  readonly #onPlaying = () => {
    this.#notify();
    for (const l of this.#playingListeners) l(true);
  };
  readonly #onPause = () => {
    this.#notify();
    for (const l of this.#playingListeners) l(false);
  };
  /**
   * The element's own error is null unless its media failed, hence the general Error as a
   * fallback.
   */
  readonly #onError = () => {
    const error = this.#video?.error ?? new Error('video playback failed');
    for (const l of this.#errorListeners) l(error);
  };

  /**
   * Events that only move the version and wake the subscribers; playing, pause and error have
   * handlers of their own.
   */
  static readonly #events = [
    'timeupdate',
    'durationchange',
    'waiting',
    'canplay',
    'seeked',
    'progress',
    'ended',
    'loadedmetadata',
  ];

  /** Binds the player to its element (a ref callback). */
  attach = (video: HTMLVideoElement | null): void => {
    if (this.#video === video) return;
    // The old element lets go first, so its late events can't be taken for those of the new one.
    this.#detach();
    this.#video = video;
    if (!video) return;
    video.volume = this.#volume;
    for (const name of VideoPlayer.#events) video.addEventListener(name, this.#notify);
    video.addEventListener('playing', this.#onPlaying);
    video.addEventListener('pause', this.#onPause);
    video.addEventListener('error', this.#onError);
  };

  /**
   * Removal works only with the same function references that attach added, which is why the
   * handlers are fields. #video stays set here; attach and dispose replace it afterwards.
   */
  #detach(): void {
    const video = this.#video;
    if (!video) return;
    for (const name of VideoPlayer.#events) video.removeEventListener(name, this.#notify);
    video.removeEventListener('playing', this.#onPlaying);
    video.removeEventListener('pause', this.#onPause);
    video.removeEventListener('error', this.#onError);
  }

  /** Opens a file or an address; starts playing when `play` is set. */
  async open(source: Blob | string, { play }: { play: boolean }): Promise<void> {
    const video = this.#video;
    // Since the method is async, this reaches the caller as a rejected promise.
    if (!video) throw new Error('video player is not attached');
    this.#releaseObjectUrl();
    if (typeof source === 'string') video.src = source;
    else {
      this.#objectUrl = URL.createObjectURL(source);
      video.src = this.#objectUrl;
    }
    video.load();
    // A refused start, for instance by the browser's autoplay policy, rejects open itself, while
    // playOrPause sends it to the error listeners.
    if (play) await video.play();
  }

  /**
   * The element accepts 0 to 1 and throws outside that range, which rejects the promise while one
   * is attached.
   */
  async setVolume(volume: number): Promise<void> {
    this.#volume = volume;
    if (this.#video) this.#video.volume = volume;
  }

  get volume(): number {
    return this.#volume;
  }

  get playing(): boolean {
    const v = this.#video;
    return v !== null && !v.paused && !v.ended;
  }

  /** Seconds. */
  get position(): number {
    return this.#video?.currentTime ?? 0;
  }

  /** Seconds; 0 while unknown. */
  get duration(): number {
    // The element gives NaN before its metadata is loaded and Infinity for an unbounded stream;
    // both become 0.
    const d = this.#video?.duration ?? 0;
    return Number.isFinite(d) ? d : 0;
  }

  /**
   * True while data is being fetched and nothing is ready beyond the current frame. A paused video
   * doesn't count, however little it has loaded.
   */
  get buffering(): boolean {
    const v = this.#video;
    return (
      v !== null && v.networkState === v.NETWORK_LOADING && v.readyState < v.HAVE_FUTURE_DATA && !v.paused
    );
  }

  /** Changes with every player event; views re-read the state when it moves. */
  get version(): number {
    return this.#version;
  }

  seek(seconds: number): void {
    // With a duration of 90, a seek to 120 lands on 90 and one to -5 on 0. An unknown duration is
    // 0, so `||` puts the requested time in its place and 120 stays 120.
    if (this.#video) this.#video.currentTime = Math.min(Math.max(0, seconds), this.duration || seconds);
  }

  playOrPause(): void {
    const v = this.#video;
    if (!v) return;
    if (v.paused || v.ended) void v.play().catch(this.#onError);
    else v.pause();
  }

  /**
   * An arrow field, so it can be handed over unbound. The set holds a function once even if it is
   * added twice, and the first unsubscribe then removes it.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  onPlaying(listener: (playing: boolean) => void): () => void {
    this.#playingListeners.add(listener);
    return () => this.#playingListeners.delete(listener);
  }

  onError(listener: (error: unknown) => void): () => void {
    this.#errorListeners.add(listener);
    return () => this.#errorListeners.delete(listener);
  }

  #releaseObjectUrl(): void {
    if (this.#objectUrl) URL.revokeObjectURL(this.#objectUrl);
    this.#objectUrl = null;
  }

  /**
   * The element fires its pause event from a later task, when the handlers are already gone, so
   * listeners don't hear of this pause. Afterwards open rejects until an element is attached
   * again.
   */
  dispose(): void {
    this.#video?.pause();
    this.#detach();
    this.#video = null;
    this.#releaseObjectUrl();
    this.#listeners.clear();
    this.#playingListeners.clear();
    this.#errorListeners.clear();
  }
}

/** A duration label: mm:ss; hh:mm:ss past an hour; ddd:hh:mm:ss past a day (of the reference). */
export function formatVideoDuration(seconds: number, referenceSeconds = seconds): string {
  const total = Math.floor(Math.abs(seconds));
  // The reference picks the format, so a position can share the layout of its total: 65 seconds of
  // 7200 give 00:01:05.
  const reference = Math.abs(referenceSeconds);
  const two = (n: number) => String(n).padStart(2, '0');
  const s = total % 60;
  const m = Math.floor(total / 60) % 60;
  const h = Math.floor(total / 3600) % 24;
  const d = Math.floor(total / 86400);
  // Both limits are exclusive: 3600 gives 60:00 and 86400 gives 24:00:00, as the leading field
  // takes the undivided total. 90061 gives 001:01:01:01.
  if (reference > 86400) return `${String(d).padStart(3, '0')}:${two(h)}:${two(m)}:${two(s)}`;
  if (reference > 3600) return `${two(Math.floor(total / 3600))}:${two(m)}:${two(s)}`;
  return `${two(Math.floor(total / 60))}:${two(s)}`;
}
