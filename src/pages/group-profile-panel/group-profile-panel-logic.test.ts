/*
 * Checks the profile panel's logic against mocked SDK calls and event subjects, and the page's
 * memberCells helper on its own. The make helper builds one logic for group g1, seen by user "me",
 * and returns the mocks for inspection. Seeding tests call _seedFromCache directly, so no request
 * or event takes part. Tests that depend on loading or events start the controller first and close
 * it at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from '@/common/utils/subject';
import { signInContactsSession } from '@/core/contacts-session.fixture';
import { ContactsSwrCache } from '@/core/contacts-swr-cache';
import { closeController, startController } from '@/framework/controller';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { GroupApplicationInfo, GroupInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';
import { JoinGroupMethod } from '@/routes/route-argument-kinds';
import { GroupProfilePanelLogic, type GroupProfilePanelOptions } from './group-profile-panel-logic';
import { memberCells } from './group-profile-panel-page';

/**
 * Stays pending for good. As the default membership answer it keeps _checkGroup from overwriting
 * the isJoined value that a test sets or expects from an event.
 */
const never = () => new Promise<never>(() => undefined);

function make(
  options: {
    joined?: () => Promise<boolean>;
    groupList?: { createdGroups: GroupInfo[]; joinedGroups: GroupInfo[] };
    conversations?: ConversationInfo[];
    /**
     * Handed out by reference, so a test can push a request later and the next read returns it.
     */
    sent?: GroupApplicationInfo[];
  } = {},
) {
  const groupManager = {
    getGroupApplicationListAsApplicant: vi.fn(async () => options.sent ?? []),
    isJoinedGroup: vi.fn(options.joined ?? never),
    getGroupsInfo: vi.fn(async (): Promise<GroupInfo[]> => [
      { groupID: 'g1', groupName: 'Fresh', memberCount: 9, groupType: 0, createTime: 5 },
    ]),
    getGroupMemberList: vi.fn(async (): Promise<GroupMemberInfo[]> => [{ groupID: 'g1', userID: 'a' }]),
  };
  const im = {
    sdk: { groupManager, getLoginUserID: () => 'me' },
    groupApplicationEvents: new BehaviorSubject<GroupApplicationInfo>(),
    groupJoinedEvents: new BehaviorSubject<GroupInfo>(),
    memberJoinEvents: new BehaviorSubject<GroupMemberInfo>(),
  };
  const toChat = vi.fn(async () => undefined);
  const navigation = { startSendVerificationApplication: vi.fn(async () => undefined) };
  const logic = new GroupProfilePanelLogic({
    im: im as unknown as GroupProfilePanelOptions['im'],
    arguments: { groupID: 'g1', joinGroupMethod: JoinGroupMethod.search },
    chatsTab: () => ({ toChat, conversationList: options.conversations ?? [] }),
    groupList: () => options.groupList,
    navigation: navigation as unknown as GroupProfilePanelOptions['navigation'],
  });
  return { logic, im, groupManager, toChat, navigation };
}

// Snapshots are read and written only while the contacts session is current, so each test signs in
// first.
beforeEach(() => signInContactsSession('me'));

describe('GroupProfilePanelLogic seeding', () => {
  it('shows a snapshot before any answer', () => {
    // Fills group, members and membership, so a single seeding call has to restore all three
    // parts.
    const snapshot = ContactsSwrCache.session.groupProfile('g1');
    snapshot.groupInfo = { groupID: 'g1', groupName: 'Kept' };
    snapshot.members = [{ groupID: 'g1', userID: 'm' }];
    snapshot.joined = true;
    const { logic } = make();
    logic._seedFromCache('g1');
    expect([logic.groupInfo.groupName, logic.members.length, logic.isJoined]).toEqual(['Kept', 1, true]);
  });

  it('takes a group from the open My groups page as joined', () => {
    const { logic } = make({
      groupList: { createdGroups: [{ groupID: 'g1', groupName: 'Mine' }], joinedGroups: [] },
    });
    // The open page is consulted only when the session has neither a profile snapshot for g1 nor
    // g1 among its saved joined groups.
    logic._seedFromCache('g1');
    expect([logic.groupInfo.groupName, logic.isJoined]).toEqual(['Mine', true]);
  });

  it('takes name and picture from a group conversation, still not joined', () => {
    const { logic } = make({
      conversations: [
        { conversationID: 'si_x', conversationType: 1, groupID: 'g1', showName: 'Wrong' },
        { conversationID: 'sg_g1', conversationType: 3, groupID: 'g1', showName: 'Conv', faceURL: 'f' },
      ],
    });
    // The first conversation carries the right group ID but has type 1, so the search must pass
    // over it and take the type 3 one. A conversation alone does not prove membership, hence
    // isJoined stays false.
    logic._seedFromCache('g1');
    expect(logic.groupInfo).toMatchObject({ groupName: 'Conv', faceURL: 'f' });
    expect(logic.isJoined).toBe(false);
  });
});

describe('GroupProfilePanelLogic', () => {
  it('shows a sent request as waiting, opens no second request page, and offers a new one once refused', async () => {
    const pending = { groupID: 'g1', userID: 'me', handleResult: 0 } as GroupApplicationInfo;
    const { logic, im, navigation } = make({ joined: async () => false, sent: [pending] });
    startController(logic, (run) => run());
    // The applied flag comes from a request started in onInit, so the test waits for it before
    // pressing the button; earlier, enterGroup would still open the request page.
    await vi.waitFor(() => expect(logic.hasApplied).toBe(true));
    await logic.enterGroup();
    expect(navigation.startSendVerificationApplication).not.toHaveBeenCalled();
    // The same request comes back with result -1: it no longer waits, and the user may apply
    // again.
    im.groupApplicationEvents.add({ ...pending, handleResult: -1 });
    await vi.waitFor(() => expect(logic.hasApplied).toBe(false));
    closeController(logic);
  });

  it('reads the request sent from the request page once back from it', async () => {
    const sent: GroupApplicationInfo[] = [];
    const { logic, navigation } = make({ joined: async () => false, sent });
    startController(logic, (run) => run());
    // The mocked request page records a request before it resolves, as if the user had sent one
    // there. enterGroup resolves only after the read that follows, so the flag can be checked
    // right away.
    navigation.startSendVerificationApplication.mockImplementation(async () => {
      sent.push({ groupID: 'g1', userID: 'me', handleResult: 0 } as GroupApplicationInfo);
      return undefined;
    });
    await logic.enterGroup();
    expect(logic.hasApplied).toBe(true);
    closeController(logic);
  });

  it('loads the group, the members and membership, and keeps them in the snapshot', async () => {
    const { logic, groupManager } = make({ joined: async () => false });
    startController(logic, () => {});
    // Waiting for the name is enough for the checks on membership too, since onInit starts the
    // membership check before the group info request.
    await vi.waitFor(() => expect(logic.groupInfo.groupName).toBe('Fresh'));
    // The arguments are group ID, member filter, offset and count: the first 10 members.
    expect(groupManager.getGroupMemberList).toHaveBeenCalledWith('g1', 0, 0, 10);
    const snapshot = ContactsSwrCache.session.groupProfiles.get('g1');
    expect(snapshot?.joined).toBe(false);
    expect(snapshot?.restoreGroupInfo()?.groupName).toBe('Fresh');
    closeController(logic);
  });

  // Each kind of event appears once with a match and once without: result 1 against -1, group g1
  // against g2, user "me" against "x". Only a match may set isJoined.
  it.each([
    ['an accepted request', { application: { groupID: 'g1', userID: 'me', handleResult: 1 } }, true],
    ['a rejected request', { application: { groupID: 'g1', userID: 'me', handleResult: -1 } }, false],
    ['a joined group', { group: { groupID: 'g1' } }, true],
    ['another group', { group: { groupID: 'g2' } }, false],
    ['the user added', { member: { groupID: 'g1', userID: 'me' } }, true],
    ['another user added', { member: { groupID: 'g1', userID: 'x' } }, false],
  ] as const)('turns joined on %s: %s', async (_name, event, joined) => {
    const { logic, im, groupManager } = make();
    startController(logic, () => {});
    await Promise.resolve();
    // onInit has already asked for the group info, so the check is relative: a join adds exactly
    // one more call, and an ignored event adds none.
    const calls = groupManager.getGroupsInfo.mock.calls.length;
    if ('application' in event) im.groupApplicationEvents.add(event.application);
    else if ('group' in event) im.groupJoinedEvents.add(event.group);
    else im.memberJoinEvents.add(event.member);
    // A zero timeout runs after the pending promise callbacks, so late effects of the event would
    // show up in the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logic.isJoined).toBe(joined);
    expect(groupManager.getGroupsInfo.mock.calls.length).toBe(joined ? calls + 1 : calls);
    closeController(logic);
  });

  it.each([
    [0, 2],
    [2, 3],
  ])('enters a joined group of type %i with session type %i', async (groupType, sessionType) => {
    const { logic, toChat } = make();
    // The controller is not started; the state is set by hand, so neither cache nor SDK answers
    // influence the session type. Group type 0 must give session type 2, and type 2 must give 3.
    logic.groupInfo = { groupID: 'g1', groupType };
    logic.isJoined = true;
    await logic.enterGroup();
    expect(toChat).toHaveBeenCalledWith({ groupID: 'g1', sessionType });
  });

  it('asks to join a group it is not in, by the method it came with', async () => {
    const { logic, navigation } = make();
    // A fresh logic is neither joined nor waiting, which leaves the request page as the only
    // branch.
    await logic.enterGroup();
    expect(navigation.startSendVerificationApplication).toHaveBeenCalledWith({
      groupID: 'g1',
      joinGroupMethod: JoinGroupMethod.search,
    });
  });
});

describe('memberCells', () => {
  const members = (n: number) => Array.from({ length: n }, (_, i) => ({ userID: `u${i}` }));
  // Up to seven members are all shown. From eight on, six avatars remain and a "more" tile stands
  // for the rest, which is 2 people for 8 members and 4 for 10.
  it.each([
    [3, 3, false],
    [7, 7, false],
    [8, 6, true],
    [10, 6, true],
  ])('%i members show %i avatars (more tile: %s)', (n, avatars, more) => {
    const cells = memberCells(members(n));
    expect(cells.filter((c) => c !== 'more')).toHaveLength(avatars);
    expect(cells.includes('more')).toBe(more);
  });
});
