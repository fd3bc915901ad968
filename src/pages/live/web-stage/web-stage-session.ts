import {
  readPageMessage,
  rtsPlayerMessage,
  webStageMessage,
  type LiveStageState,
  type PageCall,
} from '@/live/live-embed-protocol';

/** What the room controller offers a web stage: the room's names and seats, read when pushed. */
export interface LiveStageSource {
  readonly names: ReadonlyMap<string, string>;
  readonly guests: readonly string[];
  readonly speakerUserID: string;
  readonly hostUserID: string;
  readonly voiceGuests: readonly string[];
}

export function liveStageState(source: LiveStageSource): LiveStageState {
  return {
    names: Object.fromEntries(source.names),
    guests: [...source.guests],
    speaker: source.speakerUserID,
    host: source.hostUserID,
    voice: [...source.voiceGuests],
  };
}

/** Where the calls into the page go: the frame's channel once it is open. */
export interface PagePoster {
  post(call: PageCall): unknown;
}

export interface WebStageSessionDeps {
  toast(text: string): void;
  /** The media credentials, handed to the page once it is ready (never in its address). */
  readonly token: string;
  readonly ts: number;
}

/** The web stage's talk with its page: credentials and state once ready, go-live reported once. */
export class WebStageSession {
  goLiveReported = false;
  error: string | undefined = undefined;
  /** Given only to the speaker. */
  onGoLive: (() => void) | undefined = undefined;
  source: LiveStageSource | undefined = undefined;
  page: PagePoster | undefined = undefined;
  #ready = false;

  constructor(readonly deps: WebStageSessionDeps) {}

  #post(call: PageCall): void {
    this.page?.post(call);
  }

  attach(page: PagePoster | undefined): void {
    this.page = page;
  }

  /** The room controller and the go-live callback of the latest render. */
  update(source: LiveStageSource | undefined, onGoLive: (() => void) | undefined): void {
    this.source = source;
    this.onGoLive = onGoLive;
  }

  onPageData(data: unknown): void {
    const text = readPageMessage(data);
    const message = text === undefined ? undefined : webStageMessage(text);
    if (!message) return;
    switch (message.kind) {
      case 'ready':
        this.#ready = true;
        this.#post({ call: 'toluLiveCredentials', token: this.deps.token, ts: this.deps.ts });
        this.pushState();
        return;
      case 'live':
        if (this.goLiveReported) return;
        this.goLiveReported = true;
        this.error = undefined;
        this.onGoLive?.();
        return;
      case 'error':
        this.error = message.text;
        this.deps.toast(message.text);
        return;
    }
  }

  /** The room's state into the page; nothing before the page is ready. */
  pushState(): void {
    const source = this.source;
    if (!this.#ready || !source) return;
    try {
      this.#post({ call: 'toluLiveState', state: liveStageState(source) });
    } catch {
      // The page gets the next change.
    }
  }

  resume(): void {
    if (this.#ready) this.#post({ call: 'toluLiveResume' });
  }
}

export interface RtsPlayerReports {
  onVideoReady(): void;
  onRtsFailed(reason: string): void;
}

/** The RTS player's talk with its page: one report, playing or failed, and the volume. */
export class RtsPlayerSession {
  reported = false;
  page: PagePoster | undefined = undefined;
  reports: RtsPlayerReports | undefined = undefined;
  #ready = false;

  constructor(public volume: number) {}

  attach(page: PagePoster | undefined): void {
    this.page = page;
  }

  update(reports: RtsPlayerReports): void {
    this.reports = reports;
  }

  onPageData(data: unknown): void {
    const text = readPageMessage(data);
    const message = text === undefined ? undefined : rtsPlayerMessage(text);
    if (!message) return;
    if (message.kind === 'ready') {
      this.#ready = true;
      this.setVolume(this.volume);
      return;
    }
    if (this.reported) return;
    this.reported = true;
    if (message.kind === 'playing') this.reports?.onVideoReady();
    else this.reports?.onRtsFailed(message.reason);
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.#ready) this.page?.post({ call: '__toluRtsVolume', level: volume / 100 });
  }
}
