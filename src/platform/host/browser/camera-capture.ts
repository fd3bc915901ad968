/*
 * Opens a camera and, if asked, a microphone, and turns them into one output stream that outlives
 * a change of camera. `open` requests the devices and hands the results to the constructor, which
 * shows the camera in a preview element and feeds its track to the pushed video. The pushed
 * video's track and the microphone's form `output`. `switchTo` replaces the source behind that
 * track, and `close` stops the tracks and removes the preview.
 */
import { openPushedVideo, type PushedVideo } from './pushed-video';

/** The capture size of each resolution preset. */
const presetSizes: Record<string, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  ultraHigh: { width: 3840, height: 2160 },
  max: { width: 3840, height: 2160 },
};

/**
 * At 25 frames a second one frame lasts 40,000 microseconds, the `frameStep` of the camera frame
 * worker; change the two together.
 */
export const captureFrameRate = 25;

/**
 * Takes an unknown value, so a non-string or a name without an entry, such as 'huge', throws a
 * TypeError. 'high' gives 1280 by 720.
 */
export function presetSize(preset: unknown): { width: number; height: number } {
  const size = typeof preset === 'string' ? presetSizes[preset] : undefined;
  if (!size) throw new TypeError('unknown resolution preset');
  return size;
}

/** What a device says about its facing; "unspecified" when it says nothing. */
export function facingOf(settings: { facingMode?: string | string[] } | undefined): string {
  // When the mode is a list, its first entry decides.
  const mode = Array.isArray(settings?.facingMode) ? settings.facingMode[0] : settings?.facingMode;
  if (mode === 'user') return 'front';
  if (mode === 'environment') return 'back';
  return 'unspecified';
}

/**
 * One opened camera and microphone. The push records `output`, whose video track is fed by the
 * open camera at the capture size: switching the camera changes only its source, so the
 * recording never restarts.
 */
export class CameraCapture {
  readonly video: HTMLVideoElement;
  readonly output: MediaStream;
  readonly #pushed: PushedVideo;
  #camera: MediaStream;
  readonly #audio: MediaStreamTrack | null;
  #facing: string;

  /**
   * The order matters: `#facing` is set before `#mirror` reads it, and `#pushed` exists before
   * `#feedFrom` and `output` use it.
   */
  private constructor(
    camera: MediaStream,
    audio: MediaStreamTrack | null,
    readonly width: number,
    readonly height: number,
  ) {
    this.#camera = camera;
    this.#audio = audio;
    this.#facing = facingOf(camera.getVideoTracks()[0]?.getSettings());
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.video.srcObject = camera;
    this.video.style.cssText = 'width:100%;height:100%;object-fit:cover;';
    this.#mirror();
    // `play` rejects when it is interrupted, for example by a new source; that is expected here
    // and must not surface as an unhandled rejection.
    void this.video.play().catch(() => undefined);
    this.#pushed = openPushedVideo(this.video, width, height, captureFrameRate);
    this.#feedFrom(camera);
    this.output = new MediaStream([this.#pushed.track, ...(audio ? [audio] : [])]);
  }

  static async open(
    devices: MediaDevices,
    cameraName: string | null,
    preset: unknown,
    withAudio: boolean,
  ): Promise<CameraCapture> {
    const { width, height } = presetSize(preset);
    // Opened together; when either fails, the other is released.
    const [video, sound] = await Promise.allSettled([
      devices.getUserMedia({
        video: {
          ...(cameraName ? { deviceId: { exact: cameraName } } : {}),
          width: { ideal: width },
          height: { ideal: height },
          frameRate: { ideal: captureFrameRate },
        },
      }),
      withAudio ? devices.getUserMedia({ audio: true }) : Promise.resolve(null),
    ]);
    // `allSettled` waits for both requests, so a device granted after the other was refused is
    // still seen here and stopped. `Promise.all` would reject early and leave it running.
    if (video.status === 'rejected' || sound.status === 'rejected') {
      for (const opened of [video, sound])
        if (opened.status === 'fulfilled') for (const track of opened.value?.getTracks() ?? []) track.stop();
      // When both requests fail, the camera's reason is the one reported.
      throw video.status === 'rejected' ? video.reason : (sound as PromiseRejectedResult).reason;
    }
    const camera = video.value;
    const audio = sound.value?.getAudioTracks()[0] ?? null;
    const settings = camera.getVideoTracks()[0]?.getSettings();
    // The requested size is an ideal the camera may miss. If 1280 by 720 was asked and the camera
    // delivers 640 by 480, the pushed size becomes 640 by 480 and stays so after a switch.
    return new CameraCapture(camera, audio, settings?.width ?? width, settings?.height ?? height);
  }

  get facing(): string {
    return this.#facing;
  }

  get audioTrack(): MediaStreamTrack | null {
    return this.#audio;
  }

  /** Resolves once the pushed track has its first camera frame. */
  get firstFrame(): Promise<void> {
    return this.#pushed.firstFrame;
  }

  get videoTrack(): MediaStreamTrack | undefined {
    return this.output.getVideoTracks()[0];
  }

  #feedFrom(camera: MediaStream): void {
    const track = camera.getVideoTracks()[0];
    if (track) this.#pushed.use(track);
  }

  /**
   * The CSS transform flips the preview on the page, as in a mirror; the video's frames are not
   * changed by it.
   */
  #mirror(): void {
    this.video.style.transform = this.#facing === 'front' ? 'scaleX(-1)' : '';
  }

  /**
   * The new camera is opened before the fields change, so a refused request rejects and leaves the
   * current camera running.
   */
  async switchTo(devices: MediaDevices, cameraName: string): Promise<void> {
    const { width, height } = this;
    const next = await devices.getUserMedia({
      video: { deviceId: { exact: cameraName }, width: { ideal: width }, height: { ideal: height } },
    });
    const previous = this.#camera;
    this.#camera = next;
    this.#facing = facingOf(next.getVideoTracks()[0]?.getSettings());
    this.video.srcObject = next;
    this.#feedFrom(next);
    this.#mirror();
    void this.video.play().catch(() => undefined);
    // The old camera is released last, once the preview and the pushed track have their new
    // source.
    for (const track of previous.getTracks()) track.stop();
  }

  close(): void {
    this.#pushed.close();
    // `output` does not hold the camera's own track, so both streams are walked; the microphone is
    // released through `output`.
    for (const track of [...this.#camera.getTracks(), ...this.output.getTracks()]) track.stop();
    this.video.srcObject = null;
    this.video.remove();
  }
}
