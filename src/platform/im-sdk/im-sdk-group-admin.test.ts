// @vitest-environment node
import {
  GroupJoinSource,
  GroupRoleLevel,
  GroupStatus,
  ImErrorCode,
  MessageType,
  SessionType,
} from './constants';
import { imErrorCodeOf } from './im-sdk-error';
import type { GroupApplicationInfo, GroupInfo, GroupMemberInfo } from './models/group';
import type { Message } from './models/message';
import { groupConversationID } from './protocol/conversation-id';
import { startImHarness, type ImHarness, type TestClient } from './testing/im-test-harness';

/**
 * The clients and the group are shared by the tests, which build on each other in order: a
 * nickname set in one is searched for in the next, and ownership moves before the group is
 * dismissed. Running one alone or moving it can break it.
 */
let harness: ImHarness;
let owner: TestClient;
let admin: TestClient;
let admin2: TestClient;
let member: TestClient;
let member2: TestClient;
let outsider: TestClient;
let everyone: TestClient[];
let groupID: string;

/**
 * Turns a refusal into its error code. Undefined stands for a success and also for an error that
 * isn't from the SDK, so comparing with an expected code fails in both cases.
 */
async function refusal(action: () => Promise<unknown>): Promise<number | undefined> {
  try {
    await action();
  } catch (error) {
    return imErrorCodeOf(error);
  }
  return undefined;
}

/**
 * Takes the server's view of the group as text, so that two moments can be compared with one
 * `toBe`. Being text, it can't change along with the live objects. The members are spread into an
 * array because JSON.stringify would write an iterator as `{}`.
 */
function serverState(): string {
  const im = harness.server.im.state;
  // Of the log only the length is kept, which is enough to notice a notice that was added for a
  // refused request.
  const log = im.logs.get(groupConversationID(groupID, SessionType.superGroup));
  return JSON.stringify({
    group: im.groups.get(groupID),
    members: [...im.membersOf(groupID).values()],
    messages: log?.messages.length,
  });
}

/**
 * The owner creates the group and isn't listed among the members passed in. The ID comes from the
 * answer, so callers must use the returned value.
 */
async function makeGroup(name: string, members: TestClient[]): Promise<string> {
  const group = await owner.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: name, groupType: 2 },
    memberUserIDs: members.map((m) => m.userID),
  });
  return group.groupID;
}

/** Every push a client received since `from`, by listener name. */
function pushesSince(from: Map<TestClient, number>): string[] {
  // The map holds how many calls each client had recorded at the start, and slicing from that
  // number leaves the later ones. The outsider is included, so a push that went to someone outside
  // the group shows up too.
  return everyone.flatMap((c) => c.events.calls.slice(from.get(c)).map((call) => call.name));
}

/**
 * Waits until a change of the owner's has reached every member: pushes travel in order, so what
 * arrived before it is all that a refused request could have caused.
 */
async function fence(tag: string): Promise<void> {
  // `ex` serves as a marker. Recorded events are kept for the whole run, so each tag must be new;
  // a repeated one would match an old event and end the wait too early.
  await owner.sdk.groupManager.setGroupInfo({ groupID, ex: tag });
  // The outsider is left out: it isn't in the group, so waiting for its copy of the change would
  // time out.
  const members = [owner, admin, admin2, member, member2];
  await vi.waitFor(() => {
    for (const c of members)
      expect(c.events.of<GroupInfo>('group.onGroupInfoChanged').some((g) => g.ex === tag)).toBe(true);
  });
}

beforeAll(async () => {
  harness = await startImHarness();
  // Promise.all keeps the order of the names, so Olga becomes the owner, Abe the first admin and
  // Oz the outsider, even though the clients are started together.
  everyone = await Promise.all(['Olga', 'Abe', 'Ada', 'Mo', 'Mia', 'Oz'].map((n) => harness.client(n)));
  [owner, admin, admin2, member, member2, outsider] = everyone as [
    TestClient,
    TestClient,
    TestClient,
    TestClient,
    TestClient,
    TestClient,
  ];
  groupID = await makeGroup('Roles', [admin, admin2, member, member2]);
  // Both role changes come before the fence. Once it has passed, their pushes have arrived and
  // can't be counted against the first refused request below.
  await owner.sdk.groupManager.setGroupMemberRoleLevel(groupID, admin.userID, GroupRoleLevel.admin);
  await owner.sdk.groupManager.setGroupMemberRoleLevel(groupID, admin2.userID, GroupRoleLevel.admin);
  await fence('set-up');
});
afterAll(() => harness.close());

describe('the server decides who may change a group', () => {
  // Each row holds a name, who acts, the action and the expected code. The client is wrapped in a
  // function because the table is built before beforeAll runs, when `member` and the others are
  // still unset; `groupID` is likewise read only when the action runs. In these rows 1002 answers
  // someone in the group who lacks the right, and 1203 is the answer when the actor or the target
  // is outside it. One row kicks a member and an admin together: the whole request must fail, so
  // the member stays too.
  const cases: Array<[string, () => TestClient, (c: TestClient) => Promise<unknown>, number]> = [
    [
      'a member kicks',
      () => member,
      (c) => c.sdk.groupManager.kickGroupMember(groupID, [member2.userID]),
      1002,
    ],
    [
      'a member mutes a member',
      () => member,
      (c) => c.sdk.groupManager.changeGroupMemberMute(groupID, member2.userID, 60),
      1002,
    ],
    ['a member mutes everyone', () => member, (c) => c.sdk.groupManager.changeGroupMute(groupID, true), 1002],
    [
      'a member renames',
      () => member,
      (c) => c.sdk.groupManager.setGroupInfo({ groupID, groupName: 'Mine' }),
      1002,
    ],
    [
      'a member switches verification',
      () => member,
      (c) => c.sdk.groupManager.setGroupInfo({ groupID, needVerification: 2 }),
      1002,
    ],
    [
      'a member sets an admin',
      () => member,
      (c) => c.sdk.groupManager.setGroupMemberRoleLevel(groupID, member2.userID, 60),
      1002,
    ],
    [
      'a member transfers',
      () => member,
      (c) => c.sdk.groupManager.transferGroupOwner(groupID, member.userID),
      1002,
    ],
    ['a member dismisses', () => member, (c) => c.sdk.groupManager.dismissGroup(groupID), 1002],
    [
      'a member names another',
      () => member,
      (c) => c.sdk.groupManager.setGroupMemberInfo({ groupID, userID: member2.userID, nickname: 'x' }),
      1002,
    ],
    [
      'an admin kicks the owner',
      () => admin,
      (c) => c.sdk.groupManager.kickGroupMember(groupID, [owner.userID]),
      1002,
    ],
    [
      'an admin mutes the owner',
      () => admin,
      (c) => c.sdk.groupManager.changeGroupMemberMute(groupID, owner.userID, 60),
      1002,
    ],
    [
      'an admin kicks an admin',
      () => admin,
      (c) => c.sdk.groupManager.kickGroupMember(groupID, [admin2.userID]),
      1002,
    ],
    [
      'an admin kicks a member and an admin at once',
      () => admin,
      (c) => c.sdk.groupManager.kickGroupMember(groupID, [member.userID, admin2.userID]),
      1002,
    ],
    [
      'an admin mutes an admin',
      () => admin,
      (c) => c.sdk.groupManager.changeGroupMemberMute(groupID, admin2.userID, 60),
      1002,
    ],
    [
      'an admin demotes an admin',
      () => admin,
      (c) => c.sdk.groupManager.setGroupMemberRoleLevel(groupID, admin2.userID, 20),
      1002,
    ],
    [
      'an admin sets an admin',
      () => admin,
      (c) => c.sdk.groupManager.setGroupMemberRoleLevel(groupID, member.userID, 60),
      1002,
    ],
    [
      'an admin transfers',
      () => admin,
      (c) => c.sdk.groupManager.transferGroupOwner(groupID, member.userID),
      1002,
    ],
    ['an admin dismisses', () => admin, (c) => c.sdk.groupManager.dismissGroup(groupID), 1002],
    [
      'the owner kicks itself',
      () => owner,
      (c) => c.sdk.groupManager.kickGroupMember(groupID, [owner.userID]),
      1002,
    ],
    [
      'the owner makes itself an admin',
      () => owner,
      (c) => c.sdk.groupManager.setGroupMemberRoleLevel(groupID, owner.userID, 60),
      1002,
    ],
    [
      'an outsider renames',
      () => outsider,
      (c) => c.sdk.groupManager.setGroupInfo({ groupID, groupName: 'Ours' }),
      1203,
    ],
    [
      'an outsider kicks',
      () => outsider,
      (c) => c.sdk.groupManager.kickGroupMember(groupID, [member.userID]),
      1203,
    ],
    [
      'an outsider searches the members',
      () => outsider,
      (c) => c.sdk.groupManager.searchGroupMembers(groupID, ['M']),
      1203,
    ],
    [
      'the owner kicks an outsider',
      () => owner,
      (c) => c.sdk.groupManager.kickGroupMember(groupID, [outsider.userID]),
      1203,
    ],
  ];

  it.each(cases)('%s: refused, nothing changes, nobody is told', async (_name, who, action, code) => {
    // Both the state and the call counts are taken before the action, as the baseline for
    // everything that follows.
    const before = serverState();
    const from = new Map(everyone.map((c) => [c, c.events.calls.length]));
    expect(await refusal(() => action(who()))).toBe(code);
    // Has to run before the fence, which itself changes the group's `ex` and would make the states
    // differ.
    expect(serverState()).toBe(before);
    // A random tag keeps this row's fence apart from those of the rows before it.
    const tag = `fence-${Math.random()}`;
    await fence(tag);
    // Leaves out the kinds of event that the fence causes itself: the info change and the message
    // and conversation updates. Any other name, such as a member being deleted, would come from
    // the refused request.
    const pushes = pushesSince(from).filter(
      (n) =>
        n !== 'group.onGroupInfoChanged' && !n.startsWith('advancedMsg') && !n.startsWith('conversation'),
    );
    expect(pushes).toEqual([]);
    // The only message since is the fence's own notice.
    const messages = everyone.flatMap((c) =>
      c.events.calls.slice(from.get(c)).filter((call) => call.name === 'advancedMsg.onRecvNewMessage'),
    );
    // The set must hold exactly one type. A kick or a rename that got through would add its own
    // notice type, and an empty set would mean that the fence's notice never arrived.
    expect(new Set(messages.map((m) => (m.args[0] as Message).contentType))).toEqual(
      new Set([MessageType.groupInfoSet]),
    );
  });

  it('refuses anything but one field in a group-info update, before it is sent', async () => {
    // `groupID` only names the target and doesn't count as a change, so this update has no field
    // and the next one has two. Both are refused with the same code.
    expect(await refusal(() => owner.sdk.groupManager.setGroupInfo({ groupID }))).toBe(ImErrorCode.argsError);
    expect(
      await refusal(() => owner.sdk.groupManager.setGroupInfo({ groupID, groupName: 'a', faceURL: 'b' })),
    ).toBe(ImErrorCode.argsError);
  });
});

describe('allowed changes reach every member with their notice', () => {
  // Holds the notices of the whole run in order of arrival, including those of earlier tests and
  // fences. Callers therefore look for a certain type or take the last one, and don't compare the
  // full list.
  const notices = (c: TestClient) =>
    c.events.of<Message>('advancedMsg.onRecvNewMessage').filter((m) => m.groupID === groupID);

  it('mutes a member until it is lifted, and everyone while admins still speak', async () => {
    await admin.sdk.groupManager.changeGroupMemberMute(groupID, member.userID, 600);
    // The mute reaches another member as an end time in milliseconds, so it is compared with the
    // clock. A missing end time counts as not muted.
    await vi.waitFor(() =>
      expect(
        member2.events
          .of<GroupMemberInfo>('group.onGroupMemberInfoChanged')
          .some((m) => m.userID === member.userID && (m.muteEndTime ?? 0) > Date.now()),
      ).toBe(true),
    );
    const text = await member.sdk.messageManager.createTextMessage('hi');
    expect(await refusal(() => member.sdk.messageManager.sendMessage({ message: text, groupID }))).toBe(
      ImErrorCode.mutedInGroup,
    );
    // A duration of 0 lifts the mute. It is lifted before the whole group is muted, so the next
    // refusal can only be about the group and has to carry the other code.
    await admin.sdk.groupManager.changeGroupMemberMute(groupID, member.userID, 0);
    await owner.sdk.groupManager.changeGroupMute(groupID, true);
    const again = await member.sdk.messageManager.createTextMessage('hi');
    expect(await refusal(() => member.sdk.messageManager.sendMessage({ message: again, groupID }))).toBe(
      ImErrorCode.groupMuted,
    );
    const fromAdmin = await admin.sdk.messageManager.createTextMessage('admins speak');
    // Not wrapped in `refusal`, so a refused send would throw and fail the test.
    await admin.sdk.messageManager.sendMessage({ message: fromAdmin, groupID });
    await owner.sdk.groupManager.changeGroupMute(groupID, false);
    // arrayContaining ignores order and extra entries, which is needed because the fences have
    // left notices of their own in the list.
    await vi.waitFor(() =>
      expect(notices(member2).map((m) => m.contentType)).toEqual(
        expect.arrayContaining([
          MessageType.groupMemberMuted,
          MessageType.groupMemberCancelMuted,
          MessageType.groupMuted,
          MessageType.groupCancelMuted,
        ]),
      ),
    );
    const muted = notices(member2).find((m) => m.contentType === MessageType.groupMemberMuted)!;
    // The detail is JSON text inside the message, so it is parsed first. The 600 seconds passed to
    // the mute must come back unchanged, with the admin as the one who acted.
    expect(JSON.parse(muted.notificationElem!.detail!)).toMatchObject({
      opUser: { userID: admin.userID },
      mutedUser: { userID: member.userID },
      mutedSeconds: 600,
      group: { groupID },
    });
  });

  it('renames with a 1520 notice and sets one’s own nickname', async () => {
    await admin.sdk.groupManager.setGroupInfo({ groupID, groupName: 'Renamed' });
    // A member may set its own nickname, while the table above refuses the same call for someone
    // else's. The search test below relies on this name.
    await member.sdk.groupManager.setGroupMemberInfo({ groupID, userID: member.userID, nickname: 'Moe' });
    await vi.waitFor(() => {
      // Takes the latest event, since earlier fences have already produced info changes under the
      // old name.
      expect(member2.events.of<GroupInfo>('group.onGroupInfoChanged').at(-1)?.groupName).toBe('Renamed');
      expect(
        owner.events
          .of<GroupMemberInfo>('group.onGroupMemberInfoChanged')
          .some((m) => m.userID === member.userID && m.nickname === 'Moe'),
      ).toBe(true);
      expect(notices(owner).map((m) => m.contentType)).toEqual(
        expect.arrayContaining([MessageType.groupNameSet, MessageType.groupMemberInfoSet]),
      );
    });
  });

  it('searches members by user ID and group nickname in pages', async () => {
    // Finds the nickname "Moe" set in the test before, so the keyword matches without regard to
    // case.
    expect((await owner.sdk.groupManager.searchGroupMembers(groupID, ['moe'])).map((m) => m.userID)).toEqual([
      member.userID,
    ]);
    expect(
      (await owner.sdk.groupManager.searchGroupMembers(groupID, [admin2.userID])).map((m) => m.userID),
    ).toEqual([admin2.userID]);
    // The last two arguments are the offset and the count: two members from the start, then up to
    // 40 from position 2.
    const all = await owner.sdk.groupManager.searchGroupMembers(groupID, ['a'], 0, 2);
    const rest = await owner.sdk.groupManager.searchGroupMembers(groupID, ['a'], 2, 40);
    expect(all).toHaveLength(2);
    // A member that appeared on both pages would shrink the set below the sum of the two lengths.
    expect(new Set([...all, ...rest].map((m) => m.userID)).size).toBe(all.length + rest.length);
  });

  it('turns an ordinary member’s invitation into a join request naming the inviter', async () => {
    // The call succeeds although nobody joins yet; it leaves a request that names Mo as the
    // inviter.
    await member.sdk.groupManager.inviteUserToGroup(groupID, [outsider.userID]);
    await vi.waitFor(() =>
      expect(owner.events.of<GroupApplicationInfo>('group.onGroupApplicationAdded')).toContainEqual(
        expect.objectContaining({
          userID: outsider.userID,
          joinSource: GroupJoinSource.invited,
          inviterUserID: member.userID,
        }),
      ),
    );
    // Asks the server directly, because the outsider's own client has nothing to show for a group
    // it hasn't joined.
    expect(harness.server.im.state.members.get(groupID, outsider.userID)).toBeUndefined();
    // The same call by an admin adds the user at once, even though a request for that user is
    // still open.
    await admin.sdk.groupManager.inviteUserToGroup(groupID, [outsider.userID]);
    // The count must be exactly 1, which also shows that the member's earlier invitation gave no
    // join event.
    await vi.waitFor(() => expect(outsider.events.count('group.onJoinedGroupAdded')).toBe(1));
    const invited = notices(owner).find((m) => m.contentType === MessageType.memberInvited)!;
    // The inviter named here is the admin whose call took effect, not the member who asked first.
    expect(JSON.parse(invited.notificationElem!.detail!)).toMatchObject({
      opUser: { userID: admin.userID },
      invitedUserList: [{ userID: outsider.userID, inviterUserID: admin.userID }],
    });
  });

  it('kicks: the kicked member is told and leaves; the rest drop the member', async () => {
    // Depends on the test before, which brought the outsider into the group.
    await admin.sdk.groupManager.kickGroupMember(groupID, [outsider.userID]);
    await vi.waitFor(() => {
      expect(outsider.events.count('group.onJoinedGroupDeleted')).toBe(1);
      expect(member2.events.of<GroupMemberInfo>('group.onGroupMemberDeleted').map((m) => m.userID)).toContain(
        outsider.userID,
      );
    });
    // The kicked user still gets the notice of its own removal, as the last one of this group.
    expect(notices(outsider).at(-1)?.contentType).toBe(MessageType.memberKicked);
  });

  it('transfers ownership: the former owner becomes an ordinary member', async () => {
    await owner.sdk.groupManager.transferGroupOwner(groupID, admin.userID);
    // From here on `owner` and `admin` name the people, not their roles: Abe owns the group and
    // Olga is an ordinary member.
    await vi.waitFor(() =>
      expect(member.events.of<GroupInfo>('group.onGroupInfoChanged').at(-1)?.ownerUserID).toBe(admin.userID),
    );
    // The result is read in the order of the IDs asked for, so `was` is the former owner and `now`
    // is the new one.
    const [was, now] = await member.sdk.groupManager.getGroupMembersInfo(groupID, [
      owner.userID,
      admin.userID,
    ]);
    expect([was?.roleLevel, now?.roleLevel]).toEqual([GroupRoleLevel.member, GroupRoleLevel.owner]);
    // Checks the right itself and not just the stored role: the former owner can no longer dismiss
    // the group.
    expect(await refusal(() => owner.sdk.groupManager.dismissGroup(groupID))).toBe(ImErrorCode.noPermission);
  });

  it('dismisses: every member hears the notice and loses the group; later changes answer 1204', async () => {
    // Sent by `admin`, who has owned the group since the transfer; the former owner was just
    // refused the same call.
    await admin.sdk.groupManager.dismissGroup(groupID);
    await vi.waitFor(() => {
      for (const c of [owner, admin2, member, member2]) {
        expect(c.events.of<GroupInfo>('group.onJoinedGroupDeleted').map((g) => g.groupID)).toContain(groupID);
        expect(notices(c).at(-1)?.contentType).toBe(MessageType.groupDismissed);
      }
    });
    // The last info change carries the dismissed status, so a client can tell this from having
    // been removed.
    expect(member.events.of<GroupInfo>('group.onGroupInfoChanged').at(-1)?.status).toBe(
      GroupStatus.dismissed,
    );
    // Even the group's owner is refused, with a code for the dismissed group and not one for a
    // missing right.
    expect(await refusal(() => admin.sdk.groupManager.setGroupInfo({ groupID, groupName: 'x' }))).toBe(
      ImErrorCode.groupDismissed,
    );
  });
});

describe('clearing a conversation', () => {
  it('deletes this user’s messages and keeps the conversation, here and after a fresh sync', async () => {
    // Needs a group of its own, because the shared one has been dismissed by now.
    const id = await makeGroup('Clear', [member]);
    const conversationID = groupConversationID(id, SessionType.superGroup);
    const text = await owner.sdk.messageManager.createTextMessage('to be cleared');
    await owner.sdk.messageManager.sendMessage({ message: text, groupID: id });
    // Waits until the member holds the text. Clearing earlier could miss a message that was still
    // on its way, and it would show up afterwards.
    await vi.waitFor(async () => {
      const [conv] = await member.sdk.conversationManager.getMultipleConversation([conversationID]);
      expect(conv?.latestMsg?.clientMsgID).toBe(text.clientMsgID);
    });
    await member.sdk.conversationManager.clearConversationAndDeleteAllMsg(conversationID);
    const [conv] = await member.sdk.conversationManager.getMultipleConversation([conversationID]);
    expect(conv).toMatchObject({ conversationID, unreadCount: 0 });
    // The conversation stays in the list but has no latest message, which sets clearing apart from
    // deleting it.
    expect(conv?.latestMsg).toBeUndefined();
    const history = await member.sdk.messageManager.getAdvancedHistoryMessageList({
      conversationID,
      count: 20,
    });
    expect(history.messageList).toEqual([]);
    // The owner's copy stays.
    const theirs = await owner.sdk.messageManager.getAdvancedHistoryMessageList({
      conversationID,
      count: 20,
    });
    // Only checks that the text is contained, as the history may hold other entries, such as
    // notices.
    expect(theirs.messageList.map((m) => m.clientMsgID)).toContain(text.clientMsgID);
    // A new device of the member sees nothing before the clear.
    const { sdk } = await harness.sdkFor();
    // Signs in as the same user on a separate SDK instance, so what it shows has to come from the
    // server and not from the first device's store.
    await sdk.login(member.userID, member.token);
    // The conversation must have arrived first. Without this wait, an empty history could simply
    // mean that the sync hadn't got that far.
    await vi.waitFor(async () =>
      expect((await sdk.conversationManager.getMultipleConversation([conversationID]))[0]).toBeDefined(),
    );
    const fresh = await sdk.messageManager.getAdvancedHistoryMessageList({ conversationID, count: 20 });
    expect(fresh.messageList).toEqual([]);
  });
});
