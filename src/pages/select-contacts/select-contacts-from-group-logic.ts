/*
 * Supplies the joined groups to the picker's groups page and handles select all. Cached groups
 * fill the list at init, then a fetch replaces them and refreshes the cache. The selection itself
 * belongs to the picker logic.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import type { GroupInfo } from '@/platform/im-sdk/models/group';
import type { SelectContactsLogic } from './select-contacts-logic';

/** The picker's joined-groups page: cached groups first, then the SDK's list. */
export class SelectContactsFromGroupLogic extends Controller {
  /**
   * Observed by reference: assign a new array to update the view, since changes inside the array
   * are not tracked.
   */
  groupList: GroupInfo[] = [];
  isLoading = false;
  loadFailed = false;
  /**
   * Guards against overlapping loads; it is not observable because no view reads it.
   */
  #busy = false;

  constructor(readonly selectContactsLogic: SelectContactsLogic) {
    super();
    makeObservable(this, { groupList: observable.ref, isLoading: observable, loadFailed: observable });
  }

  override onInit(): void {
    const cached = this.selectContactsLogic.deps.readAllJoinedGroups();
    if (cached && cached.length > 0) runInAction(() => (this.groupList = cached));
  }

  override onReady(): void {
    void this.loadGroups();
  }

  async loadGroups(): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    runInAction(() => {
      // The spinner is for an empty list only, so cached groups stay visible during the refresh.
      if (this.groupList.length === 0) this.isLoading = true;
      this.loadFailed = false;
    });
    try {
      const groups = await this.selectContactsLogic.deps.sdk.groupManager.getJoinedGroupList();
      // Saved before the closed check, so a finished fetch still updates the cache after the page
      // has gone.
      this.selectContactsLogic.deps.saveJoinedGroupsAll(groups);
      if (!this.isClosed) runInAction(() => (this.groupList = groups));
    } catch {
      // A failed refresh stays silent while groups are on show; the error appears only with an
      // empty list.
      if (!this.isClosed && this.groupList.length === 0) runInAction(() => (this.loadFailed = true));
    } finally {
      this.#busy = false;
      if (!this.isClosed) runInAction(() => (this.isLoading = false));
    }
  }

  get operableList(): GroupInfo[] {
    return this.groupList.filter((group) => !this.selectContactsLogic.isDefaultChecked(group));
  }

  get isSelectAll(): boolean {
    if (this.selectContactsLogic.checkedList.size === 0) return false;
    return this.operableList.every((group) => this.selectContactsLogic.checkedList.has(group.groupID));
  }

  selectAll(): void {
    const operable = this.operableList;
    if (this.isSelectAll) {
      for (const group of operable) this.selectContactsLogic.removeItem(group);
      return;
    }
    for (const group of operable) {
      // Already checked groups are skipped, as toggling would flip them.
      if (!this.selectContactsLogic.checkedList.has(group.groupID))
        this.selectContactsLogic.toggleChecked(group);
    }
  }
}
