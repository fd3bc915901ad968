// @vitest-environment node
import type { DevServer } from '../server';
import { businessUrl, postJson, startTestServer } from '../testing/test-server';
import type { GroupFileRecord } from './chat-compose-routes';

let server: DevServer;
let base = '';
let ann = { userID: '', chatToken: '' };
let bob = { userID: '', chatToken: '' };
/**
 * The tests never create a group under this ID. The membership row that `beforeAll` writes is
 * their whole setup for it.
 */
const groupID = 'a'.repeat(32);

beforeAll(async () => {
  server = await startTestServer({ appOrigins: [], testRoutes: true });
  base = businessUrl(server);
  // The pairs carry setters because the loop has to assign the outer variables. `as const` keeps
  // each pair a tuple, so `set` is typed as a function and not as a union with the name.
  for (const [name, set] of [
    ['Ann', (u: typeof ann) => (ann = u)],
    ['Bob', (u: typeof bob) => (bob = u)],
  ] as const) {
    const user = server.registry.createUser({ nickname: name });
    set({ userID: user.userID, chatToken: server.registry.issueChatToken(user.userID) });
  }
  // Only Ann gets a row, which makes Bob the non-member in the group file test. This has to follow
  // the loop, since `ann.userID` is empty until then.
  server.im.state.members.put(groupID, ann.userID, { groupID, userID: ann.userID, roleLevel: 20 });
});
afterAll(() => server.close());

const post = (path: string, body: unknown, token?: string) => postJson(base, path, body, token);

const file = {
  groupID,
  clientMsgID: 'm1',
  senderNickname: 'Ann',
  fileName: 'plan.pdf',
  fileSize: 1200,
  fileType: 'file',
  url: 'http://127.0.0.1/object/1/plan.pdf',
};

describe('message extensions of the local server', () => {
  it('answers a marked copy of the text, since no translator runs here', async () => {
    expect(await post('/msg/translate', { text: 'hello', targetLang: 'zh-CN' }, ann.chatToken)).toMatchObject(
      {
        errCode: 0,
        data: { text: '[zh-CN] hello' },
      },
    );
    // In turn: a tag with characters the pattern refuses, an empty text, and a missing
    // `targetLang`.
    for (const body of [{ text: 'x', targetLang: '<b>' }, { text: '', targetLang: 'en' }, { text: 'x' }]) {
      expect((await post('/msg/translate', body, ann.chatToken)).errCode).toBe(1001);
    }
    // Without a token the call must fail, but the exact code is left open.
    expect((await post('/msg/translate', { text: 'x', targetLang: 'en' })).errCode).not.toBe(0);
  });

  it('indexes group files of members only, with the sender from the token', async () => {
    // A nonzero `createTime` is stored as sent; with 0 the route would put in the server's clock.
    expect((await post('/msg/groupfile/add', { ...file, createTime: 5 }, ann.chatToken)).errCode).toBe(0);
    expect(server.store.records<GroupFileRecord>('group_files').get(`${groupID}|m1`)).toMatchObject({
      senderID: ann.userID,
      fileName: 'plan.pdf',
      createTime: 5,
    });
    // The same message ID is already Ann's, yet Bob gets 1203 and not 1002, because membership is
    // checked before ownership of the entry.
    expect((await post('/msg/groupfile/add', file, bob.chatToken)).errCode).toBe(1203);
    // Each override breaks one field of an otherwise valid file, so the 1001 can only come from
    // that field.
    for (const bad of [{ fileType: 'exe' }, { url: 'file:///etc/passwd' }, { fileSize: -1 }]) {
      expect((await post('/msg/groupfile/add', { ...file, ...bad }, ann.chatToken)).errCode).toBe(1001);
    }
  });

  it('lists an agent’s served sessions and lets only its people end one', async () => {
    const agent = { userID: ann.userID, chatToken: ann.chatToken };
    await post('/test/chat/cs/role', { userID: agent.userID, role: 'agent' });
    await post('/test/chat/cs/session', {
      userID: bob.userID,
      status: 'serving',
      agentID: agent.userID,
      sessionID: 's1',
    });
    expect(await post('/cs/session/serving', {}, agent.chatToken)).toMatchObject({
      data: {
        sessions: [{ sessionID: 's1', visitorID: bob.userID, agentID: agent.userID, status: 'serving' }],
      },
    });
    // Bob is the visitor of this very session, but taking part in one does not open the agents'
    // list.
    expect((await post('/cs/session/serving', {}, bob.chatToken)).errCode).toBe(1002);
    // The agent role is not enough for the monitor list either.
    expect((await post('/cs/manage/monitor/sessions', {}, agent.chatToken)).errCode).toBe(1002);
    const stranger = server.registry.createUser({ nickname: 'Eve' });
    const eve = server.registry.issueChatToken(stranger.userID);
    // Eve is neither the visitor nor the agent. Her attempt comes before Ann's close, so it meets
    // a session that is still being served.
    expect((await post('/cs/session/close', { sessionID: 's1', reason: '', summary: '' }, eve)).errCode).toBe(
      1002,
    );
    expect(
      (await post('/cs/session/close', { sessionID: 's1', reason: '', summary: '' }, agent.chatToken))
        .errCode,
    ).toBe(0);
    expect(await post('/cs/session/serving', {}, agent.chatToken)).toMatchObject({ data: { sessions: [] } });
  });
});
