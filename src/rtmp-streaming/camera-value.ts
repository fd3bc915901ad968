/**
 * Holds what is known about one camera at one moment as a read-only value. The constructor is
 * private, so a value is either the shared uninitialized one or a copy made by copyWith, which
 * lets listeners keep an old value without it changing under them. The last event and error belong
 * to a single value and are gone from the next copy unless given again.
 */
export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** The latest host event, always with exactly these two keys. */
export interface CameraEvent {
  readonly eventType: string | null;
  readonly errorDescription: string | null;
}

/**
 * Leaving a key out and passing null differ for previewSize alone; for the other keys both have
 * the same effect.
 */
interface Changes {
  isInitialized?: boolean;
  isRecordingVideo?: boolean;
  isStreamingVideoRtmp?: boolean;
  previewSize?: PreviewSize | null;
  previewQuarterTurns?: number;
  errorDescription?: string | null;
  event?: CameraEvent | null;
}

/** The observable state of one camera controller; every change makes a new value. */
export class CameraValue {
  readonly isTakingPicture = false;
  readonly isRecordingPaused = false;
  readonly isStreamingPaused = false;

  private constructor(
    readonly isInitialized: boolean,
    readonly isRecordingVideo: boolean,
    readonly isStreamingVideoRtmp: boolean,
    readonly previewSize: PreviewSize | null,
    readonly previewQuarterTurns: number,
    readonly errorDescription: string | null,
    readonly event: CameraEvent | null,
  ) {}

  static readonly uninitialized = new CameraValue(false, false, false, null, 0, null, null);

  /** Flags, size and turns keep their values unless given; the error and the event do not. */
  copyWith(changes: Changes): CameraValue {
    // The size is compared with undefined because null is a real value there and clears it,
    // whereas `??` would bring the old size back.
    return new CameraValue(
      changes.isInitialized ?? this.isInitialized,
      changes.isRecordingVideo ?? this.isRecordingVideo,
      changes.isStreamingVideoRtmp ?? this.isStreamingVideoRtmp,
      changes.previewSize === undefined ? this.previewSize : changes.previewSize,
      changes.previewQuarterTurns ?? this.previewQuarterTurns,
      changes.errorDescription ?? null,
      changes.event ?? null,
    );
  }

  toString(): string {
    const size = this.previewSize ? `Size(${this.previewSize.width}, ${this.previewSize.height})` : 'null';
    return (
      `CameraValue(isRecordingVideo: ${this.isRecordingVideo}, isRecordingPaused: ${this.isRecordingPaused}, ` +
      `isStreamingPaused: ${this.isStreamingPaused}, isTakingPicture: ${this.isTakingPicture}, ` +
      `isInitialized: ${this.isInitialized}, errorDescription: ${String(this.errorDescription)}, ` +
      `previewSize: ${size}, previewQuarterTurns: ${this.previewQuarterTurns}, ` +
      `isStreamingVideoRtmp: ${this.isStreamingVideoRtmp})`
    );
  }
}
