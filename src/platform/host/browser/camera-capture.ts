/** The capture size of each resolution preset. */
const presetSizes: Record<string, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  ultraHigh: { width: 3840, height: 2160 },
  max: { width: 3840, height: 2160 },
};

export const captureFrameRate = 25;

export function presetSize(preset: unknown): { width: number; height: number } {
  const size = typeof preset === 'string' ? presetSizes[preset] : undefined;
  if (!size) throw new TypeError('unknown resolution preset');
  return size;
}

/** What a device says about its facing; "unspecified" when it says nothing. */
export function facingOf(settings: { facingMode?: string | string[] } | undefined): string {
  const mode = Array.isArray(settings?.facingMode) ? settings.facingMode[0] : settings?.facingMode;
  if (mode === 'user') return 'front';
  if (mode === 'environment') return 'back';
  return 'unspecified';
}

/**
 * One opened camera and microphone, drawn into a canvas whose stream is what the push records:
 * switching the camera changes only what the canvas draws, so the recording never restarts.
 */
export class CameraCapture {
  readonly canvas: HTMLCanvasElement;
  readonly video: HTMLVideoElement;
  readonly output: MediaStream;
  readonly #context: CanvasRenderingContext2D;
  #camera: MediaStream;
  readonly #audio: MediaStreamTrack | null;
  #facing: string;
  #timer: ReturnType<typeof setInterval>;

  private constructor(camera: MediaStream, audio: MediaStreamTrack | null, width: number, height: number) {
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
    void this.video.play().catch(() => undefined);
    this.canvas = document.createElement('canvas');
    this.canvas.width = width;
    this.canvas.height = height;
    this.#context = this.canvas.getContext('2d', { alpha: false })!;
    this.output = this.canvas.captureStream(captureFrameRate);
    if (audio) this.output.addTrack(audio);
    this.#timer = setInterval(() => this.#draw(), 1000 / captureFrameRate);
  }

  static async open(
    devices: MediaDevices,
    cameraName: string | null,
    preset: unknown,
    withAudio: boolean,
  ): Promise<CameraCapture> {
    const { width, height } = presetSize(preset);
    const camera = await devices.getUserMedia({
      video: {
        ...(cameraName ? { deviceId: { exact: cameraName } } : {}),
        width: { ideal: width },
        height: { ideal: height },
        frameRate: { ideal: captureFrameRate },
      },
    });
    let audio: MediaStreamTrack | null = null;
    try {
      audio = withAudio ? ((await devices.getUserMedia({ audio: true })).getAudioTracks()[0] ?? null) : null;
    } catch (error) {
      for (const track of camera.getTracks()) track.stop();
      throw error;
    }
    const settings = camera.getVideoTracks()[0]?.getSettings();
    return new CameraCapture(camera, audio, settings?.width ?? width, settings?.height ?? height);
  }

  get facing(): string {
    return this.#facing;
  }

  get audioTrack(): MediaStreamTrack | null {
    return this.#audio;
  }

  get videoTrack(): MediaStreamTrack | undefined {
    return this.output.getVideoTracks()[0];
  }

  /** Draws the camera over the whole canvas, cropped to fill it. */
  #draw(): void {
    const { videoWidth: vw, videoHeight: vh } = this.video;
    if (vw === 0 || vh === 0) return;
    const { width: cw, height: ch } = this.canvas;
    const scale = Math.max(cw / vw, ch / vh);
    const sw = cw / scale;
    const sh = ch / scale;
    this.#context.drawImage(this.video, (vw - sw) / 2, (vh - sh) / 2, sw, sh, 0, 0, cw, ch);
  }

  #mirror(): void {
    this.video.style.transform = this.#facing === 'front' ? 'scaleX(-1)' : '';
  }

  async switchTo(devices: MediaDevices, cameraName: string): Promise<void> {
    const { width, height } = this.canvas;
    const next = await devices.getUserMedia({
      video: { deviceId: { exact: cameraName }, width: { ideal: width }, height: { ideal: height } },
    });
    const previous = this.#camera;
    this.#camera = next;
    this.#facing = facingOf(next.getVideoTracks()[0]?.getSettings());
    this.video.srcObject = next;
    this.#mirror();
    void this.video.play().catch(() => undefined);
    for (const track of previous.getTracks()) track.stop();
  }

  close(): void {
    clearInterval(this.#timer);
    for (const track of [...this.#camera.getTracks(), ...this.output.getTracks()]) track.stop();
    this.video.srcObject = null;
    this.video.remove();
  }
}
