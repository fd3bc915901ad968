/*
 * Keeps a sorted conversation list in step from three sources: the home page's seed, SDK change
 * events and full paged reloads. Events and local removals are applied at once and also noted in a
 * change log while a reload runs, so that the reload's older answer cannot undo them. Every change
 * of the list goes through one setter, which also derives the visible list. Status records drive
 * the banner, the sync overlay and the reload after a finished sync. Code that resumes after a
 * wait checks whether the controller was closed or the account changed before it writes.
 */
import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { ChatsTab } from '@/core/chats-tab';
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import { CustomPopupMenuController } from '@/common/widgets/custom-popup-menu';
import type { AppSessionCache } from '@/core/app-swr-cache';
import { RemarkBook } from '@/core/display-names';
import { IMSdkStatus, type SdkStatusRecord } from '@/core/im-callback';
import { Controller } from '@/framework/controller';
import { SessionType } from '@/platform/im-sdk/constants';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { Message } from '@/platform/im-sdk/models/message';
import type { UserInfo } from '@/platform/im-sdk/models/user';
import { SearchType } from '@/routes/route-argument-kinds';
import type { OpenChatPage } from '@/core/open-chat-page';
import type { KeepAliveSettings } from '@/core/keep-alive-settings';
import type { PermissionPlatform } from '@/platform/permissions/permission-platform';
import {
  currentSessionCache,
  defaultConversationNavigation,
  defaultConversationUi,
  type ConversationHome,
  type ConversationIm,
  type ConversationNavigation,
  type ConversationUi,
} from './conversation-deps';
import {
  conversationPageSize,
  getConversationFirstPage,
  type ConversationSdk,
} from '@/core/conversation-first-page';
import {
  isKickedConversation,
  isNotificationConversation,
  mergeConversationChanges,
  sortConversations,
} from './conversation-list-utils';
import { ConversationPreviewEdits, type PreviewEditsFetch } from '@/core/conversation-preview-edits';
import { getContent, getPrefixTag, messagePreview } from './conversation-preview-text';
import { runKeepAlivePrompt } from './keep-alive-prompt';
import { chatTimeline } from '@/common/utils/date-texts';

export interface ConversationLogicOptions {
  /** The IM controller (the home binding passes the registered one). */
  readonly im: ConversationIm;
  /** The home page's seed; none for a home opened without one. */
  readonly home?: ConversationHome;
  /**
   * Called again for each deletion, so it should return the session current at that moment.
   */
  readonly sessionCache?: () => AppSessionCache;
  readonly ui?: ConversationUi;
  readonly navigation?: ConversationNavigation;
  readonly previewEditsFetch?: PreviewEditsFetch;
  /** The chat page open on top, whose messages go with a removed conversation. */
  readonly openChatPage: () => OpenChatPage | undefined;
  readonly keepAliveSettings?: KeepAliveSettings;
  readonly permissions?: PermissionPlatform;
}

export interface ToChatOptions {
  /**
   * Takes precedence over the IDs; when present, no lookup is made.
   */
  readonly conversationInfo?: ConversationInfo;
  /**
   * Wins over a group ID and fixes the session type to single.
   */
  readonly userID?: string;
  readonly groupID?: string;
  /**
   * Required with a group ID, ignored with a user ID.
   */
  readonly sessionType?: number;
  readonly offUntilHome?: boolean;
  readonly searchMessage?: Message | null;
  /** Asked before anything happens and again after every wait; false stops the opening. */
  readonly shouldNavigate?: () => boolean;
}

/** The synchronisation overlay's text and progress (0 to 1). */
export interface SyncProgress {
  readonly text: string;
  readonly progress: number;
}

/**
 * Anything can be thrown in JavaScript, so values that are not Error objects are turned into text
 * too.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The Chats tab: the user's conversations in display order, seeded from the home page's first
 * page, kept in step with the SDK's events and reloaded in full after each synchronisation.
 */
export class ConversationLogic extends Controller implements ChatsTab {
  /** The SDK's list at offset 0 with count 400; login and the splash page pass it to home. */
  static getConversationFirstPage(sdk?: ConversationSdk): Promise<ConversationInfo[]> {
    return getConversationFirstPage(sdk);
  }

  /**
   * Replaced as a whole, never edited in place: it is observed by reference, so a push or splice
   * would not redraw the page.
   */
  conversationList: ConversationInfo[] = [];
  /** The list without group conversations the user was removed from; kept with the list. */
  visibleConversations: readonly ConversationInfo[] = [];
  sdkStatus: IMSdkStatus = IMSdkStatus.connectionSucceeded;
  isRefreshingAfterSync = false;
  /** Shown while a synchronisation rebuilds the local data. */
  syncProgress: SyncProgress | undefined = undefined;
  /** Changes whenever friend remarks do, so rows resolve their names again. */
  remarkRevision = 0;

  readonly pageSize = conversationPageSize;
  readonly menuController = new CustomPopupMenuController();

  readonly #im: ConversationIm;
  readonly #home: ConversationHome | undefined;
  /**
   * The session at construction; it decides whether the preview edits still belong to the current
   * account.
   */
  readonly #sessionCache: AppSessionCache;
  /**
   * Asked afresh when a deletion starts, unlike the session stored above.
   */
  readonly #sessionCacheOf: () => AppSessionCache;
  readonly #ui: ConversationUi;
  readonly #navigation: ConversationNavigation;
  readonly #previewEditsFetch: PreviewEditsFetch | undefined;
  readonly #openChatPage: () => OpenChatPage | undefined;
  readonly #keepAliveSettings: KeepAliveSettings | undefined;
  readonly #permissions: PermissionPlatform | undefined;
  #previewEdits: ConversationPreviewEdits | undefined;
  /**
   * True from the start of a sync that rebuilds the local data until that sync ends or fails.
   */
  #reInstall = false;
  /**
   * Exists only while a reload runs and thereby also marks that one is running. A record means
   * added or changed since the reload began, null means removed.
   */
  #changeLog: Map<string, ConversationInfo | null> | undefined;
  /**
   * A flag rather than a counter: three requests during a reload leave it true once and give one
   * follow-up.
   */
  #pending = false;
  /**
   * Settles when the running reload and its follow-ups are finished.
   */
  #completion: Promise<void> | undefined;
  /**
   * Event records received during a rebuilding sync; they replace the records with the same ID in
   * the pages read afterwards.
   */
  #syncBuffer: ConversationInfo[] = [];
  /**
   * Raised by each removal, so that paging in progress can tell that its offsets no longer fit.
   */
  #listGeneration = 0;
  #timelineOfTask: ((ms: number) => string) | undefined;
  readonly #disposers: Array<() => void> = [];

  constructor(options: ConversationLogicOptions) {
    super();
    this.#im = options.im;
    this.#home = options.home;
    this.#sessionCacheOf = options.sessionCache ?? currentSessionCache;
    this.#sessionCache = this.#sessionCacheOf();
    this.#ui = options.ui ?? defaultConversationUi;
    this.#navigation = options.navigation ?? defaultConversationNavigation;
    this.#previewEditsFetch = options.previewEditsFetch;
    this.#openChatPage = options.openChatPage;
    this.#keepAliveSettings = options.keepAliveSettings;
    this.#permissions = options.permissions;
    // The lists and the overlay are observed by reference, which spares making thousands of
    // records deeply observable but requires a new array or object for each change.
    makeObservable(this, {
      conversationList: observable.ref,
      visibleConversations: observable.ref,
      sdkStatus: observable,
      isRefreshingAfterSync: observable,
      syncProgress: observable.ref,
      remarkRevision: observable,
      isFailedSdkStatus: computed,
      imSdkStatus: computed,
      isLoadingEmptyList: computed,
      onChanged: action,
    });
  }

  // ---- getters of the page

  get isFailedSdkStatus(): boolean {
    return this.sdkStatus === IMSdkStatus.connectionFailed || this.sdkStatus === IMSdkStatus.syncFailed;
  }

  /** The banner text of the status; none while connected or synchronised. */
  get imSdkStatus(): string {
    switch (this.sdkStatus) {
      case IMSdkStatus.connectionFailed:
        return StrRes.connectionFailed;
      case IMSdkStatus.connecting:
        return StrRes.connecting;
      case IMSdkStatus.syncStart:
      case IMSdkStatus.syncProgress:
        return StrRes.synchronizing;
      case IMSdkStatus.syncFailed:
        return StrRes.syncFailed;
      default:
        return '';
    }
  }

  /**
   * Tells an empty list that is still being filled from one that is really empty; with a single
   * row the answer is false.
   */
  get isLoadingEmptyList(): boolean {
    if (this.conversationList.length > 0) return false;
    return this.#im.isSyncing || this.isRefreshingAfterSync;
  }

  getTime(c: ConversationInfo): string {
    // An absent time becomes 0, and 0 gives an empty text instead of a date in 1970.
    const time = c.latestMsgSendTime ?? 0;
    return time !== 0 ? this.#timeline()(time) : '';
  }

  /** One moment for all rows drawn in one task. */
  #timeline(): (ms: number) => string {
    if (this.#timelineOfTask === undefined) {
      this.#timelineOfTask = chatTimeline();
      // The microtask runs once the current synchronous code has ended, so rows drawn together
      // share the formatter and a later drawing gets a fresh one.
      queueMicrotask(() => (this.#timelineOfTask = undefined));
    }
    return this.#timelineOfTask;
  }

  getContent(c: ConversationInfo): string {
    return getContent(c, {
      names: this.#im.messageNames,
      currentUserID: () => this.#im.sdk.getLoginUserID() || undefined,
      editedTextFor: (conversation) => this.#previewEditsOrUndefined()?.textFor(conversation),
    });
  }

  getPrefixTag(c: ConversationInfo): string | undefined {
    return getPrefixTag(c);
  }

  messagePreview(message: Message): string {
    return messagePreview(this.#im.messageNames, message);
  }

  /** The edited-text previews, made on first use. */
  get previewEdits(): ConversationPreviewEdits {
    this.#previewEdits ??= new ConversationPreviewEdits(
      () => this.#sessionCache.isCurrent,
      this.#previewEditsFetch,
    );
    return this.#previewEdits;
  }

  #previewEditsOrUndefined(): ConversationPreviewEdits | undefined {
    // A closed controller gets none, because the getter would otherwise create a new object after
    // onClose had disposed of the old one.
    return this.isClosed ? undefined : this.previewEdits;
  }

  // ---- lifecycle

  override onInit(): void {
    // Runs without a wait up to the seeded list, so events delivered by the subscriptions below
    // merge into the seed instead of being overwritten by it.
    void this.getFirstPage();
    this.#disposers.push(
      reaction(
        () => RemarkBook.instance.revision,
        () => runInAction(() => this.remarkRevision++),
      ),
      this.#im.newConversationEvents.subscribe((list) => this.onChanged(list)),
      this.#im.conversationChangeEvents.subscribe((list) => this.onChanged(list)),
      this.#im.messageEditEvents.subscribe((hint) => this.previewEdits.onHint(hint.conversationID, hint.seq)),
      this.#im.sdkStatusHistory.subscribe((record) => this.#onSdkStatus(record)),
    );
  }

  override onReady(): void {
    // Not awaited, so the prompt can outlive the tab; isOpen lets it find out.
    void runKeepAlivePrompt({
      permissions: this.#permissions,
      settings: this.#keepAliveSettings,
      confirm: (props) => this.#ui.confirm(props),
      openSettings: () => this.#navigation.startKeepAliveSettings(),
      isOpen: () => !this.isClosed,
    });
  }

  override onClose(): void {
    // splice empties the array while handing over its entries, so a second close would dispose of
    // nothing twice.
    for (const dispose of this.#disposers.splice(0)) dispose();
    // Reads the field, not the getter, so that closing does not create the object just to dispose
    // of it.
    this.#previewEdits?.dispose();
    this.#setList([]);
    this.#reInstall = false;
    runInAction(() => (this.syncProgress = undefined));
  }

  #setList(list: ConversationInfo[]): void {
    // Almost always none is hidden: the list itself, without a copy of thousands of records.
    const visible = list.some(isKickedConversation) ? list.filter((c) => !isKickedConversation(c)) : list;
    // Both lists change in one action, so observers do not see a new list beside the old visible
    // one.
    runInAction(() => {
      this.conversationList = list;
      this.visibleConversations = visible;
    });
  }

  // ---- loading

  /** Seeds the list from the home page's first page; a full page means there may be more. */
  async getFirstPage(): Promise<void> {
    // A copy, because the home page's array is edited in place on a removal and must stay separate
    // from the displayed list.
    const seed = [...(this.#home?.conversations ?? [])];
    this.#setList(sortConversations(seed));
    // Not awaited: the seed is shown at once and the reload replaces it later.
    if (seed.length >= this.pageSize) void this.onRefresh();
  }

  /** Full reload; at most one runs, and any number asked for meanwhile make one follow-up. */
  async onRefresh(): Promise<void> {
    // Callers who arrive during a reload may know of newer data than it has read, so they wait for
    // the follow-up as well.
    if (this.#changeLog) {
      this.#pending = true;
      await this.#completion;
      return;
    }
    let complete: () => void = () => {};
    this.#completion = new Promise<void>((resolve) => (complete = resolve));
    const log = new Map<string, ConversationInfo | null>();
    // Set before the first request goes out, so that no event can fall between the SDK's reading
    // and the start of the log.
    this.#changeLog = log;
    try {
      try {
        const records = await this.#request();
        if (this.isClosed) return;
        // Drops what was removed meanwhile. A conversation absent from the log gives undefined,
        // not null, and stays.
        const kept = records.filter((r) => log.get(r.conversationID) !== null);
        const changed = [...log.values()].filter((r): r is ConversationInfo => r !== null);
        // The changes are merged over the reloaded records. If a page says 0 unread and an event
        // during the reload said 5, the list shows 5.
        this.#setList(sortConversations(mergeConversationChanges(kept, changed)));
        this.previewEdits.refresh();
      } catch (error) {
        if (!this.isClosed) {
          Logger.print(`conversation reload failed: ${describe(error)}`);
          // The list itself is left as it was; the banner and the toast report the failure.
          runInAction(() => (this.sdkStatus = IMSdkStatus.syncFailed));
          this.#ui.toast(StrRes.networkError);
        }
      }
    } finally {
      // Must be cleared before the follow-up: otherwise the nested call would take the waiting
      // branch and wait for a promise that is resolved only after it returns.
      this.#changeLog = undefined;
      if (!this.isClosed && this.#pending) {
        // Lowered before the follow-up starts, so a request made during that run can raise it
        // again for another one.
        this.#pending = false;
        await this.onRefresh();
      }
      // Reached on success, failure and closing alike, so waiting callers do not hang.
      complete();
    }
  }

  /** Every conversation in pages of 400; a removal meanwhile starts the paging over. */
  async #request(): Promise<ConversationInfo[]> {
    let generation = this.#listGeneration;
    let gathered: ConversationInfo[] = [];
    for (;;) {
      // The number of records gathered is the next offset: 0, then 400, then 800 while the pages
      // are full.
      const page = await this.#im.sdk.conversationManager.getConversationListSplit(
        gathered.length,
        this.pageSize,
      );
      if (this.isClosed) return gathered;
      // A removal shifts the later records forward. If one of the first 400 goes, the record at
      // offset 400 moves to 399 and the next page would miss it, so the paging starts again.
      if (this.#listGeneration !== generation) {
        gathered = [];
        generation = this.#listGeneration;
        continue;
      }
      let records = page;
      const buffer = this.#syncBuffer;
      if (buffer.length > 0) {
        Logger.print(() => `replace conversation: [${buffer.length}], ${JSON.stringify(buffer)}`);
        records = page.map((r) => buffer.find((b) => b.conversationID === r.conversationID) ?? r);
      }
      gathered.push(...records);
      // A short page is the last. A total of exactly 800 needs a third request, which returns
      // nothing.
      if (page.length < this.pageSize) break;
    }
    // Emptied only after the last page, because a restarted paging needs the buffered records
    // again.
    this.#syncBuffer = [];
    return gathered;
  }

  /** Added or changed records from the SDK, merged into the list without asking the SDK. */
  onChanged(records: readonly ConversationInfo[]): void {
    if (this.isClosed) return;
    const log = this.#changeLog;
    // Replaces an earlier entry for the same ID, including the null of a removal, so a
    // conversation that comes back is kept by the reload.
    if (log) for (const r of records) log.set(r.conversationID, r);
    if (this.#reInstall) this.#syncBuffer.push(...records);
    this.#setList(sortConversations(mergeConversationChanges(this.conversationList, records)));
  }

  #onSdkStatus(record: SdkStatusRecord): void {
    if (this.isClosed) return;
    const { status } = record;
    runInAction(() => (this.sdkStatus = status));
    if (status === IMSdkStatus.syncStart) {
      // Only the start record sets this; the progress and end records are judged by the remembered
      // value.
      this.#reInstall = record.reInstall;
      if (this.#reInstall) this.#showSyncProgress(StrRes.synchronizing, 0);
    }
    Logger.print(
      `IM SDK Status: ${status}, reinstall: ${String(this.#reInstall)}, progress: ${String(record.progress)}`,
    );
    if (status === IMSdkStatus.syncProgress && this.#reInstall) {
      // The SDK counts in percent and the overlay in fractions: 40 gives the text "(40%)" and the
      // progress 0.4. A missing value counts as 0.
      const p = record.progress ?? 0;
      this.#showSyncProgress(`${StrRes.synchronizing}(${p}%)`, p / 100);
    }
    if (status === IMSdkStatus.syncEnded || status === IMSdkStatus.syncFailed) {
      // Cleared for a failed sync too, otherwise the overlay would stay on the page.
      runInAction(() => (this.syncProgress = undefined));
      if (status === IMSdkStatus.syncEnded) void this.#reloadAfterSync();
      // From here on events are no longer buffered; those that arrive during the reload are
      // covered by its change log.
      this.#reInstall = false;
    }
  }

  #showSyncProgress(text: string, progress: number): void {
    runInAction(() => (this.syncProgress = { text, progress }));
  }

  async #reloadAfterSync(): Promise<void> {
    runInAction(() => (this.isRefreshingAfterSync = true));
    // If a reload is already running, this waits for its follow-up, so the flag covers data read
    // after the sync ended.
    await this.onRefresh();
    if (!this.isClosed) runInAction(() => (this.isRefreshingAfterSync = false));
  }

  // ---- actions

  /** Opens a chat, also for a user or group known only by ID; notification conversations open none. */
  async toChat(options: ToChatOptions): Promise<void> {
    const { offUntilHome = true, searchMessage, shouldNavigate } = options;
    // Without a guard the opening is allowed.
    const allowed = () => shouldNavigate?.() ?? true;
    if (!allowed()) return;
    let conversation = options.conversationInfo;
    if (!conversation) {
      const sourceID = options.userID ?? options.groupID;
      const sessionType = options.userID !== undefined ? SessionType.single : options.sessionType;
      if (sourceID === undefined || sessionType === undefined) {
        throw new Error('toChat needs a conversation, a user ID, or a group ID with its session type');
      }
      const manager = this.#im.sdk.conversationManager;
      conversation = await this.#ui.wrap(() => manager.getOneConversation(sourceID, sessionType));
    }
    if (!allowed() || isNotificationConversation(conversation) || !allowed()) return;
    // Awaited before the mention mark is touched, so a failed opening leaves the mark in place.
    await this.#navigation.startChat(conversation, {
      offUntilHome,
      draftText: conversation.draftText,
      searchMessage,
    });
    const id = conversation.conversationID;
    // Looked up after the wait, so the mention state is that of the current list and not of the
    // record passed in.
    const listed = this.conversationList.find((c) => c.conversationID === id);
    // Skips the SDK call only when the list proves that no mark is set; for an unlisted
    // conversation the state is unknown and it is reset.
    if (listed && (listed.groupAtType ?? 0) === 0) return;
    try {
      await this.#im.sdk.conversationManager.resetConversationGroupAtType(id);
    } catch (error) {
      // Only logged, since the chat was opened already and the mark is a minor matter to the user.
      Logger.print(`reset mention state of ${id} failed: ${describe(error)}`);
    }
  }

  /** Pins or unpins; the list follows the SDK's change event. */
  async pinConversation(c: ConversationInfo): Promise<void> {
    try {
      // An absent pinned state counts as unpinned, so it leads to pinning.
      await this.#im.sdk.conversationManager.pinConversation(c.conversationID, c.isPinned !== true);
    } catch (error) {
      Logger.print(`pin ${c.conversationID} failed: ${describe(error)}`);
      this.#ui.toast(StrRes.csvFailed);
    }
  }

  /** Confirms, then removes the conversation and its messages; true when removed for this account. */
  async deleteConversation(c: ConversationInfo): Promise<boolean> {
    // Taken before the dialog, so an account switch while it is open is noticed and the deletion
    // does not reach the new account.
    const cache = this.#sessionCacheOf();
    const confirmed = await this.#ui.confirm({
      title: StrRes.deleteConversationConfirm,
      confirmText: StrRes.confirm,
    });
    if (confirmed !== true || !cache.isCurrent) return false;
    try {
      await this.#ui.wrap(() => this.removeConversationAndMessages(c.conversationID, cache));
      // The removal ends quietly when the account changes midway, so its success alone does not
      // prove that anything was removed here.
      return cache.isCurrent;
    } catch (error) {
      Logger.print(`delete conversation ${c.conversationID} failed: ${describe(error)}`);
      if (cache.isCurrent) this.#ui.toast(StrRes.csvFailed);
      return false;
    }
  }

  /**
   * Removal without a dialog, queued behind the conversation's draft writes so that a draft saved
   * just before cannot bring it back. With `onlyIfStored` nothing is asked of the SDK for a
   * conversation it does not hold. SDK failures pass to the caller.
   */
  removeConversationAndMessages(
    conversationID: string,
    cache: AppSessionCache,
    { onlyIfStored = false }: { onlyIfStored?: boolean } = {},
  ): Promise<void> {
    const manager = this.#im.sdk.conversationManager;
    return cache.draftOperations.run(
      conversationID,
      async () => {
        let exists = true;
        // An empty answer skips only the SDK's delete; the open chat, the cache and the list are
        // still cleaned up.
        if (onlyIfStored) exists = (await manager.getMultipleConversation([conversationID])).length > 0;
        // Checked again after each wait, since the account may have changed while this was queued
        // or the SDK was working.
        if (!cache.isCurrent) return;
        if (exists) {
          // Comes before the local clean-up: if it fails, the error leaves this function with the
          // row, the cache and the open chat untouched.
          await manager.deleteConversationAndDeleteAllMsg(conversationID);
          if (!cache.isCurrent) return;
        }
        const chat = this.#openChatPage();
        if (chat?.conversationInfo?.conversationID === conversationID) {
          chat.clearAllMessage({ discardDraft: true });
        }
        cache.removeConversation(conversationID);
        this.#forget(conversationID);
      },
      { deleting: true },
    );
  }

  /**
   * Takes the conversation out of every place here that could bring it back: the seed, a reload in
   * progress, the sync buffer and the list.
   */
  #forget(conversationID: string): void {
    const seed = this.#home?.conversations;
    if (seed) {
      // Goes backwards, because splice moves the later entries down and a forward loop would step
      // over the one after a match.
      for (let i = seed.length - 1; i >= 0; i--)
        if (seed[i]!.conversationID === conversationID) seed.splice(i, 1);
    }
    this.#listGeneration++;
    // Makes the running reload drop the record even if the SDK's answer still contains it; without
    // a reload there is nothing to note.
    this.#changeLog?.set(conversationID, null);
    this.#syncBuffer = this.#syncBuffer.filter((c) => c.conversationID !== conversationID);
    this.#setList(this.conversationList.filter((c) => c.conversationID !== conversationID));
  }

  // ---- title bar and search entries

  createGroup(): Promise<unknown> {
    // The user is passed as a first member if known; otherwise the group page opens with an empty
    // selection.
    const me: UserInfo[] = [];
    if (this.#im.hasUserInfo) {
      const info = this.#im.userInfo;
      me.push({ userID: info.userID ?? '', nickname: info.nickname, faceURL: info.faceURL });
    }
    return this.#navigation.startCreateGroup(me);
  }

  globalSearch(): Promise<unknown> {
    return this.#navigation.startGlobalSearch();
  }

  addFriend(): Promise<unknown> {
    return this.#navigation.startAddContactsBySearch(SearchType.user);
  }

  addGroup(): Promise<unknown> {
    return this.#navigation.startAddContactsBySearch(SearchType.group);
  }

  scan(): Promise<unknown> {
    return this.#navigation.startScan();
  }
}
