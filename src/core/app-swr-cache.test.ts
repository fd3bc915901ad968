/*
 * Checks AppSwrCache in two parts: values written to preferences under a key of server and user,
 * and the in-memory session tied to the current login. The login certificate, server configuration
 * and preferences are module variables that the mocks read on each call, so a test changes account
 * or server by reassigning them. The set-up before each test builds all three anew and clears the
 * session, which keeps tests independent of their order.
 */
import { buildSettings, Config } from '@/common/config';
import { LoginCertificate } from '@/common/models/login-certificate';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import type { Message } from '@/platform/im-sdk/models/message';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { GroupFilesTabSnapshot } from './app-session-snapshots';
import { AppSwrCache, encodeKeyComponent } from './app-swr-cache';

let certificate: LoginCertificate | null;
let serverConfig: Record<string, unknown>;
let prefs: MemoryPreferences;

/**
 * Changes only the variable that the mocked DataSp returns. No sign-in code runs, so the cache has
 * to notice the new login by itself.
 */
function signIn(userID: string, chatToken: string): void {
  certificate = new LoginCertificate({ userID, imToken: `im-${userID}`, chatToken });
}

function message(clientMsgID: string, text = clientMsgID): Message {
  return { clientMsgID, contentType: 101, textElem: { content: text } };
}

beforeAll(async () => {
  Config.build = { ...buildSettings, webUrl: '', siteUrl: '' };
  await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: () => Promise.resolve('') });
});

beforeEach(async () => {
  prefs = new MemoryPreferences();
  await SpUtil.init(prefs);
  serverConfig = { authUrl: 'https://chat.example:8443/chat' };
  // Reads the variable on every call, so a test can switch servers by assigning serverConfig.
  Config.serverConfigReader = () => serverConfig;
  signIn('alice', 'token-1');
  vi.spyOn(DataSp, 'getLoginCertificate').mockImplementation(() => certificate);
  // The session is static and would outlive a test, so it is dropped after the new login and
  // preferences are in place.
  AppSwrCache.clearSession();
});

describe('account keys', () => {
  it('percent-encodes the server URL and user, keeping the separators plain', async () => {
    // Letters, digits and the marks up to the closing bracket stay as they are. Space, colon and
    // slash are escaped, and é becomes two escapes because it takes two bytes in UTF-8.
    expect(encodeKeyComponent("Az09-_.!~*'() :/é")).toBe("Az09-_.!~*'()%20%3A%2F%C3%A9");
    // The outer spaces are trimmed and the inner one is encoded, so ' user 7 ' appears in the key
    // as user%207. The colons between key parts stay plain, while those inside the URL become %3A.
    signIn(' user 7 ', 'token-1');
    await AppSwrCache.writeCsRole('agent');
    expect(prefs.keys()).toEqual(['swr:v1:https%3A%2F%2Fchat.example%3A8443%2Fchat:user%207:csRole']);
    expect(AppSwrCache.readCsRole()).toBe('agent');
  });

  it('reads nothing and writes nothing without a user, and reads an unknown role as none', async () => {
    certificate = null;
    await AppSwrCache.writeCsRole('manager');
    await AppSwrCache.writeAllowStrangerMsg(true);
    expect(prefs.keys()).toEqual([]);
    expect(AppSwrCache.readCsRole()).toBeUndefined();
    // An explicit user ID works even though nobody is signed in.
    await AppSwrCache.writeCsRole('manager', 'bob');
    expect(AppSwrCache.readCsRole('bob')).toBe('manager');
    // Writes past writeCsRole to plant a value that is not a known role; the read must reject it
    // and not pass it on.
    prefs.setString(AppSwrCache.accountKey('csRole', 'bob')!, 'admin');
    expect(AppSwrCache.readCsRole('bob')).toBeUndefined();
  });

  it('keeps the stranger-message preference per account and server', async () => {
    expect(AppSwrCache.readAllowStrangerMsg()).toBeUndefined();
    await AppSwrCache.writeAllowStrangerMsg(false);
    expect(AppSwrCache.readAllowStrangerMsg()).toBe(false);
    // The user stays the same, so only the server part of the key can cause the miss.
    serverConfig = { authUrl: 'https://other.example/chat' };
    expect(AppSwrCache.readAllowStrangerMsg()).toBeUndefined();
  });
});

describe('session cache', () => {
  it('is replaced by a new, empty one after a new chat token, and the old one stops being current', async () => {
    const first = AppSwrCache.session;
    expect(AppSwrCache.session).toBe(first);
    // Gives the first session some content, so that the empty second one proves that nothing was
    // carried over.
    first.upsertConversation('c1').hasMore = false;

    // Work started under the first login; its reply arrives after the token changed.
    const reply = Promise.resolve(['late']);
    signIn('alice', 'token-2');
    const second = AppSwrCache.session;
    const saved = await reply;
    // The pattern for asynchronous work: keep the session object from the start, and write to it
    // only if it is still current when the reply arrives.
    if (first.isCurrent) first.upsertConversation('c1').strangerReason = saved[0];

    expect(second).not.toBe(first);
    expect(first.isCurrent).toBe(false);
    expect(second.isCurrent).toBe(true);
    expect(second.conversations.size).toBe(0);
    expect(first.conversations.get('c1')?.strangerReason).toBeUndefined();
  });

  // Each row changes one thing the session depends on, and the object obtained beforehand must
  // then report that it is stale.
  it.each([
    ['another user', () => signIn('bob', 'token-1')],
    ['another server', () => (serverConfig = { authUrl: 'https://other.example/chat' })],
    ['re-opened preferences', () => void SpUtil.init(new MemoryPreferences())],
    ['a sign-out', () => (certificate = null)],
    ['clearSession', () => AppSwrCache.clearSession()],
  ])('is no longer current after %s', (_name, change) => {
    const cache = AppSwrCache.session;
    change();
    expect(cache.isCurrent).toBe(false);
  });

  // Callers still get a usable object, but anything stored in it is lost, because the next access
  // returns another one.
  it('hands out a fresh, never current object while the login has no chat token', () => {
    signIn('alice', '');
    const a = AppSwrCache.session;
    const b = AppSwrCache.session;
    expect(a).not.toBe(b);
    expect([a.isCurrent, b.isCurrent]).toEqual([false, false]);
  });

  it('keeps the 20 most recently used conversations; a peek counts as use', () => {
    const cache = AppSwrCache.session;
    for (let i = 1; i <= 20; i++) cache.upsertConversation(`c${i}`);
    // Moves c1 to the most recent end, so adding c21 pushes out c2. The order is then c3 to c20,
    // c1, c21, which makes 20 again. Peeking at an absent ID adds no entry.
    expect(cache.peekConversation('c1')).toBeDefined();
    expect(cache.peekConversation('absent')).toBeUndefined();
    cache.upsertConversation('c21');
    expect([...cache.conversations.keys()].slice(0, 2)).toEqual(['c3', 'c4']);
    expect(cache.conversations.has('c1')).toBe(true);
    expect(cache.conversations.has('c2')).toBe(false);
    expect(cache.conversations.size).toBe(20);
  });

  it('keeps the last 40 messages as copies that restore to equal, unshared records', () => {
    const snapshot = AppSwrCache.session.upsertConversation('c1');
    const list = Array.from({ length: 45 }, (_, i) => message(`m${i}`));
    snapshot.saveMessages(list);
    // Changes the live record after saving. The restored text must still be 'm44', which shows
    // that the snapshot does not share the nested textElem.
    list[44]!.textElem!.content = 'changed later';
    const restored = snapshot.restoreMessages();
    // 45 messages less the limit of 40 leaves out m0 to m4, so restored index 39 is m44.
    expect(restored.map((m) => m.clientMsgID)).toEqual(list.slice(5).map((m) => m.clientMsgID));
    expect(restored[39]!.textElem?.content).toBe('m44');
  });

  it('turns every cached copy of a revoked message into a revoke notice', () => {
    const cache = AppSwrCache.session;
    cache.upsertConversation('c1').saveMessages([message('m1'), message('m2')]);
    cache.upsertConversation('c2').saveMessages([message('m1')]);
    cache.markCachedMessageRevoked({ clientMsgID: 'm1', revokerID: 'bob', revokeTime: 5 });
    // Without a clientMsgID there is nothing to match, so this call must leave the cached messages
    // alone.
    cache.markCachedMessageRevoked({ revokerID: 'nobody' });
    const revoked = [cache.peekConversation('c1')!.messages[0], cache.peekConversation('c2')!.messages[0]];
    for (const map of revoked) {
      expect(map).toMatchObject({
        contentType: 2101,
        notificationElem: { detail: '{"revokerID":"bob","clientMsgID":"m1","revokeTime":5}' },
      });
    }
    expect(cache.peekConversation('c1')!.restoreMessages()[0]!.contentType).toBe(2101);
    expect(cache.peekConversation('c1')!.messages[1]!['contentType']).toBe(101);
  });

  it('removes a deleted group message with every group-files tab that held it', () => {
    const cache = AppSwrCache.session;
    const snapshot = cache.upsertConversation('g1');
    snapshot.saveMessages([message('m1'), message('m2')]);
    snapshot.groupReadCounts.set('m1', 3);
    cache.groupFilesTabs.set('g1|102', new GroupFilesTabSnapshot([message('m1'), message('m3')], true));
    cache.groupFilesTabs.set('g1|105', new GroupFilesTabSnapshot([message('m3')], false));
    // The conversation loses only the message and its read count, but a files tab that held it
    // goes as a whole. 'g1|102' therefore disappears together with m3, while 'g1|105' stays.
    cache.removeDeletedGroupMessage('m1');
    expect(snapshot.messages.map((m) => m['clientMsgID'])).toEqual(['m2']);
    expect(snapshot.groupReadCounts.has('m1')).toBe(false);
    expect([...cache.groupFilesTabs.keys()]).toEqual(['g1|105']);
  });

  it("removes a conversation's group-files tabs, not those of a conversation with a longer ID", () => {
    const cache = AppSwrCache.session;
    cache.upsertConversation('g1');
    // 'g10|102' also begins with 'g1', so the match has to include the separator and not just the
    // conversation ID.
    for (const key of ['g1|102', 'g1|105', 'g10|102'])
      cache.groupFilesTabs.set(key, new GroupFilesTabSnapshot([], false));
    cache.removeConversation('g1');
    expect(cache.conversations.has('g1')).toBe(false);
    expect([...cache.groupFilesTabs.keys()]).toEqual(['g10|102']);
  });

  it('serialises draft writes and drops them once the session is stale', async () => {
    const cache = AppSwrCache.session;
    const order: string[] = [];
    // The delay makes the first save the slowest. Without a queue per conversation, 'save 2' would
    // be recorded before 'save 1'.
    const first = cache.draftOperations.run('c1', async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('save 1');
    });
    const second = cache.draftOperations.run('c1', () => void order.push('save 2'));
    const deleting = cache.draftOperations.run('c1', () => void order.push('delete'), { deleting: true });
    // Requested after the deletion but before it has finished, so it must be dropped; otherwise
    // the draft would come back. Its promise still settles, or Promise.all would hang.
    const during = cache.draftOperations.run('c1', () => void order.push('save during delete'));
    await Promise.all([first, second, deleting, during]);
    // Saves asked for before the deletion go first; one asked for while it runs is stale.
    expect(order).toEqual(['save 1', 'save 2', 'delete']);
    // The block ends with the deletion: a save requested afterwards runs normally.
    await cache.draftOperations.run('c1', () => void order.push('after'));
    expect(order).toEqual(['save 1', 'save 2', 'delete', 'after']);
    // The queue belongs to the session of the earlier login, so from here on its operations are
    // skipped without an error.
    signIn('bob', 'token-9');
    await cache.draftOperations.run('c1', () => void order.push('late'));
    expect(order).toEqual(['save 1', 'save 2', 'delete', 'after']);
  });
});

describe('risk signals', () => {
  it('uses the current session, else a stand-by store per preferences and user', async () => {
    const cache = AppSwrCache.session;
    expect(AppSwrCache.riskSignalsMap).toBe(cache.riskSignals);
    certificate = null;
    // With no certificate there is no current session, so the user ID for the stand-by store comes
    // from this mocked value.
    vi.spyOn(DataSp, 'imUserID').mockImplementation(() => 'alice');
    const standBy = AppSwrCache.riskSignalsMap;
    standBy.set('c|p', { level: 1 });
    // Read through the getter again, to show that the same store comes back and not a new one on
    // each access.
    expect(AppSwrCache.riskSignalsMap.get('c|p')).toEqual({ level: 1 });
    await SpUtil.init(new MemoryPreferences());
    // The user is unchanged, so the empty map shows that new preferences alone lead to a new
    // store.
    expect(AppSwrCache.riskSignalsMap.size).toBe(0);
  });
});
