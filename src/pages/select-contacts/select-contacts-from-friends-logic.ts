/*
 * Extends the friend list with picking, while the checked and locked entries stay in the picker
 * logic it is given.
 */
import type { ISUserInfo } from '@/common/models/user-full-info';
import { FriendListLogic, type FriendListLogicOptions } from '@/pages/contacts/friend-list/friend-list-route';
import type { SelectContactsLogic } from './select-contacts-logic';

/** The picker's friends page: the friend list, checked through the picker, with select all. */
export class SelectContactsFromFriendsLogic extends FriendListLogic {
  constructor(
    readonly selectContactsLogic: SelectContactsLogic,
    options: FriendListLogicOptions,
  ) {
    super(options);
  }

  /** Friends who are already members of the picker's group become locked. */
  override onUserIDList(userIDs: string[]): Promise<void> {
    return this.selectContactsLogic.updateDefaultCheckedList(userIDs);
  }

  /**
   * The friends select all may change: locked ones are left out, so they neither block the
   * all-selected state nor get removed.
   */
  get operableList(): ISUserInfo[] {
    return this.friendList.filter((friend) => !this.selectContactsLogic.isDefaultChecked(friend));
  }

  get isSelectAll(): boolean {
    // Needed because every is true for an empty list, which would show an empty page as fully
    // selected.
    if (this.selectContactsLogic.checkedList.size === 0) return false;
    return this.operableList.every((friend) => this.selectContactsLogic.checkedList.has(friend.userID ?? ''));
  }

  selectAll(): void {
    const operable = this.operableList;
    if (this.isSelectAll) {
      for (const friend of operable) this.selectContactsLogic.removeItem(friend);
      return;
    }
    // Checked friends are skipped because a toggle would flip them: with one of three checked,
    // only the other two are toggled.
    for (const friend of operable) {
      if (!this.selectContactsLogic.checkedList.has(friend.userID ?? ''))
        this.selectContactsLogic.toggleChecked(friend);
    }
  }
}
