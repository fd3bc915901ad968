import type { HostPlatform } from '@/platform/host/host-platform';
import {
  type HostChannelHandler,
  type MethodCall,
  MissingPluginException,
  PlatformException,
} from '@/platform/host/method-channel';

const channelName = 'com.rtmp_streaming';
const eventPrefix = 'com.rtmp_streaming.eventchannel/';

export interface SimulatedCamera {
  readonly name: string;
  readonly lensFacing: string;
  readonly sensorOrientation: number;
}

/** What a scripted method does: answer a value, fail as the host would, or wait for the test. */
export type SimulatedReply =
  | { readonly reply: unknown }
  | { readonly fail: { readonly code: string; readonly message: string } }
  | { readonly wait: Promise<unknown> };

/**
 * A scriptable host side of "com.rtmp_streaming": records every call, answers from a script and
 * sends the events and statistics a test asks for on the camera's event channel.
 */
export class RtmpStreamingSimulator implements HostChannelHandler {
  readonly calls: MethodCall[] = [];
  cameras: SimulatedCamera[] = [
    { name: '0', lensFacing: 'back', sensorOrientation: 90 },
    { name: '1', lensFacing: 'front', sensorOrientation: 270 },
  ];
  statistics: Record<string, unknown> = { bytesSend: 0, cacheSize: 0, bitrate: 0 };
  initializeReply: Record<string, unknown> = {
    textureId: 7,
    eventId: 3,
    previewWidth: 720,
    previewHeight: 1280,
    previewQuarterTurns: 0,
  };
  readonly #scripts = new Map<string, SimulatedReply[]>();
  readonly #sinks = new Set<(event: unknown) => void>();
  #eventName: string | null = null;

  constructor(readonly host: HostPlatform) {
    host.register(channelName, this);
  }

  /** The next calls of that method follow these replies, one each, in order. */
  script(method: string, ...replies: SimulatedReply[]): void {
    this.#scripts.set(method, [...(this.#scripts.get(method) ?? []), ...replies]);
  }

  /** Calls of that method fail with this host error until the script changes. */
  failAlways(method: string, code: string, message: string): void {
    this.#scripts.set(method, new Array<SimulatedReply>(1000).fill({ fail: { code, message } }));
  }

  callsOf(method: string): MethodCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** Sends an event map to every listener of the open camera's event channel. */
  emit(event: Record<string, unknown>): void {
    for (const sink of [...this.#sinks]) sink(event);
  }

  get listenerCount(): number {
    return this.#sinks.size;
  }

  async handle(call: MethodCall): Promise<unknown> {
    this.calls.push(call);
    const scripted = this.#scripts.get(call.method)?.shift();
    if (scripted) {
      if ('fail' in scripted) throw new PlatformException(scripted.fail.code, scripted.fail.message);
      if ('wait' in scripted) return scripted.wait;
      return scripted.reply;
    }
    switch (call.method) {
      case 'availableCameras':
        return this.cameras.map((camera) => ({ ...camera }));
      case 'initialize':
        this.#openEvents(Number(this.initializeReply['eventId']));
        return { ...this.initializeReply };
      case 'getStreamStatistics':
        return { ...this.statistics };
      case 'dispose':
        this.#closeEvents();
        return null;
      case 'startVideoStreaming':
      case 'stopStreaming':
      case 'setVideoSettings':
      case 'setAudioSettings':
      case 'setFrameRate':
      case 'setAdaptiveBitrate':
      case 'switchCamera':
      case 'setHasAudio':
        return null;
      default:
        throw new MissingPluginException(channelName, call.method);
    }
  }

  #openEvents(eventId: number): void {
    this.#closeEvents();
    this.#eventName = `${eventPrefix}${eventId}`;
    this.host.events.register(this.#eventName, {
      listen: (onEvent) => {
        this.#sinks.add(onEvent);
        return () => this.#sinks.delete(onEvent);
      },
    });
  }

  #closeEvents(): void {
    if (this.#eventName) this.host.events.unregister(this.#eventName);
    this.#eventName = null;
  }
}
