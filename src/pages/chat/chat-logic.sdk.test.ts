// @vitest-environment node
import { reaction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GetTags } from '@/common/utils/get-tags';
import { MessageStatus, MessageType, SessionType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import { ChatWorld, closeChat, loaded, openChat, type ChatUser } from './chat-logic.fixture';

/**
 * One server and one pair of friends serve all the tests, so messages pile up in the same
 * conversation. That is why the checks look for particular message ids instead of comparing whole
 * lists. The last test replaces `ann` with a new login.
 */
let world: ChatWorld;
let ann: ChatUser;
let bob: ChatUser;

beforeAll(async () => {
  world = await ChatWorld.start();
  ann = await world.user('Ann');
  bob = await world.user('Bob');
  await world.friends(ann, bob);
});
afterAll(() => world.close());

/**
 * Sends through the sender's SDK, not through a chat page, so the sender needs no open page. The
 * returned message carries the `clientMsgID` by which the receiving page is checked.
 */
async function text(from: ChatUser, to: ChatUser, content: string): Promise<Message> {
  const draft = await from.im.sdk.messageManager.createTextMessage(content);
  return from.im.sdk.messageManager.sendMessage({ message: draft, userID: to.userID });
}

function chatWith(user: ChatUser, peer: ChatUser) {
  return user.im.sdk.conversationManager.getOneConversation(peer.userID, SessionType.single);
}

const ids = (list: readonly Message[]) => list.map((m) => m.clientMsgID);

// Delivery through the local server can take seconds on a busy machine.
const delivery = { timeout: 8000 };

describe('a one-to-one chat against the local server', () => {
  it('holds a message that arrives while scrolled up, then appends it once', async () => {
    // Gives the conversation a message before the page opens, so that waiting for one listed
    // message can succeed.
    await text(bob, ann, 'before');
    const chat = openChat(ann, await chatWith(ann, bob));
    await loaded(chat, 1);
    // The load's jump to the newest end runs on the next task: the reader scrolls up after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Beyond the 80 that `isAtBottom` still accepts, so `receive` holds the next message instead
    // of appending it.
    chat.scroll.offset = 200;
    const held = await text(bob, ann, 'while reading');
    await vi.waitFor(
      () => expect(ids(chat.logic.history.heldNewMessages)).toContain(held.clientMsgID),
      delivery,
    );
    expect(ids(chat.logic.history.messageList)).not.toContain(held.clientMsgID);
    chat.scroll.offset = 0;
    chat.logic.onScrollToTop();
    // The first call empties the held messages, so this one returns early; a repeated scroll event
    // must not list the message again.
    chat.logic.onScrollToTop();
    expect(ids(chat.logic.history.messageList).filter((id) => id === held.clientMsgID)).toHaveLength(1);
    expect(chat.logic.history.heldNewMessages).toEqual([]);
    closeChat(chat);
  });

  it('lists a message once when both slots deliver it, and never a typing state', async () => {
    const chat = openChat(ann, await chatWith(ann, bob));
    // No message is sent beforehand here: the count is met by what the conversation already
    // contains.
    await loaded(chat, 1);
    // A copy, so that the repeated delivery is a different object and can only be recognised by
    // its `clientMsgID`.
    const message = { ...(await text(bob, ann, 'twice')) };
    await vi.waitFor(
      () => expect(ids(chat.logic.history.messageList)).toContain(message.clientMsgID),
      delivery,
    );
    // Second delivery of the same message, now through the offline slot, after the live one is
    // known to be listed.
    ann.im.recvOfflineMessage({ ...message });
    // The changed id gets past the duplicate check, which leaves the content type as the reason to
    // drop it.
    chat.logic.receive({ ...message, clientMsgID: 'typing-1', contentType: MessageType.typing }, true);
    expect(ids(chat.logic.history.messageList).filter((id) => id === message.clientMsgID)).toHaveLength(1);
    expect(ids(chat.logic.history.messageList)).not.toContain('typing-1');
    closeChat(chat);
  });

  it('draws a received message once, already read, before its read report goes out', async () => {
    const chat = openChat(ann, await chatWith(ann, bob));
    await loaded(chat, 1);
    // The spy still calls the real method. It is placed after the load, so reports made during the
    // load are not counted.
    const report = vi.spyOn(ann.im.sdk.conversationManager, 'markConversationMessageAsRead');
    const drawn: Array<{ id: string; read: boolean; reported: number }> = [];
    // A reaction does not run for the initial value, so the first entry belongs to the first
    // redraw after this point. Each entry also notes how many read reports had gone out by then; 0
    // shows that drawing came first.
    const stop = reaction(
      () => chat.logic.drawnList.messages,
      (list) =>
        drawn.push({
          id: list.at(-1)?.clientMsgID ?? '',
          read: list.at(-1)?.isRead === true,
          reported: report.mock.calls.length,
        }),
    );
    const arrived = await text(bob, ann, 'drawn first');
    // `receive` sends the report only after the paint, so once it is seen the redraw has been
    // recorded as well.
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(chat.logic.conversationID), delivery);
    expect(drawn[0]).toEqual({ id: arrived.clientMsgID, read: true, reported: 0 });
    stop();
    // Later tests use the same SDK object, so the spy must not stay on it.
    report.mockRestore();
    closeChat(chat);
  });

  it('lets the views follow a history load as it starts and ends', async () => {
    await text(bob, ann, 'for the loading flag');
    const chat = openChat(ann, await chatWith(ann, bob));
    await loaded(chat, 1);
    const seen: boolean[] = [];
    const stop = reaction(
      () => chat.logic.history.isLoadingHistory,
      (loading) => seen.push(loading),
    );
    // Puts the page back into its first-load state, so that a load can be observed from start to
    // end.
    chat.logic.history.isFirstLoad = true;
    await chat.logic.onScrollToBottomLoad();
    stop();
    // The initial false is not recorded, because a reaction reports changes only: true comes from
    // the start of the load, false from its end.
    expect(seen).toEqual([true, false]);
    closeChat(chat);
  });

  it('redraws only the rows of the messages that changed', async () => {
    await text(bob, ann, 'older one');
    await text(bob, ann, 'older two');
    const chat = openChat(ann, await chatWith(ann, bob));
    await loaded(chat, 2);
    // One reaction per listed row, observing what the row observes.
    const redrawn: string[] = [];
    // Covers the rows listed at this moment; messages added below get no reaction of their own.
    const stops = chat.logic.history.messageList.map((m) =>
      reaction(
        () => chat.logic.rowRevision(m),
        () => redrawn.push(m.clientMsgID),
      ),
    );
    const ownText = await ann.im.sdk.messageManager.createTextMessage('mine');
    await chat.logic.sendMessage(ownText);
    const arrived = await text(bob, ann, 'newest');
    await vi.waitFor(
      () => expect(ids(chat.logic.history.messageList)).toContain(arrived.clientMsgID),
      delivery,
    );
    // Sending and receiving bump the revisions of the new messages only, so the rows that were
    // already there stay untouched.
    expect(redrawn).toEqual([]);
    // Without an argument every row counts as changed, so each reaction fires exactly once. This
    // also proves that the empty result above was not due to reactions that never run.
    chat.logic.refreshList();
    expect(redrawn).toHaveLength(stops.length);
    for (const stop of stops) stop();
    closeChat(chat);
  });

  it('keeps a deleted message out of late events and reloads', async () => {
    const chat = openChat(ann, await chatWith(ann, bob));
    await loaded(chat, 1);
    const gone = await text(bob, ann, 'delete me');
    await vi.waitFor(() => expect(ids(chat.logic.history.messageList)).toContain(gone.clientMsgID), delivery);
    // The page alone forgets the message; the test asks the SDK for no deletion. Both a late event
    // and a reload could therefore bring it back, and the remembered id has to keep it out.
    chat.logic.removeDeletedMessage(gone.clientMsgID);
    chat.logic.receive({ ...gone }, true);
    chat.logic.history.isFirstLoad = true;
    await chat.logic.onScrollToBottomLoad();
    expect(ids(chat.logic.history.messageList)).not.toContain(gone.clientMsgID);
    closeChat(chat);
  });

  it('keeps a message sent and one received while the first load runs', async () => {
    const chat = openChat(ann, await chatWith(ann, bob));
    // The first load starts on the next task; race it with a send and a receive.
    const outgoing = await ann.im.sdk.messageManager.createTextMessage('sent during load');
    // Deliberately not awaited yet, so that the send and the receive below overlap with the first
    // load.
    const sending = chat.logic.sendMessage(outgoing);
    const incoming = text(bob, ann, 'received during load');
    await sending;
    const received = await incoming;
    // No count is given, since the two messages may join the list after the load has ended; the
    // next wait covers that.
    await loaded(chat);
    await vi.waitFor(
      () =>
        expect(ids(chat.logic.history.messageList)).toEqual(
          expect.arrayContaining([outgoing.clientMsgID, received.clientMsgID]),
        ),
      delivery,
    );
    const times = chat.logic.history.messageList.map((m) => m.sendTime ?? 0);
    // Sorting works in place, so a copy is sorted: sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    closeChat(chat);
  });

  it('turns a listed message into the revoke notice an older page brings', async () => {
    const chat = openChat(ann, await chatWith(ann, bob));
    await loaded(chat, 1);
    const listed = chat.logic.history.messageList[0]!;
    // Forgets the recalls known so far, so the change can only come from the notice in the loaded
    // page.
    chat.logic.history.knownRecalls.clear();
    // Keeps the `clientMsgID` of the listed message, which is what ties the notice to the existing
    // row.
    const notice: Message = {
      ...listed,
      contentType: MessageType.revoke,
      notificationElem: { detail: '{}' },
    };
    // Taken before the spy replaces the method, and bound because the method would otherwise lose
    // its manager.
    const original = ann.im.sdk.messageManager.getAdvancedHistoryMessageList.bind(ann.im.sdk.messageManager);
    const spy = vi
      .spyOn(ann.im.sdk.messageManager, 'getAdvancedHistoryMessageList')
      .mockImplementationOnce(async () => ({ messageList: [notice], isEnd: true, lastMinSeq: 0 }));
    // A selection and a translation are set up first, because both have to disappear once the
    // message turns into a notice.
    chat.logic.selection.add(listed);
    chat.logic.translation.setTranslation(listed.clientMsgID, 'translated');
    await chat.logic.onScrollToBottomLoad();
    spy.mockImplementation(original);
    expect(
      chat.logic.history.messageList.find((m) => m.clientMsgID === listed.clientMsgID)?.contentType,
    ).toBe(MessageType.revoke);
    expect(chat.logic.translations.has(listed.clientMsgID)).toBe(false);
    expect(chat.logic.multiSelectedMessages).toHaveLength(0);
    spy.mockRestore();
    closeChat(chat);
  });

  it('leaves the chat below receiving when a chat opened on top closes', async () => {
    // Both pages show the same conversation, so only their order of opening decides who receives.
    // The tags are created in that order too, and closing the top page must make the lower tag
    // current again.
    const belowTag = GetTags.createChatTag();
    const below = openChat(ann, await chatWith(ann, bob), {}, belowTag);
    await loaded(below, 1);
    const topTag = GetTags.createChatTag();
    const top = openChat(ann, await chatWith(ann, bob), {}, topTag);
    await loaded(top, 1);
    const first = await text(bob, ann, 'to the top page');
    await vi.waitFor(() => expect(ids(top.logic.history.messageList)).toContain(first.clientMsgID), delivery);
    // Checked after the top page listed the message, so the delivery has already happened and did
    // not go to both pages.
    expect(ids(below.logic.history.messageList)).not.toContain(first.clientMsgID);
    closeChat(top);
    expect(GetTags.chat).toBe(belowTag);
    const second = await text(bob, ann, 'to the page below');
    await vi.waitFor(
      () => expect(ids(below.logic.history.messageList)).toContain(second.clientMsgID),
      delivery,
    );
    closeChat(below);
  });

  it('merges the server copy into the optimistic row and reports the status', async () => {
    const chat = openChat(ann, await chatWith(ann, bob));
    await loaded(chat, 1);
    const events: boolean[] = [];
    // Subscribed before sending, because the status event is emitted while the send runs.
    chat.logic.sending.sendStatusSubject.subscribe((e) => events.push(e.value));
    const message = await ann.im.sdk.messageManager.createTextMessage('merged');
    expect(await chat.logic.sendMessage(message)).toBe(true);
    const row = chat.logic.history.messageList.find((m) => m.clientMsgID === message.clientMsgID)!;
    // Compares identity, not content: the row is the very object that was sent, and the status,
    // `seq` and attached info checked below were written onto it.
    expect(row).toBe(message);
    expect(row.status).toBe(MessageStatus.succeeded);
    expect(row.seq).toBeGreaterThan(0);
    expect(row.attachedInfoElem).toMatchObject({ isPrivateChat: false, burnDuration: 0 });
    expect(events).toEqual([true]);
    closeChat(chat);
  });

  it('opens a group offline with its title, role and mute state as last seen', async () => {
    const group = await bob.im.sdk.groupManager.createGroup({
      groupInfo: { groupID: '', groupName: 'Quiet room', groupType: 2 },
      memberUserIDs: [ann.userID],
    });
    const groupID = group.groupID!;
    // Written straight into the server's state: the mute ends 3,600,000 ms, or one hour, from now,
    // well after the test is over.
    world.shell.server.im.state.members.get(groupID, ann.userID)!.muteEndTime = Date.now() + 3_600_000;
    const conversation = await ann.im.sdk.conversationManager.getOneConversation(
      groupID,
      SessionType.superGroup,
    );
    let chat = openChat(ann, conversation);
    // The first visit happens online and waits for the mute text, so the group's state has been
    // fetched before the gateway stops.
    await vi.waitFor(() => expect(chat.logic.group.muteText).toBeDefined(), delivery);
    closeChat(chat);

    await world.shell.server.stopImGateway();
    try {
      await ann.im.sdk.logout();
      // The same data directory with a new controller and an empty session cache: the member
      // record has to come from local data, not from memory of the first visit.
      ann = await world.login(ann.userID, ann.imToken, ann.chatToken, { dataDir: ann.dataDir });
      chat = openChat(ann, conversation);
      await vi.waitFor(() => expect(chat.logic.group.myMemberInfo).toBeDefined(), { timeout: 5000 });
      expect(chat.logic.title).toBe('Quiet room');
      expect(chat.logic.group.isInGroup).toBe(true);
      // Neither 60 nor 100, the two levels `isAdminOrOwner` accepts, so the mute is checked on a
      // member without those rights.
      expect(chat.logic.group.myRoleLevel).toBe(20);
      expect(chat.logic.isMuted).toBe(true);
      closeChat(chat);
    } finally {
      // Runs even when a check above fails, so the shared server is not left without its gateway.
      await world.shell.server.startImGateway();
    }
  });
});
