/*
 * Drives the customer-service calls over HTTP against one test server, with a clock the tests move
 * by hand and a channel that records messages instead of sending them. The server lives for the
 * whole run: sessions, agent states and recordings are cleared before each test, while users and
 * roles stay. Each test therefore creates its own people and compares by their IDs. The first
 * suite follows sessions through queue, assignment, off hours and heartbeat; the second checks who
 * may do what and that refused calls change nothing.
 */
import { startBusinessTestServer, type BusinessTestServer } from '../testing/business-test-server';
import { UserRegistry } from '../registry/user-registry';
import type { CsChannel } from './cs-channel';
import { type CsPerson, csCall, csPerson } from './cs-people.fixture';

/**
 * Milliseconds, read by the registry through a closure, so adding to it moves the server's time.
 * It is not reset between tests and only moves forward.
 */
let clock = 1_700_000_000_000;
let server: BusinessTestServer;
const events: Array<{ to: string; payload: Record<string, unknown> }> = [];
const chats: Array<{ from: string; to: string; kind: string; body: unknown }> = [];
/**
 * The key is reader>peer, so direction matters: agent>visitor holds what the agent has not read.
 * An absent pair counts as 0.
 */
const unread = new Map<string, number>();
const channel: CsChannel = {
  event: (to, payload) => events.push({ to, payload }),
  text: (from, to, text) => chats.push({ from, to, kind: 'text', body: text }),
  card: (from, to, payload) => chats.push({ from, to, kind: 'card', body: payload }),
  unread: (userID, peerID) => unread.get(`${userID}>${peerID}`) ?? 0,
};

beforeAll(async () => {
  server = await startBusinessTestServer({
    registry: new UserRegistry({ now: () => clock }),
    csChannel: channel,
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the channel keeps pushing to these same arrays.
  events.length = 0;
  chats.length = 0;
  unread.clear();
  for (const [id] of [...server.cs.store.sessions]) server.cs.store.sessions.delete(id);
  // Without a stored state, agents left over from earlier tests are not online and cannot be
  // assigned a visitor, though they keep their role.
  for (const [id] of [...server.cs.store.agents]) server.cs.store.agents.delete(id);
  // Only the switch is reset. Hours and time zone set by an earlier test stay, so a test that
  // enables work time must set its own.
  server.cs.store.config = {
    ...server.cs.store.config,
    workTime: { ...server.cs.store.config.workTime, enabled: false },
  };
});

type Person = CsPerson;

async function person(nickname: string, role?: 'agent' | 'manager'): Promise<Person> {
  return csPerson(server, nickname, role);
}

const call = (who: Person, path: string, data: Record<string, unknown> = {}) =>
  csCall(server, who, path, data);

/**
 * Uses the call rather than the store, so the heartbeat starts at the current clock.
 */
const online = (agent: Person) => call(agent, '/cs/agent/status/set', { status: 'online' });
const start = (visitor: Person) => call(visitor, '/cs/session/start', { source: 'android', firstMsg: 'hi' });

describe('customer-service sessions on the local server', () => {
  it('queues a visitor while nobody can serve, numbers the queue, and lets an agent accept', async () => {
    // The agent has the role but never goes online, which is why both visitors queue.
    const [v1, v2, agent] = [await person('V1'), await person('V2'), await person('A', 'agent')];
    expect((await start(v1)).data).toMatchObject({ status: 'queuing', queueNo: 1 });
    // One millisecond gives the second visitor a later start, so the queue order does not rest on
    // a tie.
    clock += 1;
    expect((await start(v2)).data).toMatchObject({ status: 'queuing', queueNo: 2 });
    // A second start while waiting answers the same session.
    expect((await start(v1)).data).toMatchObject({ status: 'queuing', queueNo: 1 });
    const queue = (await call(agent, '/cs/session/queue')).data['sessions'] as Array<Record<string, unknown>>;
    expect(queue.map((s) => s['visitorNickname'])).toEqual(['V1', 'V2']);
    expect(events.some((e) => e.to === agent.userID && e.payload['customType'] === 'csSystem')).toBe(true);
    expect((await call(agent, '/cs/session/accept', { sessionID: queue[0]!['sessionID'] })).errCode).toBe(0);
    expect((await call(v1, '/cs/session/my')).data).toMatchObject({
      status: 'serving',
      agentID: agent.userID,
    });
    // With V1 served, V2 moves up from 2 to 1.
    expect(
      (await call(v2, '/cs/session/queueinfo', { sessionID: queue[1]!['sessionID'] })).data,
    ).toMatchObject({
      status: 'queuing',
      queueNo: 1,
    });
    // The welcome text goes out under the agent's own ID, so the visitor sees it in the chat with
    // that agent.
    expect(chats).toContainEqual({
      from: agent.userID,
      to: v1.userID,
      kind: 'text',
      body: 'Hello, how can I help you?',
    });
    // A session that is already being served cannot be accepted again, even by the same agent.
    expect((await call(agent, '/cs/session/accept', { sessionID: queue[0]!['sessionID'] })).errCode).toBe(
      1005,
    );
  });

  it('counts the served chats with unread messages beside all served ones', async () => {
    const [agent, v1, v2] = [await person('A', 'agent'), await person('V1'), await person('V2')];
    await online(agent);
    await start(v1);
    await start(v2);
    // Three unread messages in one of two chats give a count of 1: chats are counted, not
    // messages.
    unread.set(`${agent.userID}>${v2.userID}`, 3);
    expect((await call(agent, '/cs/todo/counts')).data).toMatchObject({ serving: 2, unreadServingCount: 1 });
  });

  it('assigns at once by turns among online agents with room, and queues when all are full', async () => {
    const [a, b] = [await person('A', 'agent'), await person('B', 'agent')];
    await online(a);
    await online(b);
    // Written over the current state so that the agents stay online. One place each makes two
    // places for three visitors, and the third must wait.
    server.cs.store.agents.set(a.userID, { ...server.cs.agentState(a.userID), maxSessions: 1 });
    server.cs.store.agents.set(b.userID, { ...server.cs.agentState(b.userID), maxSessions: 1 });
    const agents = [];
    for (const name of ['V1', 'V2', 'V3']) agents.push((await start(await person(name))).data);
    expect(agents.map((r) => r['status'])).toEqual(['serving', 'serving', 'queuing']);
    // Compared as sets, since the test does not fix which agent gets the first turn.
    expect(new Set(agents.slice(0, 2).map((r) => r['agentID']))).toEqual(new Set([a.userID, b.userID]));
  });

  it('answers off hours outside the work time and keeps a left message for the agents', async () => {
    const [v, agent] = [await person('V'), await person('A', 'agent')];
    // Equal start and end leave no open minute, so the result does not depend on where the clock
    // stands.
    server.cs.store.config = {
      ...server.cs.store.config,
      workTime: { enabled: true, start: '00:00', end: '00:00', timeZone: 'UTC' },
    };
    expect((await start(v)).data).toMatchObject({ status: 'offhours', offHours: true });
    expect(
      (await call(v, '/cs/session/leavemessage', { content: ' call me ', source: 'android' })).errCode,
    ).toBe(0);
    const left = (await call(agent, '/cs/session/leavemsgs')).data['sessions'] as Array<
      Record<string, unknown>
    >;
    // The message is stored trimmed on a session marked abandoned. Exactly one entry is expected,
    // which relies on the clearing before each test.
    expect(left).toEqual([
      expect.objectContaining({ visitorID: v.userID, leaveMsg: 'call me', status: 'abandoned' }),
    ]);
    // Reopening gives the session to the calling agent, although work time is still closed and the
    // agent never went online.
    expect(
      (await call(agent, '/cs/session/reopen', { sessionID: left[0]!['sessionID'] })).data,
    ).toMatchObject({
      status: 'serving',
      agentID: agent.userID,
    });
  });

  it('takes a silent agent offline after the heartbeat time-to-live', async () => {
    const agent = await person('A', 'agent');
    await online(agent);
    // The agent is still online after 74 seconds and offline after 76, so the limit lies between.
    // The first /cs/role/me must not count as a heartbeat, or the second would still say online.
    clock += 74_000;
    expect((await call(agent, '/cs/role/me')).data).toMatchObject({ role: 'agent', status: 'online' });
    clock += 2_000;
    expect((await call(agent, '/cs/role/me')).data).toMatchObject({ status: 'offline' });
    expect((await start(await person('V'))).data).toMatchObject({ status: 'queuing' });
  });
});

describe('rights on the customer-service side', () => {
  // Agent a goes online before the visitor starts, so the session is assigned at once. Agent b
  // stays offline, which the refused transfer below needs and the successful one changes first.
  async function served() {
    const [v, a, b] = [await person('V'), await person('A', 'agent'), await person('B', 'agent')];
    await online(a);
    const sessionID = (await start(v)).data['sessionID'] as string;
    return { v, a, b, sessionID };
  }

  // A deep copy is needed: if the service altered the record in place, a plain reference would
  // change with it and the comparison would always pass.
  const snapshot = (sessionID: string) => structuredClone(server.cs.store.sessions.get(sessionID));

  // The visitor ID x belongs to nobody, so that row also shows that the role is checked before the
  // visitor is looked up.
  it.each([
    ['/cs/session/queue', {}],
    ['/cs/session/serving', {}],
    ['/cs/session/leavemsgs', {}],
    ['/cs/agent/status/set', { status: 'online' }],
    ['/cs/agent/online', {}],
    ['/cs/visitor/info', { visitorID: 'x' }],
    ['/cs/quickreply/list', {}],
    ['/cs/todo/counts', {}],
    ['/cs/manage/monitor/sessions', {}],
    ['/cs/ticket/list', { scope: 'assigned' }],
  ])('refuses a plain user calling %s', async (path, body) => {
    const user = await person('U');
    expect((await call(user, path, body)).errCode).toBe(1002);
    // A refused status call must not leave an agent state behind for a plain user.
    expect(server.cs.store.agents.has(user.userID)).toBe(false);
  });

  // The cases are functions because the session they act on is created only once the test runs.
  it.each([
    [
      'a plain user accepting',
      async (s: Awaited<ReturnType<typeof served>>) =>
        call(await person('U'), '/cs/session/accept', { sessionID: s.sessionID }),
    ],
    [
      'another agent closing',
      (s: Awaited<ReturnType<typeof served>>) => call(s.b, '/cs/session/close', { sessionID: s.sessionID }),
    ],
    [
      'another agent noting',
      (s: Awaited<ReturnType<typeof served>>) =>
        call(s.b, '/cs/session/note', { sessionID: s.sessionID, note: 'x', tags: [] }),
    ],
    [
      'another agent transferring',
      (s: Awaited<ReturnType<typeof served>>) =>
        call(s.b, '/cs/session/transfer', { sessionID: s.sessionID, toAgentID: s.b.userID, reason: '' }),
    ],
    [
      'a transfer to an offline agent',
      (s: Awaited<ReturnType<typeof served>>) =>
        call(s.a, '/cs/session/transfer', { sessionID: s.sessionID, toAgentID: s.b.userID, reason: '' }),
    ],
    [
      'a transfer to a plain user',
      async (s: Awaited<ReturnType<typeof served>>) =>
        call(s.a, '/cs/session/transfer', {
          sessionID: s.sessionID,
          toAgentID: (await person('U')).userID,
          reason: '',
        }),
    ],
    [
      'the agent rating',
      (s: Awaited<ReturnType<typeof served>>) =>
        call(s.a, '/cs/session/rate', { sessionID: s.sessionID, score: 5, rating: 5, tags: [] }),
    ],
  ])('refuses %s and changes nothing', async (_name, attack) => {
    const s = await served();
    const before = snapshot(s.sessionID);
    const reply = await attack(s);
    // The reasons for refusal differ, so any code but 0 will do; the unchanged record is the
    // stricter half of the test.
    expect(reply.errCode).not.toBe(0);
    expect(snapshot(s.sessionID)).toEqual(before);
  });

  it('keeps the first rating of the visitor and refuses a second', async () => {
    const s = await served();
    expect((await call(s.a, '/cs/session/close', { sessionID: s.sessionID })).errCode).toBe(0);
    // Closing sends the invitation to rate as the last chat message, carrying the session ID the
    // rating needs.
    expect(chats.at(-1)).toMatchObject({
      kind: 'card',
      to: s.v.userID,
      body: { card: 'rateInvite', csSessionID: s.sessionID },
    });
    expect(
      (await call(s.v, '/cs/session/rate', { sessionID: s.sessionID, score: 4, rating: 4, tags: [] }))
        .errCode,
    ).toBe(0);
    expect(
      (await call(s.v, '/cs/session/rate', { sessionID: s.sessionID, score: 1, rating: 1, tags: [] }))
        .errCode,
    ).toBe(1005);
    // The refused second score of 1 must not overwrite the stored 4.
    expect(server.cs.store.sessions.get(s.sessionID)?.rating).toBe(4);
  });

  it('transfers to an online agent with room and tells all three', async () => {
    const s = await served();
    await online(s.b);
    // Drops the events of the setup, so the recipients below come from the transfer alone.
    events.length = 0;
    expect(
      (
        await call(s.a, '/cs/session/transfer', {
          sessionID: s.sessionID,
          toAgentID: s.b.userID,
          reason: 'wallet',
        })
      ).errCode,
    ).toBe(0);
    expect(server.cs.store.sessions.get(s.sessionID)).toMatchObject({
      agentID: s.b.userID,
      transfers: [expect.objectContaining({ reason: 'wallet' })],
    });
    // As a set this proves who was told, not how many events each received.
    expect(new Set(events.map((e) => e.to))).toEqual(new Set([s.v.userID, s.a.userID, s.b.userID]));
  });
});
