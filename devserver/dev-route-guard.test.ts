// @vitest-environment node
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DevServer } from './server';
import { startTestRoutesServer, startTestServer } from './testing/test-server';

/**
 * Two servers shared by the cases below: `server` has the test routes mounted, `plain` is started
 * without them so that the last test can get a 404.
 */
let server: DevServer;
let plain: DevServer;
beforeAll(async () => {
  // Set before either server starts, because code that reads the variable during startup would
  // otherwise miss it.
  process.env['CHIRPVALE_IM_QUIET'] = '1';
  // Must equal, character for character, the origin in the "own origin" case: the guard compares
  // with `includes`, so another port here would turn that 200 into a 403.
  server = await startTestRoutesServer('http://127.0.0.1:5173');
  plain = await startTestServer();
});
afterAll(() => Promise.all([server.close(), plain.close()]));

/** A raw request, so that Host and the other browser headers are exactly what the test says. */
function call(
  target: DevServer,
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<number> {
  // Resolves as soon as the response headers arrive, since the status is all that the callers
  // compare.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: target.ports.business, method, path, headers }, (res) => {
      // An unread body would keep the response from ending and could hold its socket open when the
      // server closes.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Not one of the guard's simple content types, so a POST with it needs no development header.
 */
const json = { 'content-type': 'application/json' };
const users = JSON.stringify({ nickname: 'Tess' });

describe('development and test routes', () => {
  // Each 403 row breaks one rule and keeps the others, so the status points to that rule. For
  // example, Host `evil.example:10008` gives the hostname `evil.example`, which is not in the
  // loopback set, while the socket address is still local.
  it.each([
    ['a rebound DNS name as Host', 'GET', '/dev/verification-code', { host: 'evil.example:10008' }, '', 403],
    ['a form post (no JSON body)', 'POST', '/test/users', { 'content-type': 'text/plain' }, users, 403],
    [
      'another site as Origin',
      'POST',
      '/test/users',
      { ...json, origin: 'https://evil.example' },
      users,
      403,
    ],
    ['a cross-site fetch', 'POST', '/test/users', { ...json, 'sec-fetch-site': 'cross-site' }, users, 403],
    ['a JSON post from this machine', 'POST', '/test/users', json, users, 200],
    [
      'the app on its own origin',
      'POST',
      '/test/users',
      { ...json, origin: 'http://127.0.0.1:5173' },
      users,
      200,
    ],
    ['a code lookup from this machine', 'GET', '/dev/verification-code?target=a&usedFor=1', {}, '', 200],
  ])('answers %s with %s', async (_name, method, path, headers, body, status) => {
    expect(await call(server, method, path, headers, body)).toBe(status);
  });

  // The guard looks for the presence of these headers and does not read the address in them, so a
  // loopback value would be refused as well.
  it.each([
    ['X-Forwarded-For', { 'x-forwarded-for': '203.0.113.7' }],
    ['X-Real-IP', { 'x-real-ip': '203.0.113.7' }],
    ['Forwarded', { forwarded: 'for=203.0.113.7;proto=https' }],
  ])('refuses a request carrying %s', async (_name, headers) => {
    expect(await call(server, 'POST', '/test/users', { ...json, ...headers }, users)).toBe(403);
    // A GET is exempt from the JSON body rule, so this 403 can come from nothing but the
    // forwarding header.
    expect(await call(server, 'GET', '/dev/verification-code?target=a&usedFor=1', headers)).toBe(403);
  });

  // Behind this proxy the socket address and the Host are both loopback, so those two checks pass
  // and X-Forwarded-For is the one sign left that the caller is elsewhere.
  it('gives nothing to the network through a same-host proxy that rewrites Host', async () => {
    const proxy = await startRewritingProxy(server.ports.business);
    try {
      const port = (proxy.address() as AddressInfo).port;
      // Unlike `call`, this collects the whole body and resolves at its end, because the test also
      // looks for a token in the text.
      const through = (method: string, path: string, headers: Record<string, string>, body = '') =>
        new Promise<{ status: number; body: string }>((resolve, reject) => {
          const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
            let text = '';
            res.on('data', (chunk: Buffer) => (text += chunk.toString()));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
          });
          req.on('error', reject);
          req.end(body);
        });
      const made = await through('POST', '/test/users', { ...json, host: 'chat.example.com' }, users);
      expect(made.status).toBe(403);
      expect(made.body).not.toContain('chatToken');
      const code = await through('GET', '/dev/verification-code?target=a&usedFor=1', {
        host: 'chat.example.com',
      });
      expect(code.status).toBe(403);
      // The business routes themselves still answer through it.
      expect((await through('GET', '/health', { host: 'chat.example.com' })).status).toBe(200);
    } finally {
      // In `finally`, so that a failed expectation does not leave the proxy listening.
      await new Promise((resolve) => proxy.close(resolve));
    }
  });

  // The same request gets 200 from `server`, so the 404 shows that the route is absent here, not
  // that the guard refused.
  it('has no "/test/" routes unless started for tests', async () => {
    expect(await call(plain, 'POST', '/test/users', json, users)).toBe(404);
  });
});

/** A reverse proxy as commonly set up: Host rewritten to the upstream, the caller's address added. */
async function startRewritingProxy(upstreamPort: number): Promise<Server> {
  const proxy = createServer((incoming, outgoing) => {
    // Node gives incoming header names in lower case, so these lower-case keys replace the
    // caller's values and do not add a second Host.
    const headers = {
      ...incoming.headers,
      host: `127.0.0.1:${upstreamPort}`,
      'x-forwarded-for': '203.0.113.7',
    };
    const upstream = request(
      { host: '127.0.0.1', port: upstreamPort, method: incoming.method, path: incoming.url, headers },
      (res) => {
        outgoing.writeHead(res.statusCode ?? 502, res.headers);
        res.pipe(outgoing);
      },
    );
    // Answers 502 when the upstream cannot be reached; otherwise the waiting test request would
    // hang until its timeout.
    upstream.on('error', () => outgoing.writeHead(502).end());
    // Passes the body on and ends the upstream request when the incoming one ends, without which
    // the upstream would wait for more.
    incoming.pipe(upstream);
  });
  // Port 0 lets the system choose a free port. The wait matters because `address()` is null until
  // the server listens.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return proxy;
}
