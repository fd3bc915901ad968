// @vitest-environment node
import type { DevServer } from '../server';
import { startTestRoutesServer, businessUrl } from '../testing/test-server';

const origin = 'http://127.0.0.1:4173';
let server: DevServer;
let base = '';
let token = '';
let userID = '';

beforeAll(async () => {
  server = await startTestRoutesServer(origin);
  base = businessUrl(server);
  userID = server.registry.createUser({ nickname: 'w' }).userID;
  token = server.registry.issueChatToken(userID);
});
afterAll(() => server.close());

/**
 * Replies of status 300 and up come back with an empty reply and their body unread, so tests of
 * those look at the status alone. The manual redirect mode keeps a 307 visible instead of
 * following it.
 */
async function post(path: string, headers: Record<string, string>, body: unknown = {}) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
    redirect: 'manual',
  });
  return {
    status: res.status,
    reply: res.status < 300 ? ((await res.json()) as Record<string, unknown>) : {},
  };
}

describe('local wallet server', () => {
  it('lists the seeded wallets, with party B available', async () => {
    const wallet = { id: 'w1', name: 'Main', kind: 'hd' };
    await post('/test/wallet/seed', {}, { userID, list: [wallet], removed: [{ id: 'w0' }] });
    const { reply } = await post('/wallet/list', { origin, token });
    expect(reply['errCode']).toBe(0);
    expect(reply['data']).toMatchObject({
      list: [wallet],
      removed: [{ id: 'w0' }],
      abandoned: [],
      mpcAvailable: true,
    });
    // Checked by type alone, since the server's clock gives another value on each run.
    expect(typeof (reply['data'] as { serverTime: unknown }).serverTime).toBe('number');
  });

  // An empty token in a row is a marker, not what gets sent: the test swaps in the real token, so
  // the origin is the one thing wrong with that request. The "no token" row leaves the key out,
  // which is not '', and so is sent without a token.
  it.each<[string, Record<string, string>, string]>([
    ['an unknown token', { origin, token: 'nobody' }, 'wallet.mpc_peer_unauthorized'],
    ['no token', { origin }, 'wallet.mpc_peer_unauthorized'],
    ['a foreign origin', { origin: 'http://evil.test', token: '' }, 'wallet.origin_refused'],
    ['no origin', { token: '' }, 'wallet.origin_refused'],
  ])('refuses %s', async (_name, headers, detail) => {
    const { reply } = await post('/wallet/list', {
      ...headers,
      ...(headers['token'] === '' ? { token } : {}),
    });
    // A refusal travels in the envelope under a success status. With a status of 300 or more, the
    // helper would return {} and this match would fail.
    expect(reply).toMatchObject({ errDlt: detail });
    expect(reply['errCode']).not.toBe(0);
  });

  it.each([
    ['/wallet/chains', 'wallet.chains_unavailable'],
    ['/wallet/create', 'wallet.invalid_request'],
    ['/wallet/ceremony/start', 'wallet.invalid_request'],
    ['/wallet/hd/register', 'wallet.invalid_request'],
    ['/web3/security/email/assertion/begin', 'wallet.verification_required'],
    ['/wallet/device-auth/approve', 'wallet.invalid_request'],
    ['/wallet/gas/fund', 'wallet.chains_unavailable'],
    ['/wallet/operation/execute', 'wallet.invalid_request'],
    ['/wallet/preferences/save', 'wallet.invalid_request'],
    ['/wallet/remove', 'wallet.invalid_request'],
    ['/wallet/cooldown/cancel/request', 'wallet.invalid_request'],
    ['/wallet/swap/quote', 'wallet.invalid_request'],
    ['/wallet/read', 'wallet.invalid_request'],
    ['/wallet/dapp/tron/broadcast', 'wallet.invalid_request'],
    ['/assets/balance', 'wallet.feature_unavailable'],
  ])('refuses %s with %s', async (path, code) => {
    const { reply } = await post(path, { origin, token });
    expect(reply).toMatchObject({ errDlt: code });
    expect(reply['errCode']).not.toBe(0);
  });

  it('answers not found for a cancel path it has no route for', async () => {
    expect((await post('/wallet/operation/cancel/whatever', { origin, token })).status).toBe(404);
  });

  // The first user still holds the wallet seeded by the first test, so a list shared between users
  // would show up here as a non-empty one.
  it('keeps each user to their own wallets', async () => {
    const other = server.registry.createUser({ nickname: 'o' }).userID;
    const { reply } = await post('/wallet/list', { origin, token: server.registry.issueChatToken(other) });
    expect(reply['data']).toMatchObject({ list: [], removed: [] });
  });

  it('answers a redirect from the test routes', async () => {
    expect((await post('/test/wallet/redirect', { origin })).status).toBe(307);
  });

  it('allows the wallet headers through CORS for the app origin only', async () => {
    // A preflight is built by hand because fetch in Node does not send one by itself. It carries
    // no token, as a browser's would not, so CORS has to answer it without a signed-in user.
    const preflight = (from: string) =>
      fetch(`${base}/wallet/list`, {
        method: 'OPTIONS',
        headers: {
          origin: from,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'token,operationid,x-wallet-guest-token',
        },
      });
    const ok = await preflight(origin);
    expect(ok.headers.get('access-control-allow-origin')).toBe(origin);
    // Header names are case-insensitive, so the list is lowered before it is compared.
    expect(ok.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-wallet-guest-token');
    // Without the allow-origin header a browser withholds the reply from the foreign page.
    expect((await preflight('http://evil.test')).headers.get('access-control-allow-origin')).toBeNull();
  });
});
