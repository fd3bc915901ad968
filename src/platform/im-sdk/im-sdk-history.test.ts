// @vitest-environment node
import { MessageStatus, MessageType, SessionType } from './constants';
import { LoginStatus } from './im-sdk';
import type { Message } from './models/message';
import { singleConversationID } from './protocol/conversation-id';
import { SdkLog } from './sdk-log';
import { ImDatabase } from './store/im-database';
import { LocalStore } from './store/local-store';
import { ingestMessages } from './sync/ingest';
import { startImHarness, type ImHarness, type TestClient } from './testing/im-test-harness';
import { watchPuts } from './testing/store-puts';

/**
 * Local history is tested at two levels. The first group drives a LocalStore directly with made-up
 * messages and checks order, paging, reads during waiting writes, large syncs and writes after
 * closing; each of those tests opens its own database and needs no server. The second group uses
 * whole clients from the harness and changes the server under them, by erasing a conversation or
 * letting a token run out.
 */
let harness: ImHarness;
beforeAll(async () => {
  harness = await startImHarness();
});
afterAll(() => harness.close());

/**
 * Asks for far more messages than a test here sends, so one page is the whole conversation.
 */
async function history(client: TestClient, conversationID: string): Promise<Message[]> {
  return (await client.sdk.messageManager.getAdvancedHistoryMessageList({ conversationID, count: 1000 }))
    .messageList;
}

/**
 * The ID follows from the sequence number and the text equals the ID, so serverMessage(40, 1039)
 * is 'm40' with the text 'm40'. An assertion can then name a message by its number. The sender is
 * the peer, which makes these incoming messages for 'self'.
 */
function serverMessage(seq: number, sendTime: number, id = `m${seq}`): Message {
  return {
    clientMsgID: id,
    seq,
    sendTime,
    sessionType: SessionType.single,
    sendID: 'peer',
    recvID: 'self',
    contentType: MessageType.text,
    status: MessageStatus.succeeded,
    textElem: { content: id },
  };
}

/**
 * The random name gives each store a database of its own, so nothing stored by one test shows up
 * in another. The log is handed back because dropped writes are reported there and not as errors.
 */
async function freshStore(): Promise<{ store: LocalStore; log: SdkLog }> {
  const log = new SdkLog();
  const store = new LocalStore(new ImDatabase(`history-${Math.random()}`), 'self', log);
  await store.load();
  return { store, log };
}

describe('local history', () => {
  it('orders by sequence number, then unnumbered messages by send time where they were stored', async () => {
    const { store } = await freshStore();
    const conversationID = singleConversationID('self', 'peer');
    // A burst in one millisecond, with client message IDs that sort the other way round.
    const burst = [3, 2, 1].map((seq) => serverMessage(seq, 1000, `z${9 - seq}`));
    // The burst arrives as sequence numbers 3, 2, 1 with the IDs z6, z7, z8 and one shared send
    // time. Sorting by ID or by arrival would put z6 first; only the sequence number gives z8, z7,
    // z6.
    await ingestMessages(store, burst);
    const pending = (id: string, sendTime: number): Message => ({
      ...serverMessage(0, sendTime, id),
      seq: 0,
      sendID: 'self',
      status: MessageStatus.sending,
    });
    // The send times 900 and 950 lie before the burst's 1000, yet both messages belong after it,
    // because number 3 was the highest stored when they were added. Between the two, send time
    // decides: b-pending comes before a-pending although its ID sorts later.
    await store.commit({}, [store.toRow(conversationID, pending('b-pending', 900))]);
    await store.commit({}, [store.toRow(conversationID, pending('a-pending', 950))]);
    // Has the earliest send time of all, 800, but number 4, so it must come last. A clock that
    // runs behind cannot move a numbered message back.
    await ingestMessages(store, [serverMessage(4, 800, 'late-clock')]);
    const ids = (await store.history(conversationID, 10)).map((m) => m.clientMsgID);
    expect(ids).toEqual(['z8', 'z7', 'z6', 'b-pending', 'a-pending', 'late-clock']);
    // Paging from a start message continues in the same order.
    const start = (await store.getRows(['b-pending'])).get('b-pending');
    // The start message itself is left out. The page holds the two messages just before it, still
    // oldest first.
    expect((await store.history(conversationID, 2, start)).map((m) => m.clientMsgID)).toEqual(['z7', 'z6']);
    await store.close();
  });

  it.each([
    ['a few changes', 1],
    ['more deletions than the read can spare', 15],
  ])('reads the newest page while writes wait, with %s laid over it', async (_name, deletions) => {
    const { store } = await freshStore();
    const conversationID = singleConversationID('self', 'peer');
    await ingestMessages(
      store,
      Array.from({ length: 60 }, (_, i) => serverMessage(i + 1, 1000 + i)),
    );
    // Gets the 60 messages written out first, so that the deletion and the edit below are the only
    // writes waiting during the read.
    await store.flushed();
    const edited = { ...serverMessage(40, 1039), textElem: { content: 'edited' } };
    // Counts down from the newest: one deletion removes m60, fifteen remove m60 to m46. The second
    // case takes out more rows than a page of 10 holds, so the read has to reach further back to
    // fill it.
    const deleted = Array.from({ length: deletions }, (_, i) => `m${60 - i}`);
    // Deliberately not awaited. The next read runs while both commits are under way and must
    // already give what a read after them gives.
    const written = Promise.all([
      store.commit({ deleteMessages: deleted }),
      store.commit({}, [
        store.toRow(conversationID, edited),
        store.toRow(conversationID, serverMessage(61, 2000)),
      ]),
    ]);
    const page = await store.history(conversationID, 10);
    await written;
    const settled = await store.history(conversationID, 10);
    expect(page).toEqual(settled);
    expect(page.map((m) => m.clientMsgID)).not.toContain(deleted[0]);
    expect(page.at(-1)?.clientMsgID).toBe('m61');
    // The edited message is on the page only in the second case. With fifteen deletions the page
    // is m61 and m45 down to m37, which includes m40; with one deletion it ends at m51.
    for (const m of page) if (m.clientMsgID === 'm40') expect(m.textElem?.content).toBe('edited');
    await store.close();
  });

  it('stores a large sync in steps that each leave the page a turn, the sync state last', async () => {
    const { store } = await freshStore();
    const conversationID = singleConversationID('self', 'peer');
    const messages = Array.from({ length: 1_001 }, (_, i) => serverMessage(i + 1, 1000 + i));
    const puts = watchPuts();
    let turns = 0;
    // A zero-delay timer fires only when the event loop gets a turn. If the sync ran through
    // without giving way, the counter would still be 0 at the end.
    const ticker = setInterval(() => turns++, 0);
    await ingestMessages(store, messages);
    await store.flushed();
    clearInterval(ticker);
    puts.restore();
    // 1,001 messages make two full steps of 400 and a rest of 201, each in its own transaction.
    expect(puts.perTransaction('messages')).toEqual([400, 400, 201]);
    expect(turns).toBeGreaterThan(0);
    expect(await store.db.messages.count()).toBe(1_001);
    expect((await store.db.syncState.get(conversationID))?.syncedSeq).toBe(1_001);
    const ids = (await store.history(conversationID, 3)).map((m) => m.clientMsgID);
    // The order is numeric. Sorted as text, m999 would come after m1001.
    expect(ids).toEqual(['m999', 'm1000', 'm1001']);
  });

  it('drops writes made after the session ended, with a log line and no rejection', async () => {
    const { store, log } = await freshStore();
    await store.close();
    const conversationID = singleConversationID('self', 'peer');
    await expect(
      store.commit({ sync: [{ conversationID, syncedSeq: 3, peerReadSeq: 0 }] }),
    ).resolves.toBeUndefined();
    await expect(store.saveSelfInfo({ userID: 'self' })).resolves.toBeUndefined();
    await expect(ingestMessages(store, [serverMessage(1, 1)])).resolves.toBeDefined();
    // One line for each of the three attempts: the commit, the self info and the ingest.
    expect(log.lines().filter((l) => l.text.includes('after the session ended'))).toHaveLength(3);
  });
});

describe('a server that lost data', () => {
  it('keeps local conversations and messages, and takes in what the server numbers anew', async () => {
    const ann = await harness.client('Ann');
    const bob = await harness.client('Bob');
    const conversationID = singleConversationID(ann.userID, bob.userID);
    for (const text of ['one', 'two']) {
      const message = await ann.sdk.messageManager.createTextMessage(text);
      await ann.sdk.messageManager.sendMessage({ message, userID: bob.userID });
    }
    // Bob must hold both messages before the server forgets them, or there would be nothing local
    // to keep.
    await vi.waitFor(async () => expect(await history(bob, conversationID)).toHaveLength(2));
    // The server forgets the conversation entirely, as one restarted without its data would.
    const state = harness.server.im.state;
    // The message log and both users' conversation records go, and the dropped connections then
    // force the clients to sync again with a server that knows nothing of the conversation.
    state.logs.delete(conversationID);
    for (const id of [ann.userID, bob.userID]) state.userConversations.remove(id, conversationID);
    harness.server.dropImConnections();
    // The sync at login accounts for the first finish event, so a second one is needed to know
    // that Bob has synced with the emptied server.
    await vi.waitFor(() => expect(bob.events.count('conversation.onSyncServerFinish')).toBeGreaterThan(1));
    expect((await history(bob, conversationID)).map((m) => m.textElem?.content)).toEqual(['one', 'two']);
    expect(await bob.sdk.conversationManager.getMultipleConversation([conversationID])).toHaveLength(1);

    await vi.waitFor(() => expect(ann.sdk.getLoginStatus()).toBe(LoginStatus.logged));
    const again = await ann.sdk.messageManager.createTextMessage('three');
    await ann.sdk.messageManager.sendMessage({ message: again, userID: bob.userID });
    // The server's log was erased, so 'three' may get a number that an older local message already
    // has. Sorting the texts alphabetically checks that all three are present and leaves their
    // positions open.
    await vi.waitFor(async () =>
      expect((await history(bob, conversationID)).map((m) => m.textElem?.content).sort()).toEqual([
        'one',
        'three',
        'two',
      ]),
    );
  });

  it('ends a live session when its token expires, without waiting for a ping', async () => {
    const user = harness.server.registry.createUser({ nickname: 'Eve' });
    // Long enough for a login on a busy machine, far below the 60 s heartbeat.
    const token = harness.server.registry.issueImToken(user.userID, { ttlMs: 3000 });
    const { sdk, events } = await harness.sdkFor({ heartbeatMs: 60_000 });
    await sdk.login(user.userID, token);
    expect(sdk.getLoginStatus()).toBe(LoginStatus.logged);
    // The token lives 3 seconds, longer than the one second vi.waitFor allows by default, hence
    // the raised timeout.
    await vi.waitFor(() => expect(events.count('connect.onUserTokenExpired')).toBe(1), { timeout: 10_000 });
    expect(sdk.getLoginStatus()).toBe(LoginStatus.logout);
  });
});
