/*
 * Runs the contact search for one fixed search type, either users page by page or a single group.
 * A search takes the trimmed text as its key and, once answered, stores the results together with
 * that key. "Not found" compares the stored key with the text typed now, so it vanishes as soon as
 * the text differs. Emptying the text clears the results through a listener that lives from onInit
 * to onClose.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { UserFullInfo } from '@/common/models/user-full-info';
import { textWithArgs } from '@/common/res/strings/text-engine';
import { FocusNode } from '@/common/widgets/focus-node';
import type { LoadState } from '@/common/widgets/refresh-list';
import { TextController } from '@/common/widgets/text-controller';
import { Controller } from '@/framework/controller';
import type { GroupInfo } from '@/platform/im-sdk/models/group';
import { SearchType } from '@/routes/route-argument-kinds';
import type { AddContactsBySearchDeps } from './add-contacts-by-search-deps';

/** Users per page of the business server's user search. */
export const userPageSize = 20;

/**
 * Route arguments are untyped, so any value other than the group type, undefined included, means
 * users.
 */
export function searchTypeOf(value: unknown): SearchType {
  return value === SearchType.group ? SearchType.group : SearchType.user;
}

/** Finds users on the business server by ID or e-mail, or a group by its exact ID. */
export class AddContactsBySearchLogic extends Controller {
  readonly searchCtrl = new TextController();
  readonly focusNode = new FocusNode();
  userList: UserFullInfo[] = [];
  groupList: GroupInfo[] = [];
  /** The user list's load-more footer. */
  loadState: LoadState = 'idle';
  /**
   * The user page requested last; a new search sets it back to 1.
   */
  pageNo = 0;
  #stopListening: (() => void) | undefined;

  constructor(
    readonly searchType: SearchType,
    private readonly deps: AddContactsBySearchDeps,
  ) {
    super();
    // Fields are initialised right after super(), so searchedKey exists here although it is
    // declared further down. The lists are tracked by reference: pushing into them would notify
    // nobody, so they have to be replaced.
    makeObservable(this, {
      searchedKey: observable,
      userList: observable.ref,
      groupList: observable.ref,
      loadState: observable,
      clearResults: action,
    });
  }

  get searchKey(): string {
    return this.searchCtrl.text.trim();
  }

  get isSearchUser(): boolean {
    return this.searchType === SearchType.user;
  }

  /** The key the last finished search was for: "not found" speaks of that search only, not of typing. */
  searchedKey: string | undefined = undefined;

  get #searchedTypedKey(): boolean {
    return this.searchKey !== '' && this.searchedKey === this.searchKey;
  }

  get isNotFoundUser(): boolean {
    return this.userList.length === 0 && this.#searchedTypedKey;
  }

  get isNotFoundGroup(): boolean {
    return this.groupList.length === 0 && this.#searchedTypedKey;
  }

  override onInit(): void {
    // Spaces alone count as empty here, because the key is trimmed.
    this.#stopListening = this.searchCtrl.listen(() => {
      if (this.searchKey !== '') return;
      this.focusNode.requestFocus();
      this.clearResults();
    });
  }

  override onClose(): void {
    this.#stopListening?.();
    this.focusNode.unfocus();
  }

  /**
   * Resetting the key along with the lists matters: empty lists with a matching key would read as
   * "not found".
   */
  clearResults(): void {
    this.userList = [];
    this.groupList = [];
    this.searchedKey = undefined;
  }

  search(): Promise<void> {
    if (this.searchKey === '') return Promise.resolve();
    return this.isSearchUser ? this.searchUser() : this.searchGroup();
  }

  /**
   * Judges a first page, where the list is the page itself: 20 users allow loading more, 19 do
   * not.
   */
  #endState(page: readonly UserFullInfo[] | undefined, list: readonly UserFullInfo[]): LoadState {
    return !page || page.length === 0 || list.length === 0 || list.length < userPageSize
      ? 'noMore'
      : 'canLoading';
  }

  async searchUser(): Promise<void> {
    // Taken before the wait, so text typed meanwhile does not change which key the result is
    // stored under.
    const key = this.searchKey;
    const page = await this.deps.wrap(() => {
      this.pageNo = 1;
      return this.deps.searchUserFullInfo(key, 1);
    });
    if (this.isClosed) return;
    runInAction(() => {
      this.userList = page ?? [];
      this.searchedKey = key;
      this.loadState = this.#endState(page, this.userList);
    });
  }

  /**
   * Appends the next page. A full last page cannot be told from a middle one, so in that case the
   * end shows only when the following page comes back empty.
   */
  async loadMoreUser(): Promise<void> {
    const key = this.searchKey;
    const next = this.pageNo + 1;
    this.pageNo = next;
    const page = await this.deps.searchUserFullInfo(key, next);
    if (this.isClosed) return;
    runInAction(() => {
      // Builds a new array because the list is tracked by reference. With 20 users loaded, a page
      // of 5 makes 25 and ends the list.
      if (page && page.length > 0) this.userList = [...this.userList, ...page];
      this.loadState = !page || page.length < userPageSize ? 'noMore' : 'canLoading';
    });
  }

  async searchGroup(): Promise<void> {
    const key = this.searchKey;
    let groups: GroupInfo[];
    try {
      groups = await this.deps.sdk.groupManager.getGroupsInfo([key]);
    } catch {
      // A failed lookup leaves the list and the searched key as they were, so the failure itself
      // is not presented as "not found".
      return;
    }
    if (!this.isClosed)
      runInAction(() => {
        this.groupList = groups;
        this.searchedKey = key;
      });
  }

  getShowTitle(item: UserFullInfo | GroupInfo): string {
    // A string groupID is what tells a group from a user in this mixed type.
    if ('groupID' in item && typeof item.groupID === 'string') {
      return textWithArgs('searchGroupNicknameIs', [(item as GroupInfo).groupName ?? '']);
    }
    const user = item as UserFullInfo;
    // Compared with the text typed now, and exactly: "ann" matches the ID "ann" but not "Ann".
    if (user.userID === this.searchKey) return textWithArgs('searchIDIs', [user.userID ?? '']);
    return textWithArgs('searchNicknameIs', [user.nickname ?? '']);
  }

  viewInfo(item: UserFullInfo | GroupInfo): void {
    if ('groupID' in item && typeof item.groupID === 'string') {
      void this.deps.navigation.startGroupProfilePanel(item.groupID);
      return;
    }
    const user = item as UserFullInfo;
    // A user without an ID has no profile to open, so the tap does nothing.
    if (!user.userID) return;
    void this.deps.navigation.startUserProfilePane(user.userID, {
      nickname: user.nickname,
      faceURL: user.faceURL,
    });
  }
}
