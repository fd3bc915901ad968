// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { answerHeaders } from './answer-headers';

const appOrigin = 'http://app.test';

/**
 * Three routes that differ in how their answer is made: through c.json, through c.body with a
 * policy of its own, and as a bare Response that never touches the context.
 */
function appWith(dataOnly: boolean): Hono {
  const app = new Hono();
  app.use('*', answerHeaders([appOrigin], { dataOnly }));
  app.get('/data', (c) => c.json({ ok: true }));
  app.get('/media', (c) => c.body('media', 200, { 'Content-Security-Policy': "media-src 'self'" }));
  app.get('/raw', () => new Response('raw', { headers: { 'content-type': 'text/plain' } }));
  return app;
}

const apps = { data: appWith(true), plain: appWith(false) };
const servers: Server[] = [];
/**
 * Filled in by beforeAll once the ports are known. The senders in "ways" read the entry at call
 * time, because that table is built while both values are still empty.
 */
const bases: Record<keyof typeof apps, string> = { data: '', plain: '' };

beforeAll(async () => {
  for (const key of Object.keys(apps) as (keyof typeof apps)[]) {
    const server = createServer(getRequestListener(apps[key].fetch));
    // Port 0 lets the system pick a free port, so the real port can be read from server.address()
    // only after the listen callback has run.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    servers.push(server);
    bases[key] = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }
});

afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
});

/** The same request through the Node adapter and in process, where the answer is finished first. */
const ways = [
  [
    'over HTTP',
    (key: keyof typeof apps, path: string, init?: RequestInit) => fetch(`${bases[key]}${path}`, init),
  ],
  ['in process', (key: keyof typeof apps, path: string, init?: RequestInit) => apps[key].request(path, init)],
] as const;

describe('answer headers', () => {
  // Each case runs twice, since answerHeaders takes a different path for a pending Node answer
  // than for a finished in-process one, and both must give the same headers.
  describe.each(ways)('%s', (_way, send) => {
    it.each([
      ['an app origin', '/data', appOrigin, appOrigin, "default-src 'none'; frame-ancestors 'none'; sandbox"],
      [
        'another origin',
        '/data',
        'http://evil.test',
        null,
        "default-src 'none'; frame-ancestors 'none'; sandbox",
      ],
      ["a route's own policy", '/media', appOrigin, appOrigin, "media-src 'self'"],
      [
        'an answer made by the route itself',
        '/raw',
        appOrigin,
        appOrigin,
        "default-src 'none'; frame-ancestors 'none'; sandbox",
      ],
    ])('%s', async (_name, path, origin, allowOrigin, policy) => {
      const res = await send('data', path, { headers: { origin } });
      expect(res.status).toBe(200);
      // An unlisted origin still gets status 200 and only lacks this header; the browser is what
      // then keeps the answer from the page.
      expect(res.headers.get('access-control-allow-origin')).toBe(allowOrigin);
      // Expected for the refused origin too, because the answer depends on Origin either way and a
      // shared cache must not reuse it across origins.
      expect(res.headers.get('vary')).toBe('Origin');
      // For "/media" the route's own policy must survive: over HTTP it replaces the one set
      // beforehand, in process the default is skipped because a policy is already there.
      expect(res.headers.get('content-security-policy')).toBe(policy);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    });

    it('answers a preflight for app origins only, with the data headers', async () => {
      const preflight = (origin: string) =>
        send('data', '/data', {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'token',
          },
        });
      const allowed = await preflight(appOrigin);
      expect(allowed.status).toBe(204);
      expect(allowed.headers.get('access-control-allow-origin')).toBe(appOrigin);
      // Header names are case-insensitive, so the list is lower-cased before the comparison.
      expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('token');
      expect(allowed.headers.get('x-content-type-options')).toBe('nosniff');
      // A refused preflight shows by the missing allow-origin header, not by an error.
      expect((await preflight('http://evil.test')).headers.get('access-control-allow-origin')).toBeNull();
    });

    it('leaves the data headers out when asked', async () => {
      const res = await send('plain', '/data', { headers: { origin: appOrigin } });
      expect(res.headers.get('access-control-allow-origin')).toBe(appOrigin);
      // With dataOnly false only the policy and "nosniff" go away; the CORS header above is still
      // expected.
      expect(res.headers.get('content-security-policy')).toBeNull();
      expect(res.headers.get('x-content-type-options')).toBeNull();
    });
  });
});
