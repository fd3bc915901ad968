/*
 * Turns the IM SDK's listener calls into application events. A call typically updates a shared
 * service first, such as the session cache or the remark book, and then publishes on a subject or
 * calls a slot, so receivers find the service already up to date. Messages also pass two buses
 * that can suppress their notification, and unread totals also drive the badge. Slots belong to
 * one receiver at a time, with the top chat page ahead of handlers set directly. The SDK may be
 * handed over ready or loaded later, and code that needs it before then must wait on loadSdk.
 */
import { isJsonObject } from '@/foundation/json-readers';
import { action, makeObservable, observable } from 'mobx';
import { Logger } from '@/common/utils/logger';
import { BehaviorSubject, PublishSubject, ReplaySubject, type Subject } from '@/common/utils/subject';
import { SubjectExt } from '@/common/utils/subject-ext';
import { assetRecordChangeOf, assetRecordChanges } from './asset-record-changes';
import { Controller } from '@/framework/controller';
import { isGroupSession } from '@/platform/im-sdk/constants';
import type { ImSdk } from '@/platform/im-sdk/im-sdk';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { BlacklistInfo, FriendApplicationInfo, FriendInfo } from '@/platform/im-sdk/models/friend';
import type { GroupApplicationInfo, GroupInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import type {
  InputStatusChangedData,
  ReadReceiptInfo,
  RevokedInfo,
} from '@/platform/im-sdk/models/message-events';
import type { UserInfo, UserStatusInfo } from '@/platform/im-sdk/models/user';
import { ChatSlotStack, type CallRecordEvent, type ChatSlotHandlers } from './chat-slots';
import type { ImShellDeps, MessageNotifier } from './im-controller-deps';
import { errorText } from './error-text';

export const IMSdkStatus = {
  connecting: 'connecting',
  connectionFailed: 'connectionFailed',
  connectionSucceeded: 'connectionSucceeded',
  syncStart: 'syncStart',
  syncProgress: 'syncProgress',
  syncEnded: 'syncEnded',
  syncFailed: 'syncFailed',
} as const;
/**
 * The type shares its name with the constant object, so one import gives both the values and their
 * union.
 */
export type IMSdkStatus = (typeof IMSdkStatus)[keyof typeof IMSdkStatus];

export const KickoffType = {
  /** Signed in elsewhere, or the token expired. */
  kickedOffline: 'kickedOffline',
  /** The token was revoked. */
  userTokenInvalid: 'userTokenInvalid',
} as const;
export type KickoffType = (typeof KickoffType)[keyof typeof KickoffType];

/**
 * One record is built per status call, and the same object goes to the history and to the live
 * subject. Progress is undefined when the call carried none.
 */
export interface SdkStatusRecord {
  readonly progress: number | undefined;
  readonly reInstall: boolean;
  readonly status: IMSdkStatus;
}

/**
 * Published only after validation: conversationID is not empty and seq is a positive safe integer.
 */
export interface MessageEditNotice {
  readonly conversationID: string;
  readonly seq: number;
}

/**
 * Holds a single handler, so a new assignment replaces the previous one; undefined means nobody
 * receives the value.
 */
export type Slot<T> = ((value: T) => void) | undefined;

/** The SDK itself, or the load of its code (the app fetches it after the first screen). */
export type ImSdkSource = ImSdk | (() => Promise<ImSdk>);

/**
 * The IM SDK's listener callbacks as application events: subjects that page controllers subscribe
 * to, and callback slots that one open page fills (and empties when it closes).
 */
export abstract class IMCallback extends Controller {
  /**
   * A BehaviorSubject replays its latest value to a late subscriber, here the last batch and not
   * all batches since the start. The PublishSubjects below reach only those already subscribed.
   */
  readonly newConversationEvents = new BehaviorSubject<ConversationInfo[]>();
  readonly conversationChangeEvents = new BehaviorSubject<ConversationInfo[]>();
  /** Synchronous, so a listener has handled the revoke before the SDK's callback returns. */
  readonly revokeEvents = new PublishSubject<RevokedInfo>({ sync: true });
  readonly groupMessageDeleteEvents = new PublishSubject<Message>();
  readonly messageEditEvents = new PublishSubject<MessageEditNotice>();
  readonly unreadTotalEvents = new PublishSubject<number>();
  readonly friendApplicationEvents = new BehaviorSubject<FriendApplicationInfo>();
  readonly friendAddEvents = new BehaviorSubject<FriendInfo>();
  readonly friendRemoveEvents = new BehaviorSubject<FriendInfo>();
  readonly friendUpdateEvents = new PublishSubject<FriendInfo>();
  readonly blacklistEvents = new PublishSubject<BlacklistInfo>();
  readonly selfInfoEvents = new BehaviorSubject<UserInfo>();
  readonly userStatusEvents = new BehaviorSubject<UserStatusInfo>();
  readonly groupUpdateEvents = new BehaviorSubject<GroupInfo>();
  readonly groupApplicationEvents = new BehaviorSubject<GroupApplicationInfo>();
  readonly sdkReadyEvents = new PublishSubject<boolean>();
  readonly memberJoinEvents = new BehaviorSubject<GroupMemberInfo>();
  readonly memberLeaveEvents = new BehaviorSubject<GroupMemberInfo>();
  readonly memberUpdateEvents = new PublishSubject<GroupMemberInfo>();
  readonly groupJoinedEvents = new BehaviorSubject<GroupInfo>();
  readonly groupLeftEvents = new BehaviorSubject<GroupInfo>();
  readonly kickoffEvents = new PublishSubject<KickoffType>();
  /**
   * Keeps past records for late subscribers and for lastSdkStatus; sdkStatusEvents carries the
   * same records without replay.
   */
  readonly sdkStatusHistory = new ReplaySubject<SdkStatusRecord>();
  readonly sdkStatusEvents = new PublishSubject<SdkStatusRecord>();
  readonly typingEvents = new PublishSubject<InputStatusChangedData>();
  /** Own messages that failed for want of a link and went out by themselves later. */
  readonly outboxSentEvents = new PublishSubject<Message>();

  /**
   * Observable for MobX, so change it through setSyncing, which is the action.
   */
  isSyncing = false;
  /**
   * Raised by each pushed total and by each refresh that starts. A refresh compares its own number
   * with this one to learn whether something newer happened while it waited.
   */
  unreadRefreshCounter = 0;

  /** The chat pages' handlers; the page on top receives. */
  readonly chatSlots = new ChatSlotStack();
  /** Handlers set without an owner; used only while no chat page holds the slots. */
  readonly #looseSlots: { -readonly [K in keyof ChatSlotHandlers]: ChatSlotHandlers[K] } = {};
  /**
   * The two blacklist slots and the upload slot are plain fields: they do not follow the chat page
   * stack, and whoever sets one must also clear it.
   */
  blacklistAddedHandler: Slot<BlacklistInfo>;
  blacklistRemovedHandler: Slot<BlacklistInfo>;
  uploadLogsProgressHandler: ((current: number, total: number) => void) | undefined;

  /**
   * Reading and writing are not symmetric: the getter prefers the top chat page, while the setter
   * stores a loose handler. While a page holds the slots, a handler set here is kept but not
   * returned. The other three pairs work alike.
   */
  get newMessageHandler(): Slot<Message> {
    return this.#slot('newMessage');
  }
  set newMessageHandler(handler: Slot<Message>) {
    this.#looseSlots.newMessage = handler;
  }
  get offlineMessageHandler(): Slot<Message> {
    return this.#slot('offlineMessage');
  }
  set offlineMessageHandler(handler: Slot<Message>) {
    this.#looseSlots.offlineMessage = handler;
  }
  get c2cReadReceiptHandler(): Slot<ReadReceiptInfo[]> {
    return this.#slot('c2cReadReceipt');
  }
  set c2cReadReceiptHandler(handler: Slot<ReadReceiptInfo[]>) {
    this.#looseSlots.c2cReadReceipt = handler;
  }
  get callRecordHandler(): Slot<CallRecordEvent> {
    return this.#slot('callRecord');
  }
  set callRecordHandler(handler: Slot<CallRecordEvent>) {
    this.#looseSlots.callRecord = handler;
  }

  /**
   * The choice is made per page, not per handler: if the top page lacks this handler the result is
   * undefined, with no fallback to a page below or to the loose handler.
   */
  #slot<K extends keyof ChatSlotHandlers>(key: K): ChatSlotHandlers[K] {
    const top = this.chatSlots.top;
    return top ? top[key] : this.#looseSlots[key];
  }

  #sdk: ImSdk | undefined;
  readonly #loadSdk: () => Promise<ImSdk>;
  protected readonly services: ImShellDeps;
  readonly #notifier: MessageNotifier;

  /**
   * The notifier is fetched here once, so appController must already be able to supply it. The
   * session cache and remark book are instead asked for at each use.
   */
  constructor(sdk: ImSdkSource, services: ImShellDeps) {
    super();
    // A function is taken as the loader and anything else as the SDK itself. With a ready SDK,
    // loadSdk finds the field filled and does not need the loader.
    if (typeof sdk === 'function') this.#loadSdk = sdk;
    else {
      this.#sdk = sdk;
      this.#loadSdk = async () => sdk;
    }
    this.services = services;
    this.#notifier = services.appController();
    // setSyncing is protected and so not among the public keys; the extra type argument lets it be
    // annotated.
    makeObservable<IMCallback, 'setSyncing'>(this, {
      isSyncing: observable,
      setSyncing: action,
    });
  }

  /**
   * The IM SDK of this run; the managers act for the signed-in user. Read only where the SDK is
   * known to be loaded (after the initialisation or a login started); elsewhere `loadSdk` waits.
   */
  get sdk(): ImSdk {
    if (this.#sdk === undefined) throw new Error('The IM SDK is used before its code is loaded');
    return this.#sdk;
  }

  /** The SDK when its code is loaded already, else nothing. */
  get loadedSdk(): ImSdk | undefined {
    return this.#sdk;
  }

  /** The SDK, once its code is loaded; a failed load rejects (and a later call loads again). */
  async loadSdk(): Promise<ImSdk> {
    // The field is assigned only after the await succeeds, so a rejected load leaves it empty and
    // the next call tries again.
    this.#sdk ??= await this.#loadSdk();
    return this.#sdk;
  }

  protected setSyncing(value: boolean): void {
    this.isSyncing = value;
  }

  /** The most recent SDK status of the run, if any. */
  get lastSdkStatus(): IMSdkStatus | undefined {
    // An empty history gives undefined here rather than an error.
    return this.sdkStatusHistory.values.at(-1)?.status;
  }

  // ---- messages

  recvNewMessage(message: Message): void {
    // The slot is looked up as each message arrives, so a page opened or closed in between takes
    // effect at once.
    this.#routeMessage(message, this.newMessageHandler);
  }

  recvOfflineMessage(message: Message): void {
    this.#routeMessage(message, this.offlineMessageHandler);
  }

  /**
   * Shared path for new and offline messages. A claim by a bus means no notification, but the slot
   * gets the message either way, so an open chat can still react to silent events.
   */
  #routeMessage(message: Message, slot: Slot<Message>): void {
    // The order matters: the live bus is asked only if the customer-service bus returned false, so
    // a message is claimed at most once.
    const claimed =
      this.services.csEventBus.handleMessage(message) || this.services.liveEventBus.handleMessage(message);
    if (!claimed) {
      // Not awaited, so a slow or rejected notification neither delays the slot nor reaches the
      // SDK; a rejection ends as a log line.
      this.#notifier.showNotification(message).catch((error: unknown) => {
        Logger.print(`Message notification failed: ${errorText(error)}`);
      });
    }
    slot?.(message);
  }

  /**
   * The cache is patched first because delivery is synchronous: a listener that rereads the cache
   * must already find the message revoked.
   */
  recvMessageRevoked(revoked: RevokedInfo): void {
    this.services.sessionCache().markCachedMessageRevoked(revoked);
    SubjectExt.addSafely(this.revokeEvents, revoked);
  }

  messageDeleted(message: Message): void {
    // Only group deletions with a client ID go on, since the cache removes by that ID. A
    // one-to-one deletion (session type 1) stops here.
    if (!isGroupSession(message.sessionType) || !message.clientMsgID) return;
    this.services.sessionCache().removeDeletedGroupMessage(message.clientMsgID);
    SubjectExt.addSafely(this.groupMessageDeleteEvents, message);
  }

  outboxMessageSent(message: Message): void {
    SubjectExt.addSafely(this.outboxSentEvents, message);
  }

  /**
   * Receipts have no subject: if no handler is in place, they are dropped.
   */
  recvC2CMessageReadReceipt(receipts: ReadReceiptInfo[]): void {
    this.c2cReadReceiptHandler?.(receipts);
  }

  /**
   * Handles free-form notices, which are checked step by step. Text that is not JSON is logged; a
   * notice of an unknown type or with bad fields is dropped silently. Neither throws back into the
   * SDK.
   */
  recvCustomBusinessMessage(text: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      Logger.print('Dropped a custom business notice that is not JSON');
      return;
    }
    // Valid JSON can still be a number or null, which has no fields to read.
    if (!isJsonObject(decoded)) return;
    const recordChange = assetRecordChangeOf(decoded);
    // Asset record changes are tried before the type check and go to a subject shared at module
    // level, which close does not touch.
    if (recordChange !== undefined) return SubjectExt.addSafely(assetRecordChanges, recordChange);
    if (decoded['type'] !== 'messageEdited') return;
    const conversationID = decoded['conversationID'];
    const seq = decoded['seq'];
    if (typeof conversationID !== 'string' || conversationID === '') return;
    // For example, 7 passes, while 0, -3, 1.5 and the text "7" are dropped.
    if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || seq <= 0) return;
    SubjectExt.addSafely(this.messageEditEvents, { conversationID, seq });
  }

  /**
   * Progress per message is accepted and ignored here; a subclass can override this to use it.
   */
  progressCallback(_clientMsgID: string, _progress: number): void {}

  uploadLogsProgress(current: number, total: number): void {
    this.uploadLogsProgressHandler?.(current, total);
  }

  // ---- unread count

  totalUnreadMsgCountChanged(count: number): void {
    // Raised before anything else, so that a refresh still waiting for its answer sees it was
    // overtaken and cannot overwrite this count.
    this.unreadRefreshCounter++;
    // After the work already queued in this task, such as drawing the message that changed the count.
    queueMicrotask(() =>
      this.#notifier.showBadge(count).catch((error: unknown) => {
        Logger.print(`Badge update failed: ${errorText(error)}`);
      }),
    );
    SubjectExt.addSafely(this.unreadTotalEvents, count);
  }

  /** Asks the SDK for the total; an answer overtaken by a newer count or push session is dropped. */
  async refreshTotalUnreadMsgCount(pushGeneration: number): Promise<void> {
    const push = this.services.push;
    // Checked before asking, so an ended push session costs no SDK call, and again after the
    // answer, since the session can end during the wait.
    if (!push.isCurrentSession(pushGeneration)) return;
    // For example, with the counter at 4 the ticket is 5. If a total is pushed during the wait the
    // counter becomes 6, and the answer is dropped as out of date.
    const ticket = ++this.unreadRefreshCounter;
    let answer: unknown;
    try {
      // The sdk getter throws while the code is not loaded. Inside the try, that ends in the same
      // log line as a failed request, and the last count stays.
      answer = await this.sdk.conversationManager.getTotalUnreadMsgCount();
    } catch {
      Logger.print('Failed to refresh total unread count');
      return;
    }
    if (ticket !== this.unreadRefreshCounter || !push.isCurrentSession(pushGeneration)) return;
    // The answer's type is not relied on: 7 and " 7 " both become "7", while null, an empty text
    // or 1.5 fail the pattern and change nothing.
    const text = String(answer).trim();
    if (!/^[+-]?\d+$/.test(text)) return;
    const count = Number.parseInt(text, 10);
    // The pattern admits a sign, so "-1" gets this far and is dropped here. A good count takes the
    // same path as a pushed one, so badge and listeners stay in step.
    if (count >= 0) this.totalUnreadMsgCountChanged(count);
  }

  // ---- SDK status and session end

  imSdkStatus(status: IMSdkStatus, progress?: number, reInstall = false): void {
    // Statuses not named here, such as syncProgress, leave the flag alone. It is set before the
    // record is published, so listeners already read the new value.
    if (status === IMSdkStatus.syncStart) this.setSyncing(true);
    else if (
      status === IMSdkStatus.syncEnded ||
      status === IMSdkStatus.syncFailed ||
      status === IMSdkStatus.connectionFailed
    ) {
      this.setSyncing(false);
    }
    const record: SdkStatusRecord = { progress, reInstall, status };
    this.sdkStatusHistory.add(record);
    this.sdkStatusEvents.add(record);
  }

  /**
   * Only announces the reason here; ending the session is up to the subscribers.
   */
  kickedOffline(): void {
    this.kickoffEvents.add(KickoffType.kickedOffline);
  }

  userTokenInvalid(): void {
    this.kickoffEvents.add(KickoffType.userTokenInvalid);
  }

  // ---- contacts

  friendApplicationChanged(application: FriendApplicationInfo): void {
    SubjectExt.addSafely(this.friendApplicationEvents, application);
  }

  /**
   * The remark book is updated before the event, so a listener that looks up the friend's name
   * gets the new remark. Deletion and change keep the same order.
   */
  friendAdded(friend: FriendInfo): void {
    this.services.remarks().apply(friend);
    SubjectExt.addSafely(this.friendAddEvents, friend);
  }

  friendDeleted(friend: FriendInfo): void {
    this.services.remarks().remove(friend.userID);
    SubjectExt.addSafely(this.friendRemoveEvents, friend);
  }

  friendInfoChanged(friend: FriendInfo): void {
    this.services.remarks().apply(friend);
    SubjectExt.addSafely(this.friendUpdateEvents, friend);
  }

  /**
   * Adding and removing publish the same kind of entry on one subject, so a subscriber cannot tell
   * which happened; only the two slots make that difference. The slot runs before the event.
   */
  blacklistAdded(entry: BlacklistInfo): void {
    this.blacklistAddedHandler?.(entry);
    SubjectExt.addSafely(this.blacklistEvents, entry);
  }

  blacklistDeleted(entry: BlacklistInfo): void {
    this.blacklistRemovedHandler?.(entry);
    SubjectExt.addSafely(this.blacklistEvents, entry);
  }

  userStatusChanged(status: UserStatusInfo): void {
    SubjectExt.addSafely(this.userStatusEvents, status);
  }

  // ---- groups

  groupInfoChanged(group: GroupInfo): void {
    SubjectExt.addSafely(this.groupUpdateEvents, group);
  }

  groupApplicationChanged(application: GroupApplicationInfo): void {
    this.groupApplicationEvents.add(application);
  }

  groupMemberAdded(member: GroupMemberInfo): void {
    this.memberJoinEvents.add(member);
  }

  groupMemberDeleted(member: GroupMemberInfo): void {
    this.memberLeaveEvents.add(member);
  }

  /**
   * Unlike joins and leaves, member updates are not replayed, so a page opened later must read the
   * member's current data itself.
   */
  groupMemberInfoChanged(member: GroupMemberInfo): void {
    this.memberUpdateEvents.add(member);
  }

  joinedGroupAdded(group: GroupInfo): void {
    this.groupJoinedEvents.add(group);
  }

  joinedGroupDeleted(group: GroupInfo): void {
    this.groupLeftEvents.add(group);
  }

  // ---- conversations

  newConversation(conversations: ConversationInfo[]): void {
    SubjectExt.addSafely(this.newConversationEvents, conversations);
  }

  conversationChanged(conversations: ConversationInfo[]): void {
    SubjectExt.addSafely(this.conversationChangeEvents, conversations);
  }

  inputStateChanged(data: InputStatusChangedData): void {
    SubjectExt.addSafely(this.typingEvents, data);
  }

  /** Closes the subjects; four stay open for listeners that outlive the controller. */
  close(): void {
    // Compared by identity, so these must be the very objects that #subjects returns.
    const keptOpen = new Set<object>([
      this.messageEditEvents,
      this.blacklistEvents,
      this.userStatusEvents,
      this.typingEvents,
    ]);
    for (const subject of this.#subjects()) {
      if (!keptOpen.has(subject)) subject.close();
    }
  }

  /**
   * Lists every subject of this class, including the four kept open. A new subject must be added
   * here, or close will leave it open. The narrow type asks only for close, which lets subjects of
   * different value types share one list.
   */
  #subjects(): ReadonlyArray<Pick<Subject<never>, 'close'>> {
    return [
      this.newConversationEvents,
      this.conversationChangeEvents,
      this.revokeEvents,
      this.groupMessageDeleteEvents,
      this.messageEditEvents,
      this.unreadTotalEvents,
      this.friendApplicationEvents,
      this.friendAddEvents,
      this.friendRemoveEvents,
      this.friendUpdateEvents,
      this.blacklistEvents,
      this.selfInfoEvents,
      this.userStatusEvents,
      this.groupUpdateEvents,
      this.groupApplicationEvents,
      this.sdkReadyEvents,
      this.memberJoinEvents,
      this.memberLeaveEvents,
      this.memberUpdateEvents,
      this.groupJoinedEvents,
      this.groupLeftEvents,
      this.kickoffEvents,
      this.sdkStatusHistory,
      this.sdkStatusEvents,
      this.typingEvents,
      this.outboxSentEvents,
    ];
  }
}
