import { StrRes } from '@/common/res/strings/str-res';
import { getAtMapping, getShowName } from '@/common/utils/message-names';
import { SubjectExt } from '@/common/utils/subject-ext';
import type { StickerEntry } from '@/common/models/sticker-catalog';
import type { TappedUser } from '@/common/widgets/chat/chat-item-types';
import { IMViews } from '@/common/widgets/im-views';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import type { ChatLogic } from './chat-logic';

/** Every user action the chat page hands on, and the few texts it asks for. */
export interface ChatPageActions {
  // Composer.
  sendTextMsg(): void;
  clearQuote(): void;
  clearDirectional(): void;
  readonly directionalText: string | undefined;
  handleClipboardPaste(data: DataTransfer | null): void;
  removePendingPasteImage(index: number): void;
  addPendingImagesFromAlbum(): void;
  sendSticker(packId: string, sticker: StickerEntry): void;
  sendVoice(path: string, seconds: number): void;
  closeToolbox(): void;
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
  forwardSelected(messages: readonly Message[], merge: boolean): void;
  canForwardMessage(message: Message): boolean;
  isMultiChecked(message: Message): boolean;
  toggleMultiSelect(message: Message): void;
  showMessageActionSheet(message: Message): void;
  // Rows.
  quotePreviewName(message: Message): string;
  getAtMapping(message: Message): Record<string, string>;
  clickLinkText(link: string): void;
  onTapLeftAvatar(message: Message): void;
  viewUserInfo(user: TappedUser): void;
  parseClickEvent(message: Message): void;
  redial(type: unknown): void;
  isEdited(message: Message): boolean;
  // Mentions.
  atCandidateName(member: GroupMemberInfo): string;
  selectAtCandidate(member: GroupMemberInfo): void;
  selectAtEveryone(): void;
  readonly showAtEveryone: boolean;
}

const notYet = () => void IMViews.showToast(StrRes.featureNotAvailableYet);

/** The page's actions over its controller. */
export function chatPageActions(logic: ChatLogic): ChatPageActions {
  return {
    sendTextMsg: notYet,
    clearQuote: () => (logic.quoteMessage = undefined),
    clearDirectional: notYet,
    directionalText: undefined,
    handleClipboardPaste: notYet,
    removePendingPasteImage: notYet,
    addPendingImagesFromAlbum: notYet,
    sendSticker: notYet,
    sendVoice: notYet,
    closeToolbox: () => SubjectExt.addSafely(logic.closeToolboxSubject, true),
    onTapAlbum: notYet,
    onTapFile: notYet,
    call: notYet,
    toggleBurnAfterReading: notYet,
    closeCurrentCsSession: notYet,
    searchChatHistory: notYet,
    toggleAutoTranslate: notYet,
    inviteOrCreateGroup: notYet,
    openLive: notYet,
    openGroupFiles: notYet,
    chatSetup: notYet,
    reportChat: notYet,
    enterActiveLive: notYet,
    liveBannerIsLiving: false,
    closeMultiSelect: notYet,
    forwardSelected: notYet,
    canForwardMessage: () => false,
    isMultiChecked: () => false,
    toggleMultiSelect: notYet,
    showMessageActionSheet: notYet,
    quotePreviewName: (message) => getShowName(message.sendID, message.senderNickname),
    getAtMapping: (message) => getAtMapping(message, Object.fromEntries(logic.atUserNameMap)),
    clickLinkText: notYet,
    onTapLeftAvatar: notYet,
    viewUserInfo: notYet,
    parseClickEvent: notYet,
    redial: notYet,
    isEdited: () => false,
    atCandidateName: (member) => member.nickname ?? member.userID,
    selectAtCandidate: notYet,
    selectAtEveryone: notYet,
    showAtEveryone: false,
  };
}
