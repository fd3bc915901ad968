/*
 * Checks how LocalStore gathers staged changes into one batch and what that batch does to
 * IndexedDB. Changes staged without awaiting in between share a batch, and flushed waits for it to
 * be written. The tests compare the database, the memory copy and the raw IndexedDB requests,
 * since a right end state alone would not show needless writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageStatus, MessageType, SessionType } from '../constants';
import { randomHexID } from '../ids';
import type { Message } from '../models/message';
import { SdkLog } from '../sdk-log';
import { ImDatabase } from './im-database';
import { LocalStore } from './local-store';
import { watchPuts } from '../testing/store-puts';

const conversationID = 'si_me_peer';
const stores: LocalStore[] = [];

async function freshStore(): Promise<LocalStore> {
  const store = new LocalStore(new ImDatabase(`local-${randomHexID(6)}`), 'me', new SdkLog());
  await store.load();
  stores.push(store);
  return store;
}

afterEach(async () => {
  // Taking the stores out of the list keeps the next test's cleanup from closing them again.
  for (const store of stores.splice(0)) {
    await store.close();
    await store.db.delete();
  }
});

/**
 * The ID is fixed, so two calls give two states of one message: sending with seq 0, then succeeded
 * with seq 1.
 */
function own(status: number, seq: number): Message {
  return {
    clientMsgID: 'c1',
    sendID: 'me',
    recvID: 'peer',
    sessionType: SessionType.single,
    contentType: MessageType.text,
    textElem: { content: 'hi' },
    sendTime: 1000,
    status,
    seq,
  };
}

const entry = { clientMsgID: 'c1', conversationID, recvID: 'peer', groupID: '', queuedAt: 1 };

describe('LocalStore writes', () => {
  it('writes a message sent and answered within one batch once, and leaves no outbox entry', async () => {
    const store = await freshStore();
    const puts = watchPuts();
    store.stage({ outboxPut: [entry] }, [store.toRow(conversationID, own(MessageStatus.sending, 0))]);
    store.stage({ outboxDelete: ['c1'] }, [store.toRow(conversationID, own(MessageStatus.succeeded, 1))]);
    await store.flushed();
    puts.restore();
    // One transaction with one put: the succeeded row replaced the sending row before anything was
    // written.
    expect(puts.perTransaction('messages')).toEqual([1]);
    // The entry was added and removed within the batch, so the outbox table gets no put at all.
    expect(puts.perTransaction('outbox')).toEqual([]);
    expect(await store.db.outbox.count()).toBe(0);
    expect((await store.db.messages.get('c1'))?.status).toBe(MessageStatus.succeeded);
  });

  it('deletes an outbox entry on the disk, with no request for one that never reached it', async () => {
    const store = await freshStore();
    store.stage({ outboxPut: [entry, { ...entry, clientMsgID: 'c2' }] });
    await store.flushed();
    const deletes = vi.spyOn(IDBObjectStore.prototype, 'delete');
    store.stage({ outboxPut: [{ ...entry, clientMsgID: 'c3' }] });
    store.stage({ outboxDelete: ['c1', 'c3'] });
    await store.flushed();
    store.stage({ outboxDelete: ['c2'] });
    await store.flushed();
    const deleted = deletes.mock.calls.map(([key]) => key);
    deletes.mockRestore();
    // c1 and c2 had been flushed and need a delete request; c3 was queued and removed in one
    // batch, so the disk has nothing to delete.
    expect(deleted).toEqual(['c1', 'c2']);
    expect(await store.db.outbox.count()).toBe(0);
  });

  it('keeps an outbox entry queued after its deletion in the same batch', async () => {
    const store = await freshStore();
    store.stage({ outboxPut: [entry] });
    store.stage({ outboxDelete: ['c1'] });
    // The different queuedAt tells this entry from the deleted one, in the database and in memory.
    store.stage({ outboxPut: [{ ...entry, queuedAt: 2 }] });
    await store.flushed();
    expect(await store.db.outbox.toArray()).toEqual([{ ...entry, queuedAt: 2 }]);
    expect(store.outbox.get('c1')?.queuedAt).toBe(2);
  });

  it('deletes a message staged before its deletion in the same batch', async () => {
    const store = await freshStore();
    store.stage({ outboxPut: [entry] }, [store.toRow(conversationID, own(MessageStatus.sending, 0))]);
    store.stage({ deleteMessages: ['c1'] });
    await store.flushed();
    expect(await store.db.messages.count()).toBe(0);
    // The deletion named just the message, yet its outbox entry is gone too.
    expect(await store.db.outbox.count()).toBe(0);
  });

  it('fails every change of a failed batch once, keeps none of its rows pending, and goes on after it', async () => {
    const store = await freshStore();
    const failures: unknown[] = [];
    store.onWriteFailed = (error) => failures.push(error);
    // Only the first put throws; later ones reach the real method, so the last write of this test
    // can succeed.
    const puts = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    const committed = store.commit({}, [store.toRow(conversationID, own(MessageStatus.sending, 0))]);
    const staged = store.stage({ outboxPut: [entry] });
    await expect(committed).rejects.toThrow('disk full');
    // Commit and stage fell into the same batch, so one failed put rejects both promises, while
    // onWriteFailed fires once.
    await expect(staged).rejects.toThrow('disk full');
    puts.mockRestore();
    expect(failures).toHaveLength(1);
    // A row still pending would be found here although it was never stored.
    expect((await store.getRows(['c1'])).size).toBe(0);
    await store.stage({}, [store.toRow(conversationID, own(MessageStatus.succeeded, 1))]);
    expect((await store.db.messages.get('c1'))?.status).toBe(MessageStatus.succeeded);
  });
});
