// @vitest-environment node
import { MessageStatus, MessageType, SessionType } from './constants';
import type { ConversationInfo } from './models/conversation';
import type { FriendApplicationInfo, FriendInfo } from './models/friend';
import type { Message } from './models/message';
import type { ReadReceiptInfo, RevokedInfo } from './models/message-events';
import { singleConversationID } from './protocol/conversation-id';
import { startImHarness, type ImHarness, type TestClient } from './testing/im-test-harness';
import type { WebSocketConstructor } from './transport/web-socket-like';
import WebSocket from 'ws';

/**
 * These are shared by the tests of the suite, and the state builds up from one test to the next:
 * the read receipt test needs the message sent in the first one, and the revoke test counts on
 * that message having been Bob's only one so far. Reordering the tests, or running a later one
 * alone, breaks those expectations.
 */
let harness: ImHarness;
let ann: TestClient;
let bob: TestClient;

beforeAll(async () => {
  harness = await startImHarness();
  ann = await harness.client('Ann');
  bob = await harness.client('Bob');
});
afterAll(() => harness.close());

/**
 * Reads the newest state from recorded events, not from the store, so it shows what a listener was
 * told. Both event names are needed because a conversation is first announced as new and later as
 * changed. Each event carries an array, hence the flattening before the filter by ID. Gives
 * undefined when no event named the conversation.
 */
function lastConversation(client: TestClient, id: string): ConversationInfo | undefined {
  return client.events.calls
    .filter(
      (c) => c.name === 'conversation.onConversationChanged' || c.name === 'conversation.onNewConversation',
    )
    .flatMap((c) => c.args[0] as ConversationInfo[])
    .filter((c) => c.conversationID === id)
    .at(-1);
}

describe('two SDK instances against the local server', () => {
  // A function because the body of `describe` runs before `beforeAll` has assigned the clients;
  // reading their IDs here directly would fail.
  const conversationID = () => singleConversationID(ann.userID, bob.userID);

  it('delivers a message to the receiver and both conversation lists', async () => {
    const draft = await ann.sdk.messageManager.createTextMessage('hello Bob');
    // A page lists the draft as the sender's own before it goes out.
    expect(draft).toMatchObject({ sendID: ann.userID, senderNickname: 'Ann' });
    // The `seq` of 1 holds only while this is the first message between Ann and Bob.
    const sent = await ann.sdk.messageManager.sendMessage({ message: draft, userID: bob.userID });
    expect(sent).toMatchObject({ clientMsgID: draft.clientMsgID, status: MessageStatus.succeeded, seq: 1 });

    // Ann's send can resolve before the message reaches Bob, so his side is polled.
    await vi.waitFor(() => expect(bob.events.of<Message>('advancedMsg.onRecvNewMessage')).toHaveLength(1));
    const received = bob.events.of<Message>('advancedMsg.onRecvNewMessage')[0]!;
    expect(received).toMatchObject({
      clientMsgID: draft.clientMsgID,
      sendID: ann.userID,
      senderNickname: 'Ann',
    });
    expect(received.textElem?.content).toBe('hello Bob');

    const [bobConv] = await bob.sdk.conversationManager.getConversationListSplit(0, 10);
    expect(bobConv).toMatchObject({
      conversationID: conversationID(),
      unreadCount: 1,
      showName: 'Ann',
      userID: ann.userID,
    });
    expect(bobConv?.latestMsg?.clientMsgID).toBe(draft.clientMsgID);
    const [annConv] = await ann.sdk.conversationManager.getConversationListSplit(0, 10);
    expect(annConv).toMatchObject({ conversationID: conversationID(), unreadCount: 0, showName: 'Bob' });
    expect(annConv?.latestMsg?.status).toBe(MessageStatus.succeeded);
    expect(await bob.sdk.conversationManager.getTotalUnreadMsgCount()).toBe(1);
    // The last reported total is compared, so earlier totals don't matter.
    expect(bob.events.of<number>('conversation.onTotalUnreadMessageCountChanged').at(-1)).toBe(1);
  });

  it('puts a text message on the socket before its own conversation hears of it', async () => {
    const order: string[] = [];
    // The SDK's socket with its sends watched.
    function WatchedSocket(url: string): WebSocket {
      // A constructor that returns an object makes `new` yield that object, so the caller gets
      // this real socket with its `send` replaced.
      const socket = new WebSocket(url);
      // Bound before the replacement below; calling `socket.send` from inside the new function
      // would recurse without end.
      const send = socket.send.bind(socket);
      socket.send = ((data: string) => {
        // Frames of other operations pass through unrecorded. The match is on the raw JSON text,
        // so it depends on there being no space after the colon.
        if (data.includes('"op":"sendMessage"')) order.push('socket');
        send(data);
      }) as WebSocket['send'];
      return socket;
    }
    const cleo = await harness.client('Cleo', {
      WebSocket: WatchedSocket as unknown as WebSocketConstructor,
    });
    // A fresh pair is used because Ann and Bob already have a conversation, and a further message
    // between them would not announce a new one.
    const dana = await harness.client('Dana');
    // The SDK holds one conversation listener, so this replaces any set on Cleo's client before.
    cleo.sdk.setConversationListener({ onNewConversation: () => order.push('conversation') });
    const draft = await cleo.sdk.messageManager.createTextMessage('first');
    const sent = await cleo.sdk.messageManager.sendMessage({ message: draft, userID: dana.userID });
    expect(sent.status).toBe(MessageStatus.succeeded);
    // The exact array also requires that each of the two happened once.
    expect(order).toEqual(['socket', 'conversation']);
  });

  it('tells the sender when the receiver read the message', async () => {
    await bob.sdk.conversationManager.markConversationMessageAsRead(conversationID());
    await vi.waitFor(() => expect(ann.events.count('advancedMsg.onRecvC2CReadReceipt')).toBe(1));
    // One event carries a list of receipts: `[0]` picks the first event, the destructuring its
    // first receipt.
    const [receipt] = ann.events.of<ReadReceiptInfo[]>('advancedMsg.onRecvC2CReadReceipt')[0]!;
    expect(receipt).toMatchObject({ userID: bob.userID, sessionType: SessionType.single });
    const { messageList } = await ann.sdk.messageManager.getAdvancedHistoryMessageList({
      conversationID: conversationID(),
      count: 20,
    });
    expect(messageList.at(-1)).toMatchObject({ isRead: true });
    // The receipt names exactly one message, since "hello Bob" is all that was unread.
    expect(receipt?.msgIDList).toEqual([messageList.at(-1)!.clientMsgID]);
    expect(await bob.sdk.conversationManager.getTotalUnreadMsgCount()).toBe(0);
    const mine = await bob.sdk.messageManager.getAdvancedHistoryMessageList({
      conversationID: conversationID(),
      count: 20,
    });
    expect(mine.messageList.at(-1)).toMatchObject({ sendID: ann.userID, isRead: true });
  });

  it('revokes a message on both sides', async () => {
    const draft = await ann.sdk.messageManager.createTextMessage('oops');
    await ann.sdk.messageManager.sendMessage({ message: draft, userID: bob.userID });
    // Two counts "hello Bob" and this message. Waiting here makes sure that Bob has the message
    // before it is revoked.
    await vi.waitFor(() => expect(bob.events.count('advancedMsg.onRecvNewMessage')).toBe(2));
    await ann.sdk.messageManager.revokeMessage(conversationID(), draft.clientMsgID);

    await vi.waitFor(() =>
      expect(bob.events.of<RevokedInfo>('advancedMsg.onNewRecvMessageRevoked')).toHaveLength(1),
    );
    expect(bob.events.of<RevokedInfo>('advancedMsg.onNewRecvMessageRevoked')[0]).toMatchObject({
      clientMsgID: draft.clientMsgID,
      revokerID: ann.userID,
      sourceMessageSendID: ann.userID,
    });
    for (const side of [ann, bob]) {
      const { messageList } = await side.sdk.messageManager.getAdvancedHistoryMessageList({
        conversationID: conversationID(),
        count: 20,
      });
      // The revoked message is still found under its own client ID: its type changes and its text
      // goes, while the entry stays in the history.
      const revoked = messageList.find((m) => m.clientMsgID === draft.clientMsgID)!;
      expect(revoked.contentType).toBe(MessageType.revoke);
      expect(revoked.textElem).toBeUndefined();
      expect(JSON.parse(revoked.notificationElem!.detail!)).toMatchObject({ revokerID: ann.userID });
      // The revocation must not also appear as a history entry of its own.
      expect(messageList.filter((m) => m.clientMsgID.startsWith('revoke_'))).toEqual([]);
      expect(lastConversation(side, conversationID())?.latestMsg?.contentType).toBe(MessageType.revoke);
    }
  });

  it('drives the friendship listeners on both sides through a request and its acceptance', async () => {
    await ann.sdk.friendshipManager.addFriend(bob.userID, 'hi, it is Ann');
    await vi.waitFor(() => expect(bob.events.count('friendship.onFriendApplicationAdded')).toBe(1));
    // The applicant is told of the request as well, with `handleResult` 0 until it is answered and
    // 1 once accepted.
    expect(ann.events.of<FriendApplicationInfo>('friendship.onFriendApplicationAdded')[0]).toMatchObject({
      fromUserID: ann.userID,
      toUserID: bob.userID,
      handleResult: 0,
      reqMsg: 'hi, it is Ann',
    });
    const [pending] = await bob.sdk.friendshipManager.getFriendApplicationListAsRecipient();
    expect(pending).toMatchObject({ fromUserID: ann.userID, fromNickname: 'Ann', handleResult: 0 });

    await bob.sdk.friendshipManager.acceptFriendApplication(ann.userID);
    // Each pair is a side and the friend it should gain, so the same checks run in both
    // directions.
    for (const [side, other] of [
      [ann, bob],
      [bob, ann],
    ] as const) {
      await vi.waitFor(() => expect(side.events.count('friendship.onFriendAdded')).toBe(1));
      expect(side.events.of<FriendInfo>('friendship.onFriendAdded')[0]).toMatchObject({
        userID: other.userID,
        nickname: other === ann ? 'Ann' : 'Bob',
      });
      expect(
        side.events.of<FriendApplicationInfo>('friendship.onFriendApplicationAccepted')[0],
      ).toMatchObject({ handleResult: 1 });
      // The array must hold exactly one friend; only the ID of that record is compared.
      expect(await side.sdk.friendshipManager.getFriendListPage(0, 10)).toEqual([
        expect.objectContaining({ userID: other.userID }),
      ]);
    }
  });
});
