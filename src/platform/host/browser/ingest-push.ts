/*
 * Records a media stream as WebM and sends it live over a WebSocket to an ingest relay. `start`
 * checks the preconditions, waits for the socket to open, sends the credentials and then starts
 * the recorder and the ping timer. Messages from the relay update the round-trip time or go to the
 * caller as events. The relay's final events, a lost connection and `stop` meet in `#end`, whose
 * flag keeps the end from being reported twice.
 */
import { AppError } from '@/foundation/app-error';
import { isJsonObject } from '@/foundation/json-readers';

/** Where the camera ingest relay is and who is pushing. */
export interface RtmpIngestConfig {
  /**
   * This and `chatToken` are functions, read at each start, so a push uses the values of that
   * moment.
   */
  ingestUrl(): string;
  /** The signed-in user's chat token; null when nobody is signed in. */
  chatToken(): string | null;
}

export interface PushSettings {
  readonly videoBitrate: number;
  readonly audioBitrate: number;
}

export type PushEvent = { eventType: string; errorDescription?: string };

const chunkMs = 250;
const pingMs = 400;
const recorderType = 'video/webm;codecs=vp8,opus';
/** A keyframe this often lets the relay's encoder join a running recording soon after a restart. */
const keyframeEveryMs = 2000;

/** Thrown when the push cannot start; `code` is the host error code the app reads. */
export class PushStartError extends AppError {
  constructor(
    override readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One push: a MediaRecorder of the capture's stream, its chunks sent over a WebSocket to the
 * ingest relay (credentials in the first frame), and the relay's events passed on.
 */
export class IngestPush {
  readonly #ws: WebSocket;
  #recorder: MediaRecorder | null = null;
  #pings: ReturnType<typeof setInterval> | null = null;
  /**
   * Set once and not reset: a push that has ended is not restarted, and a new one needs `start`.
   */
  #ended = false;
  /**
   * Counts bytes when they are handed to the socket, so it includes what still waits in
   * `cacheSize`.
   */
  bytesSent = 0;
  rttMicros: number | null = null;

  private constructor(
    ws: WebSocket,
    readonly onEvent: (event: PushEvent) => void,
  ) {
    this.#ws = ws;
  }

  static async start(
    config: RtmpIngestConfig,
    url: string,
    stream: MediaStream,
    settings: PushSettings,
    onEvent: (event: PushEvent) => void,
  ): Promise<IngestPush> {
    // The token and the recorder format are checked before the socket is made, so these refusals
    // open no connection.
    const token = config.chatToken();
    if (!token) throw new PushStartError('auth', 'not signed in');
    if (!MediaRecorder.isTypeSupported(recorderType)) {
      throw new PushStartError('unsupported', 'this browser cannot record WebM with VP8 and Opus');
    }
    const ws = new WebSocket(config.ingestUrl());
    ws.binaryType = 'arraybuffer';
    await new Promise<void>((resolve, reject) => {
      ws.onopen = () => resolve();
      // The handler stays on after the socket opens, but rejecting a settled promise does nothing;
      // a later failure is reported through `onclose`.
      ws.onerror = () => reject(new PushStartError('connect_failed', 'the ingest relay cannot be reached'));
    });
    const push = new IngestPush(ws, onEvent);
    // No await lies between the opening and these handlers, so no message or close can slip past
    // them.
    ws.onmessage = (message) => push.#onMessage(message.data);
    ws.onclose = () => push.#onClosed();
    // Must come before `#record`, whose chunks and pings would otherwise precede the credentials.
    ws.send(
      JSON.stringify({
        token,
        url,
        videoBitrate: settings.videoBitrate,
        audioBitrate: settings.audioBitrate,
      }),
    );
    push.#record(stream, settings);
    return push;
  }

  get cacheSize(): number {
    return this.#ws.bufferedAmount;
  }

  #record(stream: MediaStream, settings: PushSettings): void {
    const options: MediaRecorderOptions & { videoKeyFrameIntervalDuration: number } = {
      mimeType: recorderType,
      videoBitsPerSecond: settings.videoBitrate,
      audioBitsPerSecond: settings.audioBitrate,
      videoKeyFrameIntervalDuration: keyframeEveryMs,
    };
    const recorder = new MediaRecorder(stream, options);
    recorder.ondataavailable = (event) => {
      // The recorder delivers one last chunk after `stop`; by then the socket is closing, so the
      // chunk is dropped here.
      if (event.data.size === 0 || this.#ws.readyState !== WebSocket.OPEN) return;
      this.#ws.send(event.data);
      this.bytesSent += event.data.size;
    };
    recorder.start(chunkMs);
    this.#recorder = recorder;
    this.#pings = setInterval(() => {
      if (this.#ws.readyState === WebSocket.OPEN) this.#ws.send(JSON.stringify({ ping: performance.now() }));
    }, pingMs);
  }

  #onMessage(data: unknown): void {
    if (typeof data !== 'string') return;
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (!isJsonObject(message)) return;
    if (typeof message['pong'] === 'number') {
      // The pong carries back this page's own `performance.now()`, so the relay's clock plays no
      // part. Sent at 1000 ms and back at 1035 ms gives 35,000 microseconds.
      this.rttMicros = Math.round((performance.now() - message['pong']) * 1000);
      return;
    }
    const type = message['eventType'];
    if (typeof type !== 'string') return;
    const description =
      typeof message['errorDescription'] === 'string' ? message['errorDescription'] : undefined;
    // The push ends before the caller hears of it, and the close that may follow finds `#ended`
    // set and adds no second event.
    if (type === 'error' || type === 'rtmp_stopped') this.#end();
    this.onEvent(
      description === undefined ? { eventType: type } : { eventType: type, errorDescription: description },
    );
  }

  #onClosed(): void {
    if (this.#ended) return;
    this.#end();
    this.onEvent({ eventType: 'rtmp_stopped', errorDescription: 'connection to the ingest relay lost' });
  }

  #end(): void {
    this.#ended = true;
    if (this.#pings !== null) clearInterval(this.#pings);
    // A recorder turns inactive by itself when the tracks of its stream have ended.
    if (this.#recorder && this.#recorder.state !== 'inactive') this.#recorder.stop();
    this.#recorder = null;
  }

  /** Ends the push on purpose: no event follows. */
  stop(): void {
    if (this.#ended) return;
    this.#end();
    // The stop message goes out ahead of the close, which still delivers data already queued; 1000
    // is the WebSocket code for a normal closure.
    if (this.#ws.readyState === WebSocket.OPEN) this.#ws.send(JSON.stringify({ stop: true }));
    this.#ws.close(1000);
  }
}
