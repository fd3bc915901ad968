/*
 * Holds the friend list shown on the Contacts tab and passes the tab's taps on to a navigator.
 * Events and status changes carry no data into the list; they only trigger getFriendList, which
 * pages through the SDK, converts the result and replaces friendList whole. The cached list and
 * the loads share one generation number: each notes it before waiting and drops its result if the
 * number has moved since. That keeps a slow, older answer from overwriting a newer one.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import type { ISUserInfo } from '@/common/models/user-full-info';
import { Logger } from '@/common/utils/logger';
import { IMSdkStatus } from '@/core/im-callback';
import { Controller } from '@/framework/controller';
import type { FriendInfo } from '@/platform/im-sdk/models/friend';
import { AppNavigator } from '@/routes/app-navigator';
import {
  friendItem,
  showToast,
  type ContactsHome,
  type ContactsIm,
  type ContactsNavigation,
} from './contacts-deps';
import { ContactsSwrCache } from '@/core/contacts-swr-cache';
import { convertToAZList } from '@/common/utils/az-list';

export interface ContactsLogicOptions {
  readonly im: ContactsIm;
  readonly home?: ContactsHome;
  readonly navigation?: ContactsNavigation;
  readonly toast?: (text: string) => void;
}

const friendPageSize = 1000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The Contacts tab: the cached friend list at once, reloaded in full whenever the SDK has
 * finished synchronising and whenever a friend or blacklist event arrives.
 */
export class ContactsLogic extends Controller {
  friendList: ISUserInfo[] = [];

  readonly #im: ContactsIm;
  readonly #home: ContactsHome | undefined;
  readonly #navigation: ContactsNavigation;
  readonly #toast: (text: string) => void;
  /**
   * Raised by each load that starts, by a status other than syncEnded and by closing. If loads 4
   * and 5 overlap, load 4 sees 5 after its next wait and stops, whichever answer comes first.
   */
  #loadGeneration = 0;
  readonly #disposers: Array<() => void> = [];

  constructor(options: ContactsLogicOptions) {
    super();
    this.#im = options.im;
    this.#home = options.home;
    this.#navigation = options.navigation ?? AppNavigator;
    this.#toast = options.toast ?? showToast;
    // With observable.ref MobX tracks the reference and not the array's content, so observers
    // react when a new array is assigned; pushing into the old one would notify nobody.
    makeObservable(this, { friendList: observable.ref });
  }

  get friendApplicationCount(): number {
    return this.#home?.friendApplicationCount ?? 0;
  }

  get groupApplicationCount(): number {
    return this.#home?.groupApplicationCount ?? 0;
  }

  override onInit(): void {
    const cached = ContactsSwrCache.readFriends();
    if (cached && cached.length > 0) {
      const generation = this.#loadGeneration;
      void convertToAZList(cached.map(friendItem)).then((items) => {
        // A full load that started meanwhile lands instead.
        if (generation === this.#loadGeneration) this.#setList(items);
      });
    }
    const load = () => void this.getFriendList();
    const im = this.#im;
    this.#disposers.push(
      im.friendAddEvents.subscribe(load),
      im.friendRemoveEvents.subscribe(load),
      im.friendUpdateEvents.subscribe(load),
      im.blacklistEvents.subscribe(load),
      im.sdkStatusEvents.subscribe((record) => {
        // Another status makes a load in flight drop its result; a later syncEnded starts a fresh
        // one.
        if (record.status === IMSdkStatus.syncEnded) load();
        else this.#loadGeneration++;
      }),
    );
  }

  override onReady(): void {
    void this.getFriendList();
  }

  override onClose(): void {
    // Raising the number makes a load still waiting drop its result and its error toast. splice(0)
    // empties the array as it hands over the content, so a second close disposes nothing twice.
    this.#loadGeneration++;
    for (const dispose of this.#disposers.splice(0)) dispose();
  }

  #setList(list: ISUserInfo[]): void {
    runInAction(() => (this.friendList = list));
  }

  /** The full load; only the newest load lands, and none before the SDK finished synchronising. */
  async getFriendList(): Promise<void> {
    if (this.#im.lastSdkStatus !== IMSdkStatus.syncEnded) return;
    const generation = ++this.#loadGeneration;
    try {
      const all: FriendInfo[] = [];
      for (;;) {
        // The number of friends read so far is the next offset. With 2300 friends the requests
        // start at 0, 1000 and 2000, and the last page of 300 ends the loop; exactly 1000 friends
        // need a second request, which comes back empty.
        const page = await this.#im.sdk.friendshipManager.getFriendListPage(all.length, friendPageSize, true);
        if (generation !== this.#loadGeneration) return;
        all.push(...page);
        if (page.length < friendPageSize) break;
      }
      const items = await convertToAZList(all.map(friendItem));
      // The conversion waits too, so a newer load may have begun since the last page was checked.
      if (generation !== this.#loadGeneration) return;
      this.#setList(items);
      // The SDK records are saved rather than the converted items, because onInit maps what it
      // reads through friendItem again. The save is not awaited, so a failure is logged and the
      // shown list stays.
      ContactsSwrCache.saveFriends(all).catch((error: unknown) =>
        Logger.print(`saving friends failed: ${describe(error)}`),
      );
    } catch (error) {
      Logger.print(`friend list load failed: ${describe(error)}`);
      if (generation === this.#loadGeneration) this.#toast(StrRes.networkError);
    }
  }

  viewFriendInfo(item: ISUserInfo): Promise<unknown> {
    return this.#navigation.startUserProfilePane(item.userID ?? '', {
      nickname: item.nickname,
      faceURL: item.faceURL,
    });
  }

  myFriend(): Promise<unknown> {
    return this.#navigation.startFriendList();
  }

  myGroup(): Promise<unknown> {
    return this.#navigation.startGroupList();
  }

  newFriend(): Promise<unknown> {
    return this.#navigation.startFriendRequests();
  }

  newGroup(): Promise<unknown> {
    return this.#navigation.startGroupRequests();
  }

  addContacts(): Promise<unknown> {
    return this.#navigation.startAddContactsMethod();
  }

  scan(): Promise<unknown> {
    return this.#navigation.startScan();
  }

  searchContacts(): Promise<unknown> {
    return this.#navigation.startGlobalSearch();
  }
}
