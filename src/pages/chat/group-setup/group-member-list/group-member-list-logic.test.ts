/*
 * Tests the member list controller in two modes: picking members to remove and choosing a new
 * owner. A helper builds it over a fake SDK and stubbed page functions, then starts it. Each case
 * waits for loaded data before it clicks, and reads the outcome from the controller's state or
 * from the arguments given to close.
 */
import { startController } from '@/framework/controller';
import { GroupMemberOpType } from '@/routes/route-argument-kinds';
import { fakeSdk, fakeSession, me, member, members } from '../group-setup.fixture';
import { GroupMemberListLogic, type GroupMemberListDeps } from './group-member-list-logic';

/**
 * The fake group holds 41 members, the current user and 40 others, whatever memberCount says; that
 * number only goes into the route's group record.
 */
function listOf(memberCount: number | undefined, opType: GroupMemberOpType = GroupMemberOpType.del) {
  const state = { group: { groupID: 'g1' }, members: [member(me, 100), ...members(40)] };
  const deps: GroupMemberListDeps = {
    sdk: fakeSdk(state),
    events: {
      memberUpdateEvents: { subscribe: () => () => undefined },
    } as unknown as GroupMemberListDeps['events'],
    ui: {
      wrap: (t) => t(),
      toast: vi.fn(),
      confirm: vi.fn(async () => true),
      currentRouteId: () => 1,
      close: vi.fn(),
    },
    navigation: {} as GroupMemberListDeps['navigation'],
    routeArguments: { groupInfo: { groupID: 'g1', memberCount }, opType },
    setup: () => undefined,
    session: fakeSession,
    now: () => 0,
  };
  const logic = new GroupMemberListLogic(deps);
  startController(logic, (run) => run());
  return { logic, deps };
}

describe('picking members to remove', () => {
  // The limit is the member count, capped at 10: 30 gives 10 and 4 gives 4. A missing or zero
  // count also gives 10 instead of blocking every choice.
  it.each([
    [30, 10],
    [4, 4],
    [undefined, 10],
    [0, 10],
  ])('a group of %s members lets %s be checked', async (count, limit) => {
    const { logic } = listOf(count);
    await vi.waitFor(() => expect(logic.memberList).toHaveLength(41));
    // Clicks twelve members, more than the highest limit, so the surplus clicks must add nothing.
    for (const m of logic.memberList.slice(1, 13)) await logic.clickMember(m);
    expect(logic.checkedList).toHaveLength(limit);
    expect(logic.confirmLabel).toBe(`Confirm (${limit}/${limit})`);
  });

  it('hands back the checked members, and an unchecked one is dropped', async () => {
    const { logic, deps } = listOf(30);
    await vi.waitFor(() => expect(logic.memberList).toHaveLength(41));
    const [, a, b] = logic.memberList;
    await logic.clickMember(a!);
    await logic.clickMember(b!);
    // The second click on the same member unchecks it, leaving only b.
    await logic.clickMember(a!);
    expect(logic.checkedNames).toBe(b!.nickname);
    logic.confirmSelectedMember();
    // 1 is the stubbed route ID. Removal hands back an array, even for one member; the transfer
    // hands back the bare member.
    expect(deps.ui.close).toHaveBeenCalledWith(1, [b]);
  });
});

describe('choosing the new owner', () => {
  it('hides the current user, and confirms before handing the member back', async () => {
    const { logic, deps } = listOf(30, GroupMemberOpType.transferRight);
    await vi.waitFor(() => expect(logic.myRoleLevel).toBe(100));
    const self = logic.memberList.find((m) => m.userID === me)!;
    expect([logic.hiddenMember(self), logic.canSelectMember(self)]).toEqual([true, false]);
    // The stubbed confirm answers true, so this click goes on to close the page.
    await logic.clickMember(logic.memberList[1]!);
    expect(deps.ui.confirm).toHaveBeenCalledWith({
      title: 'Are you sure you want to transfer group ownership to: u0?',
    });
    expect(deps.ui.close).toHaveBeenCalledWith(1, logic.memberList[1]);
  });
});
