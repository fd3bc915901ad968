// Runs in the benchmark's Chromium page: a 10,000-message sync into the real IndexedDB, in pages
// as the sync engine pulls them, and the same rows by one bare bulkPut.
import { randomHexID } from '../../src/platform/im-sdk/ids';
import { singleConversationID } from '../../src/platform/im-sdk/protocol/conversation-id';
import { SdkLog } from '../../src/platform/im-sdk/sdk-log';
import { ImDatabase } from '../../src/platform/im-sdk/store/im-database';
import { LocalStore } from '../../src/platform/im-sdk/store/local-store';
import { ingestMessages } from '../../src/platform/im-sdk/sync/ingest';
import { benchMessages, benchPeer, benchSelf } from '../bench-im-messages';

const self = benchSelf;
const peer = benchPeer;
const messages = benchMessages;

let longest = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
}).observe({ type: 'longtask' });

/** The longest task (0 when none reached 50 ms) and the wall time of `run`. */
async function measure(run: () => Promise<void>): Promise<{ longest: number; ms: number; inCall: number }> {
  await new Promise((resolve) => setTimeout(resolve, 100));
  longest = 0;
  const start = performance.now();
  await run();
  const ms = performance.now() - start;
  // Long-task entries arrive after the task.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return { longest, ms, inCall: 0 };
}

/**
 * The longest task (0 when none reached 50 ms), the wall time and the longest stretch an ingest
 * call ran before it first gave the thread back (ms).
 */
async function sync(pageSize: number): Promise<{ longest: number; ms: number; inCall: number }> {
  const all = messages(10_000);
  const store = new LocalStore(new ImDatabase(`bench-sync-${randomHexID(6)}`), self, new SdkLog());
  await store.load();
  let inCall = 0;
  const result = await measure(async () => {
    for (let at = 0; at < all.length; at += pageSize) {
      const called = performance.now();
      const ingest = ingestMessages(store, all.slice(at, at + pageSize));
      inCall = Math.max(inCall, performance.now() - called);
      await ingest;
      // The next page's answer comes from the network in a later task.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await store.flushed();
  });
  await store.db.delete();
  return { ...result, inCall };
}

async function bareBulkPut(): Promise<{ longest: number; ms: number }> {
  const conversationID = singleConversationID(self, peer);
  const rows = messages(10_000).map((m) => ({
    clientMsgID: m.clientMsgID,
    conversationID,
    seq: m.seq!,
    pos: m.seq!,
    sendTime: m.sendTime!,
    status: m.status!,
    m: { ...m },
  }));
  const db = new ImDatabase(`bench-bare-${randomHexID(6)}`);
  await db.open();
  const result = await measure(() => db.messages.bulkPut(rows).then(() => undefined));
  await db.delete();
  return result;
}

(window as unknown as { benchSync: unknown }).benchSync = { sync, bareBulkPut };
