/*
 * Answers the app's camera and push calls by tying one open capture to at most one current push. A
 * call to initialize opens the capture and registers its event channel and preview;
 * startVideoStreaming then records the capture's output and passes the push's events to the
 * listening sinks. Most other methods act on that shared state, and those that need a camera throw
 * "no_camera" before initialize has succeeded. Disposal ends the push, then removes the
 * registrations and closes the camera.
 */
import type { HostPlatform } from '@/platform/host/host-platform';
import {
  type HostChannelHandler,
  type MethodCall,
  MissingPluginException,
  PlatformException,
} from '@/platform/host/method-channel';
import { CameraCapture, captureFrameRate, facingOf } from './camera-capture';
import { IngestPush, type PushEvent, PushStartError, type RtmpIngestConfig } from './ingest-push';
import { RTMP_STREAMING_CHANNEL } from './rtmp-streaming-channel-name';

const eventPrefix = 'com.rtmp_streaming.eventchannel/';
const previewViewType = 'hybrid-view-type';
/** How long a start waits for the camera's first frame before it records whatever comes. */
const firstFrameWaitMs = 2000;

interface DeviceWithCapabilities extends MediaDeviceInfo {
  getCapabilities?: () => { facingMode?: string[] };
}

/**
 * Reads one argument and narrows its type through the check. A missing key reads as undefined,
 * which the three checks below refuse, so it ends in the same error as a wrong type.
 */
function arg<T>(call: MethodCall, key: string, check: (v: unknown) => v is T): T {
  const value = call.args[key];
  if (!check(value))
    throw new PlatformException('bad_argument', `${call.method}: ${key} is missing or wrong`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * Accepts 128000 but refuses 0, -1, 1.5 and NaN.
 */
const isRate = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/**
 * Settles on whichever comes first, the frame or the time limit, so a camera that delivers nothing
 * cannot block a start for good. The timer is cleared either way.
 */
function firstFrameOf(capture: CameraCapture): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, firstFrameWaitMs)));
  return Promise.race([capture.firstFrame, late]).finally(() => clearTimeout(timer));
}

/**
 * The browser's camera and push host: cameras from the media devices, a capture whose pushed track outlives a camera switch,
 * and the push as MediaRecorder chunks to the local ingest relay, which makes the RTMP push.
 * Encoder settings a running recorder cannot change apply at the next start; adaptive bitrate is
 * kept but has no effect.
 */
export class RtmpStreamingChannel implements HostChannelHandler {
  #capture: CameraCapture | null = null;
  #push: IngestPush | null = null;
  /**
   * Counts up with each successful initialize, so an event channel name is not used twice by one
   * instance.
   */
  #eventId = 0;
  #eventName: string | null = null;
  readonly #sinks = new Set<(event: unknown) => void>();
  #videoBitrate = 1228800;
  #audioBitrate = 131072;
  #adaptive = true;
  /**
   * Where the last statistics call, or the start of the push, left off: a performance.now() time
   * in milliseconds and the byte count at that time.
   */
  #statsAt = { time: 0, bytes: 0 };

  /**
   * With a null ingest the camera and preview still work and only a start is refused. The devices
   * come from a function, so navigator is not touched until a call needs them.
   */
  constructor(
    readonly host: HostPlatform,
    readonly ingest: RtmpIngestConfig | null,
    readonly devices: () => MediaDevices = () => navigator.mediaDevices,
  ) {}

  get adaptiveBitrate(): boolean {
    return this.#adaptive;
  }

  async handle(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'availableCameras':
        return this.#cameras();
      case 'initialize':
        return this.#initialize(call);
      case 'startVideoStreaming':
        return this.#start(call);
      case 'stopStreaming':
        this.#stopPush();
        return null;
      case 'setVideoSettings':
        this.#videoBitrate = arg(call, 'bitrate', isRate);
        return null;
      case 'setAudioSettings':
        this.#audioBitrate = arg(call, 'bitrate', isRate);
        return null;
      case 'setFrameRate':
        // The camera is opened at 25 frames per second, the only rate asked for.
        return null;
      case 'setAdaptiveBitrate':
        this.#adaptive = arg(call, 'enabled', isBool);
        return null;
      case 'switchCamera':
        // The push is left alone here: it keeps recording the capture's output while the camera
        // behind it changes.
        await this.#openCapture().switchTo(this.devices(), arg(call, 'cameraName', isString));
        return null;
      case 'setHasAudio': {
        const track = this.#openCapture().audioTrack;
        // A disabled track stays in the stream and gives silence, so muting does not disturb a
        // running recording.
        if (track) track.enabled = arg(call, 'isEnable', isBool);
        return null;
      }
      case 'getStreamStatistics':
        return this.#statistics();
      case 'dispose':
        this.#dispose();
        return null;
      default:
        throw new MissingPluginException(RTMP_STREAMING_CHANNEL, call.method);
    }
  }

  async #cameras(): Promise<unknown[]> {
    const devices = await this.devices().enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({
        name: device.deviceId,
        lensFacing: facingOf((device as DeviceWithCapabilities).getCapabilities?.()),
        sensorOrientation: 0,
      }));
  }

  #openCapture(): CameraCapture {
    if (!this.#capture) throw new PlatformException('no_camera', 'no camera is open');
    return this.#capture;
  }

  async #initialize(call: MethodCall): Promise<unknown> {
    // Releases the previous camera before asking for another. If the open below fails, no camera
    // is left open.
    this.#dispose();
    const name = call.args['cameraName'];
    let capture: CameraCapture;
    try {
      capture = await CameraCapture.open(
        this.devices(),
        typeof name === 'string' ? name : null,
        call.args['resolutionPreset'],
        call.args['enableAudio'] !== false,
      );
    } catch (error) {
      // Browsers reject with NotAllowedError when camera access is refused; other failures get the
      // general code.
      const denied = error instanceof DOMException && error.name === 'NotAllowedError';
      throw new PlatformException(denied ? 'CameraAccessDenied' : 'CameraAccess', String(error));
    }
    this.#capture = capture;
    const eventId = ++this.#eventId;
    this.#eventName = `${eventPrefix}${eventId}`;
    // The app listens under the name built from the eventId returned below: the first initialize
    // gives "com.rtmp_streaming.eventchannel/1".
    this.host.events.register(this.#eventName, {
      listen: (onEvent) => {
        this.#sinks.add(onEvent);
        return () => this.#sinks.delete(onEvent);
      },
    });
    // The preview is the capture's own video element, moved into the container rather than copied,
    // so it can show in one place at a time.
    this.host.views.register(previewViewType, (container) => {
      container.append(capture.video);
      return () => capture.video.remove();
    });
    return {
      textureId: eventId,
      eventId,
      previewWidth: capture.width,
      previewHeight: capture.height,
      previewQuarterTurns: 0,
    };
  }

  #emit(event: PushEvent): void {
    // The copy fixes the receivers first, so a sink that subscribes or cancels during delivery
    // does not change who gets this event.
    for (const sink of [...this.#sinks]) sink(event);
  }

  async #start(call: MethodCall): Promise<null> {
    const url = arg(call, 'url', isString);
    const capture = this.#openCapture();
    if (!this.ingest) throw new PlatformException('unavailable', 'no ingest relay is configured');
    // Comes after the checks above, so a start with a bad url or without a relay leaves the
    // running push as it was.
    this.#stopPush();
    // The recording opens with a keyframe: made of a real camera frame, not of an empty track.
    await firstFrameOf(capture);
    // Other calls can run during the wait. A dispose or a new initialize changes #capture, and
    // this start must not go on with the closed one.
    if (this.#capture !== capture) throw new PlatformException('no_camera', 'the camera was closed');
    try {
      const push = await IngestPush.start(
        this.ingest,
        url,
        capture.output,
        { videoBitrate: this.#videoBitrate, audioBitrate: this.#audioBitrate },
        (event) => {
          if (event.eventType === 'error' || event.eventType === 'rtmp_stopped') {
            // A late event from a push that has been replaced must not clear its successor.
            if (this.#push === push) this.#push = null;
          }
          this.#emit(event);
        },
      );
      this.#push = push;
      // Counts from zero bytes at the start, so the first statistics call covers the push so far.
      this.#statsAt = { time: performance.now(), bytes: 0 };
    } catch (error) {
      // Keeps the push's own error code for the app; errors of other kinds pass through as they
      // are.
      if (error instanceof PushStartError) throw new PlatformException(error.code, error.message);
      throw error;
    }
    return null;
  }

  /**
   * Does nothing when no push is running, so stop, start and dispose can all call it without
   * checking.
   */
  #stopPush(): void {
    this.#push?.stop();
    this.#push = null;
  }

  #statistics(): Record<string, unknown> {
    const capture = this.#openCapture();
    const push = this.#push;
    const settings = capture.videoTrack?.getSettings();
    const now = performance.now();
    const bytes = push?.bytesSent ?? 0;
    const seconds = (now - this.#statsAt.time) / 1000;
    // The rate covers the time since the last reading: 300000 more bytes in 2 seconds give 300000
    // * 8 / 2 = 1200000 bits per second. With no time elapsed it is 0, which avoids a division by
    // zero.
    const bitrate = seconds > 0 ? Math.round(((bytes - this.#statsAt.bytes) * 8) / seconds) : 0;
    // Moves the baseline, so each call shortens the window that the next one measures.
    this.#statsAt = { time: now, bytes };
    return {
      cacheSize: push?.cacheSize ?? 0,
      sentAudioFrames: null,
      sentVideoFrames: null,
      droppedAudioFrames: 0,
      droppedVideoFrames: 0,
      isAudioMuted: capture.audioTrack ? !capture.audioTrack.enabled : true,
      isVideoMuted: false,
      bitrate,
      width: settings?.width ?? capture.width,
      height: settings?.height ?? capture.height,
      fps: Math.round(settings?.frameRate ?? captureFrameRate),
      rttMicros: push?.rttMicros ?? null,
      bytesSend: bytes,
    };
  }

  /**
   * Also runs before the first camera is opened, so each step must accept that nothing is there.
   * The push is stopped before the capture it records is closed.
   */
  #dispose(): void {
    this.#stopPush();
    if (this.#eventName) this.host.events.unregister(this.#eventName);
    this.#eventName = null;
    this.#sinks.clear();
    this.host.views.unregister(previewViewType);
    this.#capture?.close();
    this.#capture = null;
  }
}
