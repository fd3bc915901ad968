/**
 * Defines how the app plays short sounds and provides the browser versions. The audio session and
 * ringer mode are stubs that do nothing or answer 'unknown', while the player does real work on a
 * single audio element. That element is created by the first call that needs it and reused until
 * disposal, and its 'ended' event is passed on to the registered listeners.
 */
export type RingerMode = 'normal' | 'silent' | 'vibrate' | 'unknown';

/** How the app's short sounds mix with other audio. */
export interface AudioSessionConfig {
  readonly appleCategory: 'ambient';
  readonly appleMixWithOthers: boolean;
  readonly androidContentType: 'sonification';
  readonly androidUsage: 'notification';
  readonly androidFocusGain: 'gainTransientMayDuck';
}

export interface AudioSession {
  configure(config: AudioSessionConfig): Promise<void>;
  setActive(active: boolean): Promise<void>;
}

export interface SoundPlayer {
  readonly playing: boolean;
  /** An asset path of the app, such as "assets/audio/message_ring.wav". */
  setAsset(asset: string): Promise<void>;
  setLoop(loop: boolean): Promise<void>;
  setVolume(volume: number): Promise<void>;
  play(): Promise<void>;
  stop(): Promise<void>;
  /** Called each time a sound has played to its end; answers the disposer. */
  onCompleted(listener: () => void): () => void;
  dispose(): Promise<void>;
}

export interface RingerModeReader {
  read(): Promise<RingerMode>;
}

/** A browser mixes page audio itself; there is no session to configure. */
export class BrowserAudioSession implements AudioSession {
  async configure(_config: AudioSessionConfig): Promise<void> {}

  async setActive(_active: boolean): Promise<void> {}
}

/** A web page cannot read the device's ringer switch. */
export class BrowserRingerMode implements RingerModeReader {
  async read(): Promise<RingerMode> {
    return 'unknown';
  }
}

function assetUrl(asset: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  // Joins with exactly one slash: base '/app' and asset '/assets/a.wav' give '/app/assets/a.wav'.
  return `${base.endsWith('/') ? base : `${base}/`}${asset.replace(/^\/+/, '')}`;
}

/** One audio element, made on first use. */
export class BrowserSoundPlayer implements SoundPlayer {
  readonly #makeAudio: () => HTMLAudioElement;
  readonly #listeners = new Set<() => void>();
  #audio: HTMLAudioElement | undefined;

  constructor(makeAudio: () => HTMLAudioElement = () => new Audio()) {
    this.#makeAudio = makeAudio;
  }

  get playing(): boolean {
    const audio = this.#audio;
    // False before the first use, and asking does not create the element.
    return audio !== undefined && !audio.paused && !audio.ended;
  }

  #element(): HTMLAudioElement {
    if (this.#audio === undefined) {
      const audio = this.#makeAudio();
      audio.preload = 'auto';
      audio.addEventListener('ended', () => {
        // Iterates over a copy, so a listener may add or remove listeners while being called.
        for (const listener of [...this.#listeners]) listener();
      });
      this.#audio = audio;
    }
    return this.#audio;
  }

  async setAsset(asset: string): Promise<void> {
    const audio = this.#element();
    const url = assetUrl(asset);
    // Compares the raw attribute because `audio.src` reads back as an absolute URL. Skipping an
    // equal value avoids reloading the sound.
    if (audio.getAttribute('src') !== url) audio.src = url;
  }

  async setLoop(loop: boolean): Promise<void> {
    // A looping element does not fire 'ended', so completion listeners stay silent while this is
    // on.
    this.#element().loop = loop;
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws for a volume outside 0 to 1, so 3 becomes 1 and -1 becomes 0.
    this.#element().volume = Math.min(1, Math.max(0, volume));
  }

  async play(): Promise<void> {
    const audio = this.#element();
    // Rewinds first, so playing again during a sound restarts it. A refusal by the browser to play
    // rejects the returned promise.
    audio.currentTime = 0;
    await audio.play();
  }

  async stop(): Promise<void> {
    const audio = this.#audio;
    if (!audio) return;
    audio.pause();
    audio.currentTime = 0;
  }

  onCompleted(listener: () => void): () => void {
    // A set holds the same function once, so adding it twice still gives one call and either
    // disposer removes it.
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.#listeners.clear();
    // Must run before the element is dropped, since stopping acts on the stored one. A later call
    // would build a new element.
    await this.stop();
    this.#audio?.removeAttribute('src');
    this.#audio = undefined;
  }
}
