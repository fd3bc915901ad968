/*
 * Turns the route's arguments into member lists, derives the group's name, avatar and grid cells,
 * and runs the creation. One person or none leads to a one-to-one chat; otherwise the SDK creates
 * the group and its chat is opened. isCreating keeps runs from overlapping, while createdGroupInfo
 * lets a later tap open the chat without creating a second group. Navigation and toasts first
 * check that the page is open and current.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { graphemeCount } from '@/common/utils/graphemes';
import { TextController } from '@/common/widgets/text-controller';
import { Controller } from '@/framework/controller';
import { GroupType, SessionType } from '@/platform/im-sdk/constants';
import type { GroupInfo } from '@/platform/im-sdk/models/group';
import { UserInfo } from '@/platform/im-sdk/models/user';
import { type ChatsTab } from '@/core/chats-tab';
import type { CreateGroupDeps } from './create-group-deps';

export const maxGroupNameLength = 16;
/** Cells of the member grid: members and the two action cells, at most this many. */
const maxGridCells = 10;

/**
 * Route arguments are untyped: a value that is no array gives an empty list, and an entry that
 * fails to parse is dropped while the others stay.
 */
function users(value: unknown): UserInfo[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    try {
      return [UserInfo.fromJson(entry, { ignoreUnknownKeys: true })];
    } catch {
      return [];
    }
  });
}

export type GridCell = { kind: 'member'; user: UserInfo } | { kind: 'add' } | { kind: 'remove' };

/** Names the new group, gives it an avatar, creates it once and opens its chat. */
export class CreateGroupLogic extends Controller {
  readonly nameCtrl = new TextController();
  readonly checkedList: UserInfo[];
  readonly defaultCheckedList: UserInfo[];
  readonly allList: UserInfo[];
  faceURL = '';
  isCreating = false;
  createdGroupInfo: GroupInfo | undefined = undefined;

  constructor(
    args: Readonly<Record<string, unknown>>,
    private readonly deps: CreateGroupDeps,
  ) {
    super();
    this.defaultCheckedList = users(args['defaultCheckedList']);
    this.checkedList = users(args['checkedList']);
    // Default members come first, so they lead both the grid and the fallback name.
    this.allList = [...this.defaultCheckedList, ...this.checkedList];
    makeObservable(this, {
      faceURL: observable,
      isCreating: observable,
      createdGroupInfo: observable.ref,
      setName: action,
    });
  }

  get hasCreatedGroup(): boolean {
    return this.createdGroupInfo !== undefined;
  }

  /**
   * A member without a nickname still takes a place in the fallback, as in "Ann、、Bo".
   */
  get groupName(): string {
    const typed = this.nameCtrl.text.trim();
    if (typed !== '') return typed;
    return this.allList
      .slice(0, 3)
      .map((user) => user.nickname ?? '')
      .join('、');
  }

  get finalFaceURL(): string {
    return this.faceURL !== '' ? this.faceURL : this.deps.defaultGroupAvatar();
  }

  /** The name as typed or pasted: a longer one is shown as such and refused at creation, never cut. */
  setName(text: string): void {
    this.nameCtrl.setText(text);
  }

  /** The typed name's user-perceived characters (an emoji of several code points is one). */
  get nameLength(): number {
    return graphemeCount(this.nameCtrl.text.trim());
  }

  selectAvatar(): void {
    this.deps.openPhotoSheet((url) => {
      // The upload may end after the page has closed. An empty or null address keeps the present
      // avatar.
      if (url && !this.isClosed) runInAction(() => (this.faceURL = url));
    });
  }

  get length(): number {
    return Math.min(this.allList.length + 2, maxGridCells);
  }

  itemBuilder(index: number): GridCell {
    const members = this.allList.length;
    // The 8 is maxGridCells less the two action cells, so the two numbers must change together.
    // With 9 members the ninth is not drawn; with 3, add is at index 3 and remove at 4.
    const shown = members > 8 ? 8 : members;
    if (index < shown) return { kind: 'member', user: this.allList[index]! };
    return index === shown ? { kind: 'add' } : { kind: 'remove' };
  }

  async completeCreation(): Promise<void> {
    // This check and the assignment below run before the first await, so two quick taps cannot
    // both get through.
    if (this.isCreating) return;
    // Evaluated afresh at each use, and passed on to toChat, because the route can change during
    // any await.
    const mayNavigate = () => !this.isClosed && this.deps.isCurrentRoute();
    runInAction(() => (this.isCreating = true));
    try {
      if (this.allList.length <= 1) {
        // Taken from the checked people only: a sole default member opens no chat.
        const userID = this.checkedList[0]?.userID;
        if (userID && mayNavigate()) {
          await this.#tab().toChat({ userID, sessionType: SessionType.single, shouldNavigate: mayNavigate });
        }
        return;
      }
      let group = this.createdGroupInfo;
      // Only a typed name is measured. A blank one has length 0 and passes, however long the
      // joined nicknames are.
      if (group === undefined && this.nameLength > maxGroupNameLength) {
        if (mayNavigate()) this.deps.toast(StrRes.createGroupTips);
        return;
      }
      if (group === undefined) {
        const me = this.deps.sdk.getLoginUserID();
        // The login user counts towards allList and the fallback name but is not listed among the
        // members sent.
        const memberUserIDs = this.allList.map((user) => user.userID).filter((id) => id !== me);
        group = await this.deps.wrap(() =>
          this.deps.sdk.groupManager.createGroup({
            groupInfo: {
              groupID: '',
              groupName: this.groupName,
              faceURL: this.finalFaceURL,
              groupType: GroupType.work,
            },
            memberUserIDs,
            adminUserIDs: [],
          }),
        );
        if (this.isClosed) return;
        // Stored before the chat is opened, so if toChat fails the next tap reuses this group.
        runInAction(() => (this.createdGroupInfo = group));
      }
      if (mayNavigate()) {
        const sessionType = group.groupType !== 0 ? SessionType.superGroup : SessionType.group;
        await this.#tab().toChat({ groupID: group.groupID, sessionType, shouldNavigate: mayNavigate });
      }
    } catch {
      // Also reached when toChat fails or #tab finds no Chats tab; the toast is the same.
      if (mayNavigate()) this.deps.toast(StrRes.networkError);
    } finally {
      // Runs after the early returns too, so the button is enabled again whenever the page is
      // still open.
      if (!this.isClosed) runInAction(() => (this.isCreating = false));
    }
  }

  #tab(): Pick<ChatsTab, 'toChat'> {
    const tab = this.deps.chatsTab();
    if (!tab) throw new Error('the Chats tab is not open');
    return tab;
  }
}
