// @vitest-environment node
import { MessageStatus, MessageType, SessionType } from '../constants';
import type { Message } from '../models/message';
import { singleConversationID } from '../protocol/conversation-id';
import { SdkLog } from '../sdk-log';
import { ImDatabase } from '../store/im-database';
import { LocalStore } from '../store/local-store';
import { ingestMessages, ingestSliceSize, type IngestResult } from './ingest';

/**
 * Send time rises with `seq`, so both orders agree, and the peer prefix keeps IDs distinct across
 * conversations.
 */
function fromPeer(peer: string, seq: number): Message {
  return {
    clientMsgID: `${peer}-${seq}`,
    seq,
    sendTime: 1_000 + seq,
    sessionType: SessionType.single,
    sendID: peer,
    recvID: 'self',
    contentType: MessageType.text,
    status: MessageStatus.succeeded,
    textElem: { content: `${peer} ${seq}` },
  };
}

/** Two peers' messages, interleaved and each peer's newest first: the worst order for slicing. */
function shuffled(counts: { ann: number; bob: number }): Message[] {
  // Counts of 3 and 2 give ann-3, bob-2, ann-2, bob-1, ann-1; once the shorter list ends, the
  // longer one goes on alone.
  const ann = Array.from({ length: counts.ann }, (_, i) => fromPeer('ann', counts.ann - i));
  const bob = Array.from({ length: counts.bob }, (_, i) => fromPeer('bob', counts.bob - i));
  const out: Message[] = [];
  for (let i = 0; i < Math.max(ann.length, bob.length); i++) {
    if (ann[i]) out.push(ann[i]!);
    if (bob[i]) out.push(bob[i]!);
  }
  return out;
}

describe('one large ingest', () => {
  it.each([
    { name: 'a page-sized ingest runs in one task', ann: 600, bob: 400, slices: 1, yields: false },
    { name: 'a larger one runs in slices in later tasks', ann: 1_500, bob: 1_000, slices: 3, yields: true },
  ])('$name and takes in every message in order, with no gap', async ({ ann, bob, slices, yields }) => {
    // Ties the table to the constant: 1,000 messages in one slice and 2,500 in three hold only for
    // slice sizes from 1,000 to 1,249.
    expect(Math.ceil((ann + bob) / ingestSliceSize)).toBe(slices);
    const store = new LocalStore(new ImDatabase(`slices-${Math.random()}`), 'self', new SdkLog());
    await store.load();
    const staged: IngestResult[] = [];
    let timerRan = false;
    // Queued before the ingest starts, this timer can fire only if the ingest gives up its task;
    // awaiting settled promises alone would not let it run.
    setTimeout(() => (timerRan = true), 0);

    const result = await ingestMessages(store, shuffled({ ann, bob }), (slice) => staged.push(slice));

    expect(timerRan).toBe(yields);
    expect(staged).toHaveLength(slices);
    // The slices together must add each message once, with none lost or repeated at a slice
    // boundary.
    expect(staged.reduce((sum, slice) => sum + slice.added.length, 0)).toBe(ann + bob);
    expect(result.gaps.size).toBe(0);
    expect(result.added).toHaveLength(ann + bob);
    for (const [peer, count] of [
      ['ann', ann],
      ['bob', bob],
    ] as const) {
      const conversationID = singleConversationID('self', peer);
      const seqs = result.added.filter((m) => m.sendID === peer).map((m) => m.seq);
      // Input came newest first, so ascending numbers from 1 show that the ingest sorted it,
      // across slices too.
      expect(seqs).toEqual(Array.from({ length: count }, (_, i) => i + 1));
      // Without a stored sync row this would fall back to the conversation's `minSeq` or 0.
      expect(store.syncRow(conversationID).syncedSeq).toBe(count);
      expect(result.changed.get(conversationID)?.unreadCount).toBe(count);
      expect(result.changed.get(conversationID)?.latestMsg?.seq).toBe(count);
      expect(result.created.has(conversationID)).toBe(true);
    }
    // The checks above read memory; the count reads the disk, so the queued writes must finish
    // first.
    await store.flushed();
    expect(await store.db.messages.count()).toBe(ann + bob);
    await store.db.delete();
  });
});
