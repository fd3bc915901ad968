/*
 * Ties one user's gateway link to the local store, and turns what the server reports into stored
 * state and listener events. Opening the store and connecting run side by side, so link events are
 * held until the store and the sync engine exist, then replayed in arrival order. The promise
 * returned by the start settles once: by a login answer, a cached user, a timeout, a store error,
 * a session end or a close. A login starts a sync; pushes go to the sync engine or to listeners,
 * with the store or social cache updated first where they change it.
 */
import { ImErrorCode, isGroupSession } from './constants';
import type { ImEventsHub } from './im-events-hub';
import { ImSdkError } from './im-sdk-error';
import { UserInfo } from './models/user';
import type { MediaPorts } from './managers/media-upload';
import type { EventData, ImEventName } from './protocol/im-events';
import type { LoginAnswer } from './protocol/session-ops';
import type { SdkLog } from './sdk-log';
import { SerialQueue } from './serial-queue';
import { ImDatabase, imDatabaseName } from './store/im-database';
import { LocalStore } from './store/local-store';
import { SyncEngine } from './sync/sync-engine';
import { memberKey } from './store/social-cache';
import type { BlacklistInfo, FriendInfo } from './models/friend';
import type { GroupInfo, GroupMemberInfo } from './models/group';
import type { ConversationInfo } from './models/conversation';
import type { BackoffOptions } from './transport/backoff';
import { GatewayClient, type SessionEnd } from './transport/gateway-client';
import type { WebSocketConstructor } from './transport/web-socket-like';

export interface SessionConfig {
  userID: string;
  token: string;
  platformID: number;
  wsAddr: string;
  dataDir: string;
  WebSocket: WebSocketConstructor;
  log: SdkLog;
  events: ImEventsHub;
  backoff: BackoffOptions;
  requestTimeoutMs: number;
  heartbeatMs: number;
  /** Called once when the gateway ends the session (kicked off, token refused). */
  onEnded(reason: SessionEnd): void;
  /** The link is up and the local data caught up (after every login of the link). */
  onSynced(): void;
  readonly media: MediaPorts;
}

/**
 * The two ends of the promise that start returns, kept so that a gateway callback, the timer or
 * close can settle it from outside.
 */
interface FirstLogin {
  resolve(user: UserInfo): void;
  reject(error: unknown): void;
}

/**
 * One signed-in user: the local database, the serial queue, the gateway link and the sync.
 * It lives from login to logout, or until the gateway ends it.
 */
export class ImSession {
  readonly store: LocalStore;
  readonly queue: SerialQueue;
  readonly client: GatewayClient;
  /**
   * Unset until #openStore has loaded the store; callbacks that use it go through #whenOpen or run
   * after a login.
   */
  sync!: SyncEngine;
  /**
   * Holds just the user ID at first, then the cached record if one can be read, then what a login
   * answer or a selfInfoUpdated push brings.
   */
  self: UserInfo;
  /**
   * Set from start until the first outcome, then undefined for good, so its presence means the
   * start is still pending.
   */
  #firstLogin: FirstLogin | undefined;
  /**
   * The user record an earlier session stored; having one is what allows a start without the
   * server.
   */
  #cachedSelf: UserInfo | undefined;
  #loginTimer: ReturnType<typeof setTimeout> | undefined;
  // What the gateway tells while the local store opens waits for it, in the order it came.
  #storeOpen = false;
  readonly #heldUntilOpen: Array<() => void> = [];

  constructor(readonly config: SessionConfig) {
    const { log, events } = config;
    this.self = { userID: config.userID };
    this.store = new LocalStore(
      new ImDatabase(imDatabaseName(config.dataDir, config.userID)),
      config.userID,
      log,
    );
    // A failed task is logged here and the queue goes on with the next one; the caller of run
    // still gets the rejection.
    this.queue = new SerialQueue((error) => log.warn(`local store task failed: ${String(error)}`));
    this.client = new GatewayClient({
      url: config.wsAddr,
      WebSocket: config.WebSocket,
      login: { userID: config.userID, token: config.token, platformID: config.platformID },
      log,
      // The queue has already reported a task's failure through its error callback, so the catch
      // merely keeps the same rejection from surfacing as unhandled. The refusal of a closed queue
      // is dropped here too.
      schedule: (task) => this.#whenOpen(() => void this.queue.runNow(task).catch(() => undefined)),
      onPush: (event, data) => this.#onPush(event, data),
      onConnecting: () => this.#whenOpen(() => events.emit('connect', (l) => l.onConnecting?.())),
      // Held like the other link events: #onLoggedIn needs the sync engine, and a fast server can
      // answer before the store has opened.
      onLoggedIn: (answer) => this.#whenOpen(() => this.#onLoggedIn(answer)),
      onConnectFailed: (code, message) => this.#whenOpen(() => this.#onConnectFailed(code, message)),
      onSessionEnd: (reason, code) => this.#whenOpen(() => this.#onSessionEnd(reason, code)),
      backoff: config.backoff,
      requestTimeoutMs: config.requestTimeoutMs,
      heartbeatMs: config.heartbeatMs,
    });
  }

  get userID(): string {
    return this.config.userID;
  }

  /**
   * Opens the local data and connects, the two at once; completes with the user's own record. A
   * store that cannot open ends the connection and fails the start with its error.
   */
  async start(): Promise<UserInfo> {
    // The executor runs synchronously, so #firstLogin is in place before the client starts and can
    // report anything.
    const login = new Promise<UserInfo>((resolve, reject) => {
      this.#firstLogin = { resolve, reject };
      this.client.start();
    });
    try {
      await this.#openStore();
    } catch (error) {
      // The held callbacks expect an open store and a sync engine, neither of which is there now,
      // so they are dropped before the start is failed.
      this.#heldUntilOpen.length = 0;
      this.#failFirstLogin(error);
      // Returned rather than rethrown: the promise has just been rejected with the store's error,
      // or was settled earlier by a close.
      return login;
    }
    // The server's time to answer counts from here: opening a store may take long (an upgrade).
    if (this.#firstLogin)
      this.#loginTimer = setTimeout(
        () => this.#failFirstLogin(new ImSdkError(ImErrorCode.networkError, 'cannot reach the IM server')),
        this.config.requestTimeoutMs,
      );
    // No await stands between setting the flag and running the held callbacks, so no new network
    // event can slip in ahead of them. The timer is armed before this, so a login answer that was
    // already held clears it straight away.
    this.#storeOpen = true;
    for (const run of this.#heldUntilOpen.splice(0)) run();
    return login;
  }

  /**
   * Runs the callback now if the store is open, otherwise keeps it for start to replay. Callbacks
   * must not assume they run in the turn in which the gateway reported them.
   */
  #whenOpen(run: () => void): void {
    if (this.#storeOpen) run();
    else this.#heldUntilOpen.push(run);
  }

  async #openStore(): Promise<void> {
    // The result of this first load is handed to the sync engine below; reloads after a failed
    // write do not pass theirs on.
    const fresh = await this.store.load();
    // A failed write leaves memory ahead of the disk: read the disk again and fetch what it lacks.
    this.store.onWriteFailed = () => {
      // The reload is a queue task, so it cannot fall in the middle of another task that is
      // changing the store.
      void this.queue
        .run(() => this.store.load())
        .then(async () => {
          // Runs after the queued reload has settled, not inside it: the engine shares this queue,
          // and a task must not wait for work queued behind itself. With the link down nothing is
          // lost, as the next login syncs anyway.
          if (this.client.ready) await this.sync.sync(0);
        })
        .catch((error: unknown) => this.config.log.warn(`reload after a failed write: ${String(error)}`));
    };
    this.sync = new SyncEngine(
      this.store,
      this.client,
      this.queue,
      this.config.events,
      this.config.log,
      fresh,
    );
    const cached = await this.store.selfInfo();
    if (cached) {
      try {
        // A stored record that cannot be read counts as no record: the session still starts, but
        // has to wait for the server instead of starting offline.
        this.#cachedSelf = UserInfo.fromJson(cached);
        this.self = this.#cachedSelf;
      } catch {
        this.#cachedSelf = undefined;
      }
    }
  }

  /**
   * Hands out the pending start at most once and stops its timer. Later callers get undefined,
   * which is why logins after a reconnect can call this without resolving anything twice.
   */
  #settleFirstLogin(): FirstLogin | undefined {
    const first = this.#firstLogin;
    this.#firstLogin = undefined;
    clearTimeout(this.#loginTimer);
    return first;
  }

  /**
   * Stops the client only while the start is pending. Once the start has succeeded, even from the
   * cached user, this does nothing, so the callers need not check the state first.
   */
  #failFirstLogin(error: unknown): void {
    const first = this.#settleFirstLogin();
    if (!first) return;
    this.client.stop();
    first.reject(error);
  }

  /**
   * Runs for reconnects as well as for the first login. The own record is queued for saving before
   * the sync starts, and listeners hear of the connection before the start promise resolves.
   */
  #onLoggedIn(answer: LoginAnswer): void {
    this.self = answer.user;
    this.queue
      .run(() => this.store.saveSelfInfo(UserInfo.toJson(answer.user)))
      .catch((error: unknown) => this.config.log.warn(`own user record not stored: ${String(error)}`));
    this.config.events.emit('connect', (l) => l.onConnectSuccess?.());
    this.#settleFirstLogin()?.resolve(answer.user);
    void this.sync.sync(answer.serverTime).then(() => {
      // The link may have dropped while the sync ran; the next login then runs its own sync and
      // reports that one.
      if (this.client.ready) this.config.onSynced();
    });
  }

  /**
   * Without a cached user the start stays pending after a failed attempt, so a later login or the
   * timer decides it. With one, the start completes here and the timer is cleared, so the client
   * is not stopped and may still connect.
   */
  #onConnectFailed(code: number, message: string): void {
    this.config.events.emit('connect', (l) => l.onConnectFailed?.(code, message));
    // Offline start: with a user seen here before, the local data is shown while reconnecting.
    if (this.#cachedSelf && this.#firstLogin) this.#settleFirstLogin()?.resolve(this.#cachedSelf);
  }

  /**
   * Listeners are told first, then a pending start is rejected, and the owner's onEnded comes
   * last.
   */
  #onSessionEnd(reason: SessionEnd, code: number): void {
    const events = this.config.events;
    if (reason === 'kickedOffline') events.emit('connect', (l) => l.onKickedOffline?.());
    else if (reason === 'userTokenExpired') events.emit('connect', (l) => l.onUserTokenExpired?.());
    else events.emit('connect', (l) => l.onUserTokenInvalid?.());
    // A code of 0 counts as none given: userTokenExpired with code 0 is reported as tokenExpired,
    // while a nonzero code from the gateway is passed on unchanged.
    const errCode =
      code || (reason === 'userTokenExpired' ? ImErrorCode.tokenExpired : ImErrorCode.tokenInvalid);
    this.#failFirstLogin(new ImSdkError(errCode, reason));
    this.config.onEnded(reason);
  }

  async #onPush<N extends ImEventName>(event: N, data: EventData<N>): Promise<void> {
    const events = this.config.events;
    // Testing the event name does not narrow the type of the data, so it is widened here and cast
    // in the case that knows its shape.
    const d: unknown = data;
    switch (event as ImEventName) {
      case 'newMessages':
        return this.sync.applyPushedMessages((d as EventData<'newMessages'>).messages);
      case 'readReceipts':
        return this.sync.applyReadReceipts((d as EventData<'readReceipts'>).receipts);
      case 'conversationsChanged':
        return this.sync.applyConversationViews((d as EventData<'conversationsChanged'>).conversations);
      case 'onlineOnlyMessage':
        return events.emit('advancedMsg', (l) =>
          l.onRecvOnlineOnlyMessage?.((d as EventData<'onlineOnlyMessage'>).message),
        );
      case 'messagesDeleted':
        return this.#deletedElsewhere(d as EventData<'messagesDeleted'>);
      case 'inputStatusChanged':
        return events.emit('conversation', (l) =>
          l.onInputStatusChanged?.((d as EventData<'inputStatusChanged'>).data),
        );
      case 'selfInfoUpdated': {
        const user = (d as EventData<'selfInfoUpdated'>).user;
        this.self = user;
        // The save is awaited before listeners are told, so a failed save rejects the push without
        // the event; self has already changed by then.
        await this.store.saveSelfInfo(UserInfo.toJson(user));
        return events.emit('user', (l) => l.onSelfInfoUpdated?.(user));
      }
      case 'userStatusChanged':
        return events.emit('user', (l) =>
          l.onUserStatusChanged?.((d as EventData<'userStatusChanged'>).status),
        );
      case 'customBusinessMessage':
        return events.emit('customBusiness', (l) =>
          l.onRecvCustomBusinessMessage?.((d as EventData<'customBusinessMessage'>).text),
        );
      // What has no case above is tried as a friend, blacklist or group event.
      default:
        return this.#onSocialPush(event, data);
    }
  }

  /** Messages I deleted on another device go from this one too. */
  async #deletedElsewhere(data: EventData<'messagesDeleted'>): Promise<void> {
    // Messages this device does not hold have no row here, and rows of another conversation are
    // filtered out, so a push may name more messages than are deleted.
    const rows = await this.store.getRows(data.clientMsgIDs);
    const gone = [...rows.values()].filter((row) => row.conversationID === data.conversationID);
    if (gone.length === 0) return;
    const conv = this.store.conversations.get(data.conversationID);
    const ids = new Set(gone.map((row) => row.clientMsgID));
    // If the conversation's preview is one of the deleted messages, it is cleared: with latestMsg
    // c9 and c9 among the IDs, a copy without latestMsg is staged. Otherwise the conversation is
    // left out of the change.
    const changed =
      conv?.latestMsg && ids.has(conv.latestMsg.clientMsgID) ? [{ ...conv, latestMsg: undefined }] : [];
    this.store.stage({ deleteMessages: [...ids], conversations: changed });
    for (const row of gone) {
      // The message is rebuilt from the row read before the deletion was staged, since the
      // listener needs its content. Single chats lose their messages without an event.
      const message = this.store.fromRow(row);
      if (message && isGroupSession(message.sessionType))
        this.config.events.emit('advancedMsg', (l) => l.onMsgDeleted?.(message));
    }
  }

  /**
   * Each cast reads one possible field of the same payload; those the event does not carry are
   * undefined. Both application constants read the same field, and the event name decides which of
   * them a listener receives.
   */
  #onSocialPush(event: ImEventName, data: unknown): void {
    const events = this.config.events;
    const friend = (data as EventData<'friendAdded'>).friend;
    const blacklist = (data as EventData<'blacklistAdded'>).blacklist;
    const friendApp = (data as EventData<'friendApplicationAdded'>).application;
    const group = (data as EventData<'groupInfoChanged'>).group;
    const member = (data as EventData<'groupMemberAdded'>).member;
    const groupApp = (data as EventData<'groupApplicationAdded'>).application;
    // Building the table calls nothing: just the entry for this event runs, at the end of the
    // method.
    const calls: Partial<Record<ImEventName, () => void>> = {
      friendAdded: () => events.emit('friendship', (l) => l.onFriendAdded?.(friend)),
      friendDeleted: () => events.emit('friendship', (l) => l.onFriendDeleted?.(friend)),
      friendInfoChanged: () => events.emit('friendship', (l) => l.onFriendInfoChanged?.(friend)),
      blacklistAdded: () => events.emit('friendship', (l) => l.onBlacklistAdded?.(blacklist)),
      blacklistDeleted: () => events.emit('friendship', (l) => l.onBlacklistDeleted?.(blacklist)),
      friendApplicationAdded: () => events.emit('friendship', (l) => l.onFriendApplicationAdded?.(friendApp)),
      friendApplicationAccepted: () =>
        events.emit('friendship', (l) => l.onFriendApplicationAccepted?.(friendApp)),
      friendApplicationRejected: () =>
        events.emit('friendship', (l) => l.onFriendApplicationRejected?.(friendApp)),
      friendApplicationDeleted: () =>
        events.emit('friendship', (l) => l.onFriendApplicationDeleted?.(friendApp)),
      groupInfoChanged: () => events.emit('group', (l) => l.onGroupInfoChanged?.(group)),
      joinedGroupAdded: () => events.emit('group', (l) => l.onJoinedGroupAdded?.(group)),
      joinedGroupDeleted: () => events.emit('group', (l) => l.onJoinedGroupDeleted?.(group)),
      groupMemberAdded: () => events.emit('group', (l) => l.onGroupMemberAdded?.(member)),
      groupMemberDeleted: () => events.emit('group', (l) => l.onGroupMemberDeleted?.(member)),
      groupMemberInfoChanged: () => events.emit('group', (l) => l.onGroupMemberInfoChanged?.(member)),
      groupApplicationAdded: () => events.emit('group', (l) => l.onGroupApplicationAdded?.(groupApp)),
      groupApplicationAccepted: () => events.emit('group', (l) => l.onGroupApplicationAccepted?.(groupApp)),
      groupApplicationRejected: () => events.emit('group', (l) => l.onGroupApplicationRejected?.(groupApp)),
      groupApplicationDeleted: () => events.emit('group', (l) => l.onGroupApplicationDeleted?.(groupApp)),
    };
    // Cache and conversations are brought up to date before the listeners run, so a listener that
    // reads them back finds the new state.
    this.#cacheSocial(event, friend, blacklist, group, member);
    if (event === 'groupInfoChanged' && group) this.#showGroupAs(group);
    calls[event]?.();
  }

  /** A group's new name or picture reaches its conversation at once, not with the next message. */
  #showGroupAs(group: GroupInfo): void {
    const changed: ConversationInfo[] = [];
    for (const conv of this.store.conversations.values()) {
      // An empty group ID must match nothing, or conversations whose own groupID is equally empty
      // would take on the group's name.
      if (!group.groupID || conv.groupID !== group.groupID) continue;
      // A field missing from the push keeps the current value: a push with just a new faceURL
      // leaves showName alone. An empty string is not missing and does replace it.
      const showName = group.groupName ?? conv.showName;
      const faceURL = group.faceURL ?? conv.faceURL;
      if (showName !== conv.showName || faceURL !== conv.faceURL)
        changed.push({ ...conv, showName, faceURL });
    }
    // A push that alters neither name nor picture, or a group without a conversation, writes
    // nothing and fires no event.
    if (changed.length === 0) return;
    this.store.stage({ conversations: changed });
    this.config.events.emit('conversation', (l) => l.onConversationChanged?.(changed));
  }

  /** Pushed changes keep the offline copies of friends, the blacklist, groups and my records. */
  #cacheSocial(
    event: ImEventName,
    friend: FriendInfo | undefined,
    blacklist: BlacklistInfo | undefined,
    group: GroupInfo | undefined,
    member: GroupMemberInfo | undefined,
  ): void {
    const cache = this.store.social;
    const friendID = friend?.userID ?? '';
    const blockedID = blacklist?.userID ?? '';
    const groupID = group?.groupID ?? '';
    // Undefined for anyone else's member record or none, which makes the member cases below return
    // before they save.
    const own = member?.userID === this.userID ? memberKey(member.groupID ?? '', this.userID) : undefined;
    switch (event) {
      case 'friendAdded':
      case 'friendInfoChanged':
        // The empty string stands for a missing ID, so a record without one is not stored under an
        // empty key.
        if (friendID) cache.friends.set(friendID, friend!);
        return cache.save('friends');
      case 'friendDeleted':
        cache.friends.delete(friendID);
        return cache.save('friends');
      case 'blacklistAdded':
        if (blockedID) cache.blacklist.set(blockedID, blacklist!);
        return cache.save('blacklist');
      case 'blacklistDeleted':
        cache.blacklist.delete(blockedID);
        return cache.save('blacklist');
      case 'groupInfoChanged':
      case 'joinedGroupAdded':
        if (groupID) cache.groups.set(groupID, group!);
        cache.save('groups');
        // A change of group info ends here; membership of the joined set grows only when the event
        // says a group was joined.
        if (event !== 'joinedGroupAdded' || !groupID) return;
        cache.joined?.add(groupID);
        return cache.save('joined');
      case 'joinedGroupDeleted':
        // The group's own record stays in cache.groups; just its place in the joined set goes.
        cache.joined?.delete(groupID);
        return cache.save('joined');
      // Only my own member records are kept: others' changes write nothing.
      case 'groupMemberAdded':
      case 'groupMemberInfoChanged':
        if (!own) return;
        cache.members.set(own, member!);
        return cache.save('members');
      case 'groupMemberDeleted':
        if (!own) return;
        cache.members.delete(own);
        return cache.save('members');
      default:
        return;
    }
  }

  /** Ends the session here: no more reconnects, the database closes once queued writes are done. */
  async close(): Promise<void> {
    // The link goes first so that it stops bringing in work, and a start still pending is rejected
    // as logged out. The store closes last, because tasks already queued still write to it;
    // closing the queue before that makes later tasks fail with a clear error.
    this.client.stop();
    this.#failFirstLogin(new ImSdkError(ImErrorCode.notLoggedIn, 'logged out'));
    await this.queue.idle();
    this.queue.close();
    await this.store.close();
  }
}
