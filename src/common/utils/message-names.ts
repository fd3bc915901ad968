import { StrRes } from '@/common/res/strings/str-res';
import { isAtAllTag } from '@/platform/im-sdk/constants';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import type { RevokedInfo } from '@/platform/im-sdk/models/message-events';

/** Who is signed in, as the IM SDK holds it. */
export interface SignedInUser {
  readonly userID: string;
  readonly nickname?: string;
}

/** What message texts read about people: who is signed in, and the one name shown for a user. */
export interface MessageNames {
  signedInUser(): SignedInUser | undefined;
  /** (user ID, fallback name) to the shown name, or undefined when there is no rule for it. */
  displayName(userID: string, fallbackName: string | undefined): string | undefined;
}

/** Before the IM connection starts: nobody is signed in and names are shown as they come. */
export const noMessageNames: MessageNames = {
  signedInUser: () => undefined,
  displayName: () => undefined,
};

export function isSignedInUser(names: MessageNames, userID: string | undefined): boolean {
  if (userID === undefined) return false;
  return names.signedInUser()?.userID === userID;
}

function resolved(
  names: MessageNames,
  userID: string | undefined,
  nickname: string | undefined,
): string | undefined {
  return userID === undefined ? undefined : names.displayName(userID, nickname);
}

/** The signed-in user's own nickname for themselves; anyone else's resolved name. */
export function getShowName(
  names: MessageNames,
  userID: string | undefined,
  nickname: string | undefined,
): string {
  if (isSignedInUser(names, userID)) return names.signedInUser()?.nickname ?? '';
  return resolved(names, userID, nickname) ?? nickname ?? '';
}

/** Whether a list of members is the signed-in user alone (a sentence then speaks to them). */
export function onlySignedInUser(
  names: MessageNames,
  members: readonly GroupMemberInfo[] | undefined,
): boolean {
  return members?.length === 1 && isSignedInUser(names, members[0]!.userID);
}

/** "You" for the signed-in user, else the member's resolved name. */
export function getGroupMemberShowName(names: MessageNames, member: GroupMemberInfo): string {
  if (isSignedInUser(names, member.userID)) return StrRes.you;
  return resolved(names, member.userID, member.nickname) ?? member.nickname ?? '';
}

export function getAtNickname(userID: string, nickname: string): string {
  return isAtAllTag(userID) ? StrRes.everyone : nickname;
}

/**
 * The shown name of every user mentioned in a text with mentions: a known name first, else the
 * group nickname the mention carries, else the ID. An ID without a mention record ends the walk.
 */
export function getAtMapping(
  message: Message,
  knownNames: Readonly<Record<string, string>>,
): Record<string, string> {
  const mapping: Record<string, string> = {};
  if (message.contentType !== 106) return mapping;
  const elem = message.atTextElem;
  for (const userID of elem?.atUserList ?? []) {
    if (isAtAllTag(userID)) {
      mapping[userID] = StrRes.everyone;
      continue;
    }
    let name: string | undefined = knownNames[userID];
    if (name === undefined) {
      const record = elem?.atUsersInfo?.find((info) => info.atUserID === userID);
      if (record === undefined) return mapping;
      name = record.groupNickname;
    }
    mapping[userID] = name ?? userID;
  }
  return mapping;
}

/** "You revoked a message", "Ann revoked a message" or "Ann revoked a message of Bob". */
export function formatRecallNotice(
  names: MessageNames,
  revoke: RevokedInfo,
  options: { useDisplayNames?: boolean } = {},
): string {
  const useDisplayNames = options.useDisplayNames ?? true;
  const revoker = isSignedInUser(names, revoke.revokerID)
    ? StrRes.you
    : useDisplayNames
      ? getShowName(names, revoke.revokerID, revoke.revokerNickname)
      : (revoke.revokerNickname ?? '');
  if (revoke.revokerID === revoke.sourceMessageSendID) return `${revoker} ${StrRes.revokeMsg}`;
  const sender = useDisplayNames
    ? getShowName(names, revoke.sourceMessageSendID, revoke.sourceMessageSenderNickname)
    : (revoke.sourceMessageSenderNickname ?? '');
  return fill(StrRes.aRevokeBMsg, [revoker, sender]);
}

/** Fills "%s" placeholders in order, each argument taken literally. */
export function fill(text: string, args: readonly string[]): string {
  let out = text;
  let from = 0;
  for (const arg of args) {
    const at = out.indexOf('%s', from);
    if (at < 0) break;
    out = out.slice(0, at) + arg + out.slice(at + 2);
    from = at + arg.length;
  }
  return out;
}
