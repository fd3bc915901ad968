// @vitest-environment node
import type { Message } from './models/message';
import { singleConversationID } from './protocol/conversation-id';
import { startImHarness, type ImHarness, type TestClient } from './testing/im-test-harness';

/** A small seeded generator, so a failing run can be repeated. */
function mulberry32(seed: number): () => number {
  // The closure keeps its own copy of the seed, so two generators made from the same number give
  // the same draws and don't disturb each other.
  let a = seed;
  return () => {
    // `| 0` wraps the state to a signed 32-bit number on each call, and Math.imul below multiplies
    // in 32 bits as well. Plain arithmetic would grow past the integers a double holds exactly.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned before it is divided by 2^32, so a draw lies in [0, 1) and
    // can be compared with the thresholds below.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const total = 1000;
const seed = Number(process.env['IM_FAULT_SEED'] ?? 20240611);

let harness: ImHarness;
afterAll(() => harness.close());

async function sendWithResend(client: TestClient, to: string, message: Message): Promise<void> {
  // Attempts 0 to 20 are followed by a pause; a failure of attempt 21 is thrown. That gives 22
  // tries with about 420 ms of pauses between them.
  for (let attempt = 0; ; attempt++) {
    try {
      await client.sdk.messageManager.sendMessage({ message, userID: to });
      return;
    } catch (error) {
      // A failed send is sent again as the same message (same client message ID).
      if (attempt > 20) throw error;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

/**
 * Asks for twice as many messages as were sent, so a doubled message shows as a length above
 * `total` instead of being cut off by the page size.
 */
async function allMessages(client: TestClient, conversationID: string): Promise<Message[]> {
  const page = await client.sdk.messageManager.getAdvancedHistoryMessageList({
    conversationID,
    count: total * 2,
  });
  return page.messageList;
}

describe('sync under faults', () => {
  it('loses, doubles and reorders nothing while sockets drop and the gateway restarts', async () => {
    harness = await startImHarness();
    const ann = await harness.client('Ann');
    const bob = await harness.client('Bob');
    const conversationID = singleConversationID(ann.userID, bob.userID);
    const random = mulberry32(seed);
    const sentBy = new Map<string, string[]>([
      [ann.userID, []],
      [bob.userID, []],
    ]);
    // The sends are collected, not awaited one by one, so many are open when a socket drops.
    const sends: Promise<void>[] = [];
    let drops = 0;
    let restart: Promise<void> | undefined;
    for (let i = 0; i < total; i++) {
      const [from, to] = random() < 0.5 ? [ann, bob] : [bob, ann];
      const message = await from.sdk.messageManager.createTextMessage(`#${i} from ${from.userID}`);
      sentBy.get(from.userID)!.push(message.clientMsgID);
      sends.push(sendWithResend(from, to.userID, message));
      const roll = random();
      // One roll decides both faults and pauses. Below 0.03 it drops connections, about 30 times
      // in 1000 rounds; above 0.6 it pauses. The two ranges don't meet.
      if (roll < 0.03) {
        drops += harness.server.dropImConnections(random() < 0.5 ? ann.userID : bob.userID);
      }
      // At i = 600 the restart begins without being awaited, so the loop goes on sending while the
      // gateway is down.
      if (i === Math.floor(total * 0.6)) restart = harness.server.restartImGateway();
      // Let frames move now and then, so drops meet requests and pushes in flight.
      if (roll > 0.6) await new Promise((r) => setTimeout(r, 1));
    }
    await restart;
    await Promise.all(sends);
    // Guards the test itself: with hardly any drops, the checks below would pass without having
    // met a fault.
    expect(drops).toBeGreaterThan(10);

    for (const side of [ann, bob]) {
      // A settled send doesn't mean that the other side has synced, so each history is polled
      // until it is complete.
      await vi.waitFor(async () => expect(await allMessages(side, conversationID)).toHaveLength(total), {
        timeout: 20_000,
        interval: 100,
      });
    }

    const server = harness.server.im.state;
    for (const [side, peer] of [
      [ann, bob],
      [bob, ann],
    ] as const) {
      const messages = await allMessages(side, conversationID);
      // 0 lost and 0 doubled: every sent ID once, with the sequence numbers 1 … total.
      expect(new Set(messages.map((m) => m.clientMsgID)).size).toBe(total);
      // A compare function is needed because the default sort compares as text and would put 10
      // before 2.
      expect(messages.map((m) => m.seq).sort((a, b) => a! - b!)).toEqual(
        Array.from({ length: total }, (_, i) => i + 1),
      );
      for (const ids of sentBy.values())
        expect(messages.filter((m) => ids.includes(m.clientMsgID))).toHaveLength(ids.length);
      // Each sender's order is kept.
      for (const [sender, ids] of sentBy) {
        const bySeq = messages.filter((m) => m.sendID === sender).sort((a, b) => a.seq! - b.seq!);
        expect(bySeq.map((m) => m.clientMsgID)).toEqual(ids);
      }
      // Each received message reached the listeners exactly once (online or after a reconnect).
      const delivered = [
        ...side.events.of<Message>('advancedMsg.onRecvNewMessage'),
        ...side.events.of<Message>('advancedMsg.onRecvOfflineNewMessage'),
      ].map((m) => m.clientMsgID);
      expect(new Set(delivered).size).toBe(delivered.length);
      // The two listener lists are joined one after the other, so arrival order is lost and only
      // the IDs are compared. The spread copies `sentBy`'s list; sorting it in place would break
      // the order check for the second side.
      expect(delivered.sort()).toEqual([...sentBy.get(peer.userID)!].sort());
      // Unread counts equal the server's.
      const [conv] = await side.sdk.conversationManager.getMultipleConversation([conversationID]);
      const serverUnread = server.userConversations.get(side.userID, conversationID)!.unreadCount;
      // Neither client marks anything as read, so each message of the peer still counts as unread.
      expect(serverUnread).toBe(sentBy.get(peer.userID)!.length);
      expect(conv?.unreadCount).toBe(serverUnread);
      expect(await side.sdk.conversationManager.getTotalUnreadMsgCount()).toBe(serverUnread);
    }
  }, 60_000);
});
