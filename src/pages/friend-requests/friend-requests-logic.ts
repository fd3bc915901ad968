import { makeObservable, observable, runInAction } from 'mobx';
import { DataSp } from '@/common/utils/data-sp';
import { Logger } from '@/common/utils/logger';
import type { IMController } from '@/core/im-controller';
import { Controller } from '@/framework/controller';
import type { FriendApplicationInfo } from '@/platform/im-sdk/models/friend';
import { ContactsSwrCache } from '@/core/contacts-swr-cache';
import { AppNavigator } from '@/routes/app-navigator';
import { friendApplicationSeenKey } from '@/core/request-counts';

export type FriendRequestsIm = Pick<IMController, 'sdk' | 'friendApplicationEvents'>;

/** The home page's recount of unhandled requests (the Contacts badge). */
export interface FriendRequestsHome {
  getUnhandledFriendApplicationCount(): Promise<void>;
}

export type FriendRequestsNavigation = Pick<
  typeof AppNavigator,
  'startUserProfilePane' | 'startProcessFriendRequests'
>;

export interface FriendRequestsLogicOptions {
  readonly im: FriendRequestsIm;
  readonly home?: FriendRequestsHome;
  readonly navigation?: FriendRequestsNavigation;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "/friend_requests": every request received or sent, newest first; opening it marks all as seen. */
export class FriendRequestsLogic extends Controller {
  applicationList: FriendApplicationInfo[] = [];

  readonly #im: FriendRequestsIm;
  readonly #home: FriendRequestsHome | undefined;
  readonly #navigation: FriendRequestsNavigation;
  #faSub: (() => void) | undefined;

  constructor(options: FriendRequestsLogicOptions) {
    super();
    this.#im = options.im;
    this.#home = options.home;
    this.#navigation = options.navigation ?? AppNavigator;
    makeObservable(this, { applicationList: observable.ref });
  }

  override onInit(): void {
    const session = ContactsSwrCache.session;
    const cached = session.isCurrent ? session.restoreFriendRequests() : undefined;
    if (cached && cached.length > 0) runInAction(() => (this.applicationList = cached));
    this.#faSub = this.#im.friendApplicationEvents.subscribe(() => void this.getFriendRequestsList());
  }

  override onReady(): void {
    void this.getFriendRequestsList();
  }

  override onClose(): void {
    this.#faSub?.();
    this.#faSub = undefined;
    void this.#home?.getUnhandledFriendApplicationCount();
  }

  async getFriendRequestsList(): Promise<void> {
    const manager = this.#im.sdk.friendshipManager;
    let received: FriendApplicationInfo[];
    let sent: FriendApplicationInfo[];
    try {
      [received, sent] = await Promise.all([
        manager.getFriendApplicationListAsRecipient(),
        manager.getFriendApplicationListAsApplicant(),
      ]);
    } catch (error) {
      // The list stays as it was.
      Logger.print(`friend requests load failed: ${describe(error)}`);
      return;
    }
    const list = [...received, ...sent].sort((a, b) => (b.createTime ?? 0) - (a.createTime ?? 0));
    try {
      const seen = DataSp.getHaveReadUnHandleFriendApplication();
      const known = new Set(seen);
      for (const a of received) {
        const key = friendApplicationSeenKey(a);
        if (!known.has(key)) {
          known.add(key);
          seen.push(key);
        }
      }
      DataSp.putHaveReadUnHandleFriendApplication(seen).catch((error: unknown) =>
        Logger.print(`saving seen friend requests failed: ${describe(error)}`),
      );
    } catch (error) {
      Logger.print(`marking friend requests seen failed: ${describe(error)}`);
    }
    if (this.isClosed) return;
    runInAction(() => (this.applicationList = list));
    const session = ContactsSwrCache.session;
    if (session.isCurrent) session.saveFriendRequests(list);
  }

  isISendRequest(a: FriendApplicationInfo): boolean {
    return a.fromUserID === this.#im.sdk.getLoginUserID();
  }

  /** A pending received request opens its handling page; anything else the other party's profile. */
  viewApplication(a: FriendApplicationInfo): Promise<unknown> {
    const mine = this.isISendRequest(a);
    if (mine || (a.handleResult ?? 0) !== 0) {
      return mine
        ? this.#navigation.startUserProfilePane(a.toUserID, { nickname: a.toNickname, faceURL: a.toFaceURL })
        : this.#navigation.startUserProfilePane(a.fromUserID, {
            nickname: a.fromNickname,
            faceURL: a.fromFaceURL,
          });
    }
    return this.#navigation.startProcessFriendRequests(a);
  }
}
