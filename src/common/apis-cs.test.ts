/*
 * Checks CsApi in two ways: against the fixture's server, whose state is read and set directly,
 * and against a replaced HttpUtil.post, where the test fixes the reply and inspects the request
 * body. One fixture serves the whole file and is installed again before each test. Its toast list
 * is how the tests prove that a failure stayed silent, and its certificate stands for the login.
 */
import { ApiFixture } from './apis-test.fixture';
import { CsApi } from './apis-cs';
import { CsRoleInfo } from './models/cs-records';
import { FormatError } from './errors/format-error';
import { ApiRefusal } from './http/api-refusal';
import { HttpUtil } from './http/http-util';

let fx: ApiFixture;
beforeAll(async () => {
  fx = await ApiFixture.start();
});
afterAll(() => fx.close());
// Later tests depend on this fresh start: the refusal test signs nobody in, and several tests
// expect the toast list to be empty.
beforeEach(() => fx.install());

describe('push registration', () => {
  it('registers and unregisters a token for the signed-in account without a toast', async () => {
    const me = await fx.signIn({ nickname: 'Pusher' });
    await CsApi.pushRegister('jpush', 'device-token');
    expect(fx.server.state.pushRegistrations.get(me.userID)).toEqual({
      provider: 'jpush',
      token: 'device-token',
      platform: 'android',
    });
    await CsApi.pushUnregister('jpush', 'device-token');
    expect(fx.server.state.pushRegistrations.has(me.userID)).toBe(false);
    expect(fx.toasts).toEqual([]);
  });

  it('fails with the refusal pair without a login', async () => {
    await expect(CsApi.pushRegister('jpush', 't')).rejects.toBeInstanceOf(ApiRefusal);
    expect(fx.toasts).toEqual([]);
  });

  it('reports a failed stage in its sanitised form, and never fails', async () => {
    await fx.signIn({ nickname: 'Diag' });
    // The server keeps its diagnostics in one list, so the test remembers the length and looks
    // only at what was added after it.
    const before = fx.server.state.diagnostics.length;
    await CsApi.pushDiagnostic({
      provider: 'jpush',
      trigger: 'login',
      stage: 'backend_register',
      outcome: 'failed',
      errorType: 'ApiRefusal',
      token: 'secret-token',
    });
    const sent = fx.server.state.diagnostics.slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      platform: 'android',
      stage: 'backend_register',
      errorType: 'ApiRefusal',
    });
    // toMatchObject lets extra keys pass, so the absence of the token needs its own check over the
    // whole serialised report.
    expect(JSON.stringify(sent)).not.toContain('secret-token');
    // With the login gone the report still has to resolve, since callers do not expect a
    // diagnostic to fail.
    fx.certificate = null;
    await expect(CsApi.pushDiagnostic({ provider: 'jpush' })).resolves.toBeUndefined();
  });
});

describe('push settings and role', () => {
  it("reads the account's show-message-content setting", async () => {
    const me = await fx.signIn({ nickname: 'Reader' });
    // Nothing has been set for this new account yet, so this reads the server's default; the next
    // step turns the setting off and reads it again.
    expect(await CsApi.getPushMessageContentEnabled()).toBe(true);
    fx.server.state.showMessageContent.set(me.userID, false);
    expect(await CsApi.getPushMessageContentEnabled()).toBe(false);
  });

  it('refuses a settings reply without a boolean', async () => {
    vi.spyOn(HttpUtil, 'post').mockResolvedValue({ showMessageContent: 'yes' });
    await expect(CsApi.getPushMessageContentEnabled()).rejects.toThrow(
      new FormatError('Invalid push settings response'),
    );
  });

  it("reads the caller's role, anything unknown as a plain user", async () => {
    const me = await fx.signIn({ nickname: 'Agent' });
    fx.server.state.csRoles.set(me.userID, 'agent');
    expect((await CsApi.fetchMyCsRole()).role).toBe('agent');
    // A role name outside the known set and a null record both fall back to the plain user; soft
    // expectations let the remaining cases run after one fails.
    expect.soft(CsRoleInfo.fromJson({ role: 'admin' }).role).toBe('user');
    expect.soft(CsRoleInfo.fromJson(null).role).toBe('user');
    expect.soft(CsRoleInfo.fromJson({ role: 'manager', maxSessions: 5 }).maxSessions).toBe(5);
  });
});

describe('request bodies and reply rules', () => {
  // Finds the body of the first request whose address ends with `path`, so a test should call each
  // endpoint once. When no such request was made it gives undefined, which fails the comparison.
  const bodyOf = (post: { mock: { calls: unknown[][] } }, path: string): unknown =>
    post.mock.calls.find((call) => String(call[0]).endsWith(path))?.[1];

  it('sends only the keys that are given, and the fixed ones always', async () => {
    const post = vi.spyOn(HttpUtil, 'post').mockResolvedValue({});
    await CsApi.sessionRate('s1', 4, '', ['fast']);
    await CsApi.kbHit('kb1', { sessionID: '' });
    await CsApi.sessionClose('s2');
    await CsApi.kbSearch('');
    await CsApi.ticketList(null);
    await CsApi.sessionStart({});
    await CsApi.agentStatusSet('busy', { awayReason: '' });
    // The empty comment is dropped, and the score of 4 goes out under both score and rating.
    expect(bodyOf(post, '/cs/session/rate')).toEqual({
      sessionID: 's1',
      score: 4,
      rating: 4,
      tags: ['fast'],
    });
    expect(bodyOf(post, '/cs/kb/hit')).toEqual({ kbID: 'kb1' });
    expect(bodyOf(post, '/cs/session/close')).toEqual({ sessionID: 's2', reason: '', summary: '' });
    // The body also carries a language tag that depends on the current locale, so only the stable
    // keys are compared.
    expect(bodyOf(post, '/cs/kb/search')).toMatchObject({ query: '', limit: 20 });
    expect(bodyOf(post, '/cs/ticket/list')).toEqual({});
    expect(bodyOf(post, '/cs/session/start')).toEqual({ source: 'android' });
    // An empty awayReason is still sent, unlike the empty sessionID of kbHit above: only undefined
    // values are filtered out here.
    expect(bodyOf(post, '/cs/agent/status/set')).toEqual({ status: 'busy', awayReason: '' });
  });

  it('asks nothing for the roles of nobody, and reads the staff among peers as texts', async () => {
    const post = vi.spyOn(HttpUtil, 'post').mockResolvedValue({ agentIDs: ['u1', '', 7] });
    expect(await CsApi.peerRoles([])).toEqual(new Set());
    // Has to stand before the next call, which does send a request.
    expect(post).not.toHaveBeenCalled();
    // The number 7 is read as the text "7" and the empty ID is dropped, leaving two members.
    expect(await CsApi.peerRoles(['u1'])).toEqual(new Set(['u1', '7']));
  });

  it.each([
    ['data null', null, []],
    ['a missing key', {}, []],
  ])('reads a list with %s as empty', async (_name, data, list) => {
    vi.spyOn(HttpUtil, 'post').mockResolvedValue(data);
    expect(await CsApi.sessionQueue()).toEqual(list);
  });

  it('fails a list whose key holds an object, or a quoted number in one element, without a toast', async () => {
    const post = vi.spyOn(HttpUtil, 'post').mockResolvedValue({ sessions: {} });
    await expect(CsApi.sessionQueue()).rejects.toThrow();
    // The first ticket is readable, but the text "9" where a number belongs in the second fails
    // the whole list; no partial result comes back.
    post.mockResolvedValue({ tickets: [{ ticketID: 't1' }, { ticketID: 't2', slaDueTime: '9' }] });
    await expect(CsApi.ticketList('mine')).rejects.toThrow();
    expect(fx.toasts).toEqual([]);
  });

  it('reads null records at their defaults', async () => {
    vi.spyOn(HttpUtil, 'post').mockResolvedValue(null);
    expect(await CsApi.todoCounts()).toMatchObject({ queue: 0, leaveMessages: 0, assignedTickets: 0 });
    const config = await CsApi.manageConfigGet();
    expect([config.assignRule, config.aiFallback, config.raw]).toEqual(['round', false, {}]);
    // A visitor without a record is null, not a profile filled with defaults like the two records
    // above.
    expect(await CsApi.visitorInfo('v1')).toBeNull();
  });

  it('absorbs failures only where it says so', async () => {
    // The same network error meets every call below. Those with a fallback answer it, while
    // sessionMy and sessionAccept pass the error on unchanged.
    vi.spyOn(HttpUtil, 'post').mockRejectedValue(new TypeError('network down'));
    expect((await CsApi.getMyCsRole()).role).toBe('user');
    expect(await CsApi.peerRoles(['u1'])).toEqual(new Set());
    expect(await CsApi.visitorInfo('v1')).toBeNull();
    await expect(CsApi.kbHit('kb1')).resolves.toBeUndefined();
    expect(await CsApi.kbFeedback('kb1', true)).toBe(false);
    await expect(CsApi.sessionMy()).rejects.toThrow('network down');
    await expect(CsApi.sessionAccept('s1')).rejects.toThrow('network down');
  });

  it('shows no toast for a role asked while the network is down', async () => {
    await fx.signIn({ nickname: 'Offline' });
    // Post is not replaced here, so the request takes the real path through HttpUtil and the empty
    // toast list covers the quiet setting itself.
    fx.serverConfig = { authUrl: 'http://127.0.0.1:9' };
    expect((await CsApi.getMyCsRole()).role).toBe('user');
    expect(fx.toasts).toEqual([]);
  });

  // Neither form is coerced: the text "true" is not a boolean, and null has no flag to fall back
  // on.
  it.each([
    ['the text true', { showMessageContent: 'true' }],
    ['data null', null],
  ])('refuses push settings with %s', async (_name, data) => {
    vi.spyOn(HttpUtil, 'post').mockResolvedValue(data);
    await expect(CsApi.getPushMessageContentEnabled()).rejects.toThrow('Invalid push settings response');
  });
});
