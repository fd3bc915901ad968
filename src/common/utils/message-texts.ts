/*
 * Turns chat messages and group notices into short display text, and describes how custom messages
 * are drawn. A message goes from parseMsg through lineOf to a helper for its kind; a notice goes
 * from parseNtf to noticeText, except that revokes go back through parseMsg. The helpers throw
 * when a field they need is absent, and the exported parsers catch, log and fall back: parseMsg to
 * partial or "unsupported" text, parseNtf and parseCustomMessage to undefined. Names and wording
 * come in through MessageNames and StrRes, so nothing is kept between calls.
 */
import { appLanguageTag } from '@/common/res/strings/app-language';
import { StrRes } from '@/common/res/strings/str-res';
import { translationService } from '@/common/res/strings/translation-service';
import { isLiveCardKind } from '@/common/utils/live-card-kind';
import { isAtAllTag, MessageStatus, MessageType } from '@/platform/im-sdk/constants';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import { RevokedInfo } from '@/platform/im-sdk/models/message-events';
import { GroupNotificationDetail } from '@/platform/im-sdk/models/notification-detail';
import { StickerPayload } from '@/common/models/sticker-payload';
import { assetMessageKindOf } from '@/common/models/asset-message-kind';
import {
  CustomMessageType,
  type CustomPayload,
  csCustomTypes,
  dappCustomTypes,
} from './custom-message-kinds';
import {
  type CustomMessageView,
  customPayloadOf,
  customViewOf,
  supportMessageView,
} from './custom-message-views';
import { mutedTime } from './duration-texts';
import { JsonShapeError, parseJson, isJsonObject } from '@/foundation/json-readers';
import { Logger } from './logger';
import {
  fill,
  formatRecallNotice,
  getGroupMemberShowName,
  type MessageNames,
  noMessageNames,
  onlySignedInUser,
} from './message-names';
import { isUrlValid } from './validators';

/** Logs a caught failure as two lines: its details, then its stack trace. */
function logFailure(error: unknown): void {
  Logger.print(`Exception details:\n ${String(error)}`);
  // JavaScript can throw any value, so a stack is read only from a real Error; anything else logs
  // an empty trace.
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  Logger.print(`Stack trace:\n ${stack}`);
}

/**
 * A function rather than a constant, so StrRes is read at each use and not once when the module
 * loads.
 */
const unsupported = () => `[${StrRes.unsupportedMessage}]`;

/**
 * The pair \r\n is tried first and becomes one space, so "a\r\nb" gives "a b". Two separate line
 * feeds still give two spaces.
 */
function oneLine(text: string): string {
  return text.replace(/\r\n|[\r\n]/g, ' ');
}

/**
 * Only undefined is refused; null and an empty string pass. The throw is what sends the callers to
 * their catch blocks, and the path tells the log which field was absent.
 */
function required<T>(value: T | undefined, path: string): T {
  if (value === undefined) throw new JsonShapeError(path, 'a value');
  return value;
}

/**
 * An unknown kind gives an empty string, not the "unsupported" text. A kind newly accepted by
 * isLiveCardKind would read as an ended card until it gets its own branch here.
 */
function liveCardText(t: unknown): string {
  if (!isLiveCardKind(t)) return '';
  if (t === 'live_schedule') return StrRes.liveScheduleCard;
  if (t === 'live_start') return StrRes.liveStartCard;
  return StrRes.liveEndCard;
}

/**
 * A localized name replaces the plain one whenever it is a string, even an empty one. The
 * emptiness check comes last, so an empty or non-string result becomes the general StrRes.apps
 * label.
 */
function dappName(payload: CustomPayload): string {
  let name: unknown = payload['name'];
  const localized = payload['localized'];
  if (isJsonObject(localized)) {
    const tag = appLanguageTag(translationService.locale ?? translationService.deviceLocale());
    const entry = localized[tag];
    if (isJsonObject(entry) && typeof entry['name'] === 'string') name = entry['name'];
  }
  return typeof name === 'string' && name !== '' ? name : StrRes.apps;
}

/**
 * Shows the label plus the first non-empty text segment only. With an image, an empty text and
 * then "Hi", the preview is the label followed by "Hi"; with no usable segment it is the label
 * alone.
 */
function richTextPreview(payload: CustomPayload): string {
  const data = payload['data'];
  const segments = isJsonObject(data) ? data['segments'] : undefined;
  if (!Array.isArray(segments)) return StrRes.richMessage;
  // The predicate proves only `type` and `content` to be strings, so no other field should be read
  // through this cast.
  const first = segments.find(
    (s: unknown) =>
      isJsonObject(s) && s['type'] === 'text' && typeof s['content'] === 'string' && s['content'] !== '',
  ) as Record<string, string> | undefined;
  return StrRes.richMessage + (first?.['content'] ?? '');
}

/**
 * Call records are settled first, then the types with a fixed text, then the two type lists. A
 * type found nowhere gets the "unsupported" text.
 */
function customText(names: MessageNames, message: Message, payload: CustomPayload): string {
  const customType = payload.customType;
  if (customType === CustomMessageType.callRecord || customType === CustomMessageType.legacyCallRecord) {
    const data = payload['data'];
    // The two record types keep the medium under different keys. Any value other than "video", or
    // no data at all, counts as a voice call.
    const mediaKey = customType === CustomMessageType.legacyCallRecord ? 'type' : 'mediaType';
    const media = isJsonObject(data) && data[mediaKey] === 'video' ? StrRes.callVideo : StrRes.callVoice;
    // The loose comparison rules out both null and undefined but lets 0 count as an outcome.
    // Without an outcome the view is not built and only the media label is shown.
    const hasOutcome = isJsonObject(data) && (data['status'] != null || data['state'] != null);
    // parseCustomMessage catches its own failures, so a record that cannot be read still yields
    // the bare media label instead of failing the whole line.
    const record = hasOutcome ? parseCustomMessage(names, message)?.['content'] : undefined;
    return typeof record === 'string' ? `[${media}] ${record}` : `[${media}]`;
  }
  switch (customType) {
    case CustomMessageType.blockedByFriend:
      return StrRes.blockedByFriendHint;
    case CustomMessageType.deletedByFriend:
      return fill(StrRes.deletedByFriendHint, ['']);
    case CustomMessageType.removedFromGroup:
      return StrRes.removedFromGroupHint;
    case CustomMessageType.groupDisbanded:
      return StrRes.groupDisbanded;
    case CustomMessageType.live:
      return liveCardText(payload['t']);
    case CustomMessageType.sticker:
      return StrRes.stickerMessage + (StickerPayload.tryParse(payload['data'])?.emoji ?? '');
    case CustomMessageType.richText:
      return richTextPreview(payload);
    case CustomMessageType.asset: {
      const kind = assetMessageKindOf(payload);
      if (kind === 'request') return StrRes.assetRequest;
      // Whatever is neither a request nor an envelope reads as a transfer.
      return kind === 'envelope' ? StrRes.assetEnvelope : StrRes.assetTransfer;
    }
  }
  if (typeof customType === 'string' && csCustomTypes.includes(customType)) {
    const text = supportMessageView(payload)['text'];
    return typeof text === 'string' && text !== '' ? text : StrRes.customerServiceMessage;
  }
  if (typeof customType === 'string' && dappCustomTypes.includes(customType)) return dappName(payload);
  return unsupported();
}

function mentionText(message: Message, replaceIdToNickname: boolean, progress: { text?: string }): string {
  let text = message.atTextElem?.text ?? '';
  progress.text = text;
  if (!replaceIdToNickname) return text;
  for (const info of message.atTextElem?.atUsersInfo ?? []) {
    const id = required(info.atUserID, 'atUsersInfo.atUserID');
    const name = isAtAllTag(id) ? StrRes.everyone : required(info.groupNickname, 'atUsersInfo.groupNickname');
    text = text.split(`@${id} `).join(`@${name} `);
    progress.text = text;
  }
  return text;
}

/**
 * Catches its own failures, so an absent or malformed detail gives the generic revoke text,
 * without a log entry and without reaching parseMsg's fallback.
 */
function revokeText(names: MessageNames, message: Message, isConversation: boolean): string {
  try {
    const detail = parseJson(required(message.notificationElem?.detail, 'notificationElem.detail'));
    const revoke = RevokedInfo.fromJson(detail, { ignoreUnknownKeys: true });
    return formatRecallNotice(names, revoke, { useDisplayNames: isConversation });
  } catch {
    return StrRes.revokeMsg;
  }
}

export interface ParseMsgOptions {
  /** For the conversation list preview: revoke notices use display names. */
  readonly isConversation?: boolean;
  /** Mentions show names instead of user IDs. */
  readonly replaceIdToNickname?: boolean;
}

/** A message as one line of text, for previews, notifications, quotes and search results. */
export function parseMsg(names: MessageNames, message: Message, options: ParseMsgOptions = {}): string {
  const { isConversation = false, replaceIdToNickname = false } = options;
  // Carries the text out of lineOf when it throws, since a return value would be lost. Only
  // mentionText fills it, so failures of other kinds end as "unsupported".
  const progress: { text?: string } = {};
  let result: string;
  try {
    result = lineOf(names, message, isConversation, replaceIdToNickname, progress);
  } catch (error) {
    logFailure(error);
    result = progress.text ?? unsupported();
  }
  return oneLine(result);
}

function lineOf(
  names: MessageNames,
  message: Message,
  isConversation: boolean,
  replaceIds: boolean,
  progress: { text?: string },
): string {
  switch (message.contentType) {
    case MessageType.text:
      // Empty content is a valid, empty line; only an absent element or content fails.
      return required(required(message.textElem, 'textElem').content, 'textElem.content');
    case MessageType.picture:
      return `[${StrRes.picture}]`;
    case MessageType.voice:
      return `[${StrRes.voice}]`;
    case MessageType.video:
      return `[${StrRes.video}]`;
    case MessageType.merger:
      return `[${StrRes.mergeForward}]`;
    case MessageType.file:
      return `[${StrRes.file}] ${message.fileElem?.fileName ?? ''}`;
    case MessageType.atText:
      return mentionText(message, replaceIds, progress);
    case MessageType.card:
      // Trimming drops the space left behind when the card has no nickname. The file and quote
      // lines keep theirs.
      return `[${StrRes.carte}] ${message.cardElem?.nickname ?? ''}`.trim();
    case MessageType.quote:
      return `[${StrRes.menuQuote}] ${message.quoteElem?.text ?? ''}`;
    case MessageType.revoke:
      return revokeText(names, message, isConversation);
    case MessageType.custom:
      return customText(names, message, required(customPayloadOf(message), 'customElem'));
    default:
      return unsupported();
  }
}

/** The kind of view a custom message is drawn with; who is signed in never changes it. */
export function customViewTypeOf(message: Message): CustomMessageView['viewType'] | undefined {
  return parseCustomMessage(noMessageNames, message)?.viewType;
}

/** The view description of a custom message; undefined for other messages and on any failure. */
export function parseCustomMessage(names: MessageNames, message: Message): CustomMessageView | undefined {
  try {
    const payload = customPayloadOf(message);
    // A message without a custom payload gives undefined quietly; only a thrown failure is logged.
    return payload === undefined ? undefined : customViewOf(names, message, payload);
  } catch (error) {
    logFailure(error);
    return undefined;
  }
}

/**
 * Throws when a user the sentence needs is absent, which parseNtf turns into undefined. An
 * unlisted content type also gives undefined, but without a log entry.
 */
function noticeText(
  names: MessageNames,
  contentType: number,
  d: GroupNotificationDetail,
): string | undefined {
  const list = (members: readonly GroupMemberInfo[] | undefined) =>
    (members ?? []).map((m) => getGroupMemberShowName(names, m)).join('、');
  // Evaluated only by the cases that call it, so a notice that names no operator, such as
  // friendAdded, works without opUser.
  const op = () => getGroupMemberShowName(names, required(d.opUser, 'opUser'));
  const member = (m: GroupMemberInfo | undefined, path: string) =>
    getGroupMemberShowName(names, required(m, path));
  switch (contentType) {
    case MessageType.friendAdded:
      return StrRes.friendAddedNtf;
    case MessageType.groupCreated:
      return fill(StrRes.createGroupNtf, [op()]);
    case MessageType.groupInfoSet: {
      // A non-empty announcement is shown itself; an absent or empty one gives the sentence about
      // edited group info.
      const notice = d.group?.notification;
      return notice ? notice : fill(StrRes.editGroupInfoNtf, [op()]);
    }
    case MessageType.memberQuit:
      return fill(StrRes.quitGroupNtf, [member(d.quitUser, 'quitUser')]);
    case MessageType.groupOwnerTransferred:
      return fill(StrRes.transferredGroupNtf, [op(), member(d.newGroupOwner, 'newGroupOwner')]);
    case MessageType.memberKicked: {
      const kicked = required(d.kickedUserList, 'kickedUserList');
      // When the signed-in user is the only one removed, the sentence addresses them directly.
      // Otherwise the members come first and the operator second, the reverse of the invite case
      // below.
      return onlySignedInUser(names, kicked)
        ? fill(StrRes.kickedYouGroupNtf, [op()])
        : fill(StrRes.kickedGroupNtf, [list(kicked), op()]);
    }
    case MessageType.memberInvited:
      return onlySignedInUser(names, d.invitedUserList)
        ? fill(StrRes.invitedYouJoinGroupNtf, [op()])
        : fill(StrRes.invitedJoinGroupNtf, [op(), list(d.invitedUserList)]);
    case MessageType.memberEnter:
      return fill(StrRes.joinGroupNtf, [member(d.entrantUser, 'entrantUser')]);
    case MessageType.groupDismissed:
      return fill(StrRes.dismissGroupNtf, [op()]);
    case MessageType.groupMemberMuted:
      // An absent mute duration is passed on as 0 seconds.
      return fill(StrRes.muteMemberNtf, [
        member(d.mutedUser, 'mutedUser'),
        op(),
        mutedTime(d.mutedSeconds ?? 0),
      ]);
    case MessageType.groupMemberCancelMuted:
      return fill(StrRes.muteCancelMemberNtf, [member(d.mutedUser, 'mutedUser'), op()]);
    case MessageType.groupMuted:
      return fill(StrRes.muteGroupNtf, [op()]);
    case MessageType.groupCancelMuted:
      return fill(StrRes.muteCancelGroupNtf, [op()]);
    case MessageType.groupMemberInfoSet:
      return fill(StrRes.memberInfoChangedNtf, [member(d.changedUser, 'changedUser')]);
    case MessageType.groupAnnouncementSet:
      // An absent announcement gives an empty string here, not undefined and not the edited-info
      // sentence.
      return d.group?.notification ?? '';
    case MessageType.groupNameSet:
      return fill(StrRes.whoModifyGroupName, [op(), d.group?.groupName ?? '']);
    case MessageType.burnAfterReadingSwitch:
      // Only an explicit true counts as switched on; an absent flag reads as closed.
      return d.isPrivate === true ? StrRes.openPrivateChatNtf : StrRes.closePrivateChatNtf;
    default:
      return undefined;
  }
}

/** The sentence of a group or system notice (and of revokes and live cards) for the conversation list. */
export function parseNtf(names: MessageNames, message: Message): string | undefined {
  try {
    const contentType = message.contentType ?? 0;
    // Revokes and custom messages are settled before the range test below, so their results do not
    // depend on where their type numbers lie.
    if (contentType === MessageType.revoke) return parseMsg(names, message, { isConversation: true });
    if (contentType === MessageType.custom) {
      const payload = customPayloadOf(message);
      return payload?.customType === CustomMessageType.live ? liveCardText(payload['t']) : undefined;
    }
    // Ordinary chat messages leave here; going on would log a failure for each one that has no
    // notification detail.
    if (contentType < MessageType.notificationBegin) return undefined;
    const detail = parseJson(required(message.notificationElem?.detail, 'notificationElem.detail'));
    return noticeText(
      names,
      contentType,
      GroupNotificationDetail.fromJson(detail, { ignoreUnknownKeys: true }),
    );
  } catch (error) {
    logFailure(error);
    return undefined;
  }
}

/** A sent picture, video or file with a web address: what the group-file lists show. */
export function isValidGroupFileMessage(message: Message): boolean {
  if (message.status !== MessageStatus.succeeded) return false;
  switch (message.contentType) {
    case MessageType.picture: {
      // The snapshot address is used only when the source address is null or undefined; an empty
      // source address is still the one checked.
      const url = message.pictureElem?.sourcePicture?.url ?? message.pictureElem?.snapshotPicture?.url;
      return isUrlValid(url);
    }
    case MessageType.video:
      return isUrlValid(message.videoElem?.videoUrl);
    case MessageType.file:
      return isUrlValid(message.fileElem?.sourceUrl);
    default:
      return false;
  }
}
