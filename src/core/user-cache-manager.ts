import { Config } from '@/common/config';
import { UserFullInfo } from '@/common/models/user-full-info';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { imSdk } from '@/core/im-sdk-instance';
import type { Preferences } from '@/platform/preferences/preferences';

/** The fields a cached profile keeps; the rest of a record is not remembered. */
const keptFields = [
  'userID',
  'nickname',
  'faceURL',
  'status',
  'level',
  'phoneNumber',
  'areaCode',
  'birth',
  'email',
  'gender',
  'mobile',
  'remark',
  'isFriendship',
  'isBlacklist',
  'allowAddFriend',
  'englishName',
  'telephone',
] as const satisfies ReadonlyArray<keyof UserFullInfo>;

/** Fields a merge takes from the new record when present; the two relation flags always stay. */
const mergedFields = keptFields.filter((field) => field !== 'isFriendship' && field !== 'isBlacklist');

function copyOf(info: UserFullInfo): UserFullInfo {
  const copy = new UserFullInfo();
  const target = copy as unknown as Record<string, unknown>;
  const source = info as unknown as Record<string, unknown>;
  for (const field of keptFields) target[field] = source[field];
  return copy;
}

export interface UserCacheScope {
  readonly preferences: () => Preferences | null;
  readonly text: () => string;
}

function authUrl(): string {
  try {
    return Config.appAuthUrl;
  } catch {
    return '';
  }
}

const appScope: UserCacheScope = {
  preferences: () => SpUtil.preferences,
  text: () => `${authUrl()}|${DataSp.getLoginCertificate()?.userID ?? ''}|${imSdk.getLoginUserID() ?? ''}`,
};

/**
 * The last known profiles of users whose profile was opened, in memory only, for one account on
 * one server: it empties itself at the first use after the account, the server or the
 * preferences instance changed. Every record going in or out is a copy.
 */
export class UserCacheManager {
  static #instance: UserCacheManager | undefined;
  readonly #entries = new Map<string, UserFullInfo>();
  #seenPreferences: Preferences | null | undefined;
  #seenScope: string | undefined;

  constructor(private readonly scope: UserCacheScope = appScope) {}

  static get instance(): UserCacheManager {
    UserCacheManager.#instance ??= new UserCacheManager();
    return UserCacheManager.#instance;
  }

  getUserInfo(userID: string): UserFullInfo | undefined {
    this.#ensureScope();
    const entry = this.#entries.get(userID);
    return entry === undefined ? undefined : copyOf(entry);
  }

  addOrUpdateUserInfo(userID: string, info: UserFullInfo): void {
    this.#ensureScope();
    this.#entries.set(userID, copyOf(info));
  }

  mergeUserInfo(userID: string, info: UserFullInfo): void {
    this.#ensureScope();
    const cached = this.#entries.get(userID);
    if (cached === undefined) {
      this.#entries.set(userID, copyOf(info));
      return;
    }
    const merged = copyOf(cached);
    const target = merged as unknown as Record<string, unknown>;
    const source = info as unknown as Record<string, unknown>;
    for (const field of mergedFields) {
      if (source[field] !== undefined && source[field] !== null) target[field] = source[field];
    }
    this.#entries.set(userID, merged);
  }

  removeUserInfo(userID: string): void {
    this.#ensureScope();
    this.#entries.delete(userID);
  }

  #ensureScope(): void {
    const preferences = this.scope.preferences();
    const text = this.scope.text();
    if (preferences === this.#seenPreferences && text === this.#seenScope) return;
    this.#seenPreferences = preferences;
    this.#seenScope = text;
    this.#entries.clear();
  }
}
