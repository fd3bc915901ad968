import type { FriendApplicationInfo } from '@/platform/im-sdk/models/friend';
import type { GroupApplicationInfo } from '@/platform/im-sdk/models/group';

// An absent field is written as the SDK's records have always been keyed: "null".
function part(value: string | number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/** The key under which the friend-request page records a request as seen. */
export function friendApplicationKey(a: FriendApplicationInfo): string {
  return `${a.fromUserID}-${a.toUserID}-${part(a.createTime)}`;
}

/** The key under which the group-request page records a request as seen (two dashes before the inviter). */
export function groupApplicationKey(a: GroupApplicationInfo): string {
  return `${a.groupID}-${part(a.creatorUserID)}-${part(a.reqTime)}-${a.userID}--${part(a.inviterUserID)}`;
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
