import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import { RemarkBook, resolveDisplayName } from '@/core/display-names';
import { isAtAllTag, MessageType, SessionType } from '@/platform/im-sdk/constants';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { Message } from '@/platform/im-sdk/models/message';
import type { MessageNames } from '@/common/utils/message-names';
import { parseMsg, parseNtf } from '@/common/utils/message-texts';
import { isJsonObject } from '@/foundation/json-readers';

/** What the row texts need to know besides the record. */
export interface PreviewTextContext {
  /** The signed-in user and the shown names, for notices and message texts. */
  readonly names: MessageNames;
  /** The signed-in user's ID as the IM SDK reports it. */
  currentUserID(): string | undefined;
  /** The edited text of the conversation's last message, if one is known. */
  editedTextFor(conversation: ConversationInfo): string | undefined;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The tag in front of the preview: mentions and group announcements. */
export function getPrefixTag(conversation: ConversationInfo): string | undefined {
  // The preview is the user's own unsent text: it says so, ahead of any mention.
  if (shownDraftOf(conversation) !== undefined) return `[${StrRes.draftTag}]`;
  switch (conversation.groupAtType) {
    case 1:
    case 3:
      return `[${StrRes.someoneMentionYou}]`;
    case 2:
      return `[@${StrRes.everyone}]`;
    case 4:
      return `[${StrRes.groupAc}]`;
    default:
      return undefined;
  }
}

/** A message's one-line preview, with the mentioned IDs of a mention message turned into names. */
export function messagePreview(names: MessageNames, message: Message): string {
  const text = parseMsg(names, message, { isConversation: true });
  if (message.contentType !== MessageType.atText) return text;
  const groupNicknames = new Map<string, string | undefined>();
  for (const info of message.atTextElem?.atUsersInfo ?? []) {
    if (info.atUserID !== undefined) groupNicknames.set(info.atUserID, info.groupNickname);
  }
  const ids = new Set<string>([...(message.atTextElem?.atUserList ?? []), ...groupNicknames.keys()]);
  if (ids.size === 0) return text;
  const pattern = new RegExp(`@(${[...ids].map(escapeRegExp).join('|')})(?=\\s|$)`, 'g');
  return text.replace(pattern, (_match, id: string) => {
    if (isAtAllTag(id)) return `@${StrRes.everyone}`;
    return `@${resolveDisplayName(id, [groupNicknames.get(id), RemarkBook.instance.friendNicknameOf(id)])}`;
  });
}

function draftTextOf(draftText: string): string {
  const decoded: unknown = JSON.parse(draftText);
  if (!isJsonObject(decoded)) throw new TypeError('the draft is not an object');
  const text = decoded['text'];
  if (typeof text !== 'string') throw new TypeError('the draft has no text');
  return text;
}

/** The draft text the row previews; nothing when there is none (or it cannot be read). */
function shownDraftOf(conversation: ConversationInfo): string | undefined {
  const draft = conversation.draftText;
  if (draft === undefined || draft === '') return undefined;
  try {
    const text = draftTextOf(draft);
    return text === '' ? undefined : text;
  } catch {
    return undefined;
  }
}

/** The row's preview: the draft, a notice, the edited or first-sent text, with the sender in groups. */
export function getContent(conversation: ConversationInfo, context: PreviewTextContext): string {
  try {
    const draft = conversation.draftText;
    if (draft !== undefined && draft !== '') {
      const text = draftTextOf(draft);
      if (text !== '') return text;
    }
    const message = conversation.latestMsg;
    if (!message) return '';
    const notice = parseNtf(context.names, message);
    if (notice !== undefined && notice !== null) return notice;
    const text = context.editedTextFor(conversation) ?? messagePreview(context.names, message);
    if (
      conversation.conversationType !== SessionType.single &&
      message.sendID !== context.currentUserID() &&
      (message.contentType ?? 0) < MessageType.notificationBegin
    ) {
      return `${resolveDisplayName(message.sendID, [message.senderNickname])}: ${text} `;
    }
    return text;
  } catch (error) {
    Logger.print(`------e:${describe(error)} s:${error instanceof Error ? (error.stack ?? '') : ''}`);
    return `[${StrRes.unsupportedMessage}]`;
  }
}
