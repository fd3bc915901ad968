/*
 * Backs the settings page of a chat: it holds one conversation record in an observable box and
 * writes changes through to the SDK and to the open chat. onInit refreshes the record and
 * subscribes to conversation and friend events, which are merged into the same box until onClose.
 * Each setter waits for the SDK before it changes the box, so a rejected write leaves the switches
 * as they were and ends in a toast. Because the conversation or session can change during those
 * waits, most methods capture an ID or session first and compare it again afterwards.
 */
import { observable, runInAction, type IObservableValue } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { maxBurnDuration, minBurnDuration } from '@/core/burn-after-reading';
import { ConversationNotifications } from '@/core/conversation-notifications';
import { Controller } from '@/framework/controller';
import { SessionType } from '@/platform/im-sdk/constants';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { FriendInfo } from '@/platform/im-sdk/models/friend';
import type { ChatSetupChat, ChatSetupDeps } from './chat-setup-deps';

/** A stored duration the chat may use as it is. */
export function isValidBurnDuration(seconds: number | null | undefined): seconds is number {
  // NaN passes the typeof test but fails both comparisons, so it counts as invalid. Both bounds
  // are allowed, and a fraction between them is accepted too.
  return typeof seconds === 'number' && seconds >= minBurnDuration && seconds <= maxBurnDuration;
}

/** The duration a record stands for: its own clamped to the allowed range, 60 when absent. */
export function effectiveBurnDuration(seconds: number | null | undefined): number {
  // NaN and the infinities are caught here, since Math.min and Math.max would pass NaN straight
  // through.
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return minBurnDuration;
  // Truncation comes before clamping: an in-range 90.7 becomes 90, while 0 or a negative number
  // rises to minBurnDuration.
  return Math.min(maxBurnDuration, Math.max(minBurnDuration, Math.trunc(seconds)));
}

/**
 * The || operator skips empty strings as well as missing values: remark '' with nickname 'Ann'
 * gives 'Ann', and with both empty the userID is shown.
 */
function friendName(friend: FriendInfo): string {
  return friend.remark || friend.nickname || friend.userID;
}

/** "/chat_setup": pin, do not disturb, burn after reading, history and report of a one-to-one chat. */
export class ChatSetupLogic extends Controller {
  readonly #box: IObservableValue<ConversationInfo>;
  readonly #deps: ChatSetupDeps;
  readonly notifications: ConversationNotifications;
  #ccSub: (() => void) | undefined;
  #fcSub: (() => void) | undefined;

  constructor(deps: ChatSetupDeps) {
    super();
    this.#deps = deps;
    // The chat's own record until the SDK's copy arrives.
    this.#box = observable.box(deps.conversationInfo, { deep: false });
    // The notifications helper shares this very box, so its changes and this class's changes land
    // in one record. The getter replaces the fixed false so that the helper sees the controller's
    // closed state at the moment it asks.
    const host = { conversationInfo: this.#box, isClosed: false };
    Object.defineProperty(host, 'isClosed', { get: () => this.isClosed });
    this.notifications = new ConversationNotifications(host, {
      setRecvMsgOpt: (id, opt) => deps.sdk.conversationManager.setConversationRecvMessageOpt([id], opt),
      toast: (text) => deps.ui.toast(text),
    });
  }

  get conversationInfo(): ConversationInfo {
    return this.#box.get();
  }

  get conversationID(): string {
    return this.conversationInfo.conversationID;
  }

  get isPinned(): boolean {
    return this.conversationInfo.isPinned === true;
  }

  get isPrivateChat(): boolean {
    return this.conversationInfo.isPrivateChat === true;
  }

  get isSingleChat(): boolean {
    return this.conversationInfo.conversationType === SessionType.single;
  }

  get burnDuration(): number {
    return effectiveBurnDuration(this.conversationInfo.burnDuration);
  }

  get isNotDisturb(): boolean {
    return this.notifications.isNotDisturb;
  }

  get notificationsBusy(): boolean {
    return this.notifications.notificationsBusy;
  }

  /**
   * The record handed in is shown at once, and the SDK's copy replaces it when it arrives. A
   * failed fetch is swallowed, which leaves the first record in use.
   */
  override onInit(): void {
    const first = this.conversationInfo;
    const c = first.conversationID;
    // A one-to-one chat is looked up by the peer's userID, any other type by groupID.
    const sourceID = (first.conversationType === SessionType.single ? first.userID : first.groupID) ?? '';
    this.#deps.sdk.conversationManager
      .getOneConversation(sourceID, first.conversationType ?? SessionType.single)
      .then((fresh) => {
        // The answer may come after the page closed or moved to another conversation; without this
        // check it would overwrite the wrong record.
        if (!this.isClosed && this.conversationID === c) this.#set(fresh);
      })
      .catch(() => undefined);
    this.#ccSub = this.#deps.events.conversationChangeEvents.subscribe((list) => {
      const changed = list.find((x) => x.conversationID === this.conversationID);
      if (!changed) return;
      // Only these five fields are taken from the event, so the rest of the record, such as
      // faceURL, stays as it was.
      this.#patch({
        burnDuration: changed.burnDuration,
        isPrivateChat: changed.isPrivateChat,
        isPinned: changed.isPinned,
        recvMsgOpt: changed.recvMsgOpt,
        showName: changed.showName,
      });
    });
    this.#fcSub = this.#deps.events.friendUpdateEvents.subscribe((friend) => {
      if (friend.userID !== this.conversationInfo.userID) return;
      this.#patch({ showName: friendName(friend), faceURL: friend.faceURL });
    });
  }

  override onClose(): void {
    this.#ccSub?.();
    this.#fcSub?.();
    this.#ccSub = this.#fcSub = undefined;
  }

  #set(info: ConversationInfo): void {
    runInAction(() => this.#box.set(info));
  }

  /**
   * Builds a new object because the box is shallow: changing a field in place would not notify
   * observers. A key present in the change with the value undefined still overwrites the old
   * value.
   */
  #patch(change: Partial<ConversationInfo>): void {
    this.#set({ ...this.conversationInfo, ...change });
  }

  /** The open chat, only while it shows conversation c. */
  #chatOn(c: string): ChatSetupChat | undefined {
    // Looked up anew at each use instead of being kept across an await, because the open chat may
    // close or switch conversation in the meantime.
    const chat = this.#deps.chat();
    return chat && !chat.isClosed && chat.conversationInfo?.conversationID === c ? chat : undefined;
  }

  #writePrivateChat(chat: ChatSetupChat, on: boolean): void {
    chat.conversation.setPrivateChat(on);
  }

  #writeBurnDuration(chat: ChatSetupChat, seconds: number): void {
    chat.conversation.setBurnDuration(seconds);
  }

  /**
   * The box changes only after the SDK accepts, so on failure isPinned keeps its old value and the
   * switch stays put.
   */
  async togglePinned(on: boolean): Promise<void> {
    try {
      await this.#deps.sdk.conversationManager.pinConversation(this.conversationID, on);
    } catch {
      this.#deps.ui.toast(StrRes.csvFailed);
      return;
    }
    this.#patch({ isPinned: on });
  }

  setNotificationsMuted(muted: boolean): Promise<void> {
    return this.notifications.setNotificationsMuted(muted);
  }

  /**
   * Turning the mode on also makes sure that a usable duration exists. The order is SDK flag, open
   * chat, duration repair, own record, then the open chat once more.
   */
  async togglePrivateChat(on: boolean): Promise<void> {
    const c = this.conversationID;
    const manager = this.#deps.sdk.conversationManager;
    // Checked after each SDK step; once it is true the rest is dropped, so neither the record nor
    // a chat is changed for a conversation that has been left.
    const stale = () => this.isClosed || this.conversationID !== c;
    try {
      await manager.setConversationPrivateChat(c, on);
      if (stale()) return;
      const chat = this.#chatOn(c);
      if (chat) this.#writePrivateChat(chat, on);
      // Repair is needed only when switching on with a missing or out-of-range duration. For
      // example, an undefined duration makes this.burnDuration minBurnDuration, which is the value
      // sent and then stored below.
      const repair = on && !isValidBurnDuration(this.conversationInfo.burnDuration);
      if (repair) {
        // A chat that offers its own repair does the work; otherwise the clamped value is written
        // through the SDK directly.
        if (chat?.ensureValidBurnDuration) await chat.ensureValidBurnDuration({ forceRetry: true });
        else await manager.setConversationBurnDuration(c, this.burnDuration);
        if (stale()) return;
      }
      this.#patch(repair ? { isPrivateChat: on, burnDuration: this.burnDuration } : { isPrivateChat: on });
      // The chat is fetched again since one may have opened, closed or been replaced during the
      // repair. It gets the flag, and a duration only if its own record still lacks a valid one.
      const after = this.#chatOn(c);
      if (!after) return;
      this.#writePrivateChat(after, on);
      if (on && !isValidBurnDuration(after.conversationInfo?.burnDuration))
        this.#writeBurnDuration(after, this.burnDuration);
    } catch {
      this.#deps.ui.toast(StrRes.csvFailed);
    }
  }

  async applyBurnDuration(value: number): Promise<void> {
    const c = this.conversationID;
    const seconds = effectiveBurnDuration(value);
    const pending = this.#chatOn(c);
    // Marks the choice on the open chat before the SDK call, so the chat knows of the pending
    // value while the write is running.
    pending?.conversation.setPendingUserBurnDuration(seconds);
    try {
      await this.#deps.sdk.conversationManager.setConversationBurnDuration(c, seconds);
      if (!this.isClosed && this.conversationID === c) this.#patch({ burnDuration: seconds });
      const chat = this.#chatOn(c);
      if (chat?.commitUserBurnDuration) chat.commitUserBurnDuration(seconds);
      else if (chat) this.#writeBurnDuration(chat, seconds);
    } catch {
      this.#deps.ui.toast(StrRes.csvFailed);
    } finally {
      // Runs after success and failure alike so the pending mark does not linger. In the fallback
      // branch it is removed only if it still equals this call's value: if 60 is being saved and
      // the user then picks 300, the end of the first call leaves 300 pending.
      const chat = this.#chatOn(c);
      if (chat?.endUserBurnDurationUpdate) chat.endUserBurnDurationUpdate(seconds);
      else if (chat && chat.pendingUserBurnDuration === seconds)
        chat.conversation.setPendingUserBurnDuration(undefined);
    }
  }

  async clearChatHistory(): Promise<void> {
    const s = this.#deps.session();
    const c = this.conversationID;
    const confirmed = await this.#deps.ui.confirm({
      title: StrRes.confirmClearChatHistory,
      confirmText: StrRes.confirm,
    });
    // Only an explicit true goes on, so a dismissed dialog clears nothing. The session was
    // captured before the dialog, hence a change of session while it was open also stops here.
    if (confirmed !== true || !s.isCurrent) return;
    try {
      await this.#deps.ui.wrap(async () => {
        // Tested again inside the wrapper, directly before the irreversible call.
        if (s.isCurrent) await this.#deps.sdk.conversationManager.clearConversationAndDeleteAllMsg(c);
      });
      if (!s.isCurrent) return;
      // Local copies go only after the SDK has cleared the history: first the messages of the open
      // chat, if it still shows this conversation, then the session's entry.
      this.#chatOn(c)?.clearAllMessage();
      s.removeConversation(c);
    } catch {
      this.#deps.ui.toast(StrRes.csvFailed);
    }
  }

  searchChatHistory(): void {
    this.#deps.searchChatHistory(this.conversationID, 2);
  }

  reportChat(): void {
    this.#deps.reportChat(this.conversationID, this.conversationInfo.userID ?? '');
  }

  viewUserInfo(): Promise<unknown> {
    const info = this.conversationInfo;
    return this.#deps.navigation.startUserProfilePane(info.userID ?? '', {
      nickname: info.showName,
      faceURL: info.faceURL,
    });
  }

  createGroup(): Promise<unknown> {
    const info = this.conversationInfo;
    const peer = { userID: info.userID ?? '', nickname: info.showName, faceURL: info.faceURL };
    return this.#deps.navigation.startCreateGroup([peer, this.#deps.selfUser()]);
  }
}
