import type { Server } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { UserRegistry } from '../registry/user-registry';
import type { ImCaller, ImPusher } from './im-hub';
import type { ImService } from './im-service';
import { logError, logSafe } from '../log-text';
import { jsonOf } from './encoded-answer';
import { ImServerError } from './im-errors';
import { userView } from './im-views';
import { JsonShapeError } from '@/foundation/json-readers';
import { ImErrorCode } from '@/platform/im-sdk/constants';
import { readClientFrame, requestIdOf, type ClientFrame } from '@/platform/im-sdk/protocol/frames';
import type { EventData, ImEventName } from '@/platform/im-sdk/protocol/im-events';
import { imOps, isImOpName, type ImOpName } from '@/platform/im-sdk/protocol/im-ops';
import type { LoginRequest } from '@/platform/im-sdk/protocol/session-ops';

interface Connection {
  readonly id: number;
  readonly socket: WebSocket;
  userID?: string;
  platformID: number;
  token?: string;
  expiryTimer?: ReturnType<typeof setTimeout>;
  loginTimer?: ReturnType<typeof setTimeout>;
}

const adopted = { adopt: true } as const;

/** The longest delay a timer takes; a later expiry is checked again when it fires. */
const maxTimerMs = 2 ** 31 - 1;

/** Devices of one user signed in at once on one platform. */
const devicesPerPlatform = 2;

/** Close code sent with a kick-off, so the SDK does not reconnect. */
export const kickedCloseCode = 4001;
export const tokenCloseCode = 4002;
/** Close code for a socket that did not log in in time. */
export const silentCloseCode = 4003;

function log(...parts: unknown[]): void {
  if (process.env['CHIRPVALE_IM_QUIET'] !== '1')
    console.log('[im-gateway]', logSafe(parts.map((p) => String(p)).join(' ')));
}

/**
 * The IM gateway's WebSocket endpoint ("/msg_gateway" behind a proxy, port 10001 direct).
 * It checks the token of every connection at login and on every ping, runs requests in the
 * order they arrive on a connection and fans pushes out to every live connection of a user.
 */
export class ImGateway implements ImPusher {
  readonly #wss: WebSocketServer;
  readonly #connections = new Map<number, Connection>();
  readonly #byUser = new Map<string, Set<Connection>>();
  readonly #registry: UserRegistry;
  readonly #stopWatchingTokens: () => void;
  #nextID = 1;

  /**
   * `appOrigins`: the pages that may connect; a browser always names its page, so a socket naming
   * another is refused at the handshake. A client without an Origin is no browser page.
   */
  constructor(
    server: Server,
    readonly service: ImService,
    appOrigins?: readonly string[],
  ) {
    this.#registry = service.registry;
    this.#wss = new WebSocketServer({
      server,
      maxPayload: service.state.limits.maxFrameBytes,
      ...(appOrigins
        ? { verifyClient: ({ origin }: { origin?: string }) => !origin || appOrigins.includes(origin) }
        : {}),
    });
    this.#wss.on('connection', (socket) => this.#onConnection(socket));
    service.hub.pusher = this;
    this.#stopWatchingTokens = this.#registry.onTokensRevoked((userID, kind) => {
      if (kind === 'im') this.#recheckTokens(userID);
    });
  }

  #onConnection(socket: WebSocket): void {
    const limits = this.service.state.limits;
    if (this.#connections.size >= limits.maxConnections) {
      socket.close(1013, 'too many connections');
      return;
    }
    const conn: Connection = { id: this.#nextID++, socket, platformID: 0 };
    this.#connections.set(conn.id, conn);
    conn.loginTimer = setTimeout(() => {
      if (conn.userID) return;
      this.#forget(conn);
      socket.close(silentCloseCode, 'no login');
    }, limits.loginTimeoutMs);
    socket.on('message', (raw, isBinary) => this.#onFrame(conn, raw, isBinary));
    socket.on('close', () => this.#forget(conn));
    socket.on('error', () => this.#forget(conn));
  }

  #forget(conn: Connection): void {
    clearTimeout(conn.expiryTimer);
    clearTimeout(conn.loginTimer);
    this.#connections.delete(conn.id);
    if (conn.userID) this.#byUser.get(conn.userID)?.delete(conn);
  }

  #send(conn: Connection, frame: unknown): void {
    this.#sendText(conn, JSON.stringify(frame));
  }

  /** Sends a frame; a socket that lets its queue grow past the limit is cut. */
  #sendText(conn: Connection, text: string): void {
    const { socket } = conn;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > this.service.state.limits.maxBufferedBytes) {
      this.#forget(conn);
      socket.terminate();
      return;
    }
    socket.send(text);
  }

  #answer(conn: Connection, id: number, errCode: number, errMsg: string, data: unknown = null): void {
    const json = jsonOf(data);
    if (json === undefined) this.#send(conn, { type: 'res', id, errCode, errMsg, data });
    else
      this.#sendText(
        conn,
        `{"type":"res","id":${id},"errCode":${errCode},"errMsg":${JSON.stringify(errMsg)},"data":${json}}`,
      );
  }

  #onFrame(conn: Connection, raw: RawData, isBinary: boolean): void {
    const text = isBinary ? '' : raw.toString();
    let frame: ClientFrame;
    try {
      frame = readClientFrame(text);
    } catch (error) {
      const id = requestIdOf(text);
      const why = error instanceof JsonShapeError ? error.message : 'unreadable';
      if (id === undefined)
        this.#send(conn, { type: 'error', errCode: ImErrorCode.argsError, errMsg: 'malformed frame' });
      else this.#answer(conn, id, ImErrorCode.argsError, `malformed request: ${why}`);
      return;
    }
    if (frame.type === 'ping') {
      if (conn.token && !this.#tokenStillGood(conn)) return;
      this.#send(conn, { type: 'pong' });
      return;
    }
    const { id, op, data } = frame;
    if (!isImOpName(op)) {
      this.#answer(conn, id, ImErrorCode.argsError, `unknown operation ${op}`);
      return;
    }
    try {
      const answer = this.#run(conn, op, data, Buffer.isBuffer(raw) ? raw.length : Buffer.byteLength(text));
      // Acknowledged means stored.
      this.#registry.store.commit();
      this.#answer(conn, id, 0, '', answer);
    } catch (error) {
      this.#commitAfterRefusal();
      if (error instanceof ImServerError) this.#answer(conn, id, error.errCode, error.message);
      else if (error instanceof JsonShapeError)
        this.#answer(conn, id, ImErrorCode.argsError, `malformed request: ${error.message}`);
      else {
        logError(`[im-gateway] ${op}`, error);
        this.#answer(conn, id, ImErrorCode.serverInternal, 'internal error');
      }
    }
  }

  /** A refused operation may have changed something (an intro noted); a failed write is logged. */
  #commitAfterRefusal(): void {
    try {
      this.#registry.store.commit();
    } catch (error) {
      logError('[im-gateway] store', error);
    }
  }

  #run(conn: Connection, op: ImOpName, data: unknown, frameBytes: number): unknown {
    // The frame was parsed for this request alone: its objects become the request's records.
    const request = imOps[op].request.read(data, 'data', adopted);
    if (op === 'login') return this.#login(conn, request as LoginRequest);
    if (!conn.userID) throw new ImServerError(ImErrorCode.tokenNotExist, 'not logged in');
    const caller: ImCaller = {
      userID: conn.userID,
      platformID: conn.platformID,
      connectionID: conn.id,
      frameBytes,
    };
    if (op === 'logout') {
      this.#forget(conn);
      conn.userID = undefined;
      conn.token = undefined;
      return {};
    }
    return this.service.handle(op, caller, request as never);
  }

  #login(conn: Connection, req: LoginRequest): unknown {
    if (conn.userID) throw new ImServerError(ImErrorCode.repeatedLogin, 'this connection is logged in');
    const check = this.#registry.verifyImToken(req.token);
    if (!check.ok) {
      const code = check.reason === 'expired' ? ImErrorCode.tokenExpired : ImErrorCode.tokenInvalid;
      throw new ImServerError(code, check.reason === 'expired' ? 'token expired' : 'token invalid');
    }
    if (check.userID !== req.userID)
      throw new ImServerError(ImErrorCode.tokenMismatch, 'token of another user');
    for (const other of this.#endedBy(req)) {
      this.#send(other, { type: 'push', event: 'kickedOffline', data: {} });
      this.#forget(other);
      other.socket.close(kickedCloseCode, 'kicked offline');
    }
    clearTimeout(conn.loginTimer);
    conn.userID = req.userID;
    conn.platformID = req.platformID;
    conn.token = req.token;
    let set = this.#byUser.get(req.userID);
    if (!set) this.#byUser.set(req.userID, (set = new Set()));
    set.add(conn);
    this.#armExpiry(conn);
    log(`login user=${req.userID} platform=${req.platformID} connection=${conn.id}`);
    return { user: userView(this.service.state, req.userID), serverTime: this.service.state.now() };
  }

  /**
   * The live sessions a login ends. A login holds one session per platform: the same login again
   * (another tab of the same browser) takes over its session. A user may have two devices signed
   * in on one platform at once, so that one device can hand a wallet to the other; a third
   * device's login ends the oldest.
   */
  #endedBy(req: LoginRequest): Connection[] {
    const onPlatform = [...(this.#byUser.get(req.userID) ?? [])].filter(
      (other) => other.platformID === req.platformID,
    );
    const sameLogin = onPlatform.filter((other) => other.token === req.token);
    // Sessions are kept in login order: the oldest come first.
    const otherDevices = onPlatform.filter((other) => other.token !== req.token);
    const beyond = Math.max(0, otherDevices.length - (devicesPerPlatform - 1));
    return [...sameLogin, ...otherDevices.slice(0, beyond)];
  }

  /** Ends the session when its token expires, not at the next ping. */
  #armExpiry(conn: Connection): void {
    clearTimeout(conn.expiryTimer);
    const expiresAt = this.#registry.tokenExpiresAt('im', conn.token ?? '');
    if (expiresAt === undefined) return;
    const delay = Math.min(Math.max(0, expiresAt - this.#registry.now()), maxTimerMs);
    conn.expiryTimer = setTimeout(() => {
      if (this.#tokenStillGood(conn)) this.#armExpiry(conn);
    }, delay);
  }

  #tokenStillGood(conn: Connection): boolean {
    const check = this.#registry.verifyImToken(conn.token ?? '');
    if (check.ok) return true;
    const event = check.reason === 'expired' ? 'userTokenExpired' : 'userTokenInvalid';
    this.#send(conn, { type: 'push', event, data: {} });
    this.#forget(conn);
    conn.socket.close(tokenCloseCode, event);
    return false;
  }

  #recheckTokens(userID: string): void {
    for (const conn of [...(this.#byUser.get(userID) ?? [])]) this.#tokenStillGood(conn);
  }

  push<N extends ImEventName>(
    userIDs: Iterable<string>,
    event: N,
    data: EventData<N>,
    exceptConnectionID?: number,
    json?: string,
  ): void {
    let text: string | undefined;
    for (const userID of userIDs) {
      for (const conn of this.#byUser.get(userID) ?? []) {
        if (conn.id === exceptConnectionID || conn.socket.readyState !== conn.socket.OPEN) continue;
        // Records are plain JSON already; encoded once for every receiver.
        text ??=
          json === undefined
            ? JSON.stringify({ type: 'push', event, data })
            : `{"type":"push","event":${JSON.stringify(event)},"data":${json}}`;
        this.#sendText(conn, text);
      }
    }
  }

  /** Connections of a user, or all of them (fault tests). */
  connectionCount(userID?: string): number {
    return userID ? (this.#byUser.get(userID)?.size ?? 0) : this.#connections.size;
  }

  /** Cuts connections without a closing handshake, as a network failure would (fault tests). */
  dropConnections(userID?: string): number {
    let dropped = 0;
    for (const conn of [...this.#connections.values()]) {
      if (userID && conn.userID !== userID) continue;
      this.#forget(conn);
      conn.socket.terminate();
      dropped++;
    }
    return dropped;
  }

  close(): Promise<void> {
    this.#stopWatchingTokens();
    if (this.service.hub.pusher === this) this.service.hub.pusher = undefined;
    for (const client of this.#wss.clients) client.terminate();
    this.#connections.clear();
    this.#byUser.clear();
    return new Promise((resolve) => this.#wss.close(() => resolve()));
  }
}
