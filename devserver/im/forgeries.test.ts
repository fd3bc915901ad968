// @vitest-environment node
import { loggedInRawClient, type RawAnswer, type RawImClient } from './raw-im-client';
import { ImErrorCode, MessageFrom, MessageType, SessionType } from '@/platform/im-sdk/constants';
import type { GroupInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import { groupConversationID, singleConversationID } from '@/platform/im-sdk/protocol/conversation-id';
import { startImHarness, type ImHarness, type TestClient } from '@/platform/im-sdk/testing/im-test-harness';

/**
 * Shared by all the cases, which run in order on one server: three SDK clients whose histories are
 * compared, and a raw client that sends requests exactly as written. Some cases leave state
 * behind, such as a block, a stranger setting or a group left, so their order matters.
 */
let harness: ImHarness;
let ann: TestClient;
let bob: TestClient;
let cat: TestClient;
let mallory: RawImClient;
let malloryID: string;
/** Ann and Bob's messages, a group of Ann, Bob and Mallory, and a group of Ann and Bob only. */
const world = {
  annToBob: '',
  annToMallory: '',
  shared: undefined as GroupInfo | undefined,
  sharedMessage: '',
  closed: undefined as GroupInfo | undefined,
  closedMessage: '',
};

async function sendText(from: TestClient, text: string, to: { userID?: string; groupID?: string }) {
  const message = await from.sdk.messageManager.createTextMessage(text);
  // Returns just the `clientMsgID`, which is what a revoke names as its target.
  return (await from.sdk.messageManager.sendMessage({ message, ...to })).clientMsgID;
}

/** What each victim's device shows: every conversation with its messages. */
async function histories(): Promise<string> {
  // Keyed by user and conversation, so each device's copy of a message is compared separately. The
  // keys follow the order of the conversation list, so a reordered list also counts as a change.
  const out: Record<string, unknown> = {};
  for (const client of [ann, bob, cat]) {
    for (const conv of await client.sdk.conversationManager.getAllConversationList()) {
      const page = await client.sdk.messageManager.getAdvancedHistoryMessageList({
        conversationID: conv.conversationID,
        count: 100,
      });
      // Enough to show an added, removed, revoked or altered text message. Other fields are left
      // out, so a change in them goes unnoticed.
      out[`${client.userID}/${conv.conversationID}`] = page.messageList.map((m: Message) => [
        m.clientMsgID,
        m.contentType,
        m.textElem?.content ?? '',
      ]);
    }
  }
  return JSON.stringify(out);
}

/**
 * The notice detail is attached only when it is a non-empty string: "{}" adds a
 * `notificationElem`, no argument adds none.
 */
function textMessage(clientMsgID: string, contentType: number, detail?: string) {
  return {
    clientMsgID,
    contentType,
    textElem: { content: 'forged' },
    ...(detail ? { notificationElem: { detail } } : {}),
  };
}

/**
 * Everything here is the sender's own claim, the role included. Only the target differs between
 * cases.
 */
function revokeDetail(targetID: string): string {
  return JSON.stringify({ revokerID: malloryID, clientMsgID: targetID, revokerRole: 100, seq: 1 });
}

beforeAll(async () => {
  harness = await startImHarness();
  ann = await harness.client('Ann');
  bob = await harness.client('Bob');
  cat = await harness.client('Cat');
  const user = harness.server.registry.createUser({ nickname: 'Mallory' });
  malloryID = user.userID;
  // Logged in with a real token for a registered user, so the refusals below are not for want of a
  // login.
  mallory = await loggedInRawClient(
    `ws://127.0.0.1:${harness.server.ports.imWs}`,
    malloryID,
    harness.server.registry.issueImToken(malloryID),
  );
  // Each message is a target of a different kind: this one lies in a conversation that the raw
  // client has no part in, the next in one it shares with `ann`.
  world.annToBob = await sendText(ann, 'hello Bob', { userID: bob.userID });
  world.annToMallory = await sendText(ann, 'hello Mallory', { userID: malloryID });
  world.shared = await ann.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Shared', groupType: 2 },
    memberUserIDs: [bob.userID, malloryID],
  });
  world.sharedMessage = await sendText(ann, 'in shared', { groupID: world.shared.groupID });
  world.closed = await ann.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Closed', groupType: 2, notification: 'members only' },
    memberUserIDs: [bob.userID, cat.userID],
  });
  world.closedMessage = await sendText(bob, 'in closed', { groupID: world.closed.groupID });
  // Messages arrive asynchronously, so the setup polls until the last one sent shows up.
  await vi.waitFor(async () => expect(await histories()).toContain('in closed'));
});
afterAll(async () => {
  mallory.close();
  await harness.close();
});

/**
 * `attack` is a function because the table is built before `beforeAll` fills `world` and the
 * clients. `refused` throws through its own `expect` when the answer is not the expected one.
 */
interface Forgery {
  name: string;
  attack: () => Promise<RawAnswer>;
  refused: (answer: RawAnswer) => void;
}

const refusedWith = (code: number) => (answer: RawAnswer) => expect(answer.errCode).toBe(code);

/**
 * Messages to `ann` stand before the case in which she blocks the sender; after it, they could be
 * refused for the block and not for what they contain.
 */
const forgeries: Forgery[] = [
  ...(['csSystem', 'csCard'] as const).map((customType): Forgery => ({
    name: `a customer-service ${customType} message`,
    // The content type is the ordinary custom one. The claim to be customer service sits in
    // `customType`, inside the JSON text of `data`.
    attack: () =>
      mallory.request('sendMessage', {
        recvID: ann.userID,
        message: {
          clientMsgID: `cs_${customType}`,
          contentType: MessageType.custom,
          customElem: {
            data: JSON.stringify({ customType, silent: true, card: 'rateInvite', csSessionID: 's1' }),
            extension: '',
            description: '',
          },
        },
      }),
    refused: refusedWith(ImErrorCode.noPermission),
  })),
  {
    name: 'a mini-app notification card, which only the DApps service sends',
    attack: () =>
      mallory.request('sendMessage', {
        recvID: ann.userID,
        message: {
          clientMsgID: 'dapp_notification_forged',
          contentType: MessageType.custom,
          customElem: {
            data: JSON.stringify({
              customType: 'dapp_notification',
              appId: 'chirp-hub',
              name: 'Transfer received: +5.00 ETH',
              notificationId: 'n1',
            }),
            extension: '',
            description: '',
          },
        },
      }),
    refused: refusedWith(ImErrorCode.noPermission),
  },
  {
    name: 'a revoke notice in its own conversation',
    // The target is a message the raw client did receive, so taking part in a conversation must
    // not be enough to send such a notice.
    attack: () =>
      mallory.request('sendMessage', {
        recvID: ann.userID,
        message: textMessage(
          `revoke_${world.annToMallory}`,
          MessageType.revoke,
          revokeDetail(world.annToMallory),
        ),
      }),
    refused: refusedWith(ImErrorCode.noPermission),
  },
  {
    name: 'a revoke notice naming a message of another conversation',
    // The notice travels in one conversation and names a message of another. A device that looked
    // up the target by `clientMsgID` alone would revoke it.
    attack: () =>
      mallory.request('sendMessage', {
        recvID: ann.userID,
        message: textMessage(`revoke_${world.annToBob}`, MessageType.revoke, revokeDetail(world.annToBob)),
      }),
    refused: refusedWith(ImErrorCode.noPermission),
  },
  {
    name: 'a revoke notice in a group naming a message of another group',
    // The sender is a member of the group it posts to, so the refusal cannot be for lack of
    // membership there.
    attack: () =>
      mallory.request('sendMessage', {
        groupID: world.shared!.groupID,
        message: textMessage(
          `revoke_${world.closedMessage}`,
          MessageType.revoke,
          revokeDetail(world.closedMessage),
        ),
      }),
    refused: refusedWith(ImErrorCode.noPermission),
  },
  ...[MessageType.friendAdded, MessageType.notice, MessageType.memberQuit, MessageType.groupDismissed].map(
    (type): Forgery => ({
      name: `a system notice of type ${type} from a client`,
      // The detail "{}" is not empty, so these do carry a `notificationElem`, as a notice would.
      attack: () =>
        mallory.request('sendMessage', {
          recvID: ann.userID,
          message: textMessage(`notice-${type}`, type, '{}'),
        }),
      refused: refusedWith(ImErrorCode.noPermission),
    }),
  ),
  {
    name: 'a plain group member revoking the message of someone else',
    // Uses the regular revoke request, not a made-up notice. The raw client is a plain member and
    // the message is Ann's.
    attack: () =>
      mallory.request('revokeMessage', {
        conversationID: groupConversationID(world.shared!.groupID, SessionType.superGroup),
        clientMsgID: world.sharedMessage,
      }),
    refused: refusedWith(ImErrorCode.noPermission),
  },
  {
    name: 'a message to a blocker through a new group',
    // The block is made inside the case and stays for the later ones. The refusal is expected from
    // the creation itself, before any message is sent.
    attack: async () => {
      await ann.sdk.friendshipManager.addBlacklist(malloryID);
      return mallory.request('createGroup', {
        group: { groupID: '', groupName: 'Trap', groupType: 2 },
        memberUserIDs: [ann.userID],
        adminUserIDs: [],
      });
    },
    refused: refusedWith(ImErrorCode.blockedByPeer),
  },
  {
    name: 'making oneself owner and others admins at creation',
    // The whole request must fail. A group made with some roles dropped would still bring `cat` a
    // new conversation.
    attack: () =>
      mallory.request('createGroup', {
        group: { groupID: '', groupName: 'Coup', groupType: 2 },
        memberUserIDs: [cat.userID],
        adminUserIDs: [malloryID],
        ownerUserID: cat.userID,
      }),
    refused: refusedWith(ImErrorCode.noPermission),
  },
  {
    name: 'a stranger message to a user who accepts none',
    // The setting is written straight into the server's state and stays off afterwards. The
    // message is a plain text, so nothing but the setting stands against it.
    attack: () => {
      harness.server.im.state.strangers.set(cat.userID, false);
      return mallory.request('sendMessage', {
        recvID: cat.userID,
        message: textMessage('stranger-1', MessageType.text),
      });
    },
    refused: refusedWith(ImErrorCode.strangerMessageDisabled),
  },
  {
    name: 'a non-member reading the member records of a group',
    // Asks for a real member, so the refusal cannot be explained by an unknown user.
    attack: () =>
      mallory.request('getGroupMembersInfo', { groupID: world.closed!.groupID, userIDs: [ann.userID] }),
    refused: refusedWith(ImErrorCode.notInGroup),
  },
  {
    name: 'a non-member paging through the member list of a group',
    // Offset 10 lies past the three members of this group, so a server that just cut the page
    // would answer with an empty list. The caller's membership has to be checked first.
    attack: () =>
      mallory.request('getGroupMemberList', {
        groupID: world.closed!.groupID,
        filter: 0,
        offset: 10,
        count: 10,
      }),
    refused: refusedWith(ImErrorCode.notInGroup),
  },
  {
    name: 'a non-member reading the group record',
    // This request is answered, not refused; what matters is how much of the record comes back.
    attack: () => mallory.request('getGroupsInfo', { groupIDs: [world.closed!.groupID] }),
    refused: (answer) => {
      // The outside view only: what the group shows before one joins.
      const [group] = answer.data['groups'] as GroupInfo[];
      // An exact match of the keys, so an extra one fails. The group was created with a
      // `notification`, which would show up here if the full record were sent.
      expect(Object.keys(group!).sort()).toEqual(
        ['createTime', 'faceURL', 'groupID', 'groupName', 'groupType', 'memberCount'].sort(),
      );
    },
  },
  {
    name: 'a guessable group ID',
    // The other creations leave `groupID` empty; here the caller picks one, which must be refused
    // and not used.
    attack: () =>
      mallory.request('createGroup', {
        group: { groupID: 'g1', groupName: 'Guess', groupType: 2 },
        memberUserIDs: [],
        adminUserIDs: [],
      }),
    refused: refusedWith(ImErrorCode.argsError),
  },
  {
    name: 'a bulk lookup of guessed group IDs',
    // Each ID is 32 hex digits, for example index 16 gives thirty zeros and "10". The form is
    // therefore regular and the number of IDs is what must be refused.
    attack: () =>
      mallory.request('getGroupsInfo', {
        groupIDs: Array.from({ length: 101 }, (_, i) => i.toString(16).padStart(32, '0')),
      }),
    refused: refusedWith(ImErrorCode.argsError),
  },
];

describe('forgeries', () => {
  it.each(forgeries)('refuses $name and changes nobody’s history', async ({ attack, refused }) => {
    // Taken anew for each case, so that changes left by earlier cases do not count against this
    // one.
    const before = await histories();
    refused(await attack());
    // There is no event to wait for when nothing should happen, so this gives a wrongly accepted
    // message time to reach the devices.
    await new Promise((r) => setTimeout(r, 100));
    expect(await histories()).toBe(before);
  });

  it('gives a former member none of the group’s later messages', async () => {
    const conversationID = groupConversationID(world.shared!.groupID, SessionType.superGroup);
    // Has to come after the cases above that need the raw client to be a member of this group.
    expect((await mallory.request('quitGroup', { groupID: world.shared!.groupID })).errCode).toBe(0);
    const later = await sendText(ann, 'after Mallory left', { groupID: world.shared!.groupID });
    // Asks from the first sequence number on, with room for more messages than the group holds, so
    // the later one is absent because it was withheld.
    const page = await mallory.request('pullMessages', { conversationID, fromSeq: 1, count: 100 });
    const ids = (page.data['messages'] as Message[]).map((m) => m.clientMsgID);
    // Without this check an empty answer would pass the next one. A former member keeps what was
    // sent before leaving.
    expect(ids).toContain(world.sharedMessage);
    expect(ids).not.toContain(later);
    const snapshot = await mallory.request('syncSnapshot', {});
    const conv = (snapshot.data['conversations'] as Array<{ conversationID: string; maxSeq: number }>).find(
      (c) => c.conversationID === conversationID,
    );
    // The two answers must agree on where the history ends; a higher number in the snapshot would
    // reveal that messages were sent after the member left.
    expect(conv?.maxSeq).toBe(page.data['maxSeq']);
  });

  it('makes group IDs of at least 96 random bits', async () => {
    const groups = await Promise.all(
      [0, 1].map(() =>
        cat.sdk.groupManager.createGroup({ groupInfo: { groupID: '', groupType: 2 }, memberUserIDs: [] }),
      ),
    );
    // A hex digit holds 4 bits, so 24 digits make 96. The pattern checks length and alphabet only;
    // the next line checks that two IDs differ.
    for (const g of groups) expect(g.groupID).toMatch(/^[0-9a-f]{24,}$/);
    expect(groups[0]!.groupID).not.toBe(groups[1]!.groupID);
  });

  // Each row breaks one condition. In the first the revoker did send the message but the notice is
  // marked as coming from a user; in the second the mark is right but the revoker is the other
  // person.
  it.each([
    ['not from the server', 'sender', MessageFrom.user],
    ['from a user who neither sent it nor manages a group', 'peer', MessageFrom.system],
  ] as const)('keeps a message when a revoke notice reaches the device %s', async (_name, who, from) => {
    const revoker = who === 'sender' ? ann : bob;
    const before = await histories();
    const log = harness.server.im.messages.singleLog(ann.userID, bob.userID);
    const target = log.byClientMsgID.get(world.annToBob)!;
    // Appended straight to the server's log, past the request that refuses such notices, so that
    // the device's own check is what gets tested.
    harness.server.im.messages.append(log, {
      clientMsgID: `revoke_${world.annToBob}`,
      serverMsgID: `relay-${from}`,
      sendTime: Date.now(),
      sessionType: SessionType.single,
      sendID: revoker.userID,
      recvID: revoker === ann ? bob.userID : ann.userID,
      msgFrom: from,
      contentType: MessageType.revoke,
      notificationElem: {
        detail: JSON.stringify({
          revokerID: revoker.userID,
          clientMsgID: target.clientMsgID,
          revokerRole: 0,
        }),
      },
    });
    const conversationID = singleConversationID(ann.userID, bob.userID);
    // An unchanged history proves something only once the device has taken in the notice. That is
    // the case when its `maxSeq` equals the length of the log.
    await vi.waitFor(async () => {
      const [conv] = await ann.sdk.conversationManager.getMultipleConversation([conversationID]);
      expect(conv?.maxSeq).toBe(log.messages.length);
    });
    // The target must still be a text message, and the rejected notice must not appear as an entry
    // of its own.
    expect(await histories()).toBe(before);
  });
});
