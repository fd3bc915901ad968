import { ImErrorCode, ImLogLevel, LoginStatus } from './constants';
import { ImEventsHub } from './im-events-hub';
import { ImSdkError } from './im-sdk-error';
import type {
  ImListeners,
  OnAdvancedMsgListener,
  OnConnectListener,
  OnConversationListener,
  OnCustomBusinessListener,
  OnFriendshipListener,
  OnGroupListener,
  OnMsgSendProgressListener,
  OnUploadLogsListener,
  OnUserListener,
} from './listeners';
import { ConversationManager } from './managers/conversation-manager';
import { FriendshipManager } from './managers/friendship-manager';
import { GroupManager } from './managers/group-manager';
import { decodedPictureSize, type PixelSize } from './managers/media-upload';
import { MessageManager } from './managers/message-manager';
import type { SessionRef } from './managers/session-ref';
import { UserManager } from './managers/user-manager';
import type { UserInfo } from './models/user';
import { SdkLog } from './sdk-log';
import { ImSession } from './session';
import type { BackoffOptions } from './transport/backoff';
import { defaultWebSocket, type WebSocketConstructor } from './transport/web-socket-like';
import { uploadFile, uploadLogs, type UploadFileParams } from './uploads';

export interface InitOptions {
  /** The platform number: 2 phone, 8 tablet. */
  platformID: number;
  /** The IM REST API, e.g. "http://127.0.0.1:10002". */
  apiAddr: string;
  /** The IM gateway, e.g. "ws://127.0.0.1:10001". */
  wsAddr: string;
  /** Names the local databases, so two data directories keep apart. */
  dataDir: string;
  /** Lines at or below this level are kept (1 fatal … 6 verbose). */
  logLevel?: number;
  logFilePath?: string;
  isLogStandardOutput?: boolean;
  /** The WebSocket implementation; the browser's global one by default. */
  WebSocket?: WebSocketConstructor;
  fetch?: typeof fetch;
  reconnect?: Partial<BackoffOptions>;
  requestTimeoutMs?: number;
  heartbeatMs?: number;
  /** How long a send waits for a link that is down before it fails and waits in the outbox. */
  offlineSendFailMs?: number;
  /** The device's files by path, for picture, voice, video and file messages. */
  readLocalFile?: (path: string) => Promise<Blob | undefined>;
  /** A picture's pixel size; the browser's decoder by default. */
  readPictureSize?: (file: Blob) => Promise<PixelSize | undefined>;
}

export { LoginStatus } from './constants';

/**
 * The IM SDK: `init` once, then `login` and `logout` per user. The managers act for the user
 * who is logged in; the listeners get the events of every session.
 */
export class ImSdk {
  readonly logger = new SdkLog();
  readonly #listeners: ImListeners = {};
  readonly #events = new ImEventsHub(this.#listeners, this.logger);
  #options: Required<Pick<InitOptions, 'requestTimeoutMs' | 'heartbeatMs'>> &
    InitOptions & { WebSocket: WebSocketConstructor };
  #session: ImSession | undefined;
  #status: number = LoginStatus.logout;

  readonly conversationManager: ConversationManager;
  readonly messageManager: MessageManager;
  readonly userManager: UserManager;
  readonly friendshipManager: FriendshipManager;
  readonly groupManager: GroupManager;

  constructor() {
    this.#options = undefined as never;
    const ref: SessionRef = {
      session: () => this.#requireSession(),
      platformID: () => this.#options?.platformID ?? 0,
    };
    this.conversationManager = new ConversationManager(ref);
    this.messageManager = new MessageManager(ref, {
      onOutboxSent: (message) => this.#events.emit('advancedMsg', (l) => l.onOutboxMessageSent?.(message)),
      onProgress: (id, percent) => this.#events.emit('msgSendProgress', (l) => l.onProgress?.(id, percent)),
      offlineFailMs: () => this.#options?.offlineSendFailMs ?? 3000,
    });
    this.userManager = new UserManager(ref);
    this.friendshipManager = new FriendshipManager(ref);
    this.groupManager = new GroupManager(ref);
  }

  #requireSession(): ImSession {
    if (!this.#session) throw new ImSdkError(ImErrorCode.notLoggedIn, 'not logged in');
    return this.#session;
  }

  /** Sets the addresses and the log; false when an address is not usable. */
  async init(options: InitOptions, connectListener?: OnConnectListener): Promise<boolean> {
    const WebSocket = options.WebSocket ?? defaultWebSocket();
    if (
      !WebSocket ||
      !isUrl(options.wsAddr, ['ws:', 'wss:']) ||
      !isUrl(options.apiAddr, ['http:', 'https:'])
    ) {
      return false;
    }
    this.#options = { requestTimeoutMs: 30_000, heartbeatMs: 25_000, ...options, WebSocket };
    this.logger.level = options.logLevel ?? ImLogLevel.warn;
    this.logger.toConsole = options.isLogStandardOutput ?? false;
    if (connectListener) this.#listeners.connect = connectListener;
    this.logger.info(`init platform=${options.platformID} ws=${options.wsAddr} api=${options.apiAddr}`);
    return true;
  }

  get initialized(): boolean {
    return this.#options !== undefined;
  }

  /** Logs in; completes with the user's own record (the one kept here when starting offline). */
  async login(userID: string, token: string): Promise<UserInfo> {
    const options = this.#options;
    if (!options) throw new ImSdkError(ImErrorCode.notInitialized, 'init first');
    if (this.#session || this.#status === LoginStatus.logging) {
      throw new ImSdkError(ImErrorCode.repeatedLogin, 'already logged in');
    }
    this.#status = LoginStatus.logging;
    const session: ImSession = new ImSession({
      userID,
      token,
      platformID: options.platformID,
      wsAddr: options.wsAddr,
      dataDir: options.dataDir,
      WebSocket: options.WebSocket,
      log: this.logger,
      events: this.#events,
      backoff: { minDelayMs: 500, maxDelayMs: 15_000, ...options.reconnect },
      requestTimeoutMs: options.requestTimeoutMs,
      heartbeatMs: options.heartbeatMs,
      onEnded: () => {
        if (this.#session === session) void this.#end(session);
      },
      onSynced: () => {
        if (this.#session === session)
          this.messageManager.drainOutbox().catch((e: unknown) => this.logger.warn(`outbox: ${String(e)}`));
      },
      media: {
        readLocalFile: (path) => options.readLocalFile?.(path) ?? Promise.resolve(undefined),
        readPictureSize: options.readPictureSize ?? decodedPictureSize,
        upload: async (file, name, contentType, progress) => {
          const answer = await uploadFile(
            this.#uploadContext(session),
            { id: name, file, name, contentType },
            progress,
          );
          return (JSON.parse(answer) as { url: string }).url;
        },
      },
    });
    this.#session = session;
    try {
      const user = await session.start();
      this.#status = LoginStatus.logged;
      return user;
    } catch (error) {
      if (this.#session === session) await this.#end(session);
      throw error;
    }
  }

  async logout(): Promise<void> {
    const session = this.#session;
    if (!session) return;
    if (session.client.ready) {
      await session.client.request('logout', {}, { timeoutMs: 3000 }).catch(() => undefined);
    }
    await this.#end(session);
  }

  async #end(session: ImSession): Promise<void> {
    if (this.#session === session) {
      this.#session = undefined;
      this.#status = LoginStatus.logout;
    }
    await session.close();
  }

  getLoginUserID(): string | undefined {
    return this.#session?.userID;
  }

  getLoginStatus(): number {
    return this.#status;
  }

  /** The session's own record as last known. */
  get selfInfo(): UserInfo | undefined {
    return this.#session?.self;
  }

  setConnectListener(listener: OnConnectListener | undefined): void {
    this.#listeners.connect = listener;
  }
  setUserListener(listener: OnUserListener | undefined): void {
    this.#listeners.user = listener;
  }
  setAdvancedMsgListener(listener: OnAdvancedMsgListener | undefined): void {
    this.#listeners.advancedMsg = listener;
  }
  setMsgSendProgressListener(listener: OnMsgSendProgressListener | undefined): void {
    this.#listeners.msgSendProgress = listener;
  }
  setCustomBusinessListener(listener: OnCustomBusinessListener | undefined): void {
    this.#listeners.customBusiness = listener;
  }
  setFriendshipListener(listener: OnFriendshipListener | undefined): void {
    this.#listeners.friendship = listener;
  }
  setConversationListener(listener: OnConversationListener | undefined): void {
    this.#listeners.conversation = listener;
  }
  setGroupListener(listener: OnGroupListener | undefined): void {
    this.#listeners.group = listener;
  }
  setUploadLogsListener(listener: OnUploadLogsListener | undefined): void {
    this.#listeners.uploadLogs = listener;
  }

  /** Writes a line to the SDK's log (what `uploadLogs` sends). */
  async log(level: number, text: string, keyValues: readonly unknown[] = []): Promise<void> {
    this.logger.write(level, text, keyValues);
  }

  /** Uploads a file to the IM server; completes with the JSON text {"url": …}. */
  async uploadFile(params: UploadFileParams): Promise<string> {
    const session = this.#requireSession();
    return uploadFile(this.#uploadContext(session), params, (p) =>
      this.#events.emit('msgSendProgress', (l) => l.onProgress?.(params.id, p)),
    );
  }

  /** Sends the SDK's log to the server, reporting progress to the upload-logs listener. */
  async uploadLogs(): Promise<void> {
    const session = this.#requireSession();
    await uploadLogs(this.#uploadContext(session), this.logger.lines(), (current, size) =>
      this.#events.emit('uploadLogs', (l) => l.onUploadProgress?.(current, size)),
    );
  }

  #uploadContext(session: ImSession) {
    return {
      apiAddr: this.#options.apiAddr,
      token: session.config.token,
      // Called as a method of this context: the browser's fetch refuses any `this` but the window.
      fetch: this.#options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      // A given fetch is what the caller wants used; a browser otherwise reports upload progress.
      XMLHttpRequest: this.#options.fetch ? undefined : globalThis.XMLHttpRequest,
    };
  }
}

function isUrl(text: string, protocols: string[]): boolean {
  try {
    return protocols.includes(new URL(text).protocol);
  } catch {
    return false;
  }
}
