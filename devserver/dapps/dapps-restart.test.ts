// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess, type ServerProcess } from '../testing/server-process';
import { passwordDigest } from '@/common/utils/password-digest';

let dir: string;
let server: ServerProcess;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'chirpvale-dapps-restart-'));
  server = await startServerProcess(dir);
}, 60_000);
afterAll(async () => {
  // The process has to end before its directory is removed, or it could still be writing there.
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

type Reply = { errCode: number; errDlt: string; data: Record<string, unknown> };

/**
 * Sends the `token` header only when one is given, as registration has none yet. The HTTP status
 * is not checked; callers judge by `errCode` and `errDlt`. The URL is read from `server` on each
 * call, so calls after the restart use its current value.
 */
async function post(path: string, body: unknown, token = ''): Promise<Reply> {
  const res = await fetch(`${server.businessUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

describe('the DApps service killed and started again', () => {
  it('keeps grants, used bootstrap codes and live sessions', async () => {
    const account = await post('/account/register', {
      user: { account: 'dapper', nickname: 'dapper', password: passwordDigest('dapper-pw') },
      autoLogin: true,
      platform: 5,
    });
    const token = String(account.data['chatToken']);
    const app = (await post('/dapps/detail', { appId: 'price-board', platform: 'android' }, token)).data[
      'app'
    ] as Record<string, unknown>;
    // Echoes what the detail reply just showed, so the grant names the same version, permissions
    // and entry URL.
    const manifest = { version: app['version'], permissions: app['permissions'], entryUrl: app['entryUrl'] };
    const permissions = app['permissions'];
    expect(
      (
        await post(
          '/dapps/grant',
          { appId: 'price-board', permissions, platform: 'android', reviewedManifest: manifest },
          token,
        )
      ).errCode,
    ).toBe(0);
    const launch = await post(
      '/dapps/launch',
      { appId: 'price-board', source: 'catalog', path: '', platform: 'android' },
      token,
    );
    const code = launch.data['bootstrapCode'];
    // Uses up the code before the kill; the refusal expected after the restart depends on this
    // first exchange.
    const exchange = await post('/dapps/exchange', { bootstrapCode: code }, token);
    const session = exchange.data['session'] as Record<string, unknown>;
    const sessionBody = {
      sessionToken: exchange.data['sessionToken'],
      appId: 'price-board',
      origin: session['origin'],
    };

    // `kill` and not the `stop` of `afterAll`: the checks below must hold on what was kept before
    // the process ended.
    await server.kill();
    await server.restart();

    expect((await post('/dapps/session/status', sessionBody, token)).data['active']).toBe(true);
    // The same code as before, so a server that forgot it was used would fail here.
    expect((await post('/dapps/exchange', { bootstrapCode: code }, token)).errDlt).toBe(
      'dapps.invalidSession',
    );
    const grant = (await post('/dapps/detail', { appId: 'price-board', platform: 'android' }, token)).data[
      'grant'
    ];
    // '1.0' is the default version from `allListings`, as no override is set here.
    expect(grant).toMatchObject({ appId: 'price-board', version: '1.0', revoked: false });
    // No second grant is sent, so this launch has to pass on the one made before the kill.
    expect(
      (
        await post(
          '/dapps/launch',
          { appId: 'price-board', source: 'catalog', path: '', platform: 'android' },
          token,
        )
      ).errCode,
    ).toBe(0);
  }, 90_000);
});
