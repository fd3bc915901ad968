import { StrRes } from '@/common/res/strings/str-res';
import { mutedTime } from '@/common/utils/duration-texts';
import {
  fill,
  formatRecallNotice,
  getGroupMemberShowName,
  type MessageNames,
  onlySignedInUser,
} from '@/common/utils/message-names';
import { isJsonObject, JsonShapeError, parseJson } from '@/foundation/json-readers';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import { RevokedInfo } from '@/platform/im-sdk/models/message-events';
import { GroupNotificationDetail } from '@/platform/im-sdk/models/notification-detail';

/** One piece of a hint sentence: plain text, or a person's name that opens their profile. */
export interface HintSpan {
  readonly text: string;
  /** Present on a name; a name without a member record carries an empty user ID. */
  readonly member?: Pick<GroupMemberInfo, 'userID' | 'nickname' | 'faceURL'>;
}

const leadingTemplates: Readonly<Record<number, () => string>> = {
  1501: () => StrRes.createGroupNtf,
  1502: () => StrRes.editGroupInfoNtf,
  1504: () => StrRes.quitGroupNtf,
  1510: () => StrRes.joinGroupNtf,
  1511: () => StrRes.dismissGroupNtf,
  1514: () => StrRes.muteGroupNtf,
  1515: () => StrRes.muteCancelGroupNtf,
  1516: () => StrRes.memberInfoChangedNtf,
  1520: () => StrRes.whoModifyGroupName,
};

function need<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new JsonShapeError(key, 'a value');
  return value;
}

function detailOf(message: Message): Record<string, unknown> {
  const detail = parseJson(need(message.notificationElem?.detail, 'notificationElem.detail'));
  if (!isJsonObject(detail)) throw new JsonShapeError('notificationElem.detail', 'an object');
  return detail;
}

type NameSpan = (member: GroupMemberInfo) => HintSpan;

// Markers from the private-use area stand in for the names while the template is filled, so a
// user ID that happens to occur in the template's own words is never taken for a name.
const open = '\uE000';
const close = '\uE001';

/** The template filled with names and texts; each name stays a span of its own. */
function fillSpans(template: string, args: ReadonlyArray<string | HintSpan>): HintSpan[] {
  const sentence = fill(
    template,
    args.map((arg, i) => (typeof arg === 'string' ? arg : `${open}${i}${close}`)),
  );
  const spans: HintSpan[] = [];
  for (const piece of sentence.split(new RegExp(`(${open}\\d+${close})`))) {
    if (piece === '') continue;
    const index = piece.startsWith(open) ? Number(piece.slice(1, -1)) : -1;
    const arg = index >= 0 ? args[index] : undefined;
    spans.push(arg !== undefined && typeof arg !== 'string' ? arg : { text: piece });
  }
  return spans;
}

/** Several names joined by the ideographic comma, each one a span. */
function joined(names: readonly HintSpan[]): HintSpan[] {
  return names.flatMap((span, i) => (i === 0 ? [span] : [{ text: '、' }, span]));
}

function listSentence(
  nameSpan: NameSpan,
  template: string,
  op: GroupMemberInfo,
  list: readonly GroupMemberInfo[],
  opFirst: boolean,
): HintSpan[] {
  const listed = new Map<string, GroupMemberInfo>();
  for (const member of list) if (!listed.has(member.userID)) listed.set(member.userID, member);
  const spansOfList = [...listed.values()].map((member) =>
    member.userID === op.userID ? nameSpan(op) : nameSpan(member),
  );
  // The list is one argument: fill with a marker, then splice the joined names in its place.
  const listMarker: HintSpan = { text: '' };
  const spans = fillSpans(template, opFirst ? [nameSpan(op), listMarker] : [listMarker, nameSpan(op)]);
  return spans.flatMap((span) => (span === listMarker ? joined(spansOfList) : [span]));
}

function spansOf(names: MessageNames, message: Message): HintSpan[] {
  const nameSpan: NameSpan = (member) => ({ text: getGroupMemberShowName(names, member), member });
  const type = message.contentType ?? 0;
  if (type === 1201) return [{ text: StrRes.friendAddedNtf }];
  const raw = detailOf(message);
  if (type === 2101) {
    return [{ text: formatRecallNotice(names, RevokedInfo.fromJson(raw, { ignoreUnknownKeys: true })) }];
  }
  const detail = GroupNotificationDetail.fromJson(raw, { ignoreUnknownKeys: true });
  const leading = leadingTemplates[type];
  if (leading !== undefined) {
    const actor = type === 1504 ? detail.quitUser : type === 1510 ? detail.entrantUser : detail.opUser;
    const rest = type === 1520 ? fill(leading(), ['', detail.group?.groupName ?? '']) : fill(leading(), ['']);
    return [nameSpan(need(actor, 'actor')), { text: rest }];
  }
  const op = () => need(detail.opUser, 'opUser');
  switch (type) {
    case 1507: {
      const owner = need(detail.newGroupOwner, 'newGroupOwner');
      return fillSpans(StrRes.transferredGroupNtf, [nameSpan(op()), nameSpan(owner)]);
    }
    case 1508: {
      const kicked = need(detail.kickedUserList, 'kickedUserList');
      if (onlySignedInUser(names, kicked)) return fillSpans(StrRes.kickedYouGroupNtf, [nameSpan(op())]);
      return listSentence(nameSpan, StrRes.kickedGroupNtf, op(), kicked, false);
    }
    case 1509:
      if (onlySignedInUser(names, detail.invitedUserList))
        return fillSpans(StrRes.invitedYouJoinGroupNtf, [nameSpan(op())]);
      return listSentence(
        nameSpan,
        StrRes.invitedJoinGroupNtf,
        op(),
        need(detail.invitedUserList, 'invitedUserList'),
        true,
      );
    case 1512: {
      const muted = need(detail.mutedUser, 'mutedUser');
      const time = mutedTime(need(detail.mutedSeconds, 'mutedSeconds'));
      return fillSpans(StrRes.muteMemberNtf, [nameSpan(muted), nameSpan(op()), time]);
    }
    case 1513: {
      const muted = need(detail.mutedUser, 'mutedUser');
      return fillSpans(StrRes.muteCancelMemberNtf, [nameSpan(muted), nameSpan(op())]);
    }
    case 1701:
      return [{ text: detail.isPrivate === true ? StrRes.openPrivateChatNtf : StrRes.closePrivateChatNtf }];
    default:
      return [];
  }
}

/**
 * The sentence of a notification (content type 1000 and above, not the announcement), in pieces.
 * A detail that is missing, malformed or lacks what its kind needs gives no pieces at all.
 */
export function hintSpansOf(names: MessageNames, message: Message): HintSpan[] {
  try {
    return spansOf(names, message);
  } catch {
    return [];
  }
}
