import { action, makeObservable, observable } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import { SessionType } from '@/platform/im-sdk/constants';
import type { FriendshipManager } from '@/platform/im-sdk/managers/friendship-manager';
import type { UserManager } from '@/platform/im-sdk/managers/user-manager';
import type { GroupManager } from '@/platform/im-sdk/managers/group-manager';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { FriendInfo } from '@/platform/im-sdk/models/friend';
import type { MessageNames, SignedInUser } from '@/common/utils/message-names';

/** What the books read from the IM SDK; `ImSdk` itself fits. */
export interface DisplayNameSdk {
  readonly friendshipManager: Pick<FriendshipManager, 'getFriendListPage'>;
  readonly userManager: Pick<UserManager, 'getUsersInfo'>;
  readonly groupManager?: Pick<GroupManager, 'getGroupsInfo'>;
  getLoginUserID(): string | undefined;
}

/** The nickname the server gives a user whose account was deleted. */
export const deletedUserNickname = '用户已删除';

const friendPageSize = 1000;

let boundSdk: DisplayNameSdk | undefined;

/** Binds the books to the SDK they read friends and public users from. */
export function bindDisplayNameSdk(sdk: DisplayNameSdk | undefined): void {
  boundSdk = sdk;
}

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

export function isDeletedUserNickname(name: string | null | undefined): boolean {
  return typeof name === 'string' && name.trim() === deletedUserNickname;
}

function describe(error: unknown): string {
  return `${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`;
}

/** The user's remarks for friends and the friends' own nicknames; `revision` tells views to resolve again. */
export class RemarkBook {
  static #instance: RemarkBook | undefined;

  readonly #remarks = new Map<string, string>();
  readonly #nicknames = new Map<string, string>();
  /** Raised by every load and every clear; a load writes only while it is still the newest. */
  #loadGeneration = 0;
  revision = 0;

  private constructor() {
    makeObservable(this, { revision: observable, bump: action });
  }

  static get instance(): RemarkBook {
    RemarkBook.#instance ??= new RemarkBook();
    return RemarkBook.#instance;
  }

  remarkOf(userID: string | null | undefined): string | undefined {
    return userID ? this.#remarks.get(userID) || undefined : undefined;
  }

  friendNicknameOf(userID: string | null | undefined): string | undefined {
    return userID ? this.#nicknames.get(userID) || undefined : undefined;
  }

  apply(friend: FriendInfo): void {
    this.#store(friend);
    this.bump();
  }

  remove(userID: string | null | undefined): void {
    if (userID === null || userID === undefined) return;
    this.#remarks.delete(userID);
    this.#nicknames.delete(userID);
    this.bump();
  }

  replaceAll(friends: readonly FriendInfo[]): void {
    this.#remarks.clear();
    this.#nicknames.clear();
    for (const friend of friends) this.#store(friend);
    this.bump();
  }

  clear(): void {
    this.#loadGeneration++;
    this.#remarks.clear();
    this.#nicknames.clear();
    this.bump();
  }

  /** Reloads every friend; a failure is logged and leaves the book as it was. */
  async loadFromSdk(): Promise<void> {
    const generation = ++this.#loadGeneration;
    try {
      const sdk = boundSdk;
      if (!sdk) throw new Error('the IM SDK is not bound');
      const all: FriendInfo[] = [];
      for (;;) {
        const page = await sdk.friendshipManager.getFriendListPage(all.length, friendPageSize, false);
        all.push(...page);
        if (page.length < friendPageSize) break;
      }
      // A logout cleared the book, or a newer load runs: this list is not the account's now.
      if (generation !== this.#loadGeneration) return;
      this.replaceAll(all);
    } catch (error) {
      Logger.print(`RemarkBook.loadFromSdk: ${describe(error)}`);
    }
  }

  /** Raised after every change of either book (the public names too). */
  bump(): void {
    this.revision += 1;
  }

  #store(friend: FriendInfo): void {
    const userID = friend.userID;
    if (!userID) return;
    if (friend.remark) this.#remarks.set(userID, friend.remark);
    else this.#remarks.delete(userID);
    if (friend.nickname) this.#nicknames.set(userID, friend.nickname);
    else this.#nicknames.delete(userID);
  }
}

/** Public nicknames of other users, each looked up once in the background. */
export class PublicNameBook {
  static #instance: PublicNameBook | undefined;

  readonly #names = new Map<string, string>();
  readonly #requested = new Set<string>();
  /** Raised by every clear, so a lookup of the ended session stores nothing. */
  #epoch = 0;

  static get instance(): PublicNameBook {
    PublicNameBook.#instance ??= new PublicNameBook();
    return PublicNameBook.#instance;
  }

  nicknameOf(userID: string | null | undefined): string | undefined {
    if (!userID) return undefined;
    const name = this.#names.get(userID);
    return isBlank(name) ? undefined : name;
  }

  /** Starts the lookup unless one ran (or runs) for this user; returns at once. */
  ensureLoaded(userID: string | null | undefined): void {
    if (!userID) return;
    const sdk = boundSdk;
    if (userID === sdk?.getLoginUserID()) return;
    if (this.#requested.has(userID)) return;
    this.#requested.add(userID);
    void this.#lookUp(sdk, userID);
  }

  clear(): void {
    this.#epoch++;
    this.#names.clear();
    this.#requested.clear();
  }

  async #lookUp(sdk: DisplayNameSdk | undefined, userID: string): Promise<void> {
    const epoch = this.#epoch;
    try {
      if (!sdk) throw new Error('the IM SDK is not bound');
      const users = await sdk.userManager.getUsersInfo([userID]);
      if (epoch !== this.#epoch) return;
      let stored = false;
      for (const user of users) {
        if (!user.userID || isBlank(user.nickname)) continue;
        this.#names.set(user.userID, user.nickname!);
        stored = true;
      }
      if (stored) RemarkBook.instance.bump();
    } catch (error) {
      Logger.print(`PublicNameBook.ensureLoaded(${userID}): ${describe(error)}`);
      if (epoch === this.#epoch) this.#requested.delete(userID);
    }
  }
}

/**
 * The one name shown for a user: deleted accounts first, then the user's remark, then the first
 * usable candidate (the nickname a message or member record carries), then the public nickname.
 */
export function resolveDisplayName(
  userID: string | null | undefined,
  candidates: ReadonlyArray<string | null | undefined> = [],
): string {
  const publicName = PublicNameBook.instance.nicknameOf(userID);
  if (candidates.some(isDeletedUserNickname) || isDeletedUserNickname(publicName)) return StrRes.userDeleted;
  const remark = RemarkBook.instance.remarkOf(userID);
  if (remark !== undefined) return remark;
  const candidate = candidates.find((name) => !isBlank(name));
  if (candidate) return candidate;
  if (publicName !== undefined) return publicName;
  PublicNameBook.instance.ensureLoaded(userID);
  return StrRes.unnamedUser;
}

export function resolveGroupTitle(groupName: string | null | undefined): string {
  return isBlank(groupName) ? StrRes.defaultGroupTitle : groupName!;
}

/** A user's shown name, asking the server when no book knows it yet: a name, never the ID. */
export async function loadDisplayName(userID: string): Promise<string> {
  const known = resolveDisplayName(userID);
  const sdk = boundSdk;
  if (known !== StrRes.unnamedUser || sdk === undefined || userID === '') return known;
  try {
    const [user] = await sdk.userManager.getUsersInfo([userID]);
    return resolveDisplayName(userID, [user?.nickname]);
  } catch {
    return known;
  }
}

/** A group's shown title, read from the IM side. */
export async function loadGroupTitle(groupID: string): Promise<string> {
  try {
    const [group] = (await boundSdk?.groupManager?.getGroupsInfo([groupID])) ?? [];
    return resolveGroupTitle(group?.groupName);
  } catch {
    return resolveGroupTitle('');
  }
}

export function resolveConversationTitle(conversation: ConversationInfo): string {
  const type = conversation.conversationType;
  if (type === SessionType.group || type === SessionType.superGroup) {
    return resolveGroupTitle(conversation.showName);
  }
  return resolveDisplayName(conversation.userID, [conversation.showName]);
}

/**
 * Binds the name books to the SDK; the name rules and the signed-in user as message and
 * notification texts read them.
 */
export function bindMessageNames(
  sdk: DisplayNameSdk,
  signedInUser: () => SignedInUser | undefined,
): MessageNames {
  bindDisplayNameSdk(sdk);
  return { signedInUser, displayName: (userID, nickname) => resolveDisplayName(userID, [nickname]) };
}
