// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { startServerProcess, type ServerProcess } from './testing/server-process';
import { passwordDigest } from '@/common/utils/password-digest';
import { LoginStatus } from '@/platform/im-sdk/im-sdk';
import { singleConversationID } from '@/platform/im-sdk/protocol/conversation-id';
import { testSdk } from '@/platform/im-sdk/testing/im-test-harness';

/**
 * Runs a server process over one temporary directory, kills it, starts it again and checks over
 * HTTP and through the SDK that what was stored before is still usable. Both cases share that
 * server and directory, and each does its own kill and restart, so the second begins with what the
 * first left. The ids and tokens that `register` returns are kept across the restart on purpose.
 */
let dir: string;
let server: ServerProcess;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'chirpvale-restart-'));
  server = await startServerProcess(dir);
});
afterAll(async () => {
  // The process has to be gone before the directory it was started with is removed.
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

interface Certificate {
  userID: string;
  imToken: string;
  chatToken: string;
}

async function post(path: string, body: unknown): Promise<{ errCode: number; data: unknown }> {
  const res = await fetch(`${server.businessUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { errCode: number; data: unknown };
}

async function register(account: string): Promise<Certificate> {
  const reply = await post('/account/register', {
    user: { account, nickname: account, password: passwordDigest(`${account}-pw`) },
    autoLogin: true,
    platform: 5,
  });
  expect(reply.errCode).toBe(0);
  return reply.data as Certificate;
}

describe('a local server killed and started again', () => {
  it('keeps accounts, logins and history', async () => {
    const ann = await register('ann');
    const bob = await register('bob');
    // Read before the kill and used again for Bob's device afterwards, so the restarted server
    // must listen on the same ports.
    const addresses = { apiAddr: server.imApiUrl, wsAddr: server.wsUrl };
    const annDevice = await testSdk(addresses);
    await annDevice.sdk.login(ann.userID, ann.imToken);
    const texts = ['one', 'two', 'three'];
    // Each send is awaited before the next, which fixes the order that the history check compares.
    for (const text of texts) {
      const message = await annDevice.sdk.messageManager.createTextMessage(text);
      await annDevice.sdk.messageManager.sendMessage({ message, userID: bob.userID });
    }

    await server.kill();
    await server.restart();

    // The password still signs in, and the stored logins still work.
    expect(
      (await post('/account/login', { account: 'ann', password: passwordDigest('ann-pw') })).errCode,
    ).toBe(0);
    // Bob's chat token dates from before the kill; no new login replaces it.
    const me = await fetch(`${server.businessUrl}/cs/role/me`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: bob.chatToken },
      body: '{}',
    });
    expect(((await me.json()) as { errCode: number }).errCode).toBe(0);
    // One connect comes from the login before the kill, the second from the SDK reconnecting by
    // itself, as nothing here logs Ann in again.
    await vi.waitFor(() => expect(annDevice.events.count('connect.onConnectSuccess')).toBe(2), {
      timeout: 10_000,
    });
    // Bob had no device until now, so the three messages were all sent while he was away.
    const bobDevice = await testSdk(addresses);
    await bobDevice.sdk.login(bob.userID, bob.imToken);
    expect(bobDevice.sdk.getLoginStatus()).toBe(LoginStatus.logged);
    const conversationID = singleConversationID(ann.userID, bob.userID);
    await vi.waitFor(
      async () => {
        const page = await bobDevice.sdk.messageManager.getAdvancedHistoryMessageList({
          conversationID,
          count: 10,
        });
        expect(page.messageList.map((m) => m.textElem?.content)).toEqual(texts);
      },
      { timeout: 10_000 },
    );
    await Promise.all([annDevice.sdk.logout(), bobDevice.sdk.logout()]);
  }, 60_000);

  it('comes up again when one of its ports is still held for a moment after the kill', async () => {
    await server.kill();
    // Another process on one of the ports (as an outgoing connection of another test may be).
    const squatter = createServer();
    await new Promise<void>((resolve) => squatter.listen(server.ports.business, '127.0.0.1', resolve));
    // Not awaited: the restart begins while the port is still held and has to outlast that second.
    setTimeout(() => squatter.close(), 1_000);
    await server.restart();
    // Any answer below 500 will do, since the point is that the server listens again.
    expect((await fetch(`${server.businessUrl}/android_version.json`)).status).toBeLessThan(500);
  }, 60_000);
});
