// @vitest-environment node
import { startBusinessTestServer, type BusinessTestServer } from '../testing/business-test-server';

/**
 * One server serves the whole file, so each test makes its own users to keep requests and bindings
 * apart.
 */
let server: BusinessTestServer;
beforeAll(async () => {
  server = await startBusinessTestServer();
});
afterAll(() => server.close());

interface Reply {
  errCode: number;
  data: unknown;
}

/**
 * Returns the reply envelope without looking at the HTTP status; the tests judge a call by its
 * errCode. Without a token the header is left out altogether.
 */
async function post(path: string, body: unknown, token?: string): Promise<Reply> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

async function newUser() {
  return server.addUser({ passwordDigest: 'x' });
}

/**
 * Plays the outside app asking for access and returns the new request's ID. Fields in extra
 * override the defaults, which is how tests set ttlMs or slowRevoke.
 */
async function ask(userID: string, extra: Record<string, unknown> = {}): Promise<string> {
  const reply = await post('/dev/embed/bind/request', {
    userID,
    appID: 'shop',
    appName: 'Shop',
    externalUserID: 'buyer-7',
    scopes: ['profile'],
    origins: ['https://shop.test'],
    ...extra,
  });
  expect(reply.errCode).toBe(0);
  return (reply.data as { requestID: string }).requestID;
}

const pending = async (token: string) =>
  ((await post('/cs/embed/bind/pending', {}, token)).data as { requests: Array<Record<string, unknown>> })
    .requests;
const active = async (token: string) =>
  ((await post('/cs/embed/bind/active', {}, token)).data as { list: Array<Record<string, unknown>> }).list;

describe('embed-binding service', () => {
  it('lists a request to its user only, with an ISO expiry, and turns an approval into a binding', async () => {
    const ann = await newUser();
    const bob = await newUser();
    const requestID = await ask(ann.userID);
    const [request] = await pending(ann.chatToken);
    expect(request).toMatchObject({ requestID, appName: 'Shop', scopes: ['profile'] });
    expect(String(request!['expireAt'])).toMatch(/Z$/);
    // Another user neither sees the request nor can answer it. The refusal is the same 1004 as for
    // an unknown ID, and Ann's approval below shows that the failed try did not use the request
    // up.
    expect(await pending(bob.chatToken)).toEqual([]);
    expect((await post('/cs/embed/bind/decide', { requestID, approve: true }, bob.chatToken)).errCode).toBe(
      1004,
    );

    expect((await post('/cs/embed/bind/decide', { requestID, approve: true }, ann.chatToken)).errCode).toBe(
      0,
    );
    // An answered request leaves the pending list, and the approval shows up as a binding instead.
    expect(await pending(ann.chatToken)).toEqual([]);
    const [binding] = await active(ann.chatToken);
    expect(binding).toMatchObject({ appID: 'shop', externalUserID: 'buyer-7', revocationPending: false });
    expect(binding!['bindConfirmedAt']).toBeGreaterThan(0);
  });

  it('drops a rejected request without a binding and refuses an expired one', async () => {
    const ann = await newUser();
    const rejected = await ask(ann.userID);
    expect(
      (await post('/cs/embed/bind/decide', { requestID: rejected, approve: false }, ann.chatToken)).errCode,
    ).toBe(0);
    expect(await active(ann.chatToken)).toEqual([]);

    // A lifetime of -1 ms puts the expiry before the present, so the request is born expired and
    // no waiting is needed. It is still listed but can no longer be approved.
    const lapsed = await ask(ann.userID, { ttlMs: -1 });
    expect((await pending(ann.chatToken)).map((r) => r['requestID'])).toEqual([lapsed]);
    expect(
      (await post('/cs/embed/bind/decide', { requestID: lapsed, approve: true }, ann.chatToken)).errCode,
    ).toBe(1005);
  });

  it('revokes at once, or marks the binding while the outside app confirms', async () => {
    const ann = await newUser();
    // The two bindings are made one after the other, because the active list keeps insertion order
    // and the destructuring below relies on the quick one coming first.
    for (const slowRevoke of [false, true]) {
      const requestID = await ask(ann.userID, { slowRevoke });
      await post('/cs/embed/bind/decide', { requestID, approve: true }, ann.chatToken);
    }
    const [quick, slow] = await active(ann.chatToken);
    const revoke = (visitorID: unknown) => post('/cs/embed/bind/revoke', { visitorID }, ann.chatToken);
    expect((await revoke(quick!['visitorID'])).data).toEqual({ status: 'revoked' });
    expect((await revoke(slow!['visitorID'])).data).toEqual({ status: 'revoking' });
    // The quick binding is gone, and the slow one stays with nothing changed but its mark.
    expect(await active(ann.chatToken)).toEqual([{ ...slow, revocationPending: true }]);

    // Stands for the outside app's confirmation, which needs no user token and finally removes the
    // binding.
    await post('/dev/embed/bind/confirm_revoke', { visitorID: slow!['visitorID'] });
    expect(await active(ann.chatToken)).toEqual([]);
  });

  // Each row holds a label, path, body, token choice and expected errCode; 'own' is swapped for
  // the new user's chat token inside the test, as no user exists yet when the table is built.
  it.each([
    ['no token', '/cs/embed/bind/pending', {}, undefined, 1507],
    ['approve not a boolean', '/cs/embed/bind/decide', { requestID: 'r', approve: 'yes' }, 'own', 1001],
    ['unknown binding', '/cs/embed/bind/revoke', { visitorID: 'v_none' }, 'own', 1004],
  ])('refuses a call with %s', async (_name, path, body, token, code) => {
    const ann = await newUser();
    expect((await post(path, body, token === 'own' ? ann.chatToken : undefined)).errCode).toBe(code);
  });
});
