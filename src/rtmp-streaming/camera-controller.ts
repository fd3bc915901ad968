/*
 * Opens one camera through the host's method channel and keeps its state in a CameraValue that is
 * replaced on each change and handed to the listeners. Initialise comes first: its reply names the
 * event channel, whose events then update the same value as the start and stop calls do. The other
 * host operations check readiness before sending anything. Dispose ends it for good: later events
 * are ignored and guarded calls throw.
 */
import { isJsonObject, readInt, readNumber, readObject } from '@/foundation/json-readers';
import type { CameraDescription } from './camera-description';
import type { ResolutionPreset } from './camera-enums';
import { CameraException, cameraCall } from './camera-exception';
import { type CameraChannels, hostCameraChannels } from './camera-channels';
import { CameraValue } from './camera-value';
import { rtmpEventChannelName } from './rtmp-channel-names';
import { StreamStatistics } from './stream-statistics';

export type CameraValueListener = (value: CameraValue) => void;

/** The push starts at this rate; the stage's encoder settings follow at once. */
const startBitrate = 1228800;

function uninitialized(operation: string, code = 'Uninitialized CameraController'): CameraException {
  return new CameraException(code, `${operation} was called on uninitialized CameraController`);
}

/** The client half of one opened camera: its value, its push and its host calls. */
export class CameraController {
  readonly enableAudio = true;
  readonly enableAndroidOpenGL = true;
  /**
   * Replaced only through #publish, so listeners hear of every change.
   */
  #value = CameraValue.uninitialized;
  #listeners: CameraValueListener[] = [];
  #disposed = false;
  #eventId: number | null = null;
  #subscription: { cancel(): void } | null = null;
  /** Settles when the initialisation in progress ends, successfully or not. */
  #initializing: Promise<void> | null = null;

  constructor(
    readonly resolutionPreset: ResolutionPreset,
    readonly channels: CameraChannels = hostCameraChannels(),
  ) {}

  get value(): CameraValue {
    return this.#value;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  get eventId(): number | null {
    return this.#eventId;
  }

  addListener(listener: CameraValueListener): void {
    if (!this.#disposed) this.#listeners.push(listener);
  }

  /**
   * Removes every registration of this function, if it was added more than once.
   */
  removeListener(listener: CameraValueListener): void {
    this.#listeners = this.#listeners.filter((l) => l !== listener);
  }

  /**
   * The value is set first, so a listener that reads the controller sees the new state. The loop
   * runs over a copy: a listener added during a publish first hears the next one.
   */
  #publish(value: CameraValue): void {
    this.#value = value;
    for (const listener of [...this.#listeners]) listener(value);
  }

  async initialize(description: CameraDescription): Promise<void> {
    // After dispose this returns quietly and opens nothing, unlike the guarded calls, which throw.
    if (this.#disposed) return;
    const run = this.#openCamera(description);
    // Both outcomes become a plain finish, so dispose can wait on this without failing; the caller
    // still gets the error from run.
    this.#initializing = run.then(
      () => undefined,
      () => undefined,
    );
    await run;
  }

  async #openCamera(description: CameraDescription): Promise<void> {
    const reply = await cameraCall(() =>
      this.channels.methods.invoke('initialize', {
        cameraName: description.name,
        resolutionPreset: this.resolutionPreset,
        enableAudio: this.enableAudio,
        enableAndroidOpenGL: this.enableAndroidOpenGL,
      }),
    );
    if (reply === null || reply === undefined) throw new TypeError('initialize: the host answered nothing');
    const o = readObject(reply);
    // The reply is read in full before any state changes, so if a read throws, the controller
    // stays uninitialised and unsubscribed.
    const eventId = readInt(o, 'eventId');
    const previewSize = { width: readNumber(o, 'previewWidth'), height: readNumber(o, 'previewHeight') };
    const previewQuarterTurns = readInt(o, 'previewQuarterTurns');
    this.#eventId = eventId;
    this.#publish(this.#value.copyWith({ isInitialized: true, previewSize, previewQuarterTurns }));
    this.#subscription = this.channels
      .events(rtmpEventChannelName(eventId))
      .receiveBroadcastStream((event) => this.#onEvent(event));
  }

  #onEvent(event: unknown): void {
    if (this.#disposed || event === null || event === undefined || !isJsonObject(event)) return;
    // The name is taken from 'eventType' and, when that is absent or null, from 'event'. A name
    // that is not a string becomes null and moves no flag.
    const type = event['eventType'] ?? event['event'];
    const description = event['errorDescription'];
    const eventType = typeof type === 'string' ? type : null;
    const errorDescription = typeof description === 'string' ? description : null;
    // Undefined means the event says nothing about the flag. Its key is then left out of the copy
    // below, so 'rtmp_retry' or 'wait' keeps a running push marked as running.
    let streaming: boolean | undefined;
    let recording: boolean | undefined;
    switch (eventType) {
      case 'camera_closing':
        streaming = false;
        recording = false;
        break;
      // A refused or broken push is not running, whatever the last start call answered.
      case 'rtmp_stopped':
      case 'error':
        streaming = false;
        break;
      case 'success':
        streaming = true;
        break;
    }
    this.#publish(
      this.#value.copyWith({
        errorDescription,
        event: { eventType, errorDescription },
        ...(streaming === undefined ? {} : { isStreamingVideoRtmp: streaming }),
        ...(recording === undefined ? {} : { isRecordingVideo: recording }),
      }),
    );
  }

  /**
   * The disposed flag is tested too, since a controller that was once initialised must also refuse
   * calls after dispose.
   */
  #requireReady(operation: string, code?: string): void {
    if (!this.#value.isInitialized || this.#disposed) throw uninitialized(operation, code);
  }

  async startVideoStreaming(url: string): Promise<void> {
    this.#requireReady('startVideoStreaming');
    if (this.#value.isStreamingVideoRtmp) {
      throw new CameraException(
        'A video streaming is already started.',
        'startVideoStreaming was called when a recording is already started.',
      );
    }
    await cameraCall(() =>
      this.channels.methods.invoke('startVideoStreaming', { url, bitrate: startBitrate }),
    );
    // Published only once the host has accepted, so a failed start leaves the flag false. The copy
    // names no event, which clears the last event and its description.
    this.#publish(this.#value.copyWith({ isStreamingVideoRtmp: true }));
  }

  async stopVideoStreaming(): Promise<void> {
    this.#requireReady('stopVideoStreaming');
    if (!this.#value.isStreamingVideoRtmp) {
      throw new CameraException(
        'No video is recording',
        'stopVideoStreaming was called when no video is streaming.',
      );
    }
    // Published before the host call, so the push counts as ended even while the host is still
    // answering or if it fails; a second stop is then refused.
    this.#publish(this.#value.copyWith({ isStreamingVideoRtmp: false, isRecordingVideo: false }));
    await cameraCall(() => this.channels.methods.invoke('stopStreaming', {}));
  }

  async setVideoSettings(bitrate: number): Promise<void> {
    this.#requireReady('setVideoSettings');
    await this.#call('setVideoSettings', { bitrate, width: null, height: null, frameInterval: 1 });
  }

  async setAudioSettings(bitrate: number): Promise<void> {
    this.#requireReady('setAudioSettings');
    await this.#call('setAudioSettings', { bitrate });
  }

  async setFrameRate(): Promise<void> {
    this.#requireReady('setFrameRate');
    await this.#call('setFrameRate', { frameRate: 25 });
  }

  async setAdaptiveBitrate(enabled: boolean): Promise<void> {
    this.#requireReady('setAdaptiveBitrate', 'Uninitialized CameraController.');
    await this.#call('setAdaptiveBitrate', { enabled });
  }

  async switchCamera(cameraName: string): Promise<void> {
    this.#requireReady('switchCamera');
    await this.#call('switchCamera', { cameraName });
  }

  async setHasAudio(isEnable: boolean): Promise<void> {
    this.#requireReady('setHasAudio');
    await this.#call('setHasAudio', { isEnable });
  }

  async getStreamStatistics(): Promise<StreamStatistics> {
    this.#requireReady('getStreamStatistics');
    if (!this.#value.isStreamingVideoRtmp) {
      throw new CameraException(
        'No video is streaming',
        'getStreamStatistics was called when no video is streaming.',
      );
    }
    // Asked only while a push runs, and an empty answer is an error, not a set of blank
    // statistics.
    const reply = await cameraCall(() => this.channels.methods.invoke('getStreamStatistics'));
    if (reply === null || reply === undefined) {
      throw new TypeError('getStreamStatistics: the host answered nothing');
    }
    return StreamStatistics.fromHost(reply);
  }

  async #call(method: string, args: Record<string, unknown>): Promise<void> {
    await cameraCall(() => this.channels.methods.invoke(method, args));
  }

  /** Releases the camera; the release waits for an opening in progress so it never overtakes it. */
  async dispose(): Promise<void> {
    if (this.#disposed) return;
    // Set before the first await, so a second call returns at once and the host is asked to
    // release only once.
    this.#disposed = true;
    // The listeners get this last value before they are dropped, so the order of these two lines
    // matters.
    this.#publish(this.#value.copyWith({ isStreamingVideoRtmp: false, isRecordingVideo: false }));
    this.#listeners = [];
    // No initialise was ever begun, so the host holds nothing to release.
    if (this.#initializing === null) return;
    await this.#initializing;
    await cameraCall(() => this.channels.methods.invoke('dispose', {}));
    this.#subscription?.cancel();
    this.#subscription = null;
  }
}
