export interface PushSetup {
  /** "stage": the solo push stage over the browser host; "bare": a recorder straight into the relay. */
  readonly mode: 'stage' | 'bare';
  readonly pushUrl: string;
  readonly chatToken: string;
  readonly ingestUrl: string;
  readonly viewerProfile?: string;
  /** What the stage's address refresh answers on Retry. */
  readonly refreshedPushUrl?: string;
}

export interface PushState {
  readonly goLiveCalls: number;
  readonly pushing: readonly boolean[];
  /** The tap; a bare push opens its camera after it, as the stage does. */
  readonly goLiveAt: number | null;
  /** When a bare push had its camera open. */
  readonly cameraOpenAt: number | null;
  readonly liveAt: number | null;
  readonly events: readonly string[];
  readonly starterError: string | null;
}

export interface PlayerState {
  readonly frames: number;
  readonly firstFrameAt: number | null;
  readonly openedAt: number | null;
  readonly videoCodec: string | null;
  readonly audioCodec: string | null;
  /** Loudest RMS of the last half second, after a gain of 2.0. */
  readonly audioLevel: number;
  readonly reconnects: number;
  readonly ended: boolean;
  readonly errors: readonly string[];
}
