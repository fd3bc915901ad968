// @vitest-environment node
import { ApplicationHandleResult, GroupAtType, GroupJoinSource, MessageType, SessionType } from './constants';
import type { ConversationInfo } from './models/conversation';
import type { FriendInfo } from './models/friend';
import type { GroupApplicationInfo, GroupInfo } from './models/group';
import type { Message } from './models/message';
import type { UserInfo } from './models/user';
import { groupConversationID } from './protocol/conversation-id';
import { startImHarness, type ImHarness, type TestClient } from './testing/im-test-harness';

/**
 * Three SDK clients talk to one server, whose state the tests can also read directly, and a single
 * group is followed from creation through a mention, a rename and a join request before a nickname
 * change is checked. The tests share the clients and the group and must run in order: the first
 * one assigns the group, and the later ones read it. What one client does reaches another as an
 * event at some later moment, so checks on the other side poll with vi.waitFor. Recorded events
 * are not cleared between tests, so an exact count covers everything since the client was made.
 */
let harness: ImHarness;
let ann: TestClient;
let bob: TestClient;
let cat: TestClient;
// The harness must exist before a client can be asked of it; the three clients do not depend on
// each other and start together.
beforeAll(async () => {
  harness = await startImHarness();
  [ann, bob, cat] = await Promise.all([harness.client('Ann'), harness.client('Bob'), harness.client('Cat')]);
});
afterAll(() => harness.close());

describe('groups', () => {
  let group: GroupInfo;
  // A function and not a constant, because group is still undefined while the describe body runs.
  // Reading group.groupID at that point would throw.
  const conversationID = () => groupConversationID(group.groupID, SessionType.superGroup);

  it('creates a work group whose members get the group and its conversation', async () => {
    group = await ann.sdk.groupManager.createGroup({
      groupInfo: { groupID: '', groupName: 'Hikers', faceURL: 'http://face/g', groupType: 2 },
      memberUserIDs: [bob.userID],
    });
    // Only Bob is listed as a member, yet memberCount is 2, since the creator counts as well and
    // becomes the owner.
    expect(group).toMatchObject({
      groupName: 'Hikers',
      groupType: 2,
      ownerUserID: ann.userID,
      memberCount: 2,
    });
    // The resolved createGroup call speaks for Ann's client only. Bob's learns of the group by
    // itself, so his side has to be waited for.
    await vi.waitFor(() => expect(bob.events.of<GroupInfo>('group.onJoinedGroupAdded')).toHaveLength(1));
    await vi.waitFor(async () =>
      expect(await bob.sdk.conversationManager.getMultipleConversation([conversationID()])).toEqual([
        expect.objectContaining({
          showName: 'Hikers',
          conversationType: SessionType.superGroup,
          groupID: group.groupID,
        }),
      ]),
    );
    // The creation is itself a message in the conversation, so a group nobody has written in yet
    // already has history.
    const [created] = (
      await bob.sdk.messageManager.getAdvancedHistoryMessageList({
        conversationID: conversationID(),
        count: 5,
      })
    ).messageList;
    expect(created?.contentType).toBe(MessageType.groupCreated);
    expect(await ann.sdk.groupManager.getJoinedGroupList()).toEqual([
      expect.objectContaining({ groupID: group.groupID }),
    ]);
  });

  it('marks a mention in the mentioned member’s conversation until it is reset', async () => {
    const at = await ann.sdk.messageManager.createTextAtMessage({
      text: `@${bob.userID} lunch?`,
      atUserIDList: [bob.userID],
      atUserInfoList: [{ atUserID: bob.userID, groupNickname: 'Bobby' }],
    });
    await ann.sdk.messageManager.sendMessage({ message: at, groupID: group.groupID });
    await vi.waitFor(() =>
      expect(bob.events.of<Message>('advancedMsg.onRecvNewMessage').map((m) => m.clientMsgID)).toContain(
        at.clientMsgID,
      ),
    );
    const [conv] = await bob.sdk.conversationManager.getMultipleConversation([conversationID()]);
    // The conversation already holds the creation notice, so an unread count of 1 means that the
    // mention counts and the notice does not.
    expect(conv).toMatchObject({ groupAtType: GroupAtType.atMe, unreadCount: 1 });
    await bob.sdk.conversationManager.resetConversationGroupAtType(conversationID());
    expect(
      (await bob.sdk.conversationManager.getMultipleConversation([conversationID()]))[0]?.groupAtType,
    ).toBe(0);
    // The mark has to be gone on the server too, not just in Bob's local copy. There is no polling
    // here, so the reset must have reached the server by the time its promise resolves.
    expect(harness.server.im.state.userConversations.get(bob.userID, conversationID())?.groupAtType).toBe(0);
  });

  it('shows a rename in every member’s conversation at once, without a further message', async () => {
    await ann.sdk.groupManager.setGroupInfo({ groupID: group.groupID, groupName: 'Weekend Hikers 🏔' });
    // Each event carries a list of conversations, hence flat(). The recorder may also hold earlier
    // changes of the same conversation, so the check looks for one entry with the new name and not
    // at a position or a count.
    await vi.waitFor(() =>
      expect(
        bob.events
          .of<ConversationInfo[]>('conversation.onConversationChanged')
          .flat()
          .some((c) => c.conversationID === conversationID() && c.showName === 'Weekend Hikers 🏔'),
      ).toBe(true),
    );
    const [conv] = await bob.sdk.conversationManager.getMultipleConversation([conversationID()]);
    expect(conv?.showName).toBe('Weekend Hikers 🏔');
  });

  it('takes a join request through the owner’s approval', async () => {
    await cat.sdk.groupManager.joinGroup(group.groupID, 'let me in', GroupJoinSource.search);
    await vi.waitFor(() =>
      expect(ann.events.of<GroupApplicationInfo>('group.onGroupApplicationAdded')).toHaveLength(1),
    );
    expect(await ann.sdk.groupManager.getGroupApplicationListAsRecipient()).toEqual([
      expect.objectContaining({
        userID: cat.userID,
        reqMsg: 'let me in',
        handleResult: ApplicationHandleResult.pending,
      }),
    ]);
    await ann.sdk.groupManager.acceptGroupApplication(group.groupID, cat.userID);
    await vi.waitFor(() => expect(cat.events.of<GroupInfo>('group.onJoinedGroupAdded')).toHaveLength(1));
    // Read without waiting, so the acceptance must already be recorded when the joined-group event
    // has arrived.
    expect(cat.events.of<GroupApplicationInfo>('group.onGroupApplicationAccepted')[0]).toMatchObject({
      handleResult: 1,
    });
    // The join source Cat gave with the request has to survive the wait for approval and end up on
    // the member record.
    expect(await cat.sdk.groupManager.getGroupMembersInfo(group.groupID, [cat.userID])).toEqual([
      expect.objectContaining({ userID: cat.userID, joinSource: GroupJoinSource.search, roleLevel: 20 }),
    ]);
    // A new member sees the group from the point of joining.
    await vi.waitFor(async () => {
      // By now the group holds at least the creation notice and Ann's mention. A page of 10 has
      // room for them, so getting memberEnter alone shows that they are kept from Cat and not
      // merely cut off by the page size.
      const { messageList } = await cat.sdk.messageManager.getAdvancedHistoryMessageList({
        conversationID: conversationID(),
        count: 10,
      });
      expect(messageList.map((m) => m.contentType)).toEqual([MessageType.memberEnter]);
    });
  });
});

describe('profile changes', () => {
  it('reach the user and the friends', async () => {
    await ann.sdk.friendshipManager.addFriend(cat.userID);
    await cat.sdk.friendshipManager.acceptFriendApplication(ann.userID);
    // Cat's client must know Ann as a friend before the nickname changes. Otherwise the change
    // could arrive when there is no friend record to update, and no onFriendInfoChanged event
    // would follow.
    await vi.waitFor(() => expect(cat.events.count('friendship.onFriendAdded')).toBe(1));
    await ann.sdk.userManager.setSelfInfo({ nickname: 'Annie' });
    await vi.waitFor(() =>
      expect(ann.events.of<UserInfo>('user.onSelfInfoUpdated')).toEqual([
        expect.objectContaining({ nickname: 'Annie' }),
      ]),
    );
    await vi.waitFor(() =>
      expect(cat.events.of<FriendInfo>('friendship.onFriendInfoChanged')).toEqual([
        expect.objectContaining({ userID: ann.userID, nickname: 'Annie' }),
      ]),
    );
    expect((await ann.sdk.userManager.getSelfUserInfo()).nickname).toBe('Annie');
  });
});
