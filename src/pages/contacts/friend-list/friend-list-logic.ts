import { isJsonObject, type JsonOut } from '@/foundation/json-readers';
import { makeObservable, observable, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { ISUserInfo } from '@/common/models/user-full-info';
import { Logger } from '@/common/utils/logger';
import { Controller } from '@/framework/controller';
import type { FriendInfo } from '@/platform/im-sdk/models/friend';
import { AppNavigator } from '@/routes/app-navigator';
import { subscribeSkippingHeld } from '@/common/utils/subject-ext';
import { friendItem, showToast, type ContactsIm, type ContactsNavigation } from '../contacts-deps';
import { ContactsSwrCache } from '@/core/contacts-swr-cache';
import { convertToAZList, setAzPinyinAndTag, sortAZList } from '@/common/utils/az-list';

export interface FriendListLogicOptions {
  readonly im: ContactsIm;
  /** The Contacts tab's list when the tab is open, to start from. */
  readonly warmFriends?: () => readonly ISUserInfo[] | undefined;
  readonly navigation?: Pick<ContactsNavigation, 'startUserProfilePane'>;
  readonly toast?: (text: string) => void;
}

/** A friend or blacklist record: anything else carries no user to add or remove. */
function userIDOf(record: unknown): string | undefined {
  const id = isJsonObject(record) ? record['userID'] : undefined;
  return typeof id === 'string' ? id : undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The "/friend_list" page: starts from the Contacts tab's list (or the cache), loads once, then
 * applies friend events one user at a time. A counter per user lets the newest event of a user win.
 */
export class FriendListLogic extends Controller {
  friendList: ISUserInfo[] = [];
  userIDList: string[] = [];
  pageSize = 10000;

  readonly #im: ContactsIm;
  readonly #warmFriends: () => readonly ISUserInfo[] | undefined;
  readonly #navigation: Pick<ContactsNavigation, 'startUserProfilePane'>;
  readonly #toast: (text: string) => void;
  readonly #userCounters = new Map<string, number>();
  readonly #disposers: Array<() => void> = [];

  constructor(options: FriendListLogicOptions) {
    super();
    this.#im = options.im;
    this.#warmFriends = options.warmFriends ?? (() => undefined);
    this.#navigation = options.navigation ?? AppNavigator;
    this.#toast = options.toast ?? showToast;
    makeObservable(this, { friendList: observable.ref });
  }

  override onInit(): void {
    this.#seedFromWarmFriends();
    const im = this.#im;
    this.#disposers.push(
      subscribeSkippingHeld(im.friendRemoveEvents, (f) => this.#delFriend(f)),
      subscribeSkippingHeld(im.friendAddEvents, (f) => void this.#addFriend(f)),
      im.friendUpdateEvents.subscribe((f) => void this.#friendInfoChanged(f)),
    );
    // The newest friend list takes the blacklist changes; a closed one changes nothing visible.
    im.blacklistAddedHandler = (entry) => this.#delFriend(entry);
    im.blacklistRemovedHandler = (entry) => void this.#addFriend(entry);
  }

  override onReady(): void {
    void this.getFriendList();
  }

  override onClose(): void {
    for (const dispose of this.#disposers.splice(0)) dispose();
  }

  /** Called with the loaded friends' IDs and each added or changed friend's ID; the picker overrides it. */
  async onUserIDList(_userIDs: string[]): Promise<void> {}

  #setList(list: ISUserInfo[]): void {
    runInAction(() => (this.friendList = list));
  }

  #seedFromWarmFriends(): void {
    let items: ISUserInfo[] = [];
    try {
      items = (this.#warmFriends() ?? []).map((item) => ISUserInfo.fromJson(item.toJson()));
    } catch {
      items = [];
    }
    if (items.length === 0) items = (ContactsSwrCache.readFriends() ?? []).map(friendItem);
    if (items.length === 0) return;
    this.userIDList = items.map((i) => i.userID ?? '');
    // The Contacts tab's items are tagged already; cached ones are tagged on the way.
    if (items.every((item) => item.tagIndex !== undefined)) this.#setList(sortAZList(items));
    else
      void convertToAZList(items).then((sorted) => {
        // The full list may have landed first.
        if (!this.isClosed && this.friendList.length === 0) this.#setList(sorted);
      });
    this.onUserIDList([...this.userIDList]).catch(() => undefined);
  }

  /** Every friend, the first request asking for 10000 and later ones for 1000. */
  async getFriendList(): Promise<void> {
    try {
      const all: FriendInfo[] = [];
      for (;;) {
        const size = this.pageSize;
        const page = await this.#im.sdk.friendshipManager.getFriendListPage(all.length, size, true);
        all.push(...page);
        if (page.length < size) break;
        this.pageSize = 1000;
      }
      this.userIDList = all.map((f) => f.userID);
      const loaded = await convertToAZList(all.map(friendItem));
      await this.onUserIDList([...this.userIDList]);
      if (this.isClosed) return;
      // Users an event has decided keep what the event made of them.
      const decided = this.#userCounters;
      const next = [
        ...loaded.filter((i) => !decided.has(i.userID ?? '')),
        ...this.friendList.filter((i) => decided.has(i.userID ?? '')),
      ];
      this.#setList(sortAZList(next));
      ContactsSwrCache.saveFriends(all).catch((error: unknown) =>
        Logger.print(`saving friends failed: ${describe(error)}`),
      );
    } catch (error) {
      Logger.print(`friend list load failed: ${describe(error)}`);
      if (!this.isClosed) this.#toast(StrRes.networkError);
    }
  }

  #bump(userID: string): number {
    const next = (this.#userCounters.get(userID) ?? 0) + 1;
    this.#userCounters.set(userID, next);
    return next;
  }

  async #addUser(json: JsonOut): Promise<void> {
    try {
      const item = ISUserInfo.fromJson(json);
      const userID = item.userID ?? '';
      const counter = this.#bump(userID);
      await this.onUserIDList([userID]);
      if (this.isClosed || this.#userCounters.get(userID) !== counter) return;
      const tagged = await setAzPinyinAndTag(item);
      if (this.isClosed || this.#userCounters.get(userID) !== counter) return;
      const others = this.friendList.filter((i) => i.userID !== userID);
      this.#setList(sortAZList([...others, tagged]));
    } catch (error) {
      Logger.print(`friend list add failed: ${describe(error)}`);
      if (!this.isClosed) this.#toast(StrRes.networkError);
    }
  }

  #addFriend(record: unknown): Promise<void> {
    if (userIDOf(record) === undefined) return Promise.resolve();
    return this.#addUser({ ...(record as JsonOut) });
  }

  #friendInfoChanged(friend: FriendInfo): Promise<void> {
    return this.#addUser({ ...(friend as unknown as JsonOut) });
  }

  #delFriend(record: unknown): void {
    const userID = userIDOf(record);
    if (userID === undefined) return;
    this.#bump(userID);
    this.#setList(this.friendList.filter((i) => i.userID !== userID));
  }

  viewFriendInfo(item: ISUserInfo): Promise<unknown> {
    return this.#navigation.startUserProfilePane(item.userID ?? '', {
      nickname: item.nickname,
      faceURL: item.faceURL,
    });
  }
}
