// @vitest-environment node
import WebSocket from 'ws';
import type { DevServer } from './server';
import { startTestServer } from './testing/test-server';

let server: DevServer;
// One server serves the whole file, so a test sees whatever an earlier one left behind. Naming
// `sitePort` matters: `startDevServer` opens no site port without it, and 0 lets the system pick a
// free one.
beforeAll(async () => {
  server = await startTestServer({ appOrigins: ['http://app.test'], sitePort: 0 });
});
afterAll(() => server.close());

describe('local server', () => {
  // The ports are read through functions because this table is built while the tests are
  // collected, before `beforeAll` has assigned `server`.
  it.each([
    ['business', () => server.ports.business],
    ['im-api', () => server.ports.imApi],
  ])('%s answers health in the reply envelope', async (service, port) => {
    const res = await fetch(`http://127.0.0.1:${port()}/health`);
    expect(await res.json()).toEqual({ errCode: 0, errMsg: '', errDlt: '', data: { service } });
  });

  it('serves the version file and the preset avatars on the site port, to the app origin, and nothing else', async () => {
    const site = `http://127.0.0.1:${server.ports.site}`;
    const version = await fetch(`${site}/android_version.json`, { headers: { Origin: 'http://app.test' } });
    expect(version.headers.get('access-control-allow-origin')).toBe('http://app.test');
    expect(await version.json()).toMatchObject({ buildHaveNewVersion: false });
    expect((await fetch(`${site}/avatars/av03.png`)).status).toBe(200);
    // The business app behind the site port does answer `/health`, so this 404 can only come from
    // the `sitePaths` check in front of it.
    expect((await fetch(`${site}/health`)).status).toBe(404);
  });

  it('allows the app origin and its custom headers, and no other origin', async () => {
    const preflight = (origin: string) =>
      fetch(`http://127.0.0.1:${server.ports.business}/health`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'token,operationID',
        },
      });
    const allowed = await preflight('http://app.test');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://app.test');
    expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('operationid');
    const refused = await preflight('http://evil.test');
    // Node's fetch doesn't enforce CORS, so a refusal shows as a missing header rather than as a
    // failed request.
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    for (const [origin, allowedOrigin] of [
      ['http://app.test', 'http://app.test'],
      ['http://evil.test', null],
    ] as const) {
      const answer = await fetch(`http://127.0.0.1:${server.ports.business}/health`, {
        headers: { Origin: origin },
      });
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowedOrigin);
      // `Vary` is expected for the refused origin too; otherwise a cache could hand one origin's
      // answer to the other.
      expect(answer.headers.get('vary')).toBe('Origin');
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(await answer.json()).toMatchObject({ errCode: 0 });
    }
  });

  it('answers an unknown path with an error envelope', async () => {
    const res = await fetch(`http://127.0.0.1:${server.ports.business}/nope`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ errCode: 404 });
  });

  it('keeps the gateway connection open after a malformed frame', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.ports.imWs}`);
    // `ws` throws on a send while the socket is still connecting, so the frames wait for the open
    // event.
    await new Promise((resolve) => socket.once('open', resolve));
    const frames: unknown[] = [];
    socket.on('message', (raw) => frames.push(JSON.parse(String(raw))));
    socket.send('{not json');
    socket.send(JSON.stringify({ type: 'ping' }));
    // Two frames must arrive: some answer to the malformed one, whose content is left open, and
    // then the pong, which proves that the same connection still works.
    await vi.waitFor(() => expect(frames).toHaveLength(2));
    expect(frames[1]).toEqual({ type: 'pong' });
    socket.close();
  });
});
