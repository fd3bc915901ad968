// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Message } from './models/message';
import { singleConversationID } from './protocol/conversation-id';
import { testSdk, type TestClient } from './testing/im-test-harness';
import { loggedInRawClient } from '@devserver/im/raw-im-client';
import { startServerProcess, type ServerProcess } from '@devserver/testing/server-process';

const total = 2000;
/**
 * Loop indexes 600 and 1300 of 2000. They must be whole numbers, or `includes(i)` would not match
 * them and no kill would happen.
 */
const killAt = [Math.floor(total * 0.3), Math.floor(total * 0.65)];

let dir: string;
let server: ServerProcess;
const clients: TestClient[] = [];
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'chirpvale-crash-'));
  server = await startServerProcess(dir);
});
// Clients log out while the server still runs, and the directory goes last, once the process that
// works in it has stopped.
afterAll(async () => {
  await Promise.all(clients.map((c) => c.sdk.logout()));
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Creates a user through the server's HTTP test route and logs a new SDK in with the returned
 * token. The client joins `clients`, so afterAll logs it out.
 */
async function client(nickname: string): Promise<TestClient> {
  const res = await fetch(`${server.businessUrl}/test/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nickname }),
  });
  const { userID, imToken } = ((await res.json()) as { data: { userID: string; imToken: string } }).data;
  const { sdk, events } = await testSdk({ apiAddr: server.imApiUrl, wsAddr: server.wsUrl });
  await sdk.login(userID, imToken);
  const made = { sdk, events, userID, token: imToken };
  clients.push(made);
  return made;
}

/**
 * Resolves once a send succeeds. The deadline is looked at after a failure, so a running attempt
 * is not cut short; past 60 seconds the last error is rethrown and fails the test.
 */
async function sendWithResend(from: TestClient, to: string, message: Message): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      await from.sdk.messageManager.sendMessage({ message, userID: to });
      return;
    } catch (error) {
      // A failed send is sent again as the same message (same client message ID).
      if (Date.now() > deadline) throw error;
      // Without this pause the loop would spin through failed attempts for as long as the server
      // is down.
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

/**
 * Asks for twice the expected count, so doubled messages would show up as a longer list instead of
 * being cut off at `total`.
 */
async function history(side: TestClient, conversationID: string): Promise<Message[]> {
  const page = await side.sdk.messageManager.getAdvancedHistoryMessageList({
    conversationID,
    count: total * 2,
  });
  return page.messageList;
}

describe('the IM layer across crashes of the local server', () => {
  it('loses, doubles and reorders nothing when the server is killed twice mid-stream', async () => {
    const ann = await client('Ann');
    const bob = await client('Bob');
    const conversationID = singleConversationID(ann.userID, bob.userID);
    const sentBy = new Map<string, string[]>([
      [ann.userID, []],
      [bob.userID, []],
    ]);
    // Sends are collected, not awaited, so that many can be in flight when the server is killed.
    const sends: Promise<void>[] = [];
    let restarted: Promise<void> = Promise.resolve();
    for (let i = 0; i < total; i++) {
      // Bob sends every third message, starting with 0: 667 of the 2000 are his and 1333 are
      // Ann's.
      const [from, to] = i % 3 === 0 ? [bob, ann] : [ann, bob];
      const message = await from.sdk.messageManager.createTextMessage(`#${i}`);
      sentBy.get(from.userID)!.push(message.clientMsgID);
      sends.push(sendWithResend(from, to.userID, message));
      if (killAt.includes(i)) {
        // The second kill must meet a running server, so it waits for the first restart. The new
        // restart is left pending, and the loop goes on creating and sending messages while the
        // server is down.
        await restarted;
        await server.kill();
        restarted = server.restart();
      }
      if (i % 10 === 0) await new Promise((r) => setTimeout(r, 1));
    }
    await restarted;
    await Promise.all(sends);
    // Both crashes met the stream: each side lost its connection twice.
    for (const side of [ann, bob])
      expect(side.events.count('connect.onConnecting')).toBeGreaterThanOrEqual(3);

    for (const side of [ann, bob]) {
      // A resolved send speaks for the sender's side; the other side may still be catching up
      // after the reconnect, so both histories are polled until complete.
      await vi.waitFor(async () => expect(await history(side, conversationID)).toHaveLength(total), {
        timeout: 30_000,
        interval: 200,
      });
    }
    for (const [side, peer] of [
      [ann, bob],
      [bob, ann],
    ] as const) {
      const messages = await history(side, conversationID);
      // 0 lost, 0 doubled: every sent ID once, numbered 1 … total, shown in that order.
      expect(new Set(messages.map((m) => m.clientMsgID)).size).toBe(total);
      expect(messages.map((m) => m.seq)).toEqual(Array.from({ length: total }, (_, i) => i + 1));
      for (const [sender, ids] of sentBy) {
        const own = new Set(ids);
        // Checks authorship: the IDs one user created must all come back with that user as sender.
        expect(messages.filter((m) => own.has(m.clientMsgID)).every((m) => m.sendID === sender)).toBe(true);
      }
      // Unread counts equal the server's.
      const raw = await loggedInRawClient(server.wsUrl, side.userID, side.token);
      // A raw connection as the same user reads the server's own record, independent of what the
      // SDK has stored locally.
      const snapshot = await raw.request('syncSnapshot', {});
      raw.close();
      const onServer = (
        snapshot.data['conversations'] as Array<{ conversationID: string; unreadCount: number }>
      ).find((c) => c.conversationID === conversationID);
      // Nothing is marked as read here, so the unread count is what the peer sent: 667 for Ann,
      // 1333 for Bob.
      expect(onServer?.unreadCount).toBe(sentBy.get(peer.userID)!.length);
      // The conversation's count may settle after its messages are stored.
      await vi.waitFor(
        async () => {
          const [conv] = await side.sdk.conversationManager.getMultipleConversation([conversationID]);
          expect(conv?.unreadCount).toBe(onServer?.unreadCount);
        },
        { timeout: 8000 },
      );
    }
  }, 180_000);
});
