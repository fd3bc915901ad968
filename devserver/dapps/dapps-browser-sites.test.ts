// @vitest-environment node
import type { DevServer } from '../server';
import { businessUrl, startTestRoutesServer } from '../testing/test-server';

/**
 * Given to the server at start and sent as the origin header of each request, so the two must stay
 * equal.
 */
const origin = 'http://127.0.0.1:4173';
let server: DevServer;
let base = '';
let token = '';
let userID = '';

type Reply = { errCode: number; errDlt?: string; data?: Record<string, unknown> };

/**
 * Reads the base and token that beforeAll fills in, so it works only once the server is up.
 */
async function post(path: string, body: unknown): Promise<Reply> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin, token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

beforeAll(async () => {
  server = await startTestRoutesServer(origin);
  base = businessUrl(server);
  userID = server.registry.createUser({ nickname: 'b' }).userID;
  token = server.registry.issueChatToken(userID);
  // The two wallets differ only in id and status, so a refusal of "gone" comes from its being
  // removed.
  const list = [
    { id: 'mine', kind: 'mpc', status: 'active', addresses: {} },
    { id: 'gone', kind: 'mpc', status: 'removed', addresses: {} },
  ];
  await post('/test/wallet/seed', { userID, list });
});
afterAll(() => server?.close());

describe('the DApp browser sites of the local server', () => {
  // The first address has a path, query and fragment: the reply must keep them in entryUrl and
  // drop them from origin.
  it.each([
    'https://coin-drift.dapps.test/a?b#c',
    'https://xn--mnzblick-65a.dapps.test/',
    'https://price-board.dapps.test/',
    'https://chain-scan.dapps.test/',
  ])('approves %s on its own origin', async (entryUrl) => {
    const reply = await post('/dapps/browser/resolve', { entryUrl });
    expect(reply.errCode).toBe(0);
    expect(reply.data?.['entryUrl']).toBe(entryUrl);
    expect(reply.data?.['origin']).toBe(new URL(entryUrl).origin);
  });

  // Origins are matched exactly, so a lookalike name, plain http or an extra port is enough to
  // refuse a site whose name is otherwise approved. Text that is no URL gets the same error
  // instead of a failure.
  it.each([
    'https://coin-dr1ft.dapps.test/',
    'https://chirp-hvb.dapps.test/',
    'http://coin-drift.dapps.test/',
    'https://coin-drift.dapps.test:8443/',
    'https://old-market.dapps.test/',
    'not an address',
  ])('refuses %s as an invalid origin', async (entryUrl) => {
    expect(await post('/dapps/browser/resolve', { entryUrl })).toMatchObject({
      errDlt: 'dapps.invalidOrigin',
    });
  });

  it('binds a session to an own active wallet only, and ends it by the test route', async () => {
    const connect = (walletId: string) =>
      post('/dapps/browser/connect', {
        entryUrl: 'https://coin-drift.dapps.test/',
        platform: 'web',
        walletId,
      });
    // "gone" is the user's but removed, and "someone-else" was never seeded; both get one answer.
    for (const walletId of ['gone', 'someone-else'])
      expect((await connect(walletId)).errDlt).toBe('dapps.permissionDenied');
    const reply = await connect('mine');
    const session = reply.data?.['session'] as Record<string, unknown>;
    expect([reply.data?.['origin'], session['origin']]).toEqual([
      'https://coin-drift.dapps.test',
      'https://coin-drift.dapps.test',
    ]);
    expect((reply.data?.['app'] as Record<string, unknown>)['catalogMode']).toBe('browser');
    // Asks the test route for the origins of the user's open sessions, so the same question can be
    // put before and after the end.
    const sessions = async () =>
      (await post('/test/dapps/browser/sessions', { userId: userID })).data?.['origins'];
    expect(await sessions()).toEqual(['https://coin-drift.dapps.test']);
    // Exactly one ends, which also shows that the two refused connects left no session behind.
    expect((await post('/test/dapps/browser/end', { userId: userID })).data?.['ended']).toBe(1);
    expect(await sessions()).toEqual([]);
    // The ended token still gets an ordinary status reply, with active false, rather than an
    // error.
    const status = await post('/dapps/session/status', {
      sessionToken: reply.data?.['sessionToken'],
      appId: session['appId'],
      origin: session['origin'],
    });
    expect(status.data?.['active']).toBe(false);
  });
});
