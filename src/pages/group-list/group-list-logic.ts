/*
 * Splits one paged SDK list of the user's groups into two observable lists by owner. The SDK call
 * takes only an offset and a count, so each tab walks the whole list with its own offset and keeps
 * the half that belongs to it. The load methods end in #initialOf or #loadMoreOf, which turn the
 * unfiltered page length into the tab's footer state and next offset. Both tabs start loading in
 * onInit, over lists that a cached snapshot may already have filled.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Logger } from '@/common/utils/logger';
import { RefreshState } from '@/common/utils/refresh-state';
import type { ChatsTab } from '@/core/chats-tab';
import { ContactsSwrCache } from '@/core/contacts-swr-cache';
import { groupSessionType } from '@/core/group-session-type';
import type { IMController } from '@/core/im-controller';
import { Controller } from '@/framework/controller';
import type { GroupInfo } from '@/platform/im-sdk/models/group';

/** Joined groups are read in pages of this size; a shorter page is the last. */
export const groupListPageSize = 1000;

export interface GroupListOptions {
  readonly im: Pick<IMController, 'sdk'>;
  readonly chatsTab: () => Pick<ChatsTab, 'toChat'> | undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "/group_list": the groups the user created and the others joined, paged from the same list. */
export class GroupListLogic extends Controller {
  /**
   * One non-empty half is enough: 3 created and 0 joined groups count as seeded for both tabs. The
   * negated value goes to both refresh states.
   */
  readonly seededFromSnapshot: boolean;
  tabIndex = 0;
  createdGroups: GroupInfo[] = [];
  joinedGroups: GroupInfo[] = [];
  /**
   * Offsets count rows of the unfiltered list, not entries kept here. After a first page of 1000
   * rows with 40 own groups this is 1000, while createdGroups holds 40.
   */
  createdOffset = 0;
  joinedOffset = 0;
  readonly iCreateRefreshController: RefreshState;
  readonly iJoinRefreshController: RefreshState;

  readonly #im: Pick<IMController, 'sdk'>;
  readonly #chatsTab: GroupListOptions['chatsTab'];

  constructor(options: GroupListOptions) {
    super();
    this.#im = options.im;
    this.#chatsTab = options.chatsTab;
    const session = ContactsSwrCache.session;
    const snapshot = session.isCurrent ? session.groupList : undefined;
    if (snapshot) {
      this.createdGroups = snapshot.restoreCreated();
      this.joinedGroups = snapshot.restoreJoined();
    }
    this.seededFromSnapshot = this.createdGroups.length > 0 || this.joinedGroups.length > 0;
    this.iCreateRefreshController = new RefreshState(!this.seededFromSnapshot);
    this.iJoinRefreshController = new RefreshState(!this.seededFromSnapshot);
    // observable.ref tracks only the reference, so the lists must be replaced as a whole; pushing
    // into one would not redraw the page.
    makeObservable(this, {
      tabIndex: observable,
      createdGroups: observable.ref,
      joinedGroups: observable.ref,
    });
  }

  override onInit(): void {
    void this.iCreatedInitial();
    void this.iJoinedInitial();
  }

  #isMine(group: GroupInfo): boolean {
    return group.ownerUserID === this.#im.sdk.getLoginUserID();
  }

  async initial(isCreated: boolean): Promise<number> {
    const page = await this.#im.sdk.groupManager.getJoinedGroupListPage(0, groupListPageSize);
    if (this.isClosed) return 0;
    // Saved before the filter, so the cache receives both halves whichever tab asked.
    ContactsSwrCache.saveJoinedGroupsAll(page);
    const own = page.filter((g) => this.#isMine(g) === isCreated);
    runInAction(() => {
      if (isCreated) this.createdGroups = own;
      else this.joinedGroups = own;
    });
    // The unfiltered length decides whether more pages exist; 40 own groups out of a full page of
    // 1000 must not look like a short last page.
    return page.length;
  }

  async loadMore(isCreated: boolean, offset: number): Promise<number> {
    const page = await this.#im.sdk.groupManager.getJoinedGroupListPage(offset, groupListPageSize);
    if (this.isClosed) return 0;
    const list = isCreated ? this.createdGroups : this.joinedGroups;
    // Pages can overlap when the list shifts between two reads, so groups already listed are
    // skipped. Adding each new ID also drops a repeat within the same page.
    const known = new Set(list.map((g) => g.groupID));
    const added: GroupInfo[] = [];
    for (const g of page) {
      if (this.#isMine(g) !== isCreated || known.has(g.groupID)) continue;
      known.add(g.groupID);
      added.push(g);
    }
    runInAction(() => {
      if (isCreated) this.createdGroups = [...this.createdGroups, ...added];
      else this.joinedGroups = [...this.joinedGroups, ...added];
    });
    return page.length;
  }

  iCreatedInitial(): Promise<void> {
    return this.#initialOf(true);
  }

  iJoinedInitial(): Promise<void> {
    return this.#initialOf(false);
  }

  iCreatedLoadMore(): Promise<void> {
    return this.#loadMoreOf(true);
  }

  iJoinedLoadMore(): Promise<void> {
    return this.#loadMoreOf(false);
  }

  /** The footer's retry: repeats whichever load failed last. */
  retry(isCreated: boolean): Promise<void> {
    const state = isCreated ? this.iCreateRefreshController : this.iJoinRefreshController;
    return state.failedLoad === 'refresh' ? this.#initialOf(isCreated) : this.#loadMoreOf(isCreated);
  }

  async #initialOf(isCreated: boolean): Promise<void> {
    const state = isCreated ? this.iCreateRefreshController : this.iJoinRefreshController;
    state.startRefresh();
    let n: number;
    try {
      n = await this.initial(isCreated);
    } catch (error) {
      // Lists and offsets stay; the list shows the failure with its retry.
      Logger.print(`group list load failed: ${describe(error)}`);
      // The offset has not moved, so a retry asks for the same rows again.
      if (!this.isClosed) state.failed('refresh');
      return;
    }
    if (this.isClosed) return;
    // 1000 rows mean more may follow and the next read starts at 1000; 999 rows end the paging and
    // put the offset back to 0.
    const more = n >= groupListPageSize;
    state.refreshCompleted(more);
    const offset = more ? n : 0;
    if (isCreated) this.createdOffset = offset;
    else this.joinedOffset = offset;
  }

  async #loadMoreOf(isCreated: boolean): Promise<void> {
    const state = isCreated ? this.iCreateRefreshController : this.iJoinRefreshController;
    let n: number;
    try {
      n = await this.loadMore(isCreated, isCreated ? this.createdOffset : this.joinedOffset);
    } catch (error) {
      Logger.print(`group list load failed: ${describe(error)}`);
      if (!this.isClosed) state.failed('more');
      return;
    }
    if (this.isClosed) return;
    // Only a full page moves the offset. With exactly 2000 groups a third read returns 0 rows, and
    // that one ends the paging.
    if (n >= groupListPageSize) {
      state.loadComplete();
      if (isCreated) this.createdOffset += n;
      else this.joinedOffset += n;
    } else {
      state.loadNoData();
    }
  }

  toGroupChat(group: GroupInfo): Promise<unknown> {
    // The chats tab is looked up at the moment of the tap; without one the tap does nothing and
    // the promise resolves at once.
    return (
      this.#chatsTab()?.toChat({
        offUntilHome: false,
        groupID: group.groupID,
        sessionType: groupSessionType(group),
      }) ?? Promise.resolve()
    );
  }

  switchTab(index: number): void {
    runInAction(() => (this.tabIndex = index));
  }
}
