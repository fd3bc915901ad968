/*
 * Describes an open chat page as a set of types, with no code at run time. ChatPage exposes the
 * state parts, identity facts and page-wide operations in one place, so code that works on a page
 * can depend on this interface instead of a concrete class. The factory closes the loop: it
 * receives a page and returns the composition hooks that the page then exposes. ChatLogicDeps
 * joins that factory with the app's own dependencies.
 */
import type { PatternType } from '@/common/widgets/match-text';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { Message } from '@/platform/im-sdk/models/message';
import type { UserInfo } from '@/platform/im-sdk/models/user';
import type { ChatAppearanceState } from './chat-appearance-controller';
import type { ChatBurnTimerState } from './chat-burn-timers';
import type { ChatCallsLiveState } from './chat-calls-live-controller';
import type { ChatComposerState } from './chat-composer-controller';
import type { ChatConversationState } from './chat-conversation-controller';
import type { ChatCompositionHooks, ChatMessageEditingPort } from './chat-composition-hooks';
import type { ChatDeps, ChatSessionCache } from './chat-deps';
import type { ChatDrawnList } from './chat-drawn-list';
import type { ChatGroupState } from './chat-group-controller';
import type { ChatHistoryState } from './chat-history-controller';
import type { ChatReadReceiptState } from './chat-read-receipts-controller';
import type { ChatScrollController } from './chat-scroll-controller';
import type { ChatSelectionState } from './chat-selection-controller';
import type { ChatSendState, SendOptions } from './chat-send-controller';
import type { ChatTranslationState } from './chat-translation-controller';

/**
 * The open chat page as its operations see it: who the chat is with, the parts that own their
 * state (history, composer, group, sending, calls and live, the conversation, selection, look,
 * translation, read receipts, burn timers) and the page-wide actions.
 */
export interface ChatPage {
  /**
   * Readonly here forbids reassigning the property through this interface; the object behind it
   * can still change its own state.
   */
  readonly deps: ChatDeps;
  /**
   * Typed by the hooks alone. Code that needs the editing state has to narrow it to
   * ChatComposition first, as chatPageActions does.
   */
  readonly composition: ChatCompositionHooks;
  readonly sessionCache: ChatSessionCache;
  readonly tag?: string;
  readonly isClosed: boolean;

  readonly history: ChatHistoryState;
  readonly composer: ChatComposerState;
  readonly group: ChatGroupState;
  readonly sending: ChatSendState;
  readonly live: ChatCallsLiveState;
  readonly conversation: ChatConversationState;
  readonly selection: ChatSelectionState;
  readonly appearance: ChatAppearanceState;
  readonly translation: ChatTranslationState;
  readonly readReceipts: ChatReadReceiptState;
  readonly burnTimers: ChatBurnTimerState;
  readonly drawnList: ChatDrawnList;
  readonly scrollController: ChatScrollController;
  readonly messageEditing: ChatMessageEditingPort;

  readonly conversationInfo: ConversationInfo;
  readonly searchMessage: Message | undefined;
  readonly draftText: string | undefined;
  readonly title: string;
  readonly faceUrl: string;
  readonly isSingleChat: boolean;
  readonly isGroupChat: boolean;
  /**
   * Both ids may be undefined, so check the one you need before using it; otherId is typed as a
   * plain string.
   */
  readonly userID: string | undefined;
  readonly groupID: string | undefined;
  readonly otherId: string;
  readonly conversationID: string;
  readonly myUserID: string;
  readonly senderName: string | undefined;
  readonly isAdminOrOwner: boolean;
  readonly isInvalidGroup: boolean;
  readonly isSessionCurrent: boolean;
  /**
   * Replaces itemKey as the data-key of the row being located, so lookups by key must allow for
   * both.
   */
  readonly locateTargetKey: string;
  isMine(message: Message): boolean;
  isCurrentChat(message: Message): boolean;
  itemKey(message: Message): string;
  plainTextOf(message: Message): string | undefined;

  // Burn after reading.
  readonly isPrivateChat: boolean;
  readonly burnDuration: number;
  /**
   * Undefined means no duration is pending, which differs from a pending duration of 0; test for
   * undefined rather than truthiness.
   */
  readonly pendingUserBurnDuration: number | undefined;

  // Read receipts, selection, translation.
  readonly groupReadCounts: ReadonlyMap<string, number>;
  readonly isMultiSelect: boolean;
  /**
   * Copy this list before waiting on anything, as the multi-select bar does, because the selection
   * can change in the meantime.
   */
  readonly multiSelectedMessages: readonly Message[];
  readonly isForwarding: boolean;
  /**
   * Keyed by clientMsgID, like the read counts; a row without an entry gets undefined as its
   * translation.
   */
  readonly translations: ReadonlyMap<string, string>;
  readonly autoTranslate: boolean;

  /**
   * The argument names the messages that changed and may be any iterable, such as an array or a
   * Set; it can also be left out.
   */
  refreshList(changed?: Iterable<Message>): void;
  notifyMessageListChanged(changed?: Iterable<Message>): void;
  setMessages(messages: readonly Message[]): void;
  appendMessage(message: Message): boolean;
  scrollBottom(): void;
  onScrollToTop(): void;
  onScrollToBottomLoad(): Promise<boolean>;
  receive(message: Message, live: boolean): void;
  removeDeletedMessage(clientMsgID: string | undefined): void;
  /**
   * Rows report every visibility change here, so visible may be false as well as true.
   */
  markMessageAsRead(message: Message, visible: boolean): void;
  refreshMuteState(): void;

  sendMessage(message: Message, options?: SendOptions): Promise<boolean>;
  /**
   * Both target ids are optional and come in the order group, then user; as both are strings, the
   * compiler will not notice a swap.
   */
  sendPreparedMessage(message: Message, groupID?: string, userID?: string): Promise<void>;
  failedResend(message: Message): Promise<void>;
  sendCsText(text: string): void;
  sendCustomMsg(data: string, description: string): void;
  sendTextMsg(): Promise<void>;
  emitSendStatus(msgId: string, value: boolean): void;

  openMultiSelect(message: Message): void;
  toggleMultiSelect(message: Message): void;
  canForwardMessage(message: Message): boolean;
  /**
   * Takes the messages as an argument instead of reading the selection, so a copy made earlier can
   * be sent.
   */
  forwardSelected(messages: readonly Message[], merge: boolean): Promise<void>;
  handleClipboardPaste(): Promise<void>;
  /**
   * Text tapped in a row arrives without its "mailto:" or "tel:" prefix, and kind tells what was
   * matched.
   */
  clickLinkText(text: string, kind: PatternType): Promise<void>;
  viewUserInfo(user: UserInfo, options?: { isCard?: boolean }): void;
  atCandidateName(member: GroupMemberInfo): string;
  selectAtCandidate(member: GroupMemberInfo): void;
  selectAtEveryone(): void;
  call(): void;
  /**
   * Expects a string; chatPageActions supplies "video" when the value it was given is not one.
   */
  redial(mediaType: string): void;
  openLive(): Promise<void>;
  enterActiveLive(): void;
  closeCurrentCsSession(): Promise<void>;
  toggleTranslate(message: Message, text: string): Promise<void>;
  toggleBurnAfterReading(): Promise<void>;
  onTapAlbum(): Promise<void>;
  getAtMapping(message: Message): Record<string, string>;
}

/** Makes the composing side of a page. */
export interface ChatCompositionFactory {
  /**
   * The page passes itself in, so an implementation should keep the reference and read state when
   * needed; the page may still be under construction at the time of this call.
   */
  composition(page: ChatPage): ChatCompositionHooks;
}

/** What a chat page is made with: the app around it and its composing side. */
export type ChatLogicDeps = ChatDeps & ChatCompositionFactory;
