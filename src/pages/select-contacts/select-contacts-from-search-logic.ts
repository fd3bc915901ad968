/*
 * Runs the picker's text search and holds what it found. A search reads the key once, asks for
 * friends and, where allowed, groups in parallel, and publishes both as one list with the friends
 * first. The checked and locked items stay in the picker's own controller, so a choice made among
 * the results also counts there.
 */
import { action, makeObservable, observable } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import type { FriendInfo } from '@/platform/im-sdk/models/friend';
import type { GroupInfo } from '@/platform/im-sdk/models/group';
import { appSearchDeps, CommonSearchLogic, type SearchDeps } from '@/core/search/common-search-logic';
import { SelAction } from '@/routes/route-argument-kinds';
import type { SelectContactsLogic } from './select-contacts-logic';

/** The picker's search: friends on the server and, for chats, groups too. */
export class SelectContactsFromSearchLogic extends CommonSearchLogic {
  results: Array<FriendInfo | GroupInfo> = [];

  constructor(
    readonly selectContactsLogic: SelectContactsLogic,
    services: SearchDeps = appSearchDeps,
  ) {
    super(services);
    makeObservable(this, { results: observable.ref, clearList: action });
  }

  get isSearchNotResult(): boolean {
    return this.searchKey !== '' && this.results.length === 0;
  }

  clearList(): void {
    this.results = [];
  }

  async search(): Promise<void> {
    const key = this.searchKey;
    if (key === '') return;
    const action = this.selectContactsLogic.action;
    // The same three actions make hiddenGroup true in the picker, so both conditions have to
    // change together.
    const withGroups =
      action !== SelAction.carte && action !== SelAction.crateGroup && action !== SelAction.addMember;
    try {
      const [friends, groups] = await this.selectContactsLogic.deps.wrap(async () => {
        const found = await Promise.all([
          this.searchFriend(key),
          withGroups ? this.searchGroup(key) : Promise.resolve([]),
        ]);
        // Existing members are locked before the results are shown, so their rows never appear as
        // free to tap.
        if (action === SelAction.addMember)
          await this.selectContactsLogic.updateDefaultCheckedList(found[0].map((f) => f.userID));
        return found;
      });
      if (this.isClosed) return;
      this.#show([...friends, ...groups]);
    } catch {
      if (!this.isClosed) this.selectContactsLogic.deps.toast(StrRes.networkError);
    }
  }

  #show(results: Array<FriendInfo | GroupInfo>): void {
    // The caller has already awaited, so the assignment needs a MobX action of its own.
    action(() => (this.results = results))();
  }
}
