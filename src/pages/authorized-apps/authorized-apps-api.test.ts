// @vitest-environment node
import { ApiFixture } from '@/common/apis-test.fixture';
import { FormatError } from '@/common/errors/format-error';
import { ApiRefusal } from '@/common/http/api-refusal';
import { HttpUtil } from '@/common/http/http-util';
import { LoginCertificate } from '@/common/models/login-certificate';
import { AuthorizedApp, parseUtcInstant } from './authorized-app';
import { AuthorizedAppsApi, SessionChangedError } from './authorized-apps-api';

/**
 * One fixture serves the whole suite: it starts before the first test and closes after the last,
 * while install() runs again before every test.
 */
let fixture: ApiFixture;
beforeAll(async () => {
  fixture = await ApiFixture.start();
});
afterAll(() => fixture.close());
beforeEach(() => fixture.install());
// Undoes the spies on HttpUtil.post. A canned reply left in place would otherwise answer the calls
// of later tests that need the server.
afterEach(() => vi.restoreAllMocks());

/**
 * Raw reply entry for a pending request. Its expiry is text with a zone, unlike the binding's
 * confirmation time in milliseconds, and the blank origin shows that empty entries are kept rather
 * than filtered out.
 */
const request = {
  requestID: 'r1',
  appID: 'shop',
  appName: 'Shop',
  externalUserID: 'buyer-7',
  scopes: ['profile'],
  origins: ['https://shop.test', ''],
  expireAt: '2030-01-02T03:04:05Z',
};
/**
 * Raw reply entry for a granted binding. It is identified by visitorID where a request has
 * requestID, and both end up in the same id field.
 */
const binding = {
  visitorID: 'v1',
  appID: 'shop',
  appName: 'Shop',
  externalUserID: 'buyer-7',
  scopes: [],
  origins: [],
  bindConfirmedAt: 1_700_000_000_000,
  revocationPending: false,
};

/**
 * Calls the development endpoint with plain fetch instead of HttpUtil, so neither the session
 * check nor a spy on HttpUtil.post is involved. The extra fields are spread last and override the
 * defaults, as appName does below.
 */
async function askFor(userID: string, extra: Record<string, unknown> = {}): Promise<string> {
  const res = await fetch(`${fixture.server.url}/dev/embed/bind/request`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userID, appID: 'shop', appName: 'Shop', externalUserID: 'b', ...extra }),
  });
  // The cast checks nothing at run time; a reply without data makes this line throw and fails the
  // test at its setup.
  return ((await res.json()) as { data: { requestID: string } }).data.requestID;
}

describe('AuthorizedApp.fromJson', () => {
  it('reads a request and a binding', () => {
    const pending = AuthorizedApp.fromJson(request, true);
    expect(pending).toMatchObject({ id: 'r1', origins: ['https://shop.test', ''], revocationPending: false });
    // Date.UTC counts months from 0, so these arguments mean 2 January 2030, 03:04:05 UTC.
    expect(pending.expireAt).toBe(Date.UTC(2030, 0, 2, 3, 4, 5));
    const active = AuthorizedApp.fromJson(binding, false);
    expect(active).toMatchObject({ id: 'v1', scopes: [], confirmedAt: 1_700_000_000_000 });
    expect(active.expireAt).toBeUndefined();
    // Zero means "no confirmation time" and becomes undefined, whereas -1 is refused in the table
    // below.
    expect(AuthorizedApp.fromJson({ ...binding, bindConfirmedAt: 0 }, false).confirmedAt).toBeUndefined();
    // The id and confirmation time must survive the marking, because AuthorizedAppsLogic puts the
    // result of revoking() in the list in place of the old entry.
    expect(active.revoking()).toMatchObject({
      id: 'v1',
      revocationPending: true,
      confirmedAt: 1_700_000_000_000,
    });
  });

  it('holds the same moment written in UTC and with another zone offset', () => {
    // 11:04:05 at +08:00 is 03:04:05 UTC, so both texts must give the same number.
    expect(parseUtcInstant('2030-01-02T11:04:05+08:00')).toBe(parseUtcInstant('2030-01-02T03:04:05Z'));
  });

  // All rows but the last spoil one field of a valid sample, so the FormatError can only come from
  // that field. The last row passes an array, which must not count as an object.
  it.each([
    ['an expiry without a zone', { ...request, expireAt: '2030-01-02T03:04:05' }, true],
    ['an expiry that is no date', { ...request, expireAt: 'soon' }, true],
    ['an empty app name', { ...request, appName: '' }, true],
    ['a number among the scopes', { ...request, scopes: ['a', 1] }, true],
    ['a negative confirmation time', { ...binding, bindConfirmedAt: -1 }, false],
    ['a confirmation time as text', { ...binding, bindConfirmedAt: '5' }, false],
    ['no revocation flag', { ...binding, revocationPending: undefined }, false],
    ['not an object', ['r1'], true],
  ])('refuses %s', (_name, json, isRequest) => {
    expect(() => AuthorizedApp.fromJson(json, isRequest)).toThrow(FormatError);
  });
});

describe('AuthorizedAppsApi', () => {
  it('lists, approves, rejects and revokes against the server', async () => {
    const ann = await fixture.signIn({ nickname: 'Ann' });
    const approveID = await askFor(ann.userID);
    const rejectID = await askFor(ann.userID, { appName: 'Other' });
    const api = new AuthorizedAppsApi();
    // Both requests come back in the order in which they were created.
    expect((await api.pending()).map((app) => app.id)).toEqual([approveID, rejectID]);
    await api.decide(approveID, true);
    await api.decide(rejectID, false);
    expect(await api.pending()).toEqual([]);
    const [bound] = await api.active();
    expect(bound).toMatchObject({ appName: 'Shop', revocationPending: false });
    // Revoking takes the id read from the active list, which is the binding's visitorID and not
    // the approved requestID.
    expect(await api.revoke(bound!.id)).toBe(true);
    expect(await api.active()).toEqual([]);
    // The HTTP layer's toast stays off: the page shows its own texts.
    await expect(api.decide('r_none', true)).rejects.toBeInstanceOf(ApiRefusal);
    expect(fixture.toasts).toEqual([]);
  });

  it('sends nothing once another user signed in, and refuses a reply that arrives after a sign-in', async () => {
    const ann = await fixture.signIn({ nickname: 'Ann' });
    const api = new AuthorizedAppsApi();
    const post = vi.spyOn(HttpUtil, 'post');
    // The user stays the same and only the chat token differs, which is enough to end the session.
    // The swap must follow the construction of the client, since that is when it remembers the
    // certificate.
    fixture.certificate = new LoginCertificate({ ...ann.toJson(), chatToken: 'newer' });
    await expect(api.active()).rejects.toBeInstanceOf(SessionChangedError);
    expect(post).not.toHaveBeenCalled();

    fixture.certificate = ann;
    // The sign-in changes while the call is under way: the check before sending passes, the one
    // after the reply fails, and the well-formed list is thrown away.
    post.mockImplementation(async () => {
      fixture.certificate = new LoginCertificate({ userID: 'bob', imToken: 'i', chatToken: 'c' });
      return { list: [binding] };
    });
    await expect(api.active()).rejects.toThrow('session_changed');
  });

  it('refuses to work without a sign-in', async () => {
    // Without a certificate both the remembered and the current user id are undefined and would
    // compare equal, so the client has to test for undefined explicitly.
    await expect(new AuthorizedAppsApi().pending()).rejects.toBeInstanceOf(SessionChangedError);
  });

  // A missing or null list reads as empty, but any other non-array fails, and one bad entry fails
  // the whole list. The calls are wrapped in functions because the client remembers the
  // certificate at construction, so it must be built after the sign-in in the test body.
  it.each<[string, () => Promise<unknown>, unknown, 'fails' | unknown]>([
    ['pending without requests', () => new AuthorizedAppsApi().pending(), {}, []],
    ['pending with null requests', () => new AuthorizedAppsApi().pending(), { requests: null }, []],
    ['pending with an object', () => new AuthorizedAppsApi().pending(), { requests: {} }, 'fails'],
    ['pending with a number', () => new AuthorizedAppsApi().pending(), { requests: 3 }, 'fails'],
    ['pending with a text', () => new AuthorizedAppsApi().pending(), { requests: 'r1' }, 'fails'],
    ['active with one bad entry', () => new AuthorizedAppsApi().active(), { list: [binding, {}] }, 'fails'],
    ['revoke revoking', () => new AuthorizedAppsApi().revoke('v1'), { status: 'revoking' }, false],
    ['revoke with another status', () => new AuthorizedAppsApi().revoke('v1'), { status: 'done' }, 'fails'],
    ['revoke without data', () => new AuthorizedAppsApi().revoke('v1'), null, 'fails'],
  ])('reads a reply of %s', async (_name, call, data, expected) => {
    await fixture.signIn({ nickname: 'Ann' });
    // Only the reply is replaced. The session checks around it still run, hence the real sign-in
    // above.
    vi.spyOn(HttpUtil, 'post').mockResolvedValue(data);
    if (expected === 'fails') await expect(call()).rejects.toBeInstanceOf(FormatError);
    else await expect(call()).resolves.toEqual(expected);
  });
});
