import { StrRes } from '@/common/res/strings/str-res';
import { isAtAllTag } from '@/platform/im-sdk/constants';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import type { RevokedInfo } from '@/platform/im-sdk/models/message-events';

/** The one name shown for a user: (user ID, fallback name) to a name, or undefined. */
export type DisplayNameResolver = (userID: string, fallbackName: string | undefined) => string | undefined;

/** Who is signed in, as the IM SDK holds it. */
export interface SignedInUser {
  readonly userID: string;
  readonly nickname?: string;
}

/**
 * The hooks that message texts read. The IM controller sets both when it starts the IM
 * connection: the resolver of display names and the source of the signed-in user.
 */
export const messageNameHooks: {
  displayNameResolver: DisplayNameResolver | undefined;
  signedInUser: () => SignedInUser | undefined;
} = {
  displayNameResolver: undefined,
  signedInUser: () => undefined,
};

export function isSignedInUser(userID: string | undefined): boolean {
  if (userID === undefined) return false;
  return messageNameHooks.signedInUser()?.userID === userID;
}

function resolved(userID: string | undefined, nickname: string | undefined): string | undefined {
  const resolver = messageNameHooks.displayNameResolver;
  if (resolver === undefined || userID === undefined) return undefined;
  return resolver(userID, nickname);
}

/** The signed-in user's own nickname for themselves; anyone else's resolved name. */
export function getShowName(userID: string | undefined, nickname: string | undefined): string {
  if (isSignedInUser(userID)) return messageNameHooks.signedInUser()?.nickname ?? '';
  return resolved(userID, nickname) ?? nickname ?? '';
}

/** "You" for the signed-in user, else the member's resolved name. */
/** Whether a list of members is the signed-in user alone (a sentence then speaks to them). */
export function onlySignedInUser(members: readonly GroupMemberInfo[] | undefined): boolean {
  return members?.length === 1 && isSignedInUser(members[0]!.userID);
}

export function getGroupMemberShowName(member: GroupMemberInfo): string {
  if (isSignedInUser(member.userID)) return StrRes.you;
  return resolved(member.userID, member.nickname) ?? member.nickname ?? '';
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
export function formatRecallNotice(revoke: RevokedInfo, options: { useDisplayNames?: boolean } = {}): string {
  const useDisplayNames = options.useDisplayNames ?? true;
  const revoker = isSignedInUser(revoke.revokerID)
    ? StrRes.you
    : useDisplayNames
      ? getShowName(revoke.revokerID, revoke.revokerNickname)
      : (revoke.revokerNickname ?? '');
  if (revoke.revokerID === revoke.sourceMessageSendID) return `${revoker} ${StrRes.revokeMsg}`;
  const sender = useDisplayNames
    ? getShowName(revoke.sourceMessageSendID, revoke.sourceMessageSenderNickname)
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
