/*
 * Turns a live camera picture into a stream of decoded strings. Starting opens the camera, creates
 * the worker and sets a timer; each tick draws the current video frame on a canvas and hands its
 * pixels to the worker, whose text replies go out on the subject. The timer doubles as the running
 * flag: pausing clears it, which stops new frames and also drops a reply that comes late. Resuming
 * works only once a stream has been opened.
 */
import { PublishSubject } from '@/common/utils/subject';
import { newQrWorker, type QrWorkerFactory, type QrWorkerPort } from './qr-worker-protocol';

/** The camera frames are scaled down to at most this width before decoding. */
const frameWidth = 640;
/**
 * At most about 6 frames a second (1000 / 150); ticks that find the worker busy send nothing.
 */
const frameIntervalMs = 150;

/** What the scanner page drives: the stream of read codes, pause and resume, the torch. */
export interface QrScanner {
  readonly scannedDataStream: PublishSubject<string>;
  pauseCamera(): Promise<void>;
  resumeCamera(): Promise<void>;
  toggleFlash(): Promise<void>;
}

export interface CameraAccess {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

/**
 * The navigator is looked up at the call, not on import, so the module also loads where there is
 * no camera API.
 */
const browserCamera: CameraAccess = {
  getUserMedia: (constraints) => globalThis.navigator.mediaDevices.getUserMedia(constraints),
};

/**
 * The rear camera shown in a video element; frames go to a worker that answers any QR text in
 * them. Only one frame is in the worker at a time, so a slow device skips frames instead of
 * queueing them.
 */
export class QrScannerController implements QrScanner {
  readonly scannedDataStream = new PublishSubject<string>();
  readonly #camera: CameraAccess;
  readonly #createWorker: QrWorkerFactory;
  #video: HTMLVideoElement | undefined;
  #stream: MediaStream | undefined;
  #worker: QrWorkerPort | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;
  #canvas: HTMLCanvasElement | undefined;
  #frameId = 0;
  /**
   * Set when a frame is posted and cleared by a reply of either kind or a worker error; left at
   * true, it would block every later frame.
   */
  #inFlight = false;
  #torch = false;
  #disposed = false;

  constructor(options: { camera?: CameraAccess; createWorker?: QrWorkerFactory } = {}) {
    this.#camera = options.camera ?? browserCamera;
    this.#createWorker = options.createWorker ?? newQrWorker;
  }

  /** Opens the rear camera into the element and starts reading frames. */
  async start(video: HTMLVideoElement): Promise<void> {
    this.#video = video;
    // "ideal" is a preference, so a device without a rear camera can still open another one. A
    // refusal rejects start before the stream or worker is set.
    const stream = await this.#camera.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    // The view may go away while the permission prompt is open. dispose had no stream to stop
    // then, so the tracks are stopped here, or the camera would stay on.
    if (this.#disposed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.#stream = stream;
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => undefined);
    this.#worker = this.#createWorker();
    this.#worker.onmessage = (event) => {
      this.#inFlight = false;
      const reply = event.data;
      // Drops null and empty texts, and replies that arrive while paused. The same code is added
      // again for each frame that shows it.
      if (reply.kind === 'text' && reply.text && !this.#disposed && this.#timer !== undefined) {
        this.scannedDataStream.add(reply.text);
      }
    };
    this.#worker.onerror = () => {
      this.#inFlight = false;
    };
    this.#startFrames();
  }

  /**
   * Keeps the stream and the worker, so resuming does not have to ask for the camera again.
   */
  async pauseCamera(): Promise<void> {
    this.#stopFrames();
    this.#video?.pause();
  }

  async resumeCamera(): Promise<void> {
    if (this.#disposed || !this.#stream) return;
    await this.#video?.play().catch(() => undefined);
    this.#startFrames();
  }

  async toggleFlash(): Promise<void> {
    const track = this.#stream?.getVideoTracks()[0];
    if (!track) return;
    const next = !this.#torch;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      // Changed only after the track took the constraint, so a failed attempt leaves the next tap
      // asking for the same state.
      this.#torch = next;
    } catch {
      // This camera has no torch.
    }
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#stopFrames();
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = undefined;
    this.#worker?.terminate();
    this.#worker = undefined;
    if (this.#video) this.#video.srcObject = null;
    this.scannedDataStream.close();
  }

  #startFrames(): void {
    // A second interval would overwrite the first one's handle, and the first could never be
    // cleared.
    if (this.#timer !== undefined) return;
    this.#timer = setInterval(() => this.#sendFrame(), frameIntervalMs);
  }

  #stopFrames(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }

  #sendFrame(): void {
    const video = this.#video;
    const worker = this.#worker;
    // The video's width is 0 until its metadata has loaded; dividing by it below would give no
    // usable scale.
    if (this.#inFlight || !video || !worker || video.videoWidth === 0) return;
    // Never enlarges: 1280 x 720 gets scale 0.5 and becomes 640 x 360, while a 320 wide video
    // keeps scale 1.
    const scale = Math.min(1, frameWidth / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    this.#canvas ??= document.createElement('canvas');
    this.#canvas.width = width;
    this.#canvas.height = height;
    const context = this.#canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.drawImage(video, 0, 0, width, height);
    const pixels = context.getImageData(0, 0, width, height).data;
    this.#inFlight = true;
    // The buffer is moved, not copied, so the pixels can't be used here afterwards; each frame
    // reads a fresh buffer from the canvas.
    worker.postMessage({ kind: 'frame', id: ++this.#frameId, pixels, width, height }, [pixels.buffer]);
  }
}
