import { coverCrop } from './camera-cover';
import type { CameraFrameCommand, CameraFrameReport } from './camera-frame-protocol';

/**
 * The video track a push records: one track for the whole push, fed by whichever camera is open,
 * always at the capture size, so a camera switch never restarts the recording.
 */
export interface PushedVideo {
  readonly track: MediaStreamTrack;
  /** Resolves once the track has been given its first camera frame. */
  readonly firstFrame: Promise<void>;
  /** Feeds the track from this camera from now on. */
  use(camera: MediaStreamTrack): void;
  close(): void;
}

type TrackProcessorClass = new (init: { track: MediaStreamTrack }) => { readonly readable: ReadableStream };
type TrackGeneratorClass = new (init: { kind: 'video' }) => MediaStreamTrack & {
  readonly writable: WritableStream;
};

const insertable = globalThis as {
  MediaStreamTrackProcessor?: TrackProcessorClass;
  MediaStreamTrackGenerator?: TrackGeneratorClass;
};

/** Frames passed on in a worker: the page's main thread does no work per frame. */
class WorkerPushedVideo implements PushedVideo {
  readonly track: MediaStreamTrack;
  readonly firstFrame: Promise<void>;
  readonly #worker: Worker;

  constructor(
    readonly Processor: TrackProcessorClass,
    Generator: TrackGeneratorClass,
    width: number,
    height: number,
  ) {
    const generator = new Generator({ kind: 'video' });
    this.track = generator;
    this.#worker = new Worker(new URL('./camera-frame-worker.ts', import.meta.url), { type: 'module' });
    this.firstFrame = new Promise((resolve) => {
      this.#worker.onmessage = ({ data }: MessageEvent<CameraFrameReport>) => {
        if (data.type === 'first-frame') resolve();
      };
    });
    this.#post({ type: 'start', output: generator.writable, width, height }, [generator.writable]);
  }

  #post(command: CameraFrameCommand, transfer: Transferable[]): void {
    this.#worker.postMessage(command, transfer);
  }

  use(camera: MediaStreamTrack): void {
    const { readable } = new this.Processor({ track: camera });
    this.#post({ type: 'source', frames: readable }, [readable]);
  }

  close(): void {
    this.#worker.terminate();
    this.track.stop();
  }
}

/** Where a browser lacks insertable streams: the page draws the preview into a captured canvas. */
class CanvasPushedVideo implements PushedVideo {
  readonly track: MediaStreamTrack;
  readonly firstFrame: Promise<void>;
  readonly #canvas: HTMLCanvasElement;
  readonly #timer: ReturnType<typeof setInterval>;

  constructor(
    readonly preview: HTMLVideoElement,
    width: number,
    height: number,
    frameRate: number,
  ) {
    this.#canvas = document.createElement('canvas');
    this.#canvas.width = width;
    this.#canvas.height = height;
    const context = this.#canvas.getContext('2d', { alpha: false })!;
    this.track = this.#canvas.captureStream(frameRate).getVideoTracks()[0]!;
    let drawn: () => void = () => undefined;
    this.firstFrame = new Promise((resolve) => (drawn = resolve));
    this.#timer = setInterval(() => {
      const { videoWidth, videoHeight } = preview;
      if (videoWidth === 0 || videoHeight === 0) return;
      const crop = coverCrop(videoWidth, videoHeight, width, height);
      context.drawImage(preview, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
      drawn();
    }, 1000 / frameRate);
  }

  use(): void {
    // The preview already shows the new camera.
  }

  close(): void {
    clearInterval(this.#timer);
    this.track.stop();
  }
}

export function openPushedVideo(
  preview: HTMLVideoElement,
  width: number,
  height: number,
  frameRate: number,
): PushedVideo {
  const { MediaStreamTrackProcessor: Processor, MediaStreamTrackGenerator: Generator } = insertable;
  if (Processor && Generator && typeof Worker === 'function')
    return new WorkerPushedVideo(Processor, Generator, width, height);
  return new CanvasPushedVideo(preview, width, height, frameRate);
}
