// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgExtApi } from '@/common/apis-chat';
import { ChatSendError } from '@/common/errors/chat-send-error';
import { decodeCustomPayload } from '@/common/utils/custom-message-kinds';
import { GroupStatus, MessageStatus, MessageType, SessionType } from '@/platform/im-sdk/constants';
import { ImSdkError } from '@/platform/im-sdk/im-sdk-error';
import type { Message } from '@/platform/im-sdk/models/message';
import { WalletError } from '@/wallet/chain/errors/wallet-error';
import { loadHistoryForSyncEnd } from './chat-history';
import { ChatWorld, closeChat, loaded, openChat, type ChatUser } from './chat-logic.fixture';

/**
 * The users and the server behind them are shared by all cases below. A case that logs a user out
 * must put the new login back into its variable, because later cases go on using it.
 */
let world: ChatWorld;
let ann: ChatUser;
let bob: ChatUser;
let carol: ChatUser;

// Only Ann and Bob are made friends. Carol is here as a third group member who never opens her
// chat, which keeps the expected read count at 1.
beforeAll(async () => {
  world = await ChatWorld.start();
  ann = await world.user('Ann');
  bob = await world.user('Bob');
  carol = await world.user('Carol');
  await world.friends(ann, bob);
});
afterAll(() => world.close());
// Mocks are restored after every test; the app's hooks go back in before each.
beforeEach(() => world.shell.install());

const single = (user: ChatUser, peer: ChatUser) =>
  user.im.sdk.conversationManager.getOneConversation(peer.userID, SessionType.single);

/**
 * Reads one page of up to 200 messages through the user's own SDK, not from an open page's list,
 * so a test can tell what was stored or delivered from what is merely shown.
 */
async function history(user: ChatUser, conversationID: string): Promise<Message[]> {
  const page = await user.im.sdk.messageManager.getAdvancedHistoryMessageList({ conversationID, count: 200 });
  return page.messageList;
}

// Delivery through the local server, and the 400 ms read batch, can take seconds on a busy machine.
const delivery = { timeout: 8000 };

/**
 * Gives undefined for anything but a custom message, so a whole list can be mapped and then
 * searched for a hint number such as 911 or 913.
 */
function customTypeOf(message: Message): unknown {
  return message.contentType === MessageType.custom
    ? decodeCustomPayload(message.customElem?.data).customType
    : undefined;
}

describe('the send pipeline against the local server', () => {
  it('sends once a text written while the IM server is down, also across a reload', async () => {
    const conversation = await single(ann, bob);
    let chat = openChat(ann, conversation);
    await loaded(chat, 0);
    // The gateway goes down only after the page has loaded, so the failure hits the send and not
    // the opening of the chat.
    await world.shell.server.stopImGateway();
    const message = await ann.im.sdk.messageManager.createTextMessage('written offline');
    // A send with no server must give up by itself: it has to resolve to false in under 6 seconds,
    // not hang until the test's own 40 second limit.
    const started = Date.now();
    expect(await chat.logic.sendMessage(message)).toBe(false);
    expect(Date.now() - started).toBeLessThan(6000);
    expect(message.status).toBe(MessageStatus.failed);
    closeChat(chat);

    // The app is reloaded while still offline: a new SDK on the same data.
    await ann.im.sdk.logout();
    // The same data directory is passed on, so the new SDK can find the failed message that the
    // old one stored. With a fresh directory the list would have nothing to resend.
    const again = await world.login(ann.userID, ann.imToken, ann.chatToken, { dataDir: ann.dataDir });
    chat = openChat(again, conversation);
    await loaded(chat, 1);
    // The reloaded page has its own object for the message, so it is looked up by clientMsgID. The
    // old `message` belongs to the closed page, and the wait for success below watches this object
    // change in place.
    const listed = chat.logic.history.messageList.find((m) => m.clientMsgID === message.clientMsgID);
    expect(listed?.status).toBe(MessageStatus.failed);
    // A tap on the failure mark meanwhile makes no second copy.
    void chat.logic.failedResend(listed!);

    // The tap above was made while the gateway was still stopped, so a success can come only from
    // here on.
    await world.shell.server.startImGateway();
    await vi.waitFor(() => expect(listed?.status).toBe(MessageStatus.succeeded), { timeout: 15_000 });
    // Copies are counted in two places, in Bob's history and in the server's log, so a double send
    // shows up even if just one of them holds the second copy.
    await vi.waitFor(async () => {
      const copies = (await history(bob, conversation.conversationID)).filter(
        (m) => m.clientMsgID === message.clientMsgID,
      );
      expect(copies).toHaveLength(1);
    }, delivery);
    const onServer = world.shell.server.im.state.logs.get(conversation.conversationID)!.messages;
    expect(onServer.filter((m) => m.clientMsgID === message.clientMsgID)).toHaveLength(1);
    closeChat(chat);
    // The earlier SDK has been logged out, so the following cases need this login.
    ann = again;
  }, 40_000);

  /** Ann's open chat with Bob, whose next send the IM side refuses as one to a stranger. */
  async function chatRefusingNextSend() {
    const conversation = await single(ann, bob);
    const chat = openChat(ann, conversation);
    await loaded(chat);
    // One call is refused and later calls reach the real method again. The spy is set after the
    // page has loaded, so the send the test makes next is the one that meets it.
    vi.spyOn(ann.im.sdk.messageManager, 'sendMessage').mockRejectedValueOnce(
      new ImSdkError(1303, 'not friend'),
    );
    return { conversation, chat };
  }

  it('inserts hint 911 when the peer refuses a stranger, into the list and the local database', async () => {
    const { conversation, chat } = await chatRefusingNextSend();
    const message = await ann.im.sdk.messageManager.createTextMessage('refused');
    expect(await chat.logic.sendMessage(message)).toBe(false);
    // The hint may be added after sendMessage has already resolved to false, so the list is polled
    // instead of read once.
    await vi.waitFor(() => expect(chat.logic.history.messageList.map(customTypeOf)).toContain(911), delivery);
    // The list alone could show a hint that was never stored, so the SDK's history is asked as
    // well.
    expect((await history(ann, conversation.conversationID)).map(customTypeOf)).toContain(911);
    closeChat(chat);
  });

  it('fails a prepared message that did not go out with a chat send error', async () => {
    const { chat } = await chatRefusingNextSend();
    const message = await ann.im.sdk.messageManager.createTextMessage('prepared');
    // The promise is kept and checked three times below. A settled promise can be awaited
    // repeatedly, so the message is still sent just once. Unlike sendMessage, which resolves to
    // false, this method rejects.
    const sent = chat.logic.sendPreparedMessage(message, '', bob.userID);
    await expect(sent).rejects.toBeInstanceOf(ChatSendError);
    await expect(sent).rejects.not.toBeInstanceOf(WalletError);
    await expect(sent).rejects.toMatchObject({ code: 'message_send_failed' });
    expect(message.status).toBe(MessageStatus.failed);
    closeChat(chat);
  });

  /** A group of Ann and Bob that the server has dismissed, as Ann's conversation. */
  async function dismissedGroupConversation(groupName: string) {
    const group = await ann.im.sdk.groupManager.createGroup({
      groupInfo: { groupID: '', groupName, groupType: 2 },
      memberUserIDs: [bob.userID],
    });
    const conversation = await ann.im.sdk.conversationManager.getOneConversation(
      group.groupID!,
      SessionType.superGroup,
    );
    // The status is written straight into the server's state instead of going through an SDK call.
    // Callers therefore wait until the page's groupInfo shows it before they send.
    world.shell.server.im.state.groups.get(group.groupID!)!.status = GroupStatus.dismissed;
    return conversation;
  }

  it('shows hint 913 for a dismissed group, also after reopening', async () => {
    const conversation = await dismissedGroupConversation('Gone');
    let chat = openChat(ann, conversation);
    // Sending before the page knows of the dismissal would test another path, so the status is
    // awaited first.
    await vi.waitFor(() => expect(chat.logic.group.groupInfo?.status).toBe(GroupStatus.dismissed), delivery);
    const message = await ann.im.sdk.messageManager.createTextMessage('anyone?');
    expect(await chat.logic.sendMessage(message)).toBe(false);
    await vi.waitFor(() => expect(chat.logic.history.messageList.map(customTypeOf)).toContain(913), delivery);
    closeChat(chat);
    chat = openChat(ann, conversation);
    await vi.waitFor(() => expect(chat.logic.history.messageList.map(customTypeOf)).toContain(913), {
      timeout: 8000,
    });
    // toContain would also pass with two hints, so they are counted: the reopened page must not
    // add a second one to the one it reads back.
    expect(chat.logic.history.messageList.map(customTypeOf).filter((t) => t === 913)).toHaveLength(1);
    closeChat(chat);
  });

  it('lists a hint once when a load that already read it finishes before the hint is added', async () => {
    const conversation = await dismissedGroupConversation('Gone too');
    let chat = openChat(ann, conversation);
    await vi.waitFor(() => expect(chat.logic.group.groupInfo?.status).toBe(GroupStatus.dismissed), delivery);
    await loaded(chat);
    // Once the hint is in the store, a reload of the newest page runs to its end before the
    // hint's own step goes on, as a sync ending at that moment would.
    const manager = ann.im.sdk.messageManager;
    // Taken before the spy replaces the method, and bound because it is called below without its
    // object.
    const insert = manager.insertGroupMessageToLocalStorage.bind(manager);
    vi.spyOn(manager, 'insertGroupMessageToLocalStorage').mockImplementationOnce(async (...args) => {
      // The order makes the race certain: the hint is stored, the reload reads it into the list,
      // and only then does the page get the stored message back and go on to add it itself.
      const stored = await insert(...args);
      await loadHistoryForSyncEnd(chat.logic);
      return stored;
    });
    const message = await manager.createTextMessage('still here?');
    expect(await chat.logic.sendMessage(message)).toBe(false);
    // Reads `chat` when called, not when defined, so after the reassignment below it counts the
    // hints of the reopened page.
    const hints = () => chat.logic.history.messageList.map(customTypeOf).filter((t) => t === 913);
    await vi.waitFor(() => expect(hints()).toHaveLength(1), delivery);
    // Shows that the staged race really took place; otherwise a hint arriving by another way would
    // let the case pass without it.
    await vi.waitFor(() => expect(manager.insertGroupMessageToLocalStorage).toHaveBeenCalled(), delivery);
    // The reload can bring the count to 1 before the page's own step runs. The pause gives that
    // step time to add a duplicate, which the second count would then find.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(hints()).toHaveLength(1);
    closeChat(chat);

    // The reopened page shows its snapshot before its newest page arrives.
    const read = manager.getAdvancedHistoryMessageList.bind(manager);
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` already holds the resolver when the spy
    // below is installed.
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(manager, 'getAdvancedHistoryMessageList').mockImplementation(async (params) => {
      await held;
      // `read` is the method bound before the spy. Going through `manager` here would enter this
      // mock again without end.
      return read(params);
    });
    chat = openChat(ann, conversation);
    // Checked with no wait and with history reads still held, so the hint can come only from the
    // snapshot. After the release the newest page brings the same hint again, and the count must
    // stay at 1.
    expect(hints()).toHaveLength(1);
    release();
    await loaded(chat);
    expect(hints()).toHaveLength(1);
    closeChat(chat);
  });

  it('marks a burn-after-reading message for a peer that is offline', async () => {
    const conversation = await single(ann, bob);
    // The private mode and the duration are set before the send, since the message must carry
    // them. Bob logs out before the send too, so he gets it only at his next login.
    await ann.im.sdk.conversationManager.setConversationPrivateChat(conversation.conversationID, true);
    await ann.im.sdk.conversationManager.setConversationBurnDuration(conversation.conversationID, 600);
    await bob.im.sdk.logout();
    const message = await ann.im.sdk.messageManager.createTextMessage('burn me');
    await ann.im.sdk.messageManager.sendMessage({ message, userID: bob.userID });
    // Bob keeps his data directory and replaces the shared variable, because the group case below
    // needs him logged in.
    bob = await world.login(bob.userID, bob.imToken, bob.chatToken, { dataDir: bob.dataDir });
    await vi.waitFor(async () => {
      const received = (await history(bob, conversation.conversationID)).find(
        (m) => m.clientMsgID === message.clientMsgID,
      );
      expect(received?.attachedInfoElem).toMatchObject({ isPrivateChat: true, burnDuration: 600 });
    }, delivery);
    // Undone because other cases may use the same conversation between Ann and Bob.
    await ann.im.sdk.conversationManager.setConversationPrivateChat(conversation.conversationID, false);
  });
});

describe('group read reports against the local server', () => {
  it('reports the rows seen within 400 ms at once; the sender gets the counts, which never go down', async () => {
    const group = await bob.im.sdk.groupManager.createGroup({
      groupInfo: { groupID: '', groupName: 'Readers', groupType: 2 },
      memberUserIDs: [ann.userID, carol.userID],
    });
    const groupID = group.groupID!;
    const conversation = await bob.im.sdk.conversationManager.getOneConversation(
      groupID,
      SessionType.superGroup,
    );
    // Keeps the messages as sendMessage returned them; their clientMsgIDs are the keys of the read
    // counts checked below.
    const sent: Message[] = [];
    for (let i = 0; i < 10; i++) {
      const message = await bob.im.sdk.messageManager.createTextMessage(`read me ${i}`);
      sent.push(await bob.im.sdk.messageManager.sendMessage({ message, groupID }));
    }
    const bobChat = openChat(bob, conversation, { readApi: MsgExtApi });
    await loaded(bobChat, 10);

    const annConversation = await ann.im.sdk.conversationManager.getOneConversation(
      groupID,
      SessionType.superGroup,
    );
    // Each call's IDs are recorded before the staged failure is thrown, so a failed report counts
    // as a batch too: the first entry fails, the second succeeds.
    const marks: string[][] = [];
    let failNext = true;
    const annChat = openChat(ann, annConversation, {
      readApi: {
        groupReadMark: async (id, ids, senders) => {
          marks.push(ids);
          if (failNext) {
            failNext = false;
            throw new Error('offline');
          }
          // MsgExtApi takes no user argument, so the test switches the acting user right before
          // the call. The same is done for Bob further down.
          world.actAs(ann);
          await MsgExtApi.groupReadMark(id, ids, senders);
        },
        groupReadStatus: (id, ids) => MsgExtApi.groupReadStatus(id, ids),
      },
    });
    await loaded(annChat, 10);
    // The group may hold rows of other kinds, and the batch is expected to have exactly the ten
    // texts.
    const rows = annChat.logic.history.messageList.filter((m) => m.contentType === MessageType.text);
    // The ten calls run in one go, well inside the 400 ms that the first of them starts, so they
    // must leave as one report of ten IDs.
    for (const row of rows) annChat.logic.markMessageAsRead(row, true);
    await vi.waitFor(() => expect(marks).toHaveLength(1), delivery);
    expect(marks[0]).toHaveLength(10);
    // The failed report makes them reportable again.
    for (const row of rows) annChat.logic.markMessageAsRead(row, true);
    await vi.waitFor(() => expect(marks).toHaveLength(2), delivery);
    // The second report succeeded, so these calls must queue nothing. The 500 ms pause outlasts
    // the 400 ms batch, and a third report would have been recorded by then.
    for (const row of rows) annChat.logic.markMessageAsRead(row, true);
    await new Promise((r) => setTimeout(r, 500));
    expect(marks).toHaveLength(2);

    // Ann is the one reader, so the count that reaches Bob's open page through the live event is
    // 1.
    await vi.waitFor(() => expect(bobChat.logic.groupReadCounts.get(sent[9]!.clientMsgID)).toBe(1), delivery);
    world.actAs(bob);
    expect((await MsgExtApi.groupReadStatus(groupID, [sent[0]!.clientMsgID])).get(sent[0]!.clientMsgID)).toBe(
      1,
    );
    // A stale lower count never replaces a known one.
    bobChat.logic.deps.liveEvents.add({
      customType: 'live',
      t: 'group_read',
      groupID,
      counts: { [sent[0]!.clientMsgID]: 0 },
    });
    // raiseCounts skips the 0 because it is not above the 1 already kept.
    expect(bobChat.logic.groupReadCounts.get(sent[0]!.clientMsgID)).toBe(1);
    closeChat(annChat);
    closeChat(bobChat);
  });
});
