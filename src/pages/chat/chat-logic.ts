import { computed, makeObservable, runInAction } from 'mobx';
import { getChatTimeline } from '@/common/utils/date-texts';
import { Logger } from '@/common/utils/logger';
import { GetTags } from '@/common/utils/get-tags';
import { shownBurnDuration } from '@/core/burn-after-reading';
import type { ChatSlotToken } from '@/core/chat-slots';
import { resolveConversationTitle } from '@/core/display-names';
import { Controller } from '@/framework/controller';
import { isGroupSession, MessageType, SessionType } from '@/platform/im-sdk/constants';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { GroupInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import type { ChatArguments } from './chat-arguments';
import type { ChatCompositionHooks, ChatMessageEditingPort } from './chat-composition-hooks';
import { ChatAppearanceController } from './chat-appearance-controller';
import { ChatBurnTimers } from './chat-burn-timers';
import { ChatCallsLiveController } from './chat-calls-live-controller';
import { ChatComposerController } from './chat-composer-controller';
import { ChatGroupController } from './chat-group-controller';
import { ChatConversationController } from './chat-conversation-controller';
import { ChatSelectionController } from './chat-selection-controller';
import { ChatHistoryController, itemKey } from './chat-history-controller';
import { ChatReadReceiptsController } from './chat-read-receipts-controller';
import { ChatTranslationController } from './chat-translation-controller';
import type { ChatLogicDeps, ChatPage } from './chat-page-port';
import { ChatSendController, type SendOptions } from './chat-send-controller';
import { ChatDraftKeeper } from './chat-draft-keeper';
import { startChatEvents } from './chat-events';
import * as history from './chat-history';
import * as gates from './chat-send-gates';
import { muteReason, refreshMuteState } from './chat-group-mute';
import { preserveKnownRecall } from './chat-recalls';
import * as groupState from './chat-group-state';
import * as pipeline from './chat-send-pipeline';
import * as readState from './chat-read-state';
import { ChatScrollController, afterPaint } from './chat-scroll-controller';
import { ChatDrawnList } from './chat-drawn-list';
import * as snapshot from './chat-snapshot';
import { trackTimeDividers } from './chat-time-dividers';
import type { PatternType } from '@/common/widgets/match-text';
import type { ClipboardReader } from '@/platform/clipboard/clipboard-reader';
import type { UserInfo } from '@/platform/im-sdk/models/user';
import * as burn from './chat-burn';
import * as callsLive from './chat-calls-live';
import { compositionOf } from './chat-composition-port';
import * as forwarding from './chat-forwarding';
import { clickLinkText } from './chat-links';
import * as media from './chat-media-send';
import * as actions from './chat-message-actions';
import * as mentions from './chat-mentions';
import * as tools from './chat-page-tools';
import * as textCompose from './chat-text-compose';
import * as translation from './chat-translation';

/**
 * The controller of one open conversation page. It composes the parts that own the page's state
 * (history and the list, the composer, the group, sending, calls and live, the conversation record,
 * selection, look, translations, read receipts, burn timers), follows the IM controller's events,
 * and is the one way messages leave the page (`sendMessage`). The operations live in their own
 * modules and act through the parts; the composing ones come in through `composition`.
 */
export class ChatLogic extends Controller implements ChatPage {
  readonly deps: ChatLogicDeps;
  readonly composition: ChatCompositionHooks;
  readonly sessionCache: ChatLogicDeps['sessionCache'];

  readonly history = new ChatHistoryController();
  readonly composer = new ChatComposerController();
  readonly group = new ChatGroupController();
  readonly sending = new ChatSendController();
  readonly live = new ChatCallsLiveController();
  readonly conversation: ChatConversationController;
  readonly selection = new ChatSelectionController();
  readonly appearance = new ChatAppearanceController();
  readonly translation = new ChatTranslationController();
  readonly readReceipts = new ChatReadReceiptsController();
  /** Burn after reading: the timers here, their scheduling and the repair on the composing side. */
  readonly burnTimers = new ChatBurnTimers();

  readonly draftText: string | undefined;
  #messageEditing: ChatMessageEditingPort | undefined;

  /** What the page draws of the list; set up with the observables it follows. */
  readonly drawnList: ChatDrawnList;
  readonly scrollController = new ChatScrollController();
  readonly locateTargetKey = 'chat-locate-target';

  readonly #subscriptions: Array<() => void> = [];
  #slotToken: ChatSlotToken | undefined;
  #snapshotQueued = false;

  constructor(
    args: ChatArguments,
    deps: ChatLogicDeps,
    /** The chat tag the page lives under. */
    readonly tag?: string,
  ) {
    super();
    this.deps = deps;
    this.sessionCache = deps.sessionCache;
    this.conversation = new ChatConversationController(args.conversationInfo, args.searchMessage);
    this.draftText = args.draftText;
    this.composition = deps.composition(this);
    makeObservable(this, {
      // Rows follow who the chat is with, not every new record of the conversation.
      isSingleChat: computed,
      isGroupChat: computed,
      userID: computed,
      groupID: computed,
      otherId: computed,
      conversationID: computed,
    });
    this.drawnList = new ChatDrawnList(this.history);
    this.#subscriptions.push(() => this.drawnList.dispose());
    // A divider marked on a listed message redraws its row.
    this.#subscriptions.push(
      trackTimeDividers(this.history.messageList, (marked) => this.history.bumpRevision([marked])),
    );
  }

  // ---- identity

  get conversationInfo(): ConversationInfo {
    return this.conversation.info;
  }

  get searchMessage(): Message | undefined {
    return this.conversation.searchMessage;
  }

  get title(): string {
    return this.conversation.title;
  }

  get faceUrl(): string {
    return this.conversation.faceUrl;
  }

  get isPrivateChat(): boolean {
    return this.conversation.isPrivateChat;
  }

  get burnDuration(): number {
    return this.conversation.burnDuration;
  }

  get pendingUserBurnDuration(): number | undefined {
    return this.conversation.pendingUserBurnDuration;
  }

  get isMultiSelect(): boolean {
    return this.selection.isMultiSelect;
  }

  get isForwarding(): boolean {
    return this.selection.isForwarding;
  }

  get multiSelectedMessages(): readonly Message[] {
    return this.selection.messages;
  }

  get fontScale(): number {
    return this.appearance.fontScale;
  }

  get backgroundPath(): string {
    return this.appearance.backgroundPath;
  }

  get autoTranslate(): boolean {
    return this.translation.autoTranslate;
  }

  get translations(): ReadonlyMap<string, string> {
    return this.translation.translations;
  }

  get groupReadCounts(): ReadonlyMap<string, number> {
    return this.readReceipts.groupReadCounts;
  }

  get isSingleChat(): boolean {
    return (this.conversationInfo.userID ?? '').trim() !== '';
  }

  get isGroupChat(): boolean {
    return (this.conversationInfo.groupID ?? '').trim() !== '';
  }

  get userID(): string | undefined {
    return this.conversationInfo.userID;
  }

  get groupID(): string | undefined {
    return this.conversationInfo.groupID;
  }

  get otherId(): string {
    return (this.isSingleChat ? this.conversationInfo.userID : this.conversationInfo.groupID) ?? '';
  }

  get conversationID(): string {
    return this.conversationInfo.conversationID;
  }

  /** The signed-in user as the IM SDK reports it. */
  get myUserID(): string {
    return this.deps.im.sdk.getLoginUserID() ?? '';
  }

  isMine(message: Message): boolean {
    return message.sendID !== undefined && message.sendID !== '' && message.sendID === this.myUserID;
  }

  get isAdminOrOwner(): boolean {
    return this.group.myRoleLevel === 60 || this.group.myRoleLevel === 100;
  }

  // ---- names other pages and the rows read, kept on the page

  get messageList(): readonly Message[] {
    return this.history.messageList;
  }

  get quoteMessage(): Message | undefined {
    return this.composer.quoteMessage;
  }

  get groupInfo(): GroupInfo | undefined {
    return this.group.groupInfo;
  }

  get myMemberInfo(): GroupMemberInfo | undefined {
    return this.group.myMemberInfo;
  }

  get isInGroup(): boolean {
    return this.group.isInGroup;
  }

  /** My name as sender: my nickname in a one-to-one chat, my member nickname in a group. */
  get senderName(): string | undefined {
    if (!this.isGroupChat) return this.deps.im.sdk.selfInfo?.nickname ?? '';
    return this.group.myMemberInfo?.nickname;
  }

  get messageEditing(): ChatMessageEditingPort {
    this.#messageEditing ??= this.composition.createMessageEditing();
    return this.#messageEditing;
  }

  /** The session cache still belongs to the signed-in account. */
  get isSessionCurrent(): boolean {
    return this.sessionCache.isCurrent;
  }

  // ---- life cycle

  override onInit(): void {
    this.conversation.setHeader(
      resolveConversationTitle(this.conversationInfo),
      this.conversationInfo.faceURL ?? '',
    );
    if (!this.searchMessage) snapshot.hydrateFromSwrCache(this);
    void this.#initChatConfig();
    this.#subscriptions.push(history.setSdkSyncDataListener(this));
    this.#subscriptions.push(
      this.deps.im.messageEditEvents.subscribe((hint) => {
        if (hint.conversationID === this.conversationID) this.messageEditing.onHint(hint.seq);
      }),
    );
    const keeper = new ChatDraftKeeper(
      this.conversationID,
      this.composer.inputController,
      this.sessionCache.draftOperations,
      (id, value) => this.deps.im.sdk.conversationManager.setConversationDraft(id, value),
      600,
    );
    keeper.restore(this.draftText ?? this.conversationInfo.draftText);
    keeper.attach();
    this.composer.attachDraftKeeper(keeper);
    this.#subscriptions.push(
      this.composer.inputController.addListener(() =>
        this.composition.onInputChanged(this.composer.inputController.text),
      ),
    );
    this.#subscriptions.push(groupState.bindRemarkRefresh(this));
    this.composition.startLiveBanner();
    this.conversation.follow(this.conversationInfo, shownBurnDuration(this.conversationInfo.burnDuration));
    this.composition.repairBurnDuration();
    this.#subscriptions.push(...startChatEvents(this));
    this.#slotToken = this.deps.im.chatSlots.push({
      newMessage: (m) => this.receive(m, true),
      offlineMessage: (m) => this.receive(m, false),
      c2cReadReceipt: (receipts) => readState.onC2cReadReceipts(this, receipts),
      callRecord: (event) => this.showCallRecord(event),
    });
    void gates.checkFriendship(this);
    this.#subscriptions.push(this.composer.inputController.addListener(() => this.#onTextChangedForTyping()));
    this.#subscriptions.push(this.deps.onAppVisibility((resumed) => this.#onAppVisibility(resumed)));
    this.#subscriptions.push(
      this.deps.stickers.subscribe((catalog) => this.composer.setStickerCatalog(catalog)),
    );
    this.deps.stickers.ensureFresh();
    this.composer.setStickerCatalog(this.deps.stickers.catalog);
    // The store is read while the page draws its first frame, not a task after it.
    void history.loadInitialMessages(this);
    // Once the first load is under way: the card sync waits for it.
    this.composition.startChainTransferSync();
  }

  override onReady(): void {
    this.translation.setAutoTranslate(this.deps.autoTranslate());
    readState.resetGroupAtType(this);
    readState.clearUnreadCount(this);
    if (this.isGroupChat) {
      void groupState.isJoinedGroup(this);
      this.composition.refreshLiveBanner();
    }
    this.messageEditing.refreshAll();
  }

  override onClose(): void {
    this.sendTypingMsg(false);
    readState.clearUnreadCount(this);
    if (this.#slotToken) this.deps.im.chatSlots.remove(this.#slotToken);
    this.#messageEditing?.dispose();
    for (const dispose of this.#subscriptions.splice(0)) dispose();
    this.composer.dispose();
    this.sending.dispose();
    this.group.dispose();
    this.burnTimers.dispose();
    this.live.dispose();
    this.readReceipts.dispose();
    this.composition.close();
    snapshot.syncSwrConversation(this, { includeMessages: true });
    if (this.tag !== undefined) GetTags.removeChatTag(this.tag);
  }

  async #initChatConfig(): Promise<void> {
    this.appearance.setFontScale(this.deps.fontScale());
    const path = this.deps.chatBackground(this.otherId);
    if (path === '') return;
    const exists = await this.deps.fileExists(path).catch(() => false);
    if (exists && !this.isClosed) this.appearance.setBackgroundPath(path);
  }

  #onAppVisibility(resumed: boolean): void {
    if (this.isClosed) return;
    if (resumed) {
      this.messageEditing.resume();
      this.composition.startChainTransferSync();
      void history.loadHistoryForSyncEnd(this);
    } else {
      this.live.stopChainTransferSync();
      this.messageEditing.pause();
    }
  }

  // ---- list helpers

  /**
   * Tells the list views that listed messages changed (`_completed`): the rows of `changed` only,
   * or every row when the changed ones are not known. Additions, removals and moves need no call
   * for the rows: the list follows its own order.
   */
  refreshList(changed?: Iterable<Message>): void {
    this.history.bumpRevision(changed);
  }

  /** What a row observes besides its message: its own revision and the whole list's. */
  rowRevision(message: Message): number {
    return this.history.rowRevision(message);
  }

  /** Refreshes the list and, once it is painted, saves the snapshot with messages (`_notifyMessageListChanged`). */
  notifyMessageListChanged(changed?: Iterable<Message>): void {
    this.refreshList(changed);
    this.#saveSnapshotAfterPaint();
  }

  /**
   * Saves the snapshot with messages once the frame that draws the latest change was painted, once
   * for a burst; closing the page saves it at once.
   */
  #saveSnapshotAfterPaint(): void {
    if (this.#snapshotQueued) return;
    this.#snapshotQueued = true;
    afterPaint(() => {
      this.#snapshotQueued = false;
      if (!this.isClosed) snapshot.syncSwrConversation(this, { includeMessages: true });
    });
  }

  /** Replaces the list's content in one step. */
  setMessages(messages: readonly Message[]): void {
    this.history.setMessages(messages);
  }

  /** Adds a message at the newest end; false when a load listed it meanwhile. */
  appendMessage(message: Message): boolean {
    return this.history.appendMessage(message);
  }

  get isAtBottom(): boolean {
    const offset = this.scrollController.offset;
    return offset === undefined || offset <= 80;
  }

  /**
   * Scrolls to the newest end once the list drew its latest change: drawn now, the list lands there
   * in the frame that draws it (a new row's jump waits only for the row's measure in that frame).
   */
  scrollBottom(): void {
    this.drawnList.afterDrawn(() => {
      this.drawnList.drawNow();
      if (this.scrollController.hasClients) this.scrollController.jumpTo(0);
    });
  }

  /** The list reached the newest end: the held messages join the list. */
  onScrollToTop(): void {
    if (this.history.heldNewMessages.length === 0) return;
    const listed = new Set(this.history.messageList.map((m) => m.clientMsgID));
    const added: Message[] = [];
    for (const message of this.history.releaseHeld()) {
      if (this.history.deletedMessageIds.has(message.clientMsgID) || listed.has(message.clientMsgID))
        continue;
      listed.add(message.clientMsgID);
      added.push(message);
    }
    this.history.appendUnlisted(added);
    this.notifyMessageListChanged(added);
  }

  focusNodeChanged(focused: boolean): void {
    if (focused && !this.messageEditing.isEditing) this.scrollBottom();
  }

  itemKey(message: Message): string {
    return itemKey(message);
  }

  /** The row at `index` counted from the newest message; its divider mark is kept as the list changes. */
  indexOfMessage(index: number): Message | undefined {
    return this.history.messageList[this.history.messageList.length - 1 - index];
  }

  getShowTime(message: Message): string | undefined {
    if (message.exMap?.['showTime'] !== true || !message.sendTime) return undefined;
    return getChatTimeline(message.sendTime);
  }

  /** Plain text of a text, mention or quote message. */
  plainTextOf(message: Message): string | undefined {
    switch (message.contentType) {
      case MessageType.text:
        return message.textElem?.content;
      case MessageType.atText:
        return this.translation.mentionPlainTexts.get(message.clientMsgID) ?? message.atTextElem?.text;
      case MessageType.quote:
        return message.quoteElem?.text;
      default:
        return undefined;
    }
  }

  /** Does a message belong to this page. */
  isCurrentChat(message: Message): boolean {
    if (message.sessionType === SessionType.single && this.isSingleChat) {
      const peer = this.conversationInfo.userID;
      return message.sendID === peer || (this.isMine(message) && message.recvID === peer);
    }
    if (isGroupSession(message.sessionType) && this.isGroupChat) {
      return message.groupID === this.conversationInfo.groupID;
    }
    return false;
  }

  // ---- receive path

  /** The new-message (live) and offline-message slots. */
  receive(message: Message, live: boolean): void {
    if (this.isClosed || !this.isCurrentChat(message)) return;
    if (this.history.deletedMessageIds.has(message.clientMsgID)) return;
    preserveKnownRecall(this, message);
    if (message.contentType === MessageType.typing) return;
    const id = message.clientMsgID;
    if (this.history.messageList.some((m) => m.clientMsgID === id)) return;
    if (this.history.heldNewMessages.some((m) => m.clientMsgID === id)) return;
    this.history.noteReceived();
    const burnsLive = live && message.attachedInfoElem === undefined;
    const shown = this.isAtBottom;
    const reports: Array<() => void> = [];
    // One change of the list: the row is listed already marked read, and drawn once.
    runInAction(() => {
      readState.onReceivedInCurrentChat(this, message, burnsLive, (send) => reports.push(send));
      if (shown) {
        this.appendMessage(message);
        this.refreshList([message]);
      } else {
        this.history.hold(message);
      }
    });
    // The row's render is queued by now and the jump to it waits for its frame; what does not draw
    // it (the read report, the edits lookup, the snapshot) runs once that frame was painted.
    if (shown) {
      this.drawnList.drawNow();
      this.scrollBottom();
      this.#saveSnapshotAfterPaint();
    }
    afterPaint(() => {
      for (const send of reports) send();
      if (this.isClosed) return;
      this.messageEditing.refresh([message]);
      this.composition.maybeAutoTranslate(message);
    });
  }

  /** A call that ended with the peer of this chat. */
  showCallRecord(event: { userID: string; message: Message }): void {
    if (this.isClosed || !this.isSingleChat || event.userID !== this.conversationInfo.userID) return;
    const id = event.message.clientMsgID;
    if (this.history.messageList.some((m) => m.clientMsgID === id)) return;
    if (this.history.heldNewMessages.some((m) => m.clientMsgID === id)) return;
    this.appendMessage(event.message);
    this.refreshList([event.message]);
    this.scrollBottom();
  }

  /** Forgets a deleted message everywhere. */
  removeDeletedMessage(clientMsgID: string | undefined): void {
    if (!clientMsgID || this.history.deletedMessageIds.has(clientMsgID)) return;
    this.#messageEditing?.forget(clientMsgID);
    runInAction(() => {
      this.history.markDeleted(clientMsgID);
      if (this.composer.quoteMessage?.clientMsgID === clientMsgID) this.composer.setQuote(undefined);
      this.selection.retain((m) => m.clientMsgID !== clientMsgID);
      this.readReceipts.forget(clientMsgID);
      this.translation.forget(clientMsgID);
    });
    this.notifyMessageListChanged([]);
  }

  // ---- typing

  /** Sends my typing state to the peer (one-to-one chats only; never stored). */
  sendTypingMsg(focus: boolean): void {
    if (!this.isSingleChat) return;
    this.deps.im.sdk.conversationManager
      .changeInputStates({ conversationID: this.conversationID, focus })
      .catch((error: unknown) => Logger.print(`typing state failed: ${String(error)}`));
  }

  #onTextChangedForTyping(): void {
    if (!this.isSingleChat || this.isClosed) return;
    this.sendTypingMsg(true);
    this.composer.restartTypingTimer(1000, () => {
      if (!this.isClosed) this.sendTypingMsg(false);
    });
  }

  // ---- history (the rows and the page call these)

  onScrollToBottomLoad(): Promise<boolean> {
    return history.onScrollToBottomLoad(this);
  }

  locateToMessage(message: Message): Promise<void> {
    return history.locateToMessage(this, message);
  }

  isLocateTarget(message: Message): boolean {
    return this.history.locateTargetId !== '' && this.history.locateTargetId === message.clientMsgID;
  }

  // ---- read state

  markMessageAsRead(message: Message, visible: boolean): void {
    readState.markMessageAsRead(this, message, visible);
  }

  showGroupReadStatus(message: Message): boolean {
    return readState.showGroupReadStatus(this, message);
  }

  openGroupReadDetail(message: Message): void {
    if (!this.isGroupChat) return;
    this.deps.showGroupReadDetailSheet(this.conversationInfo.groupID ?? '', message);
  }

  // ---- sending

  /** The one pipeline every message of the page leaves through (`_sendMessage`). */
  sendMessage(message: Message, options: SendOptions = {}): Promise<boolean> {
    return pipeline.sendMessage(this, message, options);
  }

  failedResend(message: Message): Promise<void> {
    return pipeline.failedResend(this, message);
  }

  sendPreparedMessage(message: Message, groupID?: string, userID?: string): Promise<void> {
    return pipeline.sendPreparedMessage(this, message, groupID, userID);
  }

  sendCsText(text: string): void {
    pipeline.sendCsText(this, text);
  }

  sendCustomMsg(data: string, description: string): void {
    pipeline.sendCustomMsg(this, data, description);
  }

  /** Puts a send-status event on the stream while it is open. */
  emitSendStatus(msgId: string, value: boolean): void {
    this.sending.emitSendStatus(msgId, value);
  }

  // ---- gates (the composer and the title bar read these)

  get isMuted(): boolean {
    return muteReason(this) !== undefined;
  }

  get isInvalidGroup(): boolean {
    return this.isGroupChat && !this.group.isInGroup;
  }

  refreshMuteState(): void {
    refreshMuteState(this);
  }

  get csFriendCheckExempt(): boolean {
    return gates.csFriendCheckExempt(this);
  }

  get showStrangerBanner(): boolean {
    return gates.showStrangerBanner(this);
  }

  get strangerBannerText(): string {
    return gates.strangerBannerText(this);
  }

  sendFriendVerification(): void {
    const peer = this.conversationInfo.userID ?? '';
    if (peer !== '') this.deps.startSendVerificationApplication(peer);
  }

  // ---- composing (the operations of the composing side, `ChatComposition`)

  /** The sticker panel is offered only when some pack exists. */
  get hasStickers(): boolean {
    return this.composer.stickerCatalog.packs.length > 0;
  }

  sendTextMsg(): Promise<void> {
    return textCompose.sendTextMsg(this);
  }

  handleClipboardPaste(reader?: ClipboardReader): Promise<void> {
    return textCompose.handleClipboardPaste(this, reader);
  }

  addPendingImagesFromAlbum(): Promise<void> {
    return textCompose.addPendingImagesFromAlbum(this);
  }

  removePendingPasteImage(index: number): void {
    textCompose.removePendingPasteImage(this, index);
  }

  sendPendingPasteImages(): Promise<void> {
    return textCompose.sendPendingPasteImages(this);
  }

  replyWithAt(message: Message): void {
    textCompose.replyWithAt(this, message);
  }

  quotePreviewName(message: Message): string {
    return textCompose.quotePreviewName(message);
  }

  onClearDirectional(): void {
    textCompose.onClearDirectional(this);
  }

  onTapAlbum(): Promise<void> {
    return media.onTapAlbum(this);
  }

  onTapFile(): void {
    media.onTapFile(this);
  }

  sendFile(name: string, path: string): Promise<boolean> {
    return media.sendFile(this, name, path);
  }

  sendVoice(path: string, duration: number): Promise<boolean> {
    return media.sendVoice(this, path, duration);
  }

  sendSticker(packId: string, entry: { id: string; emoji: string }): void {
    media.sendSticker(this, packId, entry);
  }

  dismissAtPicker(): void {
    mentions.dismissAtPicker(this);
  }

  selectAtCandidate(member: GroupMemberInfo): void {
    mentions.selectAtCandidate(this, member);
  }

  selectAtEveryone(): void {
    mentions.selectAtEveryone(this);
  }

  atCandidateName(member: GroupMemberInfo): string {
    return mentions.atCandidateName(member);
  }

  get showAtEveryone(): boolean {
    return mentions.showAtEveryone(this);
  }

  getAtMapping(message: Message): Record<string, string> {
    return mentions.getAtMapping(this, message);
  }

  showMessageActionSheet(message: Message): void {
    actions.showMessageActionSheet(this, message);
  }

  revokeMsg(message: Message): Promise<void> {
    return actions.revokeMsg(this, message);
  }

  deleteMsg(message: Message): Promise<void> {
    return actions.deleteMsg(this, message);
  }

  isMultiChecked(message: Message): boolean {
    return actions.isMultiChecked(this, message);
  }

  openMultiSelect(message: Message): void {
    actions.openMultiSelect(this, message);
  }

  toggleMultiSelect(message: Message): void {
    actions.toggleMultiSelect(this, message);
  }

  closeMultiSelect(): void {
    forwarding.closeMultiSelect(this);
  }

  closeToolbox(): void {
    actions.closeToolbox(this);
  }

  canForwardMessage(message: Message): boolean {
    return forwarding.canForwardMessage(this, message);
  }

  forwardSingleMessage(message: Message): Promise<void> {
    return forwarding.forwardSingleMessage(this, message);
  }

  forwardSelected(messages: readonly Message[], merge: boolean): Promise<void> {
    return forwarding.forwardSelected(this, messages, merge);
  }

  recommendFriendCarte(user: { userID: string; nickname?: string; faceURL?: string }): Promise<void> {
    return forwarding.recommendFriendCarte(this, user);
  }

  toggleTranslate(message: Message, text: string): Promise<void> {
    return translation.toggleTranslate(this, message, text);
  }

  toggleAutoTranslate(): void {
    translation.toggleAutoTranslate(this);
  }

  toggleBurnAfterReading(): Promise<void> {
    return burn.toggleBurnAfterReading(this);
  }

  setPrivateChat(isPrivate: boolean): Promise<void> {
    return burn.setPrivateChat(this, isPrivate);
  }

  ensureValidBurnDuration(options: { forceRetry?: boolean } = {}): Promise<void> {
    return burn.ensureValidBurnDuration(compositionOf(this), options.forceRetry ?? false);
  }

  commitUserBurnDuration(seconds: number): void {
    burn.commitUserBurnDuration(this, seconds);
  }

  endUserBurnDurationUpdate(seconds: number): void {
    burn.endUserBurnDurationUpdate(this, seconds);
  }

  get rtcIsBusy(): boolean {
    return callsLive.rtcIsBusy(this);
  }

  call(): void {
    callsLive.call(this);
  }

  redial(mediaType: string): void {
    callsLive.redial(this, mediaType);
  }

  refreshLiveBanner(): Promise<void> {
    return callsLive.refreshLiveBanner(compositionOf(this));
  }

  get liveBannerIsLiving(): boolean {
    return callsLive.liveBannerIsLiving(this);
  }

  enterActiveLive(): void {
    callsLive.enterActiveLive(this);
  }

  openLive(): Promise<void> {
    return callsLive.openLive(this);
  }

  openGroupFiles(): void {
    tools.openGroupFiles(this);
  }

  closeCurrentCsSession(): Promise<void> {
    return tools.closeCurrentCsSession(this);
  }

  reportChat(): Promise<void> {
    return tools.reportChat(this);
  }

  inviteOrCreateGroup(): Promise<void> {
    return tools.inviteOrCreateGroup(this);
  }

  searchChatHistory(): Promise<unknown> {
    return tools.searchChatHistory(this);
  }

  chatSetup(): Promise<unknown> {
    return tools.chatSetup(this);
  }

  clearAllMessage(options: { discardDraft?: boolean } = {}): void {
    tools.clearAllMessage(this, options);
  }

  parseClickEvent(message: Message): Promise<void> {
    return tools.parseClickEvent(this, message);
  }

  onTapLeftAvatar(message: Message): void {
    tools.onTapLeftAvatar(this, message);
  }

  clickLinkText(text: string, kind: PatternType): Promise<void> {
    return clickLinkText(text, kind, compositionOf(this).deps.urlLauncher);
  }

  viewUserInfo(user: UserInfo, options: { isCard?: boolean } = {}): void {
    tools.viewUserInfo(this, user, options);
  }
}
