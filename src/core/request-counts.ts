import type { FriendApplicationInfo } from '@/platform/im-sdk/models/friend';
import type { GroupApplicationInfo } from '@/platform/im-sdk/models/group';

/** The key under which the friend-request page records a request as seen. */
/** The seen mark of a received request. */
export function friendApplicationSeenKey(a: FriendApplicationInfo): string {
  return `${a.fromUserID}-${a.toUserID}-${a.createTime ?? 0}`;
}

export function friendApplicationKey(a: FriendApplicationInfo): string {
  return friendApplicationSeenKey(a);
}

/**
 * The key under which the group-request page records a request as seen (two dashes before the
 * inviter); absent fields are written as the friend-request key writes them: 0 and "".
 */
export function groupApplicationKey(a: GroupApplicationInfo): string {
  return `${a.groupID}-${a.creatorUserID ?? ''}-${a.reqTime ?? 0}-${a.userID}--${a.inviterUserID ?? ''}`;
}

/** Requests still waiting for an answer that the user has not seen on the request page yet. */
export function countUnseenPending<T extends { handleResult?: number }>(
  applications: readonly T[],
  seen: readonly string[],
  keyOf: (application: T) => string,
): number {
  const seenKeys = new Set(seen);
  return applications.filter((a) => (a.handleResult ?? 0) === 0 && !seenKeys.has(keyOf(a))).length;
}
