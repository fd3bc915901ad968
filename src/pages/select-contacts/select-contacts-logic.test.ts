/*
 * Checks the picker's controller, its friends and group sub-pages, and the helpers that read an
 * item, against faked dependencies. setup builds those fakes over a small mutable world, starts
 * the controller and records closing results and toasts. The fakes read the world when they are
 * called, so a test can change it halfway to play a cancelled dialog or a new group member.
 */
import { runInAction } from 'mobx';
import { ISUserInfo } from '@/common/models/user-full-info';
import { StrRes } from '@/common/res/strings/str-res';
import { startController } from '@/framework/controller';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { GroupInfo } from '@/platform/im-sdk/models/group';
import type { FriendListLogicOptions } from '@/pages/contacts/friend-list/friend-list-logic';
import { SelAction } from '@/routes/route-argument-kinds';
import { SelectContactsFromFriendsLogic } from './select-contacts-from-friends-logic';
import { SelectContactsFromGroupLogic } from './select-contacts-from-group-logic';
import { isGroupItem, parseID, parseName, SelectContactsLogic } from './select-contacts-logic';
import type { SelectContactsDeps } from './select-contacts-deps';

/**
 * The conversation ID differs from the user ID on purpose: the checked map is keyed by the bare
 * user ID, while the recent list is compared by conversation ID.
 */
const single = (userID: string): ConversationInfo => ({
  conversationID: `si_${userID}`,
  conversationType: 1,
  userID,
  showName: userID,
});
/**
 * Type 3 makes the picker look the groupID up among the joined groups before it offers the
 * conversation.
 */
const groupConv = (groupID: string): ConversationInfo => ({
  conversationID: `sg_${groupID}`,
  conversationType: 3,
  groupID,
  showName: groupID,
});
const notice: ConversationInfo = { conversationID: 'sn_x', conversationType: 4 };
/**
 * The index letter comes from the first character, so the ID must not be empty.
 */
const friend = (userID: string) =>
  new ISUserInfo({ userID, nickname: userID, tagIndex: userID[0]!.toUpperCase() });

/**
 * What the faked surroundings answer; a test gives only the parts it cares about and setup fills
 * in the rest.
 */
interface World {
  conversations: ConversationInfo[];
  /**
   * Undefined means no cache, which is not the same as an empty list: without a cache nothing is
   * seeded, while an empty list only removes the group conversations.
   */
  cachedGroups?: GroupInfo[];
  /**
   * An Error here makes the joined-group request reject with it.
   */
  joined: GroupInfo[] | Error;
  members: string[];
  confirm: boolean | null;
  /**
   * Null plays a dialog closed without confirming.
   */
  forward: true | null;
}

function setup(args: Record<string, unknown>, world: Partial<World> = {}) {
  const w: World = { conversations: [], joined: [], members: [], confirm: true, forward: true, ...world };
  const closed: unknown[] = [];
  const toasts: string[] = [];
  let entry = 7;
  const deps: SelectContactsDeps = {
    sdk: {
      groupManager: {
        getJoinedGroupList: async () => {
          if (w.joined instanceof Error) throw w.joined;
          return w.joined;
        },
        // Answers only for the IDs asked about, so a member who was not in the question does not
        // get locked.
        getGroupMembersInfo: async (_g: string, ids: string[]) =>
          ids.filter((id) => w.members.includes(id)).map((userID) => ({ userID })),
      },
    } as unknown as SelectContactsDeps['sdk'],
    warmConversations: () => w.conversations,
    readAllJoinedGroups: () => w.cachedGroups,
    // Writes back into the world, so a later cache read sees the groups the controller saved.
    saveJoinedGroupsAll: (groups) => (w.cachedGroups = [...groups]),
    confirm: async () => w.confirm,
    forwardHint: async () => w.forward,
    // Runs the task directly and lets its rejection through, which the controller's own catch
    // blocks rely on.
    wrap: (task) => task(),
    toast: (text) => toasts.push(text),
    openFriends: async () => undefined,
    openGroups: async () => undefined,
    showSelectedSheet: () => undefined,
    closeTop: (result) => closed.push(result),
    // confirmSelectedList compares this number before and after its waits; a different one means
    // another page is on top.
    currentEntryId: () => entry,
  };
  // The spread comes last, so a test can still override openSelectedSheet.
  const logic = new SelectContactsLogic({ openSelectedSheet: false, ...args }, deps);
  // Starting runs the seeding of recent conversations, so a test can look at the list before it
  // loads anything.
  startController(logic, () => undefined);
  const friendsPage = (list: ISUserInfo[]) => {
    const page = new SelectContactsFromFriendsLogic(logic, {} as FriendListLogicOptions);
    // The friends are put in place directly, so no friend loading takes part in these tests.
    runInAction(() => (page.friendList = list));
    return page;
  };
  return { logic, w, closed, toasts, friendsPage, leave: () => (entry = 8) };
}

const keys = (logic: SelectContactsLogic) => [...logic.checkedList.keys()];

describe('SelectContactsLogic', () => {
  it('toggles items and keeps the order of first checking; a conversation and the friend share one ID', () => {
    const { logic } = setup({ action: SelAction.forward });
    logic.toggleChecked(friend('b'));
    logic.toggleChecked(friend('a'));
    logic.toggleChecked(friend('b'));
    logic.toggleChecked(friend('c'));
    // The second tap on b removed it, and c was appended after a.
    expect(keys(logic)).toEqual(['a', 'c']);
    // The conversation si_a carries userID a, the key under which the friend was checked.
    expect(logic.isChecked(single('a'))).toBe(true);
  });

  it('offers neither notification conversations nor groups the user has left', async () => {
    const { logic } = setup(
      { action: SelAction.forward },
      {
        conversations: [single('a'), groupConv('g1'), groupConv('g2'), notice],
        cachedGroups: [{ groupID: 'g1' }],
        joined: [{ groupID: 'g2' }],
      },
    );
    // Before loading, the cache decides: it knows g1 only, so g2 is left out and the notification
    // is dropped.
    expect(logic.recentConversationList.map((c) => c.conversationID)).toEqual(['si_a', 'sg_g1']);
    await logic.loadConversations();
    // The server's answer replaces the cached view, so g1 goes and g2 comes in.
    expect(logic.recentConversationList.map((c) => c.conversationID)).toEqual(['si_a', 'sg_g2']);
  });

  it('seeds nothing with group conversations and no cached groups, and offers one-to-one chats when loading fails', async () => {
    const { logic } = setup(
      { action: SelAction.recommend },
      { conversations: [single('a'), groupConv('g1')], joined: new Error('offline') },
    );
    // Without cached groups the seeding stops before publishing anything, so even the one-to-one
    // chat is held back.
    expect(logic.recentConversationList).toEqual([]);
    await logic.loadConversations();
    expect(logic.loadFailed).toBe(true);
    // Nothing was listed before the failure, so the fallback offers type 1 conversations, which
    // need no membership check.
    expect(logic.recentConversationList.map((c) => c.conversationID)).toEqual(['si_a']);
    expect(logic.isLoading).toBe(false);
  });

  it('loads no conversations and shows no group entry when creating a group', async () => {
    const { logic } = setup({ action: SelAction.crateGroup }, { conversations: [single('a')] });
    await logic.loadConversations();
    expect([logic.hiddenGroup, logic.recentConversationList.length]).toEqual([true, 0]);
  });

  it.each([
    [SelAction.crateGroup, 'Choose group members'],
    [SelAction.addMember, 'Add group members'],
    [SelAction.forward, ''],
  ])('titles the %s picker %j', (action, title) => {
    expect(setup({ action, groupID: 'g1' }).logic.title).toBe(title);
  });

  it('locks default members: no tap, skipped by select all, never in the result', () => {
    const { logic, friendsPage, closed } = setup({
      action: SelAction.crateGroup,
      defaultCheckedIDList: ['me'],
    });
    const page = friendsPage([friend('me'), friend('x'), friend('y')]);
    // A locked row gets no handler at all, not one that does nothing.
    expect(logic.onTap(friend('me'))).toBeUndefined();
    page.selectAll();
    expect(keys(logic)).toEqual(['x', 'y']);
    // The page counts as fully selected although the locked friend is missing from the checked
    // map.
    expect(page.isSelectAll).toBe(true);
    // With no groupID and no forward dialog there is nothing to wait for, so the picker has closed
    // by the time this call returns.
    void logic.confirmSelectedList();
    expect(closed).toHaveLength(1);
    expect([...(closed[0] as Map<string, unknown>).keys()]).toEqual(['x', 'y']);
  });

  it('selects the rest, then unchecks exactly the friends, keeping checked conversations', () => {
    const { logic, friendsPage } = setup({ action: SelAction.forward });
    const page = friendsPage([friend('a'), friend('b')]);
    expect(page.isSelectAll).toBe(false);
    logic.toggleChecked(groupConv('g1'));
    logic.toggleChecked(friend('a'));
    page.selectAll();
    // The friend checked earlier keeps its place; only b is added.
    expect(keys(logic)).toEqual(['g1', 'a', 'b']);
    page.selectAll();
    // The second call finds all friends checked and removes them, while the group conversation is
    // no friend and stays.
    expect(keys(logic)).toEqual(['g1']);
  });

  it('in add-member mode locks friends who are already members and drops them from the checked map', async () => {
    const { logic, friendsPage } = setup(
      {
        action: SelAction.addMember,
        groupID: 'g1',
        checkedList: new Map([
          ['m1', friend('m1')],
          ['x', friend('x')],
        ]),
      },
      { members: ['m1', 'm2'] },
    );
    const page = friendsPage([friend('m1'), friend('m2'), friend('x')]);
    // m1 starts out checked and m2 does not; both are members, so both become locked and only x
    // remains a choice.
    await page.onUserIDList(['m1', 'm2', 'x']);
    expect(keys(logic)).toEqual(['x']);
    // isChecked is true for a locked ID even when the checked map does not hold it.
    expect([logic.isChecked(friend('m2')), logic.isDefaultChecked(friend('m2'))]).toEqual([true, true]);
  });

  it('returns nothing and stays when everyone chosen became a member before confirming', async () => {
    const { logic, w, closed } = setup({ action: SelAction.addMember, groupID: 'g1' });
    logic.toggleChecked(friend('a'));
    // Membership changes after the tap, so only the check made on confirming can notice it.
    w.members = ['a'];
    await logic.confirmSelectedList();
    expect(closed).toEqual([]);
    // The chosen friend moved from the checked map to the locked set, leaving nothing to return.
    expect(logic.checkedList.size).toBe(0);
    expect(logic.isDefaultChecked(friend('a'))).toBe(true);
  });

  it('confirms a forward only through the recipient dialog, keeping the picker when it is cancelled', async () => {
    const { logic, w, closed } = setup({ action: SelAction.forward, ex: '[Card]Fay' });
    logic.toggleChecked(single('a'));
    w.forward = null;
    await logic.confirmSelectedList();
    // A cancelled dialog closes nothing and leaves the choice as it was.
    expect([closed.length, logic.checkedList.size]).toEqual([0, 1]);
    w.forward = true;
    await logic.confirmSelectedList();
    // A forward returns an object with a list in checking order, unlike group creation, which
    // returns a map.
    expect(closed).toEqual([{ checkedList: [single('a')] }]);
  });

  it('sends a card after a confirmation, without a check mark or confirm bar', async () => {
    const { logic, closed } = setup({ action: SelAction.carte });
    expect(logic.isMultiModel).toBe(false);
    logic.toggleChecked(friend('z'));
    // toggleChecked starts the confirmation without handing back its promise, so the test has to
    // poll for the close.
    await vi.waitFor(() => expect(closed).toHaveLength(1));
    // The friend also carried a tagIndex of Z, which is absent from the returned user.
    expect(closed[0]).toEqual({ userID: 'z', nickname: 'z' });
    expect(logic.checkedList.size).toBe(0);
  });

  it('shows the network error when the membership check fails, on the same page only', async () => {
    const ctx = setup({ action: SelAction.addMember, groupID: 'g1' });
    // The fake is replaced after setup, which works because the controller reads it from deps at
    // the moment of the call.
    ctx.logic.deps.sdk.groupManager.getGroupMembersInfo = async () => {
      throw new Error('offline');
    };
    ctx.logic.toggleChecked(friend('a'));
    await ctx.logic.confirmSelectedList();
    expect(ctx.toasts).toEqual([StrRes.networkError]);
    // The confirming state was reset and the choice kept, so the user can try again.
    expect(ctx.logic.enabledConfirmButton).toBe(true);
  });

  it('labels the confirm button against 999 without limiting the choice', () => {
    const { logic } = setup({ action: SelAction.crateGroup });
    // One more than the figure in the label, to show that the figure stops nothing.
    for (let i = 0; i < 1000; i++) logic.toggleChecked(friend(`u${i}`));
    expect(logic.confirmLabel).toContain('1000');
    expect(logic.confirmLabel).toContain('999');
    expect(logic.enabledConfirmButton).toBe(true);
  });
});

describe('SelectContactsFromGroupLogic', () => {
  it('keeps the cached groups without an error view when loading fails', async () => {
    const { logic, w } = setup(
      { action: SelAction.forward },
      { cachedGroups: [{ groupID: 'g1' }], joined: new Error('x') },
    );
    const page = new SelectContactsFromGroupLogic(logic);
    startController(page, () => undefined);
    await page.loadGroups();
    // Groups already listed count for more than the failed request, so no error is reported.
    expect([page.groupList.length, page.loadFailed]).toEqual([1, false]);
    w.cachedGroups = undefined;
    // A new controller is needed because the first one still holds the cached group.
    const empty = new SelectContactsFromGroupLogic(logic);
    startController(empty, () => undefined);
    await empty.loadGroups();
    expect(empty.loadFailed).toBe(true);
  });
});

// Each row gives an item, then the expected ID, name and group look. The last row is an array with
// group fields attached: being a list, it counts as no item at all despite its groupID.
describe('the ID, name and look of a picked item', () => {
  it.each<[string, unknown, string | undefined, string | undefined, boolean]>([
    [
      'a one-to-one conversation',
      { conversationID: 'c1', conversationType: 1, userID: 'u1', showName: 'Ann' },
      'u1',
      'Ann',
      false,
    ],
    ['a group', { groupID: 'g1', groupName: 'Club' }, 'g1', 'Club', true],
    ['a person', { userID: 'u1', nickname: 'Bob' }, 'u1', 'Bob', false],
    [
      'a list that carries a group',
      Object.assign([], { groupID: 'g1', groupName: 'Club' }),
      undefined,
      undefined,
      false,
    ],
  ])('%s', (_name, item, id, name, group) => {
    expect(parseID(item)).toBe(id);
    expect(parseName(item)).toBe(name);
    expect(isGroupItem(item)).toBe(group);
  });
});
