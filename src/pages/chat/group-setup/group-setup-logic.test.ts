/*
 * Tests the group settings controller against a fake SDK, fake events and fake page services. A
 * helper builds the controller, runs its lifecycle and waits until membership is settled; the
 * tests then fire events or call actions and look at the state, the toasts and the SDK calls.
 * Tests about membership that is undecided or settled by a replay build the controller by hand,
 * because they need to act before or without that wait.
 */
import { startController } from '@/framework/controller';
import { ImSdkError } from '@/platform/im-sdk/im-sdk-error';
import type { GroupSetupDeps } from './group-setup-deps';
import { GroupSetupLogic } from './group-setup-logic';
import {
  conversation,
  fakeSetupDeps,
  groupID,
  me,
  member,
  members,
  type FakeGroup,
} from './group-setup.fixture';

type Tile = string;

/**
 * Renders the whole grid as strings, asking itemBuilder for as many tiles as length() reports, so
 * a disagreement between the two shows up as a wrong tail.
 */
function tiles(logic: GroupSetupLogic): Tile[] {
  return Array.from({ length: logic.length() }, (_, i) =>
    logic.itemBuilder<Tile>(
      i,
      (m) => m.userID,
      () => 'add',
      () => 'remove',
    ),
  );
}

async function started(state: FakeGroup, overrides: Partial<GroupSetupDeps> = {}) {
  const deps = fakeSetupDeps(state, overrides);
  const logic = new GroupSetupLogic(deps);
  // The second argument runs the ready step at once instead of leaving it to a later frame or
  // render.
  startController(logic, (run) => run());
  await logic.initialised;
  // The membership answer arrives after initialisation, and actions such as setMyGroupNickname()
  // depend on it.
  await vi.waitFor(() => expect(logic.membershipKnown).toBe(true));
  return { logic, deps };
}

/**
 * The member count follows the list, and passing `me` as the owner makes the user an owner
 * whatever role the list gives.
 */
function groupOf(ownerUserID: string, list = [member(me), ...members(9)]): FakeGroup {
  return { group: { groupID, groupName: 'Hikers', ownerUserID, memberCount: list.length }, members: list };
}

describe('the member grid', () => {
  // Columns: case name, owner, members, expected tiles, last tiles. With 10 members an owner sees
  // 8 of them (me, u0 to u6) plus add and remove, while an ordinary member sees 9 (up to u7) plus
  // add.
  it.each([
    ['an owner', me, 10, 10, ['u6', 'add', 'remove']],
    ['an ordinary member', 'u0', 10, 10, ['u7', 'add']],
    ['an admin with three members', 'u0', 3, 5, ['add', 'remove']],
    ['an ordinary member with three members', 'u0', 3, 4, ['add']],
  ] as const)('%s', async (name, owner, count, length, tail) => {
    // The case name decides the admin role, so renaming the admin case would change what it tests.
    const list = [member(me, name.includes('admin') ? 60 : owner === me ? 100 : 20), ...members(count - 1)];
    const { logic } = await started(groupOf(owner, list));
    // The members load after membership is settled, so the grid needs a wait of its own.
    await vi.waitFor(() => expect(logic.previewMembers).toHaveLength(count));
    const shown = tiles(logic);
    expect(shown).toHaveLength(length);
    expect(shown.slice(-tail.length)).toEqual(tail);
  });
});

describe('membership', () => {
  it('takes a replayed own member-deleted event at once, whatever the SDK answers later', async () => {
    const state = groupOf('u0');
    const deps = fakeSetupDeps(state);
    // Sent before the controller exists: the subject hands its last event to the new subscriber,
    // so membership is false before the SDK is asked.
    deps.events.memberLeaveEvents.add(member(me));
    const logic = new GroupSetupLogic(deps);
    startController(logic, (run) => run());
    await logic.initialised;
    expect(logic.actionMembership).toBe(false);
    await vi.waitFor(() => expect(deps.sdk.groupManager.getGroupMembersInfo).toHaveBeenCalled());
    // Lets the SDK's answer, which lists the user as a member, be handled first; without this turn
    // the last check could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.actionMembership).toBe(false);
  });

  it('counts a conversation ending in the dismissed notice as not a member', async () => {
    const { logic } = await started(groupOf('u0'), {
      routeArguments: {
        conversationInfo: { ...conversation, latestMsg: { clientMsgID: 'x', contentType: 1511 } },
      },
    });
    // The recorded membership stays true; the notice in the last message overrides it for actions.
    expect(logic.isJoinedGroup).toBe(true);
    expect(logic.actionMembership).toBe(false);
  });

  it('stays undecided and says so when the SDK cannot answer', async () => {
    const state = groupOf('u0');
    const deps = fakeSetupDeps(state);
    // This code is not among those read as "not a member", so it must leave the membership open.
    vi.mocked(deps.sdk.groupManager.getGroupMembersInfo).mockRejectedValueOnce(new ImSdkError(10000, 'down'));
    const logic = new GroupSetupLogic(deps);
    startController(logic, (run) => run());
    await vi.waitFor(() => expect(deps.ui.toast).toHaveBeenCalledWith('Operation failed, please retry'));
    expect(logic.actionMembership).toBeNull();
  });
});

describe('events', () => {
  it('lists a member added twice (a replay) once', async () => {
    const { logic, deps } = await started(groupOf(me, [member(me, 100)]));
    await vi.waitFor(() => expect(logic.previewMembers).toHaveLength(1));
    deps.events.memberJoinEvents.add(member('new'));
    deps.events.memberJoinEvents.add(member('new'));
    expect(logic.previewMembers.map((m) => m.userID)).toEqual([me, 'new']);
  });

  it('puts an owner missing from the preview first', async () => {
    const { logic, deps } = await started(groupOf('boss', [member(me), ...members(3)]));
    await vi.waitFor(() => expect(logic.previewMembers).toHaveLength(4));
    // The owner is not among the four loaded members, so the update has to insert a record and not
    // just change one.
    deps.events.memberUpdateEvents.add(member('boss', 100));
    expect(logic.previewMembers[0]?.userID).toBe('boss');
  });
});

describe('actions', () => {
  it('shows the failure and drops the picked picture when the avatar update fails', async () => {
    const file = new Blob(['x']);
    const { logic, deps } = await started(groupOf(me, [member(me, 100)]), {
      pickGroupAvatar: vi.fn(async () => ({ file, url: 'http://pic' })),
    });
    vi.mocked(deps.sdk.groupManager.setGroupInfo).mockRejectedValueOnce(new ImSdkError(1002, 'no'));
    await logic.modifyGroupAvatar();
    expect(logic.pickedAvatarFile).toBeNull();
    // The new URL is written after the SDK accepts it, so a refusal leaves the old one in place.
    expect(logic.groupInfo.faceURL).not.toBe('http://pic');
    expect(deps.ui.toast).toHaveBeenCalledWith('Operation failed, please retry');
  });

  it('shows nothing for a cancelled crop and keeps a successful picture', async () => {
    const file = new Blob(['x']);
    const pick = vi.fn(async (): Promise<{ file: Blob; url: string } | null> => null);
    const { logic, deps } = await started(groupOf(me, [member(me, 100)]), { pickGroupAvatar: pick });
    await logic.modifyGroupAvatar();
    expect(deps.ui.toast).not.toHaveBeenCalled();
    pick.mockResolvedValueOnce({ file, url: 'http://pic' });
    await logic.modifyGroupAvatar();
    expect(deps.sdk.groupManager.setGroupInfo).toHaveBeenCalledWith({ groupID, faceURL: 'http://pic' });
    expect([logic.pickedAvatarFile, logic.groupInfo.faceURL]).toEqual([file, 'http://pic']);
  });

  it('shows the profile nickname after an empty nickname is set', async () => {
    const { logic, deps } = await started(groupOf('u0'));
    await logic.setMyGroupNickname('');
    // The SDK gets the empty name as entered; the profile nickname is a matter of display here.
    expect(deps.sdk.groupManager.setGroupMemberInfo).toHaveBeenCalledWith({
      groupID,
      userID: me,
      nickname: '',
    });
    expect(logic.myGroupMembersInfo.nickname).toBe('Me');
  });

  it('keeps the members chosen for removal when the kick fails, and forgets them when the list is left', async () => {
    const chosen = [member('u1')];
    const { logic, deps } = await started(groupOf(me, [member(me, 100), ...members(3)]));
    vi.mocked(deps.navigation.startGroupMemberList).mockResolvedValueOnce(chosen);
    vi.mocked(deps.sdk.groupManager.kickGroupMember).mockRejectedValueOnce(new ImSdkError(10000, 'down'));
    await logic.removeMember();
    expect(logic.removeCheckedMembers.map((m) => m.userID)).toEqual(['u1']);
    expect(deps.ui.toast).toHaveBeenCalledWith('Network error. Please try again later!');
    // The single mocked answer is used up, so this time the list gives back no choice and the kept
    // members are dropped.
    await logic.removeMember();
    expect(logic.removeCheckedMembers).toEqual([]);
  });

  it('clears the open chat of the same conversation only', async () => {
    const chat = {
      isClosed: false,
      conversationInfo: { ...conversation, conversationID: 'other' },
      isInGroup: true,
      groupInfo: undefined,
      myMemberInfo: undefined,
      isAdminOrOwner: false,
      clearAllMessage: vi.fn(),
      locateToMessage: vi.fn(),
    };
    const { logic, deps } = await started(groupOf('u0'), { chat: () => chat });
    await logic.clearChatHistory();
    expect(deps.sdk.conversationManager.clearConversationAndDeleteAllMsg).toHaveBeenCalledWith('sg_g1');
    expect(chat.clearAllMessage).not.toHaveBeenCalled();
    // The same chat object now shows the cleared conversation, so the second call has to reach it.
    chat.conversationInfo = conversation;
    await logic.clearChatHistory();
    expect(chat.clearAllMessage).toHaveBeenCalledTimes(1);
  });
});
