/*
 * Keeps one session connected to the gateway over a replaceable WebSocket. Each new socket first
 * sends a login; only its successful answer makes the link ready, starts the heartbeat and
 * releases the waiting requests. Requests live in a map by id until an answer, a timeout, a lost
 * socket or `stop` removes them, and whichever comes first settles the promise. Pushes and `apply`
 * steps go through the caller's serial queue, which keeps them in the order the frames arrived. A
 * generation number, raised with each socket, tells which requests went out on the one that was
 * lost.
 */
import { ImErrorCode } from '../constants';
import { ImSdkError } from '../im-sdk-error';
import { readServerFrame, type ServerFrame } from '../protocol/frames';
import { imEvents, isImEventName, type EventData, type ImEventName } from '../protocol/im-events';
import { imOps, type ImOpName, type OpAnswer, type OpRequest } from '../protocol/im-ops';
import type { LoginAnswer, LoginRequest } from '../protocol/session-ops';
import type { SdkLog } from '../sdk-log';
import { Backoff, type BackoffOptions } from './backoff';
import { Deadlines, type Deadline } from './deadlines';
import { socketOpen, type WebSocketConstructor, type WebSocketLike } from './web-socket-like';

/** A frame's data was parsed for this read alone. */
const adopted = { adopt: true } as const;

/** Close codes of the gateway after which reconnecting is pointless. */
const kickedCloseCode = 4001;
const tokenCloseCode = 4002;

/**
 * Why a session ended for good. The gateway can say so with a push, a refused login or a close
 * code, and all three end in `onSessionEnd`.
 */
export type SessionEnd = 'kickedOffline' | 'userTokenExpired' | 'userTokenInvalid';

export interface GatewayClientOptions {
  url: string;
  WebSocket: WebSocketConstructor;
  login: LoginRequest;
  log: SdkLog;
  /** Runs a task in the session's serial queue, at once when nothing waits in it. */
  schedule(task: () => Promise<void> | void): void;
  onPush<N extends ImEventName>(event: N, data: EventData<N>): Promise<void> | void;
  onConnecting(): void;
  onLoggedIn(answer: LoginAnswer): void;
  onConnectFailed(code: number, message: string): void;
  /** The gateway refused the login or ended the session; no more reconnects. */
  onSessionEnd(reason: SessionEnd, code: number): void;
  backoff: BackoffOptions;
  requestTimeoutMs: number;
  heartbeatMs: number;
}

export interface RequestOptions<A, R> {
  /** Safe to send again after a lost connection (the server treats a repeat as the same request). */
  retry?: boolean;
  /**
   * Replaces `requestTimeoutMs` for this request. It counts from the call to `request`, so time
   * spent waiting for the link uses it up, and a resend does not start it again.
   */
  timeoutMs?: number;
  /** Runs in the serial queue at the answer's place among the pushes; its result is the request's. */
  apply?: (answer: A) => Promise<R> | R;
}

interface Pending {
  id: number;
  op: ImOpName;
  data: unknown;
  retry: boolean;
  /** The socket generation it was last sent on; 0 when not sent yet. */
  sentOn: number;
  timeout: Deadline | undefined;
  onAnswer(data: unknown): void;
  reject(error: unknown): void;
}

/**
 * One logged-in session's link to the gateway: requests with ids and their answers, pushes, a
 * heartbeat, and reconnects with back-off. Requests wait while the link is down; those marked
 * `retry` are sent again after a reconnect, the others fail with a network error.
 */
export class GatewayClient {
  readonly #o: GatewayClientOptions;
  readonly #backoff: Backoff;
  readonly #pending = new Map<number, Pending>();
  /** Request timeouts and other waits of this link; closed with it. */
  readonly deadlines = new Deadlines();
  #socket: WebSocketLike | undefined;
  /**
   * Raised before a socket's handlers are set, so the first socket is generation 1 and a `sentOn`
   * of 0 never matches a live one.
   */
  #generation = 0;
  #ready = false;
  #stopped = false;
  /**
   * Login and ordinary requests draw from the same counter, so an answer's id cannot be taken for
   * the wrong one.
   */
  #nextID = 1;
  #loginID = 0;
  #reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  #heartbeat: ReturnType<typeof setInterval> | undefined;
  #lastFrameAt = 0;

  constructor(options: GatewayClientOptions) {
    this.#o = options;
    this.#backoff = new Backoff(options.backoff);
  }

  get ready(): boolean {
    return this.#ready;
  }

  get stopped(): boolean {
    return this.#stopped;
  }

  start(): void {
    this.#connect();
  }

  /** Ends the link for good; waiting requests fail. */
  stop(): void {
    // Repeated calls do nothing. Setting the flag first keeps new requests and reconnects out
    // while the rest is torn down.
    if (this.#stopped) return;
    this.#stopped = true;
    this.#ready = false;
    clearTimeout(this.#reconnectTimer);
    clearInterval(this.#heartbeat);
    const socket = this.#socket;
    this.#socket = undefined;
    // The handlers are removed before closing, so this close is not reported as a lost connection.
    if (socket) this.#detach(socket).close(1000, 'logout');
    for (const p of [...this.#pending.values()])
      this.#fail(p, new ImSdkError(ImErrorCode.notLoggedIn, 'logged out'));
    this.deadlines.close();
  }

  /** Drops the current socket as a network failure would, and reconnects (tests and heartbeats). */
  reconnectNow(): void {
    // Code 1006 is neither of the session-ending codes, so this path goes on to a reconnect.
    // Without a current socket, as during a back-off wait, it does nothing.
    if (this.#socket) this.#onSocketGone(this.#socket, 1006, 'dropped');
  }

  request<N extends ImOpName, R = OpAnswer<N>>(
    op: N,
    data: OpRequest<N>,
    options: RequestOptions<OpAnswer<N>, R> = {},
  ): Promise<R> {
    if (this.#stopped) return Promise.reject(new ImSdkError(ImErrorCode.notLoggedIn, 'not logged in'));
    // An error thrown by `toJson` inside this callback rejects the promise before anything is
    // stored in the map.
    return new Promise<R>((resolve, reject) => {
      const id = this.#nextID++;
      const pending: Pending = {
        id,
        op,
        data: imOps[op].request.toJson(data as never),
        retry: options.retry ?? false,
        sentOn: 0,
        timeout: undefined,
        onAnswer: (raw) => {
          let answer: OpAnswer<N>;
          try {
            answer = imOps[op].answer.read(raw, 'data', adopted) as OpAnswer<N>;
          } catch (error) {
            this.#o.log.warn(`malformed answer to ${op}: ${String(error)}`);
            reject(
              new ImSdkError(ImErrorCode.malformedAnswer, `malformed answer to ${op}`, { cause: error }),
            );
            return;
          }
          const apply = options.apply;
          if (!apply) {
            resolve(answer as unknown as R);
            return;
          }
          // By now the request has left the map and its deadline is cancelled, so time spent in
          // the queue or in `apply` cannot time it out. Queueing keeps `apply` behind pushes that
          // came before the answer.
          this.#o.schedule(async () => {
            try {
              resolve(await apply(answer));
            } catch (error) {
              reject(error);
            }
          });
        },
        reject,
      };
      this.#pending.set(id, pending);
      try {
        // While the link is not ready the request just stays in the map, and the next successful
        // login sends it.
        if (this.#ready) this.#sendPending(pending);
      } finally {
        // Set after the frame left, so its wait does not hold the frame back.
        pending.timeout = this.deadlines.add(options.timeoutMs ?? this.#o.requestTimeoutMs, () =>
          this.#fail(pending, new ImSdkError(ImErrorCode.timeout, `${op} timed out`)),
        );
      }
    });
  }

  #fail(p: Pending, error: unknown): void {
    // The map entry decides who settles a request: if an answer or an earlier failure has already
    // removed it, this call does nothing.
    if (!this.#pending.delete(p.id)) return;
    this.deadlines.cancel(p.timeout);
    p.reject(error);
  }

  #sendPending(p: Pending): void {
    const socket = this.#socket;
    // Returning without touching `sentOn` leaves the request marked as not sent on this socket, so
    // a later login picks it up.
    if (!socket || socket.readyState !== socketOpen) return;
    p.sentOn = this.#generation;
    socket.send(JSON.stringify({ type: 'req', id: p.id, op: p.op, data: p.data }));
  }

  #connect(): void {
    if (this.#stopped) return;
    this.#o.onConnecting();
    let socket: WebSocketLike;
    try {
      // The constructor can throw, for instance on an invalid URL. No socket exists then and no
      // close event will follow, so the reconnect must be scheduled here.
      socket = new this.#o.WebSocket(this.#o.url);
    } catch (error) {
      this.#o.onConnectFailed(ImErrorCode.networkError, String(error));
      this.#scheduleReconnect();
      return;
    }
    this.#socket = socket;
    this.#generation++;
    // Each handler carries its own socket and compares it with the current one, so late events of
    // a replaced socket are ignored.
    socket.onopen = () => this.#onOpen(socket);
    socket.onmessage = (event) => this.#onMessage(socket, event.data);
    socket.onclose = (event) => this.#onSocketGone(socket, event.code, event.reason);
    socket.onerror = () => undefined;
  }

  #detach(socket: WebSocketLike): WebSocketLike {
    socket.onopen = socket.onmessage = socket.onclose = null;
    // Keep an error handler: some socket implementations throw on an unheard error event.
    socket.onerror = () => undefined;
    return socket;
  }

  #onOpen(socket: WebSocketLike): void {
    if (socket !== this.#socket) return;
    this.#lastFrameAt = Date.now();
    // A new id for each connection. Login is not put in the map of pending requests; its answer is
    // recognised by this id alone.
    this.#loginID = this.#nextID++;
    const data = imOps.login.request.toJson(this.#o.login);
    socket.send(JSON.stringify({ type: 'req', id: this.#loginID, op: 'login', data }));
  }

  #onMessage(socket: WebSocketLike, raw: unknown): void {
    if (socket !== this.#socket) return;
    // Updated before the frame is read, so even a malformed one counts as a sign of life. For a
    // `pong` this is the whole effect.
    this.#lastFrameAt = Date.now();
    let frame: ServerFrame;
    try {
      if (typeof raw !== 'string') throw new Error('not a text frame');
      frame = readServerFrame(raw);
    } catch (error) {
      this.#o.log.warn(
        `dropped a malformed frame from the gateway: ${error instanceof Error ? error.message : String(error)}`,
      );
      return;
    }
    switch (frame.type) {
      case 'pong':
        return;
      case 'error':
        this.#o.log.warn(`gateway refused a frame: ${frame.errCode} ${frame.errMsg}`);
        return;
      case 'push':
        this.#onPush(frame.event, frame.data);
        return;
      case 'res':
        if (frame.id === this.#loginID) this.#onLoginAnswer(frame);
        else this.#onAnswer(frame);
    }
  }

  #onLoginAnswer(frame: Extract<ServerFrame, { type: 'res' }>): void {
    if (frame.errCode !== 0) {
      const reason = frame.errCode === ImErrorCode.tokenExpired ? 'userTokenExpired' : 'userTokenInvalid';
      const tokenRefused = [
        ImErrorCode.tokenExpired,
        ImErrorCode.tokenInvalid,
        ImErrorCode.tokenMalformed,
        ImErrorCode.tokenNotExist,
        ImErrorCode.tokenMismatch,
      ].includes(frame.errCode as never);
      // A refused token would be refused again, so the session ends. Other error codes may pass,
      // so the link is dropped and tried again after a back-off.
      if (tokenRefused) {
        this.stop();
        this.#o.onSessionEnd(reason, frame.errCode);
      } else {
        this.#o.onConnectFailed(frame.errCode, frame.errMsg);
        this.reconnectNow();
      }
      return;
    }
    let answer: LoginAnswer;
    try {
      answer = imOps.login.answer.read(frame.data, 'data', adopted);
    } catch (error) {
      this.#o.log.warn(`malformed login answer: ${String(error)}`);
      this.#o.onConnectFailed(ImErrorCode.malformedAnswer, 'malformed login answer');
      this.reconnectNow();
      return;
    }
    // Set before `onLoggedIn`, so requests made inside that callback go out at once. They then
    // carry the current generation, and the loop below skips them instead of sending them twice.
    this.#ready = true;
    // Reset only after a successful login, not when a socket opens, so delays keep growing while a
    // gateway accepts connections but fails logins.
    this.#backoff.reset();
    this.#startHeartbeat();
    this.#o.onLoggedIn(answer);
    // A map keeps insertion order, so waiting requests leave in the order they were made.
    for (const p of this.#pending.values()) if (p.sentOn !== this.#generation) this.#sendPending(p);
  }

  #onAnswer(frame: Extract<ServerFrame, { type: 'res' }>): void {
    const p = this.#pending.get(frame.id);
    // An answer that comes after its request timed out, or a second answer to the same id, finds
    // no entry and is ignored.
    if (!p) return;
    this.#pending.delete(p.id);
    this.deadlines.cancel(p.timeout);
    if (frame.errCode !== 0) p.reject(new ImSdkError(frame.errCode, frame.errMsg));
    else p.onAnswer(frame.data);
  }

  #onPush(event: string, raw: unknown): void {
    if (!isImEventName(event)) {
      this.#o.log.info(`ignored unknown push ${event}`);
      return;
    }
    let data: EventData<typeof event>;
    try {
      data = imEvents[event].read(raw, 'data', adopted) as EventData<typeof event>;
    } catch (error) {
      this.#o.log.warn(`dropped a malformed ${event} push: ${String(error)}`);
      return;
    }
    // These end the session at once instead of waiting their turn in the serial queue. `stop` runs
    // first, so the link is already closed when the caller hears of it.
    if (event === 'kickedOffline' || event === 'userTokenExpired' || event === 'userTokenInvalid') {
      this.stop();
      this.#o.onSessionEnd(event, 0);
      return;
    }
    this.#o.schedule(() => this.#o.onPush(event, data as never));
  }

  #onSocketGone(socket: WebSocketLike, code: number, reason: string): void {
    if (socket !== this.#socket) return;
    // Cleared first, so that any further event of this socket fails the check above.
    this.#socket = undefined;
    this.#detach(socket);
    if (socket.readyState === socketOpen) socket.close();
    const wasReady = this.#ready;
    this.#ready = false;
    clearInterval(this.#heartbeat);
    for (const p of [...this.#pending.values()]) {
      // The generation still belongs to the lost socket here, because only `#connect` raises it.
      // Requests that were never sent on it keep waiting; sent ones are either marked for
      // resending or failed.
      if (p.sentOn !== this.#generation) continue;
      if (p.retry) p.sentOn = 0;
      else this.#fail(p, new ImSdkError(ImErrorCode.networkError, `connection lost during ${p.op}`));
    }
    if (this.#stopped) return;
    if (code === kickedCloseCode || code === tokenCloseCode) {
      // Also fails the requests kept for a retry, since no later login will send them.
      this.stop();
      this.#o.onSessionEnd(code === kickedCloseCode ? 'kickedOffline' : 'userTokenInvalid', 0);
      return;
    }
    this.#o.log.info(`gateway connection closed (${code} ${reason}), ready=${wasReady}`);
    this.#o.onConnectFailed(ImErrorCode.networkError, reason || `closed ${code}`);
    this.#scheduleReconnect();
  }

  #scheduleReconnect(): void {
    if (this.#stopped) return;
    clearTimeout(this.#reconnectTimer);
    // With a minimum of 1000 ms and a large enough maximum, the first wait falls between 500 and
    // 1000 ms and the second between 1000 and 2000. Clearing the old timer keeps at most one
    // reconnect pending.
    this.#reconnectTimer = setTimeout(() => this.#connect(), this.#backoff.next());
  }

  #startHeartbeat(): void {
    clearInterval(this.#heartbeat);
    // With `heartbeatMs` at 10000, a silence of exactly 20000 ms still gets another ping, while
    // 20001 ms drops the link.
    this.#heartbeat = setInterval(() => {
      const socket = this.#socket;
      if (!socket || socket.readyState !== socketOpen) return;
      // A link that stayed silent through two beats is dead even if the socket does not know it.
      if (Date.now() - this.#lastFrameAt > 2 * this.#o.heartbeatMs) {
        this.reconnectNow();
        return;
      }
      socket.send(JSON.stringify({ type: 'ping' }));
    }, this.#o.heartbeatMs);
  }
}
