// @vitest-environment node
import { ImErrorCode } from './constants';
import { LoginStatus } from './im-sdk';
import { ImSdkError } from './im-sdk-error';
import WebSocket from 'ws';
import { singleConversationID } from './protocol/conversation-id';
import { LocalStore } from './store/local-store';
import { startImHarness, type ImHarness } from './testing/im-test-harness';
import type { WebSocketConstructor } from './transport/web-socket-like';

/**
 * Logins are followed through refusal, sign-out by the server, an offline restart and a slow or
 * unreadable local store; paging through lists comes last. One server is shared, but each test
 * makes its own users, so the event counts of one do not reach another. harness.client gives a
 * client that is already logged in, while harness.sdkFor gives an SDK with chosen options that the
 * test logs in itself, which is what the failing and delayed logins need.
 */
let harness: ImHarness;
beforeAll(async () => {
  harness = await startImHarness();
});
afterAll(() => harness.close());

/**
 * Registers a user on the server without starting an SDK, for tests that control the login
 * themselves.
 */
function newUser(name: string): string {
  return harness.server.registry.createUser({ nickname: name }).userID;
}

describe('IM sessions', () => {
  // The tokens are made by functions, since the harness does not exist yet when the table is built
  // and the expired one needs the ID of the user under test.
  it.each([
    ['an unknown token', () => 'not-a-token', ImErrorCode.tokenInvalid, 'connect.onUserTokenInvalid'],
    [
      'an expired token',
      (userID: string) => {
        const token = harness.server.registry.issueImToken(userID);
        // The token is issued properly and then expired, so the server knows it and can answer
        // differently than for an unknown one.
        harness.server.registry.expireToken(token);
        return token;
      },
      ImErrorCode.tokenExpired,
      'connect.onUserTokenExpired',
    ],
    [
      "another user's token",
      () => harness.server.registry.issueImToken(newUser('Other')),
      ImErrorCode.tokenMismatch,
      'connect.onUserTokenInvalid',
    ],
  ])('refuses a login with %s and reports it', async (_name, token, code, event) => {
    const userID = newUser('Tess');
    const { sdk, events } = await harness.sdkFor();
    // Turns the rejection into a value to inspect. Should the login succeed, the value would be no
    // ImSdkError and the next check would fail.
    const failure = await sdk.login(userID, token(userID)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImSdkError);
    expect((failure as ImSdkError).code).toBe(String(code));
    expect(events.count(event)).toBe(1);
    expect(sdk.getLoginStatus()).toBe(LoginStatus.logout);
  });

  it('signs the oldest session out when a third device of the user logs in on the same platform', async () => {
    // Three SDK instances log in as one user, each with a token of its own. Two sessions may stay,
    // so the third login pushes out the first.
    const first = await harness.client('Kim');
    const second = await harness.sdkFor();
    await second.sdk.login(first.userID, harness.server.registry.issueImToken(first.userID));
    const third = await harness.sdkFor();
    await third.sdk.login(first.userID, harness.server.registry.issueImToken(first.userID));
    await vi.waitFor(() => expect(first.events.count('connect.onKickedOffline')).toBe(1));
    expect(first.sdk.getLoginStatus()).toBe(LoginStatus.logout);
    expect([second, third].map((other) => other.sdk.getLoginStatus())).toEqual([
      LoginStatus.logged,
      LoginStatus.logged,
    ]);
    // The kicked instance may log in again with a fresh token, which ends the oldest one left.
    await first.sdk.login(first.userID, harness.server.registry.issueImToken(first.userID));
    // After the first instance returns, the sessions in order of age are second, third, first. The
    // second is now the oldest and has to go, while the third stays.
    await vi.waitFor(() => expect(second.events.count('connect.onKickedOffline')).toBe(1));
    expect(third.events.count('connect.onKickedOffline')).toBe(0);
  });

  it('ends a live session whose token is revoked', async () => {
    const client = await harness.client('Rae');
    // Only the server is touched, so the client has to hear of this without asking. It is reported
    // as an invalid token, not as an expired one.
    harness.server.registry.revokeToken(client.token);
    await vi.waitFor(() => expect(client.events.count('connect.onUserTokenInvalid')).toBe(1));
    expect(client.sdk.getLoginStatus()).toBe(LoginStatus.logout);
  });

  it('refuses a second login on a logged-in instance with the repeated-login code', async () => {
    const client = await harness.client('Lou');
    const failure = await client.sdk.login(client.userID, client.token).catch((e: unknown) => e);
    expect((failure as ImSdkError).code).toBe(String(ImErrorCode.repeatedLogin));
  });

  it('shows the stored data when it starts again without a server', async () => {
    const dataDir = `offline-${Date.now()}`;
    // The named data directory is what ties the two halves together: the offline instance below
    // opens the same one and finds what this client stored.
    const ann = await harness.client('Ann', { dataDir });
    const bob = await harness.client('Bob');
    const conversationID = singleConversationID(ann.userID, bob.userID);
    const text = await ann.sdk.messageManager.createTextMessage('kept across a restart');
    await ann.sdk.messageManager.sendMessage({ message: text, userID: bob.userID });
    await ann.sdk.conversationManager.setConversationDraft(conversationID, '{"text":"draft"}');
    // The first instance has to be finished with the data before a second one opens it.
    await ann.sdk.logout();

    // Nothing is expected to answer at this address, so the login has to fall back on the stored
    // data.
    const offline = await harness.sdkFor({ dataDir, wsAddr: 'ws://127.0.0.1:9', requestTimeoutMs: 2000 });
    // Any token will do here, as no server is reached that could check it. The user's own record
    // comes from the store.
    const self = await offline.sdk.login(ann.userID, 'any');
    expect(self).toMatchObject({ userID: ann.userID, nickname: 'Ann' });
    const [conv] = await offline.sdk.conversationManager.getConversationListSplit(0, 10);
    expect(conv).toMatchObject({ conversationID, draftText: '{"text":"draft"}', showName: 'Bob' });
    const { messageList } = await offline.sdk.messageManager.getAdvancedHistoryMessageList({
      conversationID,
      count: 10,
    });
    expect(messageList.map((m) => [m.textElem?.content, m.status])).toEqual([['kept across a restart', 2]]);
    expect(offline.events.count('connect.onConnectFailed')).toBeGreaterThan(0);
    await offline.sdk.logout();
  });

  describe('while the local store opens', () => {
    // The spies replace a method on the prototype that every LocalStore shares. Left in place,
    // they would hold up or fail the stores of later tests.
    afterEach(() => vi.restoreAllMocks());

    /** Holds every store's first load until `release` is called; counts the sockets made. */
    function slowStore() {
      let release!: () => void;
      // A promise runs its executor at once, so release is already set when slowStore returns it.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The real method is kept before the spy takes its place. Looked up inside the spy, it would
      // be the spy itself, calling itself without end.
      const load = LocalStore.prototype.load;
      // A plain function and not an arrow, so that this is the store being loaded and can be
      // passed on to the real method.
      vi.spyOn(LocalStore.prototype, 'load').mockImplementation(async function (this: LocalStore) {
        await held;
        return load.call(this);
      });
      const sockets = { made: 0 };
      class CountedSocket extends WebSocket {
        constructor(...args: ConstructorParameters<typeof WebSocket>) {
          super(...args);
          sockets.made++;
        }
      }
      return { release, sockets, WebSocket: CountedSocket as unknown as WebSocketConstructor };
    }

    it('connects at once, and the login and what the server pushes wait until it is open', async () => {
      // Bob has to be logged in before slowStore is called, or his own store would be held as well
      // and this line would not finish.
      const bob = await harness.client('Bob');
      const store = slowStore();
      const { sdk, events } = await harness.sdkFor({ WebSocket: store.WebSocket });
      const userID = newUser('Ivy');
      // Sent before Ivy's first login, so the server already has something for her when her
      // connection comes up.
      await bob.sdk.friendshipManager.addFriend(userID, '');
      const login = sdk.login(userID, harness.server.registry.issueImToken(userID));
      let settled = false;
      void login.finally(() => (settled = true));
      // A socket exists while the store is still held, which shows that connecting does not wait
      // for the load.
      await vi.waitFor(() => expect(store.sockets.made).toBe(1));
      // Answered by the server, still held: nothing is told before the store is open.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect([settled, events.count('connect.onConnectSuccess')]).toEqual([false, 0]);
      store.release();
      await expect(login).resolves.toMatchObject({ userID });
      expect(events.count('connect.onConnectSuccess')).toBe(1);
      // The session works as one started in turn.
      const text = await bob.sdk.messageManager.createTextMessage('after a slow store');
      await bob.sdk.messageManager.sendMessage({ message: text, userID });
      await vi.waitFor(() => expect(events.count('advancedMsg.onRecvNewMessage')).toBe(1));
    });

    it("counts the server's time to answer from the open store, not from the start", async () => {
      const store = slowStore();
      // The store is held for 400 ms, twice the 200 ms allowed for an answer. A limit counted from
      // the start of the login would have run out before the release.
      const { sdk } = await harness.sdkFor({ WebSocket: store.WebSocket, requestTimeoutMs: 200 });
      const userID = newUser('Oda');
      const login = sdk.login(userID, harness.server.registry.issueImToken(userID));
      await new Promise((resolve) => setTimeout(resolve, 400));
      store.release();
      await expect(login).resolves.toMatchObject({ userID });
    });

    it('ends the connection and fails the login with its error when it cannot open', async () => {
      const store = slowStore();
      const refused = new Error('the store is unreadable');
      // Takes over from the held load, so release is not needed here; slowStore serves only to
      // count the sockets. The login must reject with this same error object, not with a wrapper
      // around it.
      vi.spyOn(LocalStore.prototype, 'load').mockRejectedValue(refused);
      const { sdk, events } = await harness.sdkFor({ WebSocket: store.WebSocket });
      const userID = newUser('Una');
      await expect(sdk.login(userID, harness.server.registry.issueImToken(userID))).rejects.toBe(refused);
      expect(sdk.getLoginStatus()).toBe(LoginStatus.logout);
      // No reconnecting socket is left behind, and nothing was told.
      await new Promise((resolve) => setTimeout(resolve, 150));
      // The load may fail before or after the first socket is made, so both 0 and 1 are fine. A
      // second socket would mean that the SDK was reconnecting after the failed login.
      expect([store.sockets.made <= 1, events.count('connect.onConnectSuccess')]).toEqual([true, 0]);
    });
  });

  it('fails a first login without a server and without stored data', async () => {
    // Unlike the offline restart above, this user has never logged in here, so there is no stored
    // record to fall back on and the network error reaches the caller.
    const { sdk } = await harness.sdkFor({ wsAddr: 'ws://127.0.0.1:9', requestTimeoutMs: 300 });
    const failure = await sdk.login(newUser('Nia'), 'token').catch((e: unknown) => e);
    expect((failure as ImSdkError).code).toBe(String(ImErrorCode.networkError));
    expect(sdk.getLoginStatus()).toBe(LoginStatus.logout);
  });
});

describe('paged lists', () => {
  // Uses the number of records read so far as the next offset and stops at the first page shorter
  // than asked for. A total that divides evenly therefore costs one more, empty page.
  async function pages<T>(
    page: (offset: number, count: number) => Promise<T[]>,
    count: number,
  ): Promise<T[][]> {
    const out: T[][] = [];
    for (;;) {
      const items = await page(out.flat().length, count);
      out.push(items);
      if (items.length < count) return out;
    }
  }

  it('end at the first short page, with every record once', async () => {
    const me = await harness.client('Pat');
    const others = await Promise.all(['A', 'B', 'C', 'D', 'E'].map((n) => harness.client(n)));
    for (const other of others) {
      await other.sdk.friendshipManager.addFriend(me.userID, '');
      await me.sdk.friendshipManager.acceptFriendApplication(other.userID);
      const m = await other.sdk.messageManager.createTextMessage('hi');
      await other.sdk.messageManager.sendMessage({ message: m, userID: me.userID });
    }
    // The conversations must all be there before paging starts. One arriving between two pages
    // would shift the offsets, and a record could be repeated or skipped.
    await vi.waitFor(async () =>
      expect(await me.sdk.conversationManager.getAllConversationList()).toHaveLength(5),
    );

    const conversations = await pages((o, c) => me.sdk.conversationManager.getConversationListSplit(o, c), 2);
    expect(conversations.map((p) => p.length)).toEqual([2, 2, 1]);
    expect(new Set(conversations.flat().map((c) => c.conversationID)).size).toBe(5);

    const friends = await pages((o, c) => me.sdk.friendshipManager.getFriendListPage(o, c), 5);
    // Five friends fill the first page exactly, so the end shows only when the read at offset 5
    // comes back empty.
    expect(friends.map((p) => p.length)).toEqual([5, 0]);
    expect(new Set(friends.flat().map((f) => f.userID))).toEqual(new Set(others.map((o) => o.userID)));

    const group = await me.sdk.groupManager.createGroup({
      groupInfo: { groupID: '', groupName: 'Five', groupType: 2 },
      memberUserIDs: others.map((o) => o.userID),
    });
    // Five invited members and the creator make six, read as 4 and then 2. The creator, with the
    // role level 100, is expected at the head of the list.
    const members = await pages((o, c) => me.sdk.groupManager.getGroupMemberList(group.groupID, 0, o, c), 4);
    expect(members.map((p) => p.length)).toEqual([4, 2]);
    expect(members.flat()[0]).toMatchObject({ userID: me.userID, roleLevel: 100 });
  });
});
