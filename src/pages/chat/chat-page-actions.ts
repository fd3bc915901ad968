/*
 * Defines the actions a chat page's views can call and builds them from a ChatLogic. Views depend
 * on the interface, and chatPageActions forwards each call to the logic or to the composition's
 * editing state. Calls that start asynchronous work drop the promise, so views get nothing to
 * await. Values that change over time are getters, which lets one actions object serve for the
 * page's whole life.
 */
import { StrRes } from '@/common/res/strings/str-res';
import type { StickerEntry } from '@/common/models/sticker-catalog';
import type { TappedUser } from '@/common/widgets/chat/chat-item-types';
import type { ComposerText } from '@/common/widgets/chat/composer-text';
import { PatternType } from '@/common/widgets/match-text';
import { pasteEventReader } from '@/platform/clipboard/clipboard-reader';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import { ChatComposition } from './chat-composition';
import type { ChatLogic } from './chat-logic';
import type { ChatMessageEditing } from './chat-message-editing';

/** Every user action the chat page hands on, and the few texts it asks for. */
export interface ChatPageActions {
  // Composer.
  sendTextMsg(): void;
  clearQuote(): void;
  clearDirectional(): void;
  /**
   * The label form of directionalNames; both are undefined when no member is targeted.
   */
  readonly directionalText: string | undefined;
  /** The names of the members a message is directed to, none when it goes to everyone. */
  readonly directionalNames: readonly string[] | undefined;
  /**
   * Accepts null because a paste event's clipboardData can be null.
   */
  handleClipboardPaste(data: DataTransfer | null): void;
  removePendingPasteImage(index: number): void;
  addPendingImagesFromAlbum(): void;
  sendSticker(packId: string, sticker: StickerEntry): void;
  sendVoice(path: string, seconds: number): void;
  closeToolbox(): void;
  // Editing.
  readonly editing: ChatMessageEditing | undefined;
  readonly editText: ComposerText | undefined;
  // Toolbox.
  onTapAlbum(): void;
  onTapFile(): void;
  call(): void;
  toggleBurnAfterReading(): void;
  closeCurrentCsSession(): void;
  // Header.
  searchChatHistory(): void;
  toggleAutoTranslate(): void;
  inviteOrCreateGroup(): void;
  openLive(): void;
  openGroupFiles(): void;
  chatSetup(): void;
  reportChat(): void;
  enterActiveLive(): void;
  readonly liveBannerIsLiving: boolean;
  // Multi-select and actions.
  closeMultiSelect(): void;
  /**
   * True for merge sends the messages as one merged forward, false sends them one by one, matching
   * the answer from chooseForwardMode.
   */
  forwardSelected(messages: readonly Message[], merge: boolean): void;
  canForwardMessage(message: Message): boolean;
  isMultiChecked(message: Message): boolean;
  toggleMultiSelect(message: Message): void;
  showMessageActionSheet(message: Message): void;
  // Rows.
  quotePreviewName(message: Message): string;
  getAtMapping(message: Message): Record<string, string>;
  clickLinkText(link: string, type: PatternType): void;
  onTapLeftAvatar(message: Message): void;
  viewUserInfo(user: TappedUser): void;
  parseClickEvent(message: Message): void;
  /**
   * The type is unknown here, so the implementation has to check it before use.
   */
  redial(type: unknown): void;
  isEdited(message: Message): boolean;
  // Mentions.
  atCandidateName(member: GroupMemberInfo): string;
  selectAtCandidate(member: GroupMemberInfo): void;
  selectAtEveryone(): void;
  readonly showAtEveryone: boolean;
}

/** The page's actions: each one a `ChatLogic` operation. */
export function chatPageActions(logic: ChatLogic): ChatPageActions {
  // Editing is available only when the composition is a ChatComposition. With any other
  // implementation the editing getters give undefined and isEdited answers false. The check runs
  // once, when the actions are built, unlike the getters below.
  const composition = logic.composition instanceof ChatComposition ? logic.composition : undefined;
  // Create this object once per page and reuse it: linkPatterns caches by its identity, so a new
  // object on each render would bring new patterns and new text views' inputs.
  return {
    sendTextMsg: () => void logic.sendTextMsg(),
    clearQuote: () => logic.composer.setQuote(undefined),
    clearDirectional: () => logic.onClearDirectional(),
    // Written as a getter so each access reads the current users. A plain property would freeze
    // the names at creation and give observers nothing to track.
    get directionalNames() {
      const users = logic.composer.directionalUsers;
      return users.length === 0 ? undefined : users.map((u) => logic.atCandidateName(u));
    },
    get directionalText() {
      const users = logic.composer.directionalUsers;
      if (users.length === 0) return undefined;
      // Two users named Ann and Ben give the directedTo text followed by ":Ann、Ben".
      return `${StrRes.directedTo}:${users.map((u) => logic.atCandidateName(u)).join('、')}`;
    },
    // The reader is created within the paste handler's own call, since browsers expose a
    // DataTransfer's contents only while the event is being dispatched.
    handleClipboardPaste: (data) => void logic.handleClipboardPaste(pasteEventReader(data)),
    removePendingPasteImage: (index) => logic.removePendingPasteImage(index),
    addPendingImagesFromAlbum: () => void logic.addPendingImagesFromAlbum(),
    sendSticker: (packId, sticker) => logic.sendSticker(packId, sticker),
    sendVoice: (path, seconds) => void logic.sendVoice(path, seconds),
    closeToolbox: () => logic.closeToolbox(),
    get editing() {
      return composition?.editing;
    },
    get editText() {
      // The optional chain stops at a missing composition, so the whole expression is undefined
      // rather than throwing.
      return composition?.editing.editText;
    },
    onTapAlbum: () => void logic.onTapAlbum(),
    onTapFile: () => logic.onTapFile(),
    call: () => logic.call(),
    toggleBurnAfterReading: () => void logic.toggleBurnAfterReading(),
    closeCurrentCsSession: () => void logic.closeCurrentCsSession(),
    searchChatHistory: () => void logic.searchChatHistory(),
    toggleAutoTranslate: () => logic.toggleAutoTranslate(),
    inviteOrCreateGroup: () => void logic.inviteOrCreateGroup(),
    openLive: () => void logic.openLive(),
    openGroupFiles: () => logic.openGroupFiles(),
    chatSetup: () => void logic.chatSetup(),
    reportChat: () => void logic.reportChat(),
    enterActiveLive: () => logic.enterActiveLive(),
    get liveBannerIsLiving() {
      return logic.liveBannerIsLiving;
    },
    closeMultiSelect: () => logic.closeMultiSelect(),
    forwardSelected: (messages, merge) => void logic.forwardSelected(messages, merge),
    canForwardMessage: (message) => logic.canForwardMessage(message),
    isMultiChecked: (message) => logic.isMultiChecked(message),
    toggleMultiSelect: (message) => logic.toggleMultiSelect(message),
    showMessageActionSheet: (message) => logic.showMessageActionSheet(message),
    quotePreviewName: (message) => logic.quotePreviewName(message),
    getAtMapping: (message) => logic.getAtMapping(message),
    clickLinkText: (link, type) => void logic.clickLinkText(link, type),
    onTapLeftAvatar: (message) => logic.onTapLeftAvatar(message),
    // Passes on just these three fields of the tapped user. An empty or missing faceURL is left
    // out altogether, so the receiver sees no such key instead of a blank one.
    viewUserInfo: (user) =>
      logic.viewUserInfo({
        userID: user.userID,
        nickname: user.nickname,
        ...(user.faceURL ? { faceURL: user.faceURL } : {}),
      }),
    parseClickEvent: (message) => void logic.parseClickEvent(message),
    // Anything that is not a string falls back to "video"; a string is passed on as it is, without
    // checking which media type it names.
    redial: (type) => logic.redial(typeof type === 'string' ? type : 'video'),
    isEdited: (message) => composition?.editing.isEdited(message) ?? false,
    atCandidateName: (member) => logic.atCandidateName(member),
    selectAtCandidate: (member) => logic.selectAtCandidate(member),
    selectAtEveryone: () => logic.selectAtEveryone(),
    // Read from the logic at each access, like the other getters, so the mention list follows the
    // current state.
    get showAtEveryone() {
      return logic.showAtEveryone;
    },
  };
}
