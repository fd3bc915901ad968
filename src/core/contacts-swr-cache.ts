import { type JsonOut, isJsonObject } from '@/foundation/json-readers';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { AccountSessionSlot, currentAuthUrl, currentLogin } from '@/core/account-session';
import { encodeKeyComponent, swrKeyVersion } from '@/core/app-swr-cache';
import { FriendApplicationInfo, FriendInfo } from '@/platform/im-sdk/models/friend';
import type { GroupInfo } from '@/platform/im-sdk/models/group';
import type { Preferences } from '@/platform/preferences/preferences';
import {
  GroupListSnapshot,
  GroupProfileSnapshot,
  UserProfileContextSnapshot,
  type GroupRequestsSnapshot,
} from './contacts-snapshots';

/** A friend from its kept JSON form; a form without a user ID gives an empty one. */
function friendFromJson(map: JsonOut): FriendInfo {
  return FriendInfo.fromJson({ userID: '', ...map }, { ignoreUnknownKeys: true });
}

const sessions = new AccountSessionSlot(
  ({ preferences, authUrl, userID, chatToken }) =>
    new ContactsSessionCache(preferences, authUrl, userID, chatToken),
);

/**
 * The contact and group pages' in-memory snapshots of one account: one preferences instance,
 * server URL, user and chat token. A page writes into it only while `isCurrent` holds.
 */
export class ContactsSessionCache {
  #friends: JsonOut[] | undefined;
  #friendRequests: JsonOut[] | undefined;
  groupRequests: GroupRequestsSnapshot | undefined = undefined;
  groupList: GroupListSnapshot | undefined = undefined;
  readonly groupProfiles = new Map<string, GroupProfileSnapshot>();
  readonly profileContexts = new Map<string, UserProfileContextSnapshot>();

  constructor(
    readonly preferences: Preferences | null,
    readonly authUrl: string,
    readonly userID: string,
    readonly chatToken: string,
  ) {}

  get isCurrent(): boolean {
    return sessions.holds(this);
  }

  get hasFriends(): boolean {
    return this.#friends !== undefined;
  }

  saveFriends(friends: readonly FriendInfo[]): void {
    this.#friends = friends.map((f) => FriendInfo.toJson(f));
  }

  restoreFriends(): FriendInfo[] | undefined {
    return this.#friends?.map(friendFromJson);
  }

  saveFriendRequests(requests: readonly FriendApplicationInfo[]): void {
    this.#friendRequests = requests.map((r) => FriendApplicationInfo.toJson(r));
  }

  restoreFriendRequests(): FriendApplicationInfo[] | undefined {
    return this.#friendRequests?.map((m) => FriendApplicationInfo.fromJson(m, { ignoreUnknownKeys: true }));
  }

  /** The group's profile snapshot, made empty on first use. */
  groupProfile(groupID: string): GroupProfileSnapshot {
    let snapshot = this.groupProfiles.get(groupID);
    if (!snapshot) {
      snapshot = new GroupProfileSnapshot();
      this.groupProfiles.set(groupID, snapshot);
    }
    return snapshot;
  }

  /** The profile panel's context under a profile key, made empty on first use. */
  profileContext(key: string): UserProfileContextSnapshot {
    let snapshot = this.profileContexts.get(key);
    if (!snapshot) {
      snapshot = new UserProfileContextSnapshot();
      this.profileContexts.set(key, snapshot);
    }
    return snapshot;
  }
}

/**
 * The contact pages' stale-while-revalidate cache: the friend list kept in preferences per server
 * and user (so the Contacts tab has names right after a cold start), and the session snapshots.
 */
export class ContactsSwrCache {
  /** The current account's cache; a new one when the server, user or certificate changed. */
  static get session(): ContactsSessionCache {
    return sessions.session;
  }

  /** Forgets the retained cache (sign-out); pages still holding it see it is no longer current. */
  static clearSession(): void {
    sessions.clear();
  }

  /** The preference key of the kept friend list; none without a user or chat token. */
  static friendsKey(): string | undefined {
    const { userID, chatToken } = currentLogin();
    if (userID === '' || chatToken === '') return undefined;
    return `${swrKeyVersion}${encodeKeyComponent(currentAuthUrl())}:${encodeKeyComponent(userID)}:friends`;
  }

  static readFriends(): FriendInfo[] | undefined {
    const session = ContactsSwrCache.session;
    if (!session.isCurrent) return undefined;
    const held = session.restoreFriends();
    if (held) return held;
    const key = ContactsSwrCache.friendsKey();
    if (key === undefined) return undefined;
    const text = SpUtil.getString(key, { defValue: null });
    if (text === null || text === '') return undefined;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return undefined;
      const friends = decoded.filter(isJsonObject).map(friendFromJson);
      session.saveFriends(friends);
      return friends;
    } catch {
      return undefined;
    }
  }

  static async saveFriends(friends: readonly FriendInfo[]): Promise<void> {
    const session = ContactsSwrCache.session;
    if (!session.isCurrent) return;
    session.saveFriends(friends);
    const key = ContactsSwrCache.friendsKey();
    if (key === undefined) return;
    await SpUtil.putString(key, JSON.stringify(friends.map((f) => FriendInfo.toJson(f))));
  }

  static saveJoinedGroupsAll(groups: readonly GroupInfo[]): void {
    const session = ContactsSwrCache.session;
    if (!session.isCurrent) return;
    const me = DataSp.imUserID() ?? '';
    const created = groups.filter((g) => g.ownerUserID === me);
    const joined = groups.filter((g) => g.ownerUserID !== me);
    session.groupList = new GroupListSnapshot(created, joined, groups);
  }

  static readAllJoinedGroups(): GroupInfo[] | undefined {
    const session = ContactsSwrCache.session;
    if (!session.isCurrent) return undefined;
    return session.groupList?.restoreAll();
  }

  /** My ID, the user and the group (empty when none), joined by "|". */
  static userProfileKey(userID: string, groupID?: string | null): string {
    const certificateUser = DataSp.getLoginCertificate()?.userID ?? '';
    const me = (certificateUser.trim() !== '' ? certificateUser : (DataSp.imUserID() ?? '')).trim();
    return `${me}|${userID}|${groupID ?? ''}`;
  }
}
