// @vitest-environment node
import { request } from 'node:http';
import type { DevServer } from './server';
import { startTestRoutesServer, startTestServer } from './testing/test-server';

let server: DevServer;
let plain: DevServer;
beforeAll(async () => {
  process.env['CHIRPVALE_IM_QUIET'] = '1';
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
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: target.ports.business, method, path, headers }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const json = { 'content-type': 'application/json' };
const users = JSON.stringify({ nickname: 'Tess' });

describe('development and test routes', () => {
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

  it('has no "/test/" routes unless started for tests', async () => {
    expect(await call(plain, 'POST', '/test/users', json, users)).toBe(404);
  });
});
