import type { ActiveLiveRoom } from '@/common/apis-live';
import type { GroupFileEntry } from '@/common/apis-chat';
import type { CallType } from '@/calls/call-state';
import type { ClipboardReader } from '@/platform/clipboard/clipboard-reader';
import type { FilePicker } from '@/platform/files/file-picker';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import type { UserInfo } from '@/platform/im-sdk/models/user';
import type { UrlLauncher } from '@/platform/url-launcher/url-launcher';
import type { MessageEditsService, PreviewEditsSink } from './chat-message-editing';

/** One entry of a message's action sheet. */
export interface ActionSheetEntry {
  readonly label: string;
  readonly danger: boolean;
  readonly run: () => void;
}

/** The media messages of the IM SDK, made from files of the local file store. */
export interface MediaMessageFactory {
  image(path: string): Promise<Message>;
  video(path: string, mimeType: string, durationSeconds: number, snapshotPath: string): Promise<Message>;
  file(path: string, fileName: string): Promise<Message>;
  sound(path: string, durationSeconds: number): Promise<Message>;
}

/** A customer-service session as the service reports it. */
export interface CsSessionRef {
  readonly sessionID: string;
  readonly visitorID: string;
  readonly status: string;
}

/** What the composing operations need of the app around the chat page; the binding builds it. */
export interface ChatComposeDeps {
  readonly systemClipboard: ClipboardReader;
  readonly files: FilePicker;
  readonly urlLauncher: UrlLauncher;
  readonly editsApi: MessageEditsService;
  readonly media: MediaMessageFactory;
  /** The Chats tab's preview edits, while the tab is alive. */
  previewEdits(): PreviewEditsSink | undefined;
  translate(text: string, targetLang: string): Promise<string | undefined>;
  /** The app's language as the translator takes it ("zh-CN", "en", …). */
  targetLanguage(): string;
  storeAutoTranslate(on: boolean): void;
  recallGroupMessage(conversationID: string, seq: number, userID: string): Promise<void>;
  groupFileAdd(entry: GroupFileEntry): Promise<void>;
  /** Copies a text and says so. */
  copyText(text: string): void;
  showActionSheet(entries: readonly ActionSheetEntry[]): void;
  /** A snack-bar notice that replaces the one on screen. */
  showNotice(text: string): void;
  confirm(title: string, text: string, yes: string, no: string): Promise<boolean>;
  /** Runs the work under the loading overlay. */
  loading<T>(work: () => Promise<T>): Promise<T>;
  /** The contact picker: its result map, or none when the user left it. */
  selectContacts(
    action: 'forward' | 'recommend' | 'addMember',
    ex: string,
    groupID?: string,
  ): Promise<unknown>;
  startCreateGroup(users: readonly UserInfo[]): Promise<unknown>;
  inviteUserToGroup(groupID: string, userIDs: readonly string[]): Promise<void>;
  searchGroupMembers(groupID: string, keyword: string, count: number): Promise<GroupMemberInfo[]>;
  /** Deletes a message here and on the server (hidden for this user only). */
  deleteMessageFromLocalAndSvr(conversationID: string, clientMsgID: string): Promise<void>;
  currentRoute(): string | undefined;
  startChatSetup(conversation: ConversationInfo, isGroup: boolean): Promise<unknown>;
  startUserProfilePane(args: {
    userID: string;
    nickname?: string;
    faceURL?: string;
    groupID?: string;
    offAllWhenDelFriend: boolean;
    forceCanAdd: boolean;
  }): Promise<unknown>;
  openGroupFiles(conversationID: string): Promise<unknown>;
  searchChatHistory(conversationID: string, closeCount: number): Promise<unknown>;
  previewMessage(message: Message, onViewUserInfo: (user: UserInfo) => void): Promise<void>;
  reportChat(conversationID: string, targetID: string): Promise<void>;
  /** The callback's promise settles once the call screen is up. */
  chooseCallKind(onChosen: (kind: 0 | 1) => void | Promise<void>): void;
  readonly calls: {
    busy(): boolean;
    call(type: CallType, userIDs: readonly string[]): void | Promise<void>;
  };
  liveMediaIsBusy(): boolean;
  peekActiveLive(groupID: string): Promise<ActiveLiveRoom | undefined>;
  openLive(canCreate: boolean, title: string, groupID: string): Promise<void>;
  startLiveRoom(roomID: string): Promise<unknown>;
  /** My membership level (10 and 20 may start a live), and a fresh read of it. */
  selfLevel(): number | undefined;
  ensureSelfLevel(): Promise<void>;
  syncChainTransferCards(
    groupID: string,
    userID: string,
    send: (message: Message, groupID: string, userID: string) => Promise<void>,
  ): Promise<boolean>;
  readonly cs: {
    sessionMy(): Promise<Readonly<Record<string, unknown>>>;
    sessionServing(): Promise<CsSessionRef[]>;
    manageMonitorSessions(): Promise<CsSessionRef[]>;
    sessionClose(sessionID: string): Promise<void>;
  };
}
