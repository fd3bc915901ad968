/*
 * Exercises tickets, access rights, broadcasts and the manager console through calls to one
 * business test server. The server starts once and its store outlives each test, so people,
 * tickets, sessions and configuration left by one test are still there in the next. Broadcasts end
 * in a stub channel that records them in one array and reads its groups from another, and both
 * arrays are emptied before each test. Results are judged by replies and error codes, with direct
 * looks into the store where a refusal must leave no trace.
 */
import { startBusinessTestServer, type BusinessTestServer } from '../testing/business-test-server';
import { UserRegistry } from '../registry/user-registry';
import type { CsBroadcastSegment, CsGovChannel, CsGroupSummary } from './cs-channel';
import { type CsPerson, csCall, csPerson } from './cs-people.fixture';
import { newCsSession } from './cs-records';

/**
 * Time stands still for the whole run, so a due time can be compared exactly instead of within a
 * tolerance.
 */
const clock = 1_700_000_000_000;
let server: BusinessTestServer;
/**
 * One entry per segment and recipient, in the order of delivery. The stub below closes over this
 * array, so tests empty it in place rather than replace it.
 */
const delivered: Array<{ from: string; name: string; to: string; segment: CsBroadcastSegment }> = [];
const groups: CsGroupSummary[] = [];
const gov: CsGovChannel = {
  // Reads the array at each call, so a test may add groups after the server has started; the copy
  // keeps the service from changing the fixture itself.
  groups: () => [...groups],
  deliver: (from, name, to, segment) => delivered.push({ from, name, to, segment }),
};

// Starting once keeps the run short but shares the store. Assertions on totals therefore compare
// with an earlier reading or use `toContain`, unless the people involved belong to one test.
beforeAll(async () => {
  server = await startBusinessTestServer({
    registry: new UserRegistry({ now: () => clock }),
    csGovChannel: gov,
  });
});
afterAll(() => server.close());
// Only the stub's arrays are reset here; the server's own store is left as it is.
beforeEach(() => {
  delivered.length = 0;
  groups.length = 0;
});

type Person = CsPerson;

function person(nickname: string, role?: 'agent' | 'manager'): Person {
  return csPerson(server, nickname, role);
}

/**
 * Reads `server` when called, not when defined, because `beforeAll` fills it in later.
 */
const call = (who: Person, path: string, data: Record<string, unknown> = {}) =>
  csCall(server, who, path, data);

/**
 * Fetches the ticket as the given person, so that person must be allowed to see it. The cast
 * follows the shape of `ticketView`, where an entry's `actorID` is called `actor`.
 */
const ticket = async (who: Person, ticketID: string) =>
  (await call(who, '/cs/ticket/detail', { ticketID })).data as {
    status: string;
    assigneeID: string;
    rating: number;
    timeline: Array<{ action: string; actor: string; to: string; note: string }>;
  };

describe('tickets on the local server', () => {
  it('walks a ticket from creation to rating, one timeline entry per step', async () => {
    const [user, agent, manager] = [person('U'), person('A', 'agent'), person('M', 'manager')];
    const created = await call(user, '/cs/ticket/create', {
      title: ' Cannot pay ',
      content: 'It fails',
      attachments: ['https://files.example/x.png'],
      priority: 'urgent',
    });
    expect(created.errCode).toBe(0);
    const ticketID = String(created.data['ticketID']);
    // The spaces around the title are gone, and an urgent ticket is due four hours after the
    // clock: 1_700_000_000_000 + 14_400_000 = 1_700_014_400_000.
    expect(created.data).toMatchObject({
      title: 'Cannot pay',
      status: 'pending',
      slaDueTime: clock + 4 * 3_600_000,
    });

    // The order matters, as each step needs the state left by the one before: assigning makes the
    // agent the handler, accepting turns pending into processing, a reply is taken only while
    // processing, and a rating only once the ticket is resolved.
    const steps: Array<[Person, string, Record<string, unknown>]> = [
      [manager, '/cs/manage/ticket/assign', { ticketID, assigneeID: agent.userID }],
      [agent, '/cs/ticket/update', { ticketID, action: 'accept' }],
      [agent, '/cs/ticket/update', { ticketID, action: 'reply', note: 'Try again now' }],
      [agent, '/cs/ticket/update', { ticketID, action: 'resolve' }],
      [user, '/cs/ticket/rate', { ticketID, rating: 4 }],
    ];
    // The calls run one after another; sent in parallel, a reply could arrive before the ticket
    // was accepted.
    for (const [who, path, body] of steps) expect((await call(who, path, body)).errCode).toBe(0);

    const done = await ticket(user, ticketID);
    expect(done).toMatchObject({ status: 'resolved', assigneeID: agent.userID, rating: 4 });
    // Five steps give six entries, because creating the ticket writes the first one.
    expect(done.timeline.map((e) => e.action)).toEqual([
      'create',
      'assign',
      'accept',
      'reply',
      'resolve',
      'rate',
    ]);
    expect(done.timeline[1]).toMatchObject({ actor: manager.userID, to: agent.userID });
    // The stored rating is already 4, so a second one is a conflict, even from the customer who
    // gave the first.
    expect((await call(user, '/cs/ticket/rate', { ticketID, rating: 5 })).errCode).toBe(1005);

    const scopes = async (who: Person, scope: string) =>
      ((await call(who, '/cs/ticket/list', { scope })).data['tickets'] as Array<{ ticketID: string }>).map(
        (t) => t.ticketID,
      );
    // The user appears only in this test, so the list can be matched whole; the manager's `all`
    // scope also holds whatever other tests have left.
    expect(await scopes(user, 'mine')).toEqual([ticketID]);
    expect(await scopes(agent, 'assigned')).toContain(ticketID);
    expect(await scopes(manager, 'all')).toContain(ticketID);
    const audit = (await call(manager, '/cs/manage/audit/list', { limit: 100 })).data['items'] as Array<{
      op: string;
      target: string;
    }>;
    // The audit lists the newest entry first and holds staff steps only, which is why the
    // customer's `create` and `rate` are absent although both are on the timeline.
    expect(audit.filter((a) => a.target === ticketID).map((a) => a.op)).toEqual([
      'ticket_resolve',
      'ticket_reply',
      'ticket_accept',
      'ticket_assign',
    ]);
  });

  it('lets an agent raise a ticket only for a visitor of theirs, and refuses a stranger’s detail', async () => {
    const [visitor, agent, other] = [person('V'), person('A2', 'agent'), person('O')];
    const body = { title: 'Refund', content: '', priority: 'normal', userID: visitor.userID };
    // Nothing links the agent to this visitor yet: without a session between them, raising a
    // ticket for the visitor is a matter of permission.
    expect((await call(agent, '/cs/ticket/create', body)).errCode).toBe(1002);
    const session = `cs_t_${clock}`;
    // Writes a session straight into the store, skipping the queue. Its `visitorID` and `agentID`
    // are what `create` looks for when it decides whether the agent has served the visitor.
    server.cs.store.save(
      newCsSession(session, visitor.userID, clock, {
        agentID: agent.userID,
        status: 'serving',
        acceptTime: clock,
      }),
    );
    // Naming the session also runs the check that it belongs to the customer, here the visitor and
    // not the calling agent.
    const made = await call(agent, '/cs/ticket/create', { ...body, sessionID: session });
    expect(made.data).toMatchObject({ userID: visitor.userID, sessionID: session });
    expect((await call(other, '/cs/ticket/detail', { ticketID: made.data['ticketID'] })).errCode).toBe(1002);
    // The visitor may see this ticket but not accept it: being the customer does not make one its
    // handler, and the right is checked before the status.
    expect(
      (await call(visitor, '/cs/ticket/update', { ticketID: made.data['ticketID'], action: 'accept' }))
        .errCode,
    ).toBe(1002);
  });

  it.each([
    ['title too long', { title: 'x'.repeat(61), priority: 'low' }],
    ['blank title', { title: '   ', priority: 'low' }],
    ['unknown priority', { title: 't', priority: 'now' }],
    ['two attachments', { title: 't', priority: 'low', attachments: ['a', 'b'] }],
  ])('refuses a ticket with %s', async (_, body) => {
    expect((await call(person('U'), '/cs/ticket/create', body)).errCode).toBe(1001);
  });
});

describe('rights of the console and governance', () => {
  // The table is built before the server runs, when no user or ticket ID exists, so PLAIN, TICKET
  // and AGENT hold the places of IDs filled in inside the test.
  it.each([
    ['broadcast', '/cs/gov/broadcast', { targetType: 'all', segments: [{ type: 'text', content: 'hi' }] }],
    ['sensitive-word save', '/cs/gov/sensitive/set', { words: ['bad'] }],
    ['team change', '/cs/manage/agent/set', { userID: 'PLAIN' }],
    ['ticket assignment', '/cs/manage/ticket/assign', { ticketID: 'TICKET', assigneeID: 'AGENT' }],
    ['configuration save', '/cs/manage/config/set', { assignRule: 'load' }],
    ['overview', '/cs/manage/overview', {}],
  ])('a plain user’s %s is refused and changes nothing', async (_, path, body) => {
    const [plain, target, agent, owner] = [person('P'), person('T'), person('AG', 'agent'), person('OW')];
    // The ticket starts without an assignee, so an empty `assigneeID` afterwards shows that the
    // refused assignment did not get through.
    const ticketID = String(
      (await call(owner, '/cs/ticket/create', { title: 'x', priority: 'low' })).data['ticketID'],
    );
    const words = server.cs.store.sensitiveWords.get('words');
    // Kept as text because a reference to the configuration object would follow later changes and
    // compare equal to itself.
    const config = JSON.stringify(server.cs.store.config);
    // `replace` with a string changes the first match only, which is enough as each placeholder
    // occurs once in its row. PLAIN becomes the target's ID, not the caller's.
    const filled = JSON.parse(
      JSON.stringify(body)
        .replace('PLAIN', target.userID)
        .replace('TICKET', ticketID)
        .replace('AGENT', agent.userID),
    ) as Record<string, unknown>;
    // Every row runs all the checks below, so a call that is refused but still acts is caught
    // whichever part of the store it touches.
    expect((await call(plain, path, filled)).errCode).toBe(1002);
    expect(delivered).toEqual([]);
    expect(server.cs.store.sensitiveWords.get('words')).toEqual(words);
    expect(server.cs.store.roleOf(target.userID)).toBe('user');
    expect(server.cs.store.tickets.get(ticketID)?.assigneeID).toBe('');
    expect(JSON.stringify(server.cs.store.config)).toBe(config);
  });

  it('an agent may broadcast but not run the console', async () => {
    const agent = person('AG2', 'agent');
    // The list is trimmed and freed of duplicates on saving: two times `x` and a padded `y` come
    // back as `x` and `y`.
    expect((await call(agent, '/cs/gov/sensitive/set', { words: ['x', 'x', ' y '] })).errCode).toBe(0);
    expect((await call(agent, '/cs/gov/sensitive/get')).data['words']).toEqual(['x', 'y']);
    expect((await call(agent, '/cs/manage/agent/list')).errCode).toBe(1002);
  });
});

describe('governance broadcasts', () => {
  it('delivers every segment to the listed users under the system title, or as the sender', async () => {
    const [staff, u1, u2] = [person('Staff', 'agent'), person('U1'), person('U2')];
    const segments = [
      { type: 'text', content: 'Maintenance tonight' },
      {
        type: 'image',
        url: 'https://files.example/a.gif',
        mime: 'image/gif',
        width: 10,
        height: 20,
        size: 99,
      },
    ];
    // The unknown ID `nobody` is dropped without failing the call. The count is of people, not
    // messages: two users and two segments make a count of 2 but four deliveries, one user's
    // segments before the next user's.
    const reply = await call(staff, '/cs/gov/broadcast', {
      title: 'Ops',
      targetType: 'users',
      userIDs: [u1.userID, u2.userID, 'nobody'],
      groupIDs: [],
      asPersonal: false,
      segments,
    });
    expect(reply.data).toEqual({ async: false, count: 2 });
    expect(delivered.map((d) => [d.from, d.name, d.to, d.segment.type])).toEqual([
      ['sys_cs', 'Ops', u1.userID, 'text'],
      ['sys_cs', 'Ops', u1.userID, 'image'],
      ['sys_cs', 'Ops', u2.userID, 'text'],
      ['sys_cs', 'Ops', u2.userID, 'image'],
    ]);
    expect(delivered[1]?.segment).toMatchObject({ mime: 'image/gif' });

    // Clears the first broadcast so that the second can be matched alone.
    delivered.length = 0;
    // The sender is a member of the group as well, yet the expected list holds only the other
    // member: one's own broadcast does not come back.
    groups.push({ groupID: 'g1', groupName: 'G', memberIDs: [u1.userID, staff.userID] });
    await call(staff, '/cs/gov/broadcast', {
      targetType: 'groups',
      groupIDs: ['g1'],
      asPersonal: true,
      segments: [segments[0]],
    });
    // With `asPersonal` set, the sender's own ID and nickname take the place of `sys_cs` and the
    // title.
    expect(delivered.map((d) => [d.from, d.name, d.to])).toEqual([[staff.userID, 'Staff', u1.userID]]);
  });

  // Each row has a valid recipient, so the segments alone cause the refusal, and it must come
  // before the first delivery.
  it.each([
    ['no segments', []],
    ['an empty text', [{ type: 'text', content: ' ' }]],
    ['a picture without an address', [{ type: 'image', url: '', mime: 'image/png' }]],
    ['an ftp picture', [{ type: 'image', url: 'ftp://h/a.png', mime: 'image/png' }]],
    ['a non-picture type', [{ type: 'image', url: 'https://h/a', mime: 'text/html' }]],
  ])('refuses a broadcast with %s and sends nothing', async (_, segments) => {
    const [staff, u1] = [person('S', 'manager'), person('U')];
    const reply = await call(staff, '/cs/gov/broadcast', {
      targetType: 'users',
      userIDs: [u1.userID],
      segments,
    });
    expect(reply.errCode).toBe(1001);
    expect(delivered).toEqual([]);
  });

  it('pages the groups with their total', async () => {
    const staff = person('S2', 'agent');
    // Padding gives the IDs equal length, so their order as text is also their order as numbers.
    for (let i = 0; i < 450; i++)
      groups.push({ groupID: `g${String(i).padStart(3, '0')}`, groupName: '', memberIDs: [] });
    const sizes = [];
    for (const pageNumber of [1, 2, 3]) {
      const data = (await call(staff, '/cs/gov/groups', { pageNumber, showNumber: 200 })).data;
      expect(data['total']).toBe(450);
      sizes.push((data['groups'] as unknown[]).length);
    }
    // 450 groups at 200 a page leave 50 for the third page, while the total stays 450 on each.
    expect(sizes).toEqual([200, 200, 50]);
  });
});

describe('the manager console', () => {
  it('keeps unknown configuration keys, checks types and applies the work time', async () => {
    const [manager, visitor] = [person('M2', 'manager'), person('V2')];
    const got = (await call(manager, '/cs/manage/config/get')).data;
    expect(got['workTime']).toMatchObject({ tz: 'Asia/Shanghai' });
    // Starts from the configuration just read and overrides some keys, as a client that sends the
    // whole object back would. The fixed clock reads 22:13 in UTC, far outside a window of one
    // minute after midnight.
    const wire = {
      ...got,
      extraKey: { keep: true },
      workTime: { enable: true, start: '00:00', end: '00:01', tz: 'UTC' },
      timeouts: { queueTimeout: 300 },
    };
    expect((await call(manager, '/cs/manage/config/set', wire)).errCode).toBe(0);
    expect((await call(manager, '/cs/manage/config/get')).data).toMatchObject({
      extraKey: { keep: true },
      timeouts: { queueTimeout: 300 },
      workTime: { enable: true, tz: 'UTC' },
    });
    // The saved hours take effect at once: a visitor who starts a session now finds the service
    // shut.
    expect((await call(visitor, '/cs/session/start', { source: 'android' })).data).toMatchObject({
      status: 'offhours',
    });
    // Each bad value is laid over the accepted configuration, so it is the only reason for the
    // refusal.
    for (const bad of [
      { timeouts: { queueTimeout: -1 } },
      { workTime: { start: '9am' } },
      { aiFallback: 'yes' },
    ])
      expect((await call(manager, '/cs/manage/config/set', { ...wire, ...bad })).errCode).toBe(1001);
    // Turns the working hours off again; with the window left in place, sessions started by later
    // tests on this server would be off hours too.
    await call(manager, '/cs/manage/config/set', { ...wire, workTime: { enable: false } });
  });

  it('counts the dashboard from the real sessions and changes the team', async () => {
    const [manager, plain] = [person('M3', 'manager'), person('P3')];
    // Earlier tests have left staff behind, so the count is compared with this reading instead of
    // a fixed number.
    const before = (await call(manager, '/cs/manage/overview')).data;
    expect((await call(manager, '/cs/manage/agent/set', { userID: plain.userID })).errCode).toBe(0);
    expect((await call(manager, '/cs/manage/overview')).data['agents']).toBe(Number(before['agents']) + 1);
    const listed = (await call(manager, '/cs/manage/agent/list')).data['agents'] as Array<{ userID: string }>;
    expect(listed.map((a) => a.userID)).toContain(plain.userID);
    expect((await call(manager, '/cs/manage/agent/remove', { userID: plain.userID })).errCode).toBe(0);
    expect(server.cs.store.roleOf(plain.userID)).toBe('user');
    // Only the types are checked, since the figures depend on the sessions other tests have left
    // in the store.
    expect((await call(manager, '/cs/manage/stat/overview')).data).toMatchObject({
      sessions: expect.any(Number),
      resolvedRate: expect.any(Number),
    });
  });
});
