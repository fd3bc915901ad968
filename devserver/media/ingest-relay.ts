import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { isJsonObject } from '../../src/foundation/json-readers';
import { FfmpegIngest, ingestArgs, maxPendingInputBytes } from './ffmpeg-ingest';
import type { LiveMediaAddressBook } from '../live/live-media-addresses';
import { signStreamPath, verifyStreamKey } from './media-keys';
import { WebmResumePoint } from './webm-resume-point';
import type { MediaServer } from './media-server';

export const ingestPath = '/live/ingest';

/** A host that sends nothing for this long has vanished; its push ends. */
const silentHostMs = 1200;
const watchEveryMs = 100;
/**
 * A watch tick later than this counts only this much silence: the whole process stalled, and the
 * host's chunks of that time wait unread in the socket.
 */
const maxTickMs = 2 * watchEveryMs;
const maxFrameBytes = 4 * 1024 * 1024;
const defaultVideoBitrate = 1228800;
const defaultAudioBitrate = 131072;
/** An encoder that stops on its own is started again at most this often within a minute. */
const maxRetries = 3;
const retryWindowMs = 60_000;
/** The pause before a retry, times its number. */
const retryDelayMs = 500;

export interface IngestRelayOptions {
  readonly server: MediaServer;
  /** Which push address was issued to whom; only those are taken. */
  readonly addresses: LiveMediaAddressBook;
  /** The user behind a chat token, or nothing. */
  readonly userOfChatToken: (token: string) => string | undefined;
  readonly print?: (line: string) => void;
}

type HostEvent = { eventType: string; errorDescription?: string };

interface Hello {
  readonly token: string;
  readonly url: string;
  readonly videoBitrate: number;
  readonly audioBitrate: number;
}

function readHello(data: RawData, isBinary: boolean): Hello | null {
  if (isBinary) return null;
  let value: unknown;
  try {
    value = JSON.parse(data.toString());
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const allowed = ['token', 'url', 'videoBitrate', 'audioBitrate'];
  if (Object.keys(value).some((key) => !allowed.includes(key))) return null;
  const { token, url, videoBitrate, audioBitrate } = value;
  if (typeof token !== 'string' || typeof url !== 'string') return null;
  const rate = (v: unknown, fallback: number, max: number): number =>
    typeof v === 'number' && Number.isInteger(v) && v > 0 ? Math.min(v, max) : fallback;
  return {
    token,
    url,
    videoBitrate: rate(videoBitrate, defaultVideoBitrate, 8_000_000),
    audioBitrate: rate(audioBitrate, defaultAudioBitrate, 320_000),
  };
}

/**
 * The camera ingest: a host page sends its chat token and push address in the first frame, then
 * WebM chunks; the relay pipes them through ffmpeg into the media server and reports the push's
 * events back. Only addresses issued to that user are accepted, one publisher per room.
 */
export class IngestRelay {
  readonly #wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
  readonly #rooms = new Map<string, IngestSession>();
  readonly #print: (line: string) => void;

  constructor(readonly options: IngestRelayOptions) {
    this.#print = options.print ?? ((line) => console.log(line));
  }

  /** Takes the upgrade when it is for the ingest path; false leaves it to others. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    if (new URL(request.url ?? '/', 'http://relay').pathname !== ingestPath) return false;
    this.#wss.handleUpgrade(request, socket, head, (ws) => this.#accept(ws));
    return true;
  }

  isIngesting(roomId: string): boolean {
    return this.#rooms.has(roomId);
  }

  /** Whether this user's push of the room is the one the media server plays now. */
  isPublishing(roomId: string, userId: string): boolean {
    const session = this.#rooms.get(roomId);
    return session?.userId === userId && session.published;
  }

  /** Kills the room's encoder as a crash would (fault tests); false when none runs. */
  killEncoder(roomId: string): boolean {
    return this.#rooms.get(roomId)?.killEncoder() ?? false;
  }

  #accept(ws: WebSocket): void {
    const send = (message: object): void => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
    };
    const refuse = (description: string): void => {
      send({ eventType: 'error', errorDescription: description } satisfies HostEvent);
      ws.close(4001, description.slice(0, 100));
    };
    const helloTimer = setTimeout(() => refuse('auth: no credentials'), 5000);
    ws.once('message', (data, isBinary) => {
      clearTimeout(helloTimer);
      const hello = readHello(data, isBinary);
      if (!hello) return refuse('auth: the first frame must carry the token and the push address');
      const userId = this.options.userOfChatToken(hello.token);
      if (!userId) return refuse('auth: the chat token is not valid');
      const issued = issuedPush(this.options.addresses, hello.url, userId);
      if (!issued) return refuse('auth: this push address was not issued to you, or it expired');
      if (this.#rooms.has(issued.roomId)) return refuse('busy: the room already has a publisher');
      const session = new IngestSession(ws, issued, userId, hello, this.options, send, this.#print);
      this.#rooms.set(issued.roomId, session);
      void session.ended.then(() => {
        if (this.#rooms.get(issued.roomId) === session) this.#rooms.delete(issued.roomId);
      });
    });
    ws.on('error', () => undefined);
  }

  async close(): Promise<void> {
    await Promise.all([...this.#rooms.values()].map((session) => session.end('relay closing')));
    for (const client of this.#wss.clients) client.terminate();
    this.#wss.close();
  }
}

/** A push address the book issued to this user, with its stream path and key. */
interface IssuedPush {
  readonly roomId: string;
  readonly streamPath: string;
  readonly key: string;
}

function issuedPush(book: LiveMediaAddressBook, url: string, userId: string): IssuedPush | undefined {
  const roomId = book.issuedRoomOf(url, userId);
  if (roomId === undefined) return undefined;
  const parsed = new URL(url);
  return { roomId, streamPath: parsed.pathname, key: parsed.searchParams.get('sign') ?? '' };
}

/** The rendition's own key, good exactly as long as the origin's. */
function renditionUrl(server: MediaServer, issued: IssuedPush, secret: string): string {
  const path = `${issued.streamPath}_360p`;
  return server.rtmpUrl(path, signStreamPath(path, Number(issued.key.split('-')[0]), secret));
}

/** One host's push: its socket, its ffmpeg and the media server's answer. */
class IngestSession {
  /** The running encoder; none while a retry waits. */
  #ffmpeg: FfmpegIngest | null = null;
  readonly #encoderArgs: string[];
  readonly #resume = new WebmResumePoint(maxPendingInputBytes);
  readonly #print: (line: string) => void;
  readonly #label: string;
  /** The media server took this encoder's publish. */
  #published = false;
  #wasLive = false;
  /** When each retry of the last minute began. */
  #retries: number[] = [];
  #retryTimer: ReturnType<typeof setTimeout> | null = null;
  #ending = false;
  /** Time this process was awake since the host was last heard. */
  #silentMs = 0;
  #lastTick = Date.now();
  readonly #watch: ReturnType<typeof setInterval>;
  readonly #stopListening: () => void;
  readonly ended: Promise<void>;
  #resolveEnded!: () => void;

  constructor(
    readonly ws: WebSocket,
    readonly issued: IssuedPush,
    readonly userId: string,
    hello: Hello,
    options: IngestRelayOptions,
    readonly send: (message: object) => void,
    print: (line: string) => void,
  ) {
    this.ended = new Promise((resolve) => (this.#resolveEnded = resolve));
    this.#label = `room ${issued.roomId}`;
    this.#print = print;
    const { server, addresses } = options;
    const secret = addresses.settings.secret;
    this.#stopListening = server.onPublish((outcome) => {
      if (outcome.streamPath !== issued.streamPath) return;
      if (outcome.accepted) {
        if (!this.#published) {
          this.#published = true;
          this.#wasLive = true;
          send({ eventType: 'success' } satisfies HostEvent);
        }
      } else {
        const nowSec = Math.floor(addresses.settings.now() / 1000);
        const auth = !verifyStreamKey(outcome.streamPath, outcome.key, secret, nowSec);
        void this.end(
          auth ? 'auth: the media server refused the publish key' : 'the media server refused the publish',
          'error',
        );
      }
    });
    this.#encoderArgs = ingestArgs(
      server.rtmpUrl(issued.streamPath, issued.key),
      renditionUrl(server, issued, secret),
      hello,
    );
    this.#startEncoder();
    ws.on('message', (data, isBinary) => this.#onMessage(data, isBinary));
    ws.on('close', () => void this.end('host left'));
    this.#watch = setInterval(() => {
      const now = Date.now();
      this.#silentMs += Math.min(now - this.#lastTick, maxTickMs);
      this.#lastTick = now;
      if (this.#silentMs > silentHostMs) void this.end('host went silent', 'rtmp_stopped');
    }, watchEveryMs);
  }

  #startEncoder(): FfmpegIngest {
    const ffmpeg = new FfmpegIngest(this.#encoderArgs, this.#label, this.#print);
    this.#ffmpeg = ffmpeg;
    this.#published = false;
    void ffmpeg.exited.then((code) => this.#onEncoderExit(ffmpeg, code));
    return ffmpeg;
  }

  /** An encoder that stops on its own while the host still sends is started again, a few times. */
  #onEncoderExit(ffmpeg: FfmpegIngest, code: number | null): void {
    if (this.#ending || this.#ffmpeg !== ffmpeg) return;
    this.#ffmpeg = null;
    const why = `encoder stopped (exit ${String(code)})`;
    const now = Date.now();
    this.#retries = this.#retries.filter((at) => now - at < retryWindowMs);
    const resume = this.#resume.bytes();
    const hostSending = this.#silentMs <= silentHostMs && this.ws.readyState === this.ws.OPEN;
    if (!hostSending || resume === null || this.#retries.length >= maxRetries) {
      const given = this.#retries.length >= maxRetries ? `, ${maxRetries} retries within a minute` : '';
      void this.end(`${why}${given}`, this.#wasLive ? 'rtmp_stopped' : 'error');
      return;
    }
    this.#retries.push(now);
    const attempt = this.#retries.length;
    this.send({
      eventType: 'rtmp_retry',
      errorDescription: `${why}; reconnecting (${attempt} of ${maxRetries})`,
    } satisfies HostEvent);
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = null;
      if (this.#ending) return;
      // Joins the recording at its latest cluster, with everything that came during the pause.
      this.#startEncoder().write(this.#resume.bytes() ?? resume);
    }, retryDelayMs * attempt);
  }

  /** The media server plays this push now: not while a retry waits, nor once it ends. */
  get published(): boolean {
    return this.#published && this.#ffmpeg !== null && !this.#ending;
  }

  /** Ends the push of a running encoder as a crash would; false when none runs. */
  killEncoder(): boolean {
    return this.#ffmpeg?.kill() ?? false;
  }

  #onMessage(data: RawData, isBinary: boolean): void {
    this.#silentMs = 0;
    if (!isBinary) {
      try {
        const message: unknown = JSON.parse(data.toString());
        if (isJsonObject(message) && typeof message['ping'] === 'number')
          this.send({ pong: message['ping'] });
        if (isJsonObject(message) && message['stop'] === true) void this.end('host stopped');
      } catch {
        // not a control message of ours
      }
      return;
    }
    if (this.#ffmpeg && this.#ffmpeg.pendingBytes > maxPendingInputBytes) {
      void this.end('the encoder falls behind the camera', 'error');
      return;
    }
    const chunk = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    this.#resume.take(chunk);
    this.#ffmpeg?.write(chunk);
  }

  /** Ends the push; an event type tells the host why, unless the host ended it. */
  async end(reason: string, eventType?: 'error' | 'rtmp_stopped'): Promise<void> {
    if (this.#ending) return this.ended;
    this.#ending = true;
    clearInterval(this.#watch);
    if (this.#retryTimer !== null) clearTimeout(this.#retryTimer);
    this.#stopListening();
    if (eventType) this.send({ eventType, errorDescription: reason } satisfies HostEvent);
    if (this.ws.readyState === this.ws.OPEN) this.ws.close(1000);
    await this.#ffmpeg?.stop();
    this.#resolveEnded();
  }
}
