import { isJsonObject } from '@/foundation/json-readers';
import { UserFullInfo } from '@/common/models/user-full-info';
import type { PublicUserInfo } from '@/platform/im-sdk/models/user';
import { UserInfo } from '@/platform/im-sdk/models/user';

/** Conversions between the contact picker and the records pages pass around. */

export class PublicUserInfoExt {
  /** An IM user record holding only the ID, nickname and avatar of a public user. */
  static simpleUserInfo(user: PublicUserInfo): UserInfo {
    const out: UserInfo = { userID: user.userID };
    if (user.nickname !== undefined) out.nickname = user.nickname;
    if (user.faceURL !== undefined) out.faceURL = user.faceURL;
    return out;
  }
}

/** The picker's pre-selected entries: user ID to entry, in list order (a later entry wins). */
export function convertCheckedListToMap<T extends { readonly userID?: string }>(
  list: readonly T[] | null | undefined,
): Map<string, T> | undefined {
  if (list === null || list === undefined) return undefined;
  const map = new Map<string, T>();
  for (const entry of list) {
    if (entry.userID !== undefined) map.set(entry.userID, entry);
  }
  return map;
}

function readUserInfo(json: unknown): UserInfo | undefined {
  try {
    return UserInfo.fromJson(json, { ignoreUnknownKeys: true });
  } catch {
    return undefined;
  }
}

function isImUserRecord(value: Record<string, unknown>): boolean {
  return Object.keys(value).every((key) => UserInfo.keys.includes(key));
}

/**
 * The users chosen in the picker, as IM user records in the result's order. Profiles and friend
 * records are read back through their JSON form (unknown keys dropped); anything else is skipped.
 * A result that is not a map gives undefined.
 */
export function convertSelectContactsResultToUserInfo(result: unknown): UserInfo[] | undefined {
  let values: unknown[];
  if (result instanceof Map) values = [...(result as Map<unknown, unknown>).values()];
  else if (isJsonObject(result)) values = Object.values(result);
  else return undefined;
  const users: UserInfo[] = [];
  for (const value of values) {
    let user: UserInfo | undefined;
    if (value instanceof UserFullInfo) user = readUserInfo(value.toJson());
    else if (isJsonObject(value) && typeof value['userID'] === 'string') {
      const read = readUserInfo(value);
      // An IM user record passes unchanged; other records are read back into one.
      user = read !== undefined && isImUserRecord(value) ? (value as unknown as UserInfo) : read;
    }
    if (user !== undefined) users.push(user);
  }
  return users;
}

export interface ForwardTarget {
  readonly nickname: string | undefined;
  readonly faceURL: string | undefined;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Forward targets {nickname, faceURL}: users and friends by their nickname, groups by their group
 * name, conversations by their shown name. Other entries are skipped.
 */
export function convertCheckedListToForwardObj(list: readonly unknown[]): ForwardTarget[] {
  const targets: ForwardTarget[] = [];
  for (const entry of list) {
    if (entry instanceof UserFullInfo) {
      targets.push({ nickname: entry.nickname, faceURL: entry.faceURL });
    } else if (isJsonObject(entry)) {
      if (typeof entry['conversationID'] === 'string') {
        targets.push({ nickname: optionalText(entry['showName']), faceURL: optionalText(entry['faceURL']) });
      } else if (typeof entry['userID'] === 'string') {
        targets.push({ nickname: optionalText(entry['nickname']), faceURL: optionalText(entry['faceURL']) });
      } else if (typeof entry['groupID'] === 'string') {
        targets.push({ nickname: optionalText(entry['groupName']), faceURL: optionalText(entry['faceURL']) });
      }
    }
  }
  return targets;
}
