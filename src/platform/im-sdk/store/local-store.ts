import { Dexie } from '@/platform/dexie';
import { MessageStatus } from '../constants';
import { ConversationInfo } from '../models/conversation';
import { Message } from '../models/message';
import type { SdkLog } from '../sdk-log';
import { SocialCache } from './social-cache';
import { unnumberedPos, type ImDatabase, type MessageRow, type OutboxRow, type SyncRow } from './im-database';

/** A set of changes written in one transaction. */
export interface StoreChanges {
  conversations?: ConversationInfo[];
  sync?: SyncRow[];
  deleteConversations?: string[];
  deleteMessages?: string[];
  outboxPut?: OutboxRow[];
  /** Leaves the outbox (sent, refused for good, or deleted). */
  outboxDelete?: string[];
}

const selfKey = 'self';

/** How long changes gather in memory before they go to the disk together. */
const writeDelayMs = 10;

/**
 * The most message rows one transaction of a large write puts: the browser copies each row on the
 * main thread when it is put, so a large sync goes to the disk in steps that each stay well
 * under a frame-dropping task, the page running between them.
 */
const rowsPerStep = 400;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The order of a conversation's rows: place, then send time, then client message ID. */
function compareRows(a: MessageRow, b: MessageRow): number {
  if (a.pos !== b.pos) return a.pos - b.pos;
  if (a.sendTime !== b.sendTime) return a.sendTime - b.sendTime;
  return a.clientMsgID < b.clientMsgID ? -1 : a.clientMsgID > b.clientMsgID ? 1 : 0;
}

/**
 * Between deletions, only the last write of a key matters: a message sent and answered within one
 * batch is put once, and its outbox entry is only deleted.
 */
class CollapsedWrites {
  readonly rows = new Map<string, MessageRow>();
  readonly conversations = new Map<string, ConversationInfo>();
  readonly sync = new Map<string, SyncRow>();
  /** An outbox entry to put, or undefined to delete it. */
  readonly queued = new Map<string, OutboxRow | undefined>();

  add(changes: StoreChanges, rows: readonly MessageRow[]): void {
    for (const row of changes.outboxPut ?? []) this.queued.set(row.clientMsgID, row);
    for (const id of changes.outboxDelete ?? []) this.queued.set(id, undefined);
    for (const row of rows) this.rows.set(row.clientMsgID, row);
    for (const c of changes.conversations ?? []) this.conversations.set(c.conversationID, c);
    for (const r of changes.sync ?? []) this.sync.set(r.conversationID, r);
  }

  /**
   * Issues the collected writes as requests of the transaction and starts over. `outboxOnDisk`,
   * when known, names the outbox entries the disk may hold: an entry put and answered within one
   * batch never reaches the disk, so it needs no delete.
   */
  putInto(tx: IDBTransaction, outboxOnDisk?: Set<string>): void {
    if (this.rows.size) {
      const store = tx.objectStore('messages');
      for (const row of this.rows.values()) store.put(row);
    }
    if (this.conversations.size) {
      const store = tx.objectStore('conversations');
      for (const c of this.conversations.values()) store.put(ConversationInfo.toJson(c));
    }
    if (this.sync.size) {
      const store = tx.objectStore('syncState');
      for (const r of this.sync.values()) store.put(r);
    }
    if (this.queued.size) {
      const store = tx.objectStore('outbox');
      for (const [id, row] of this.queued) {
        if (row) {
          store.put(row);
          outboxOnDisk?.add(id);
        } else if (!outboxOnDisk || outboxOnDisk.has(id)) {
          store.delete(id);
          outboxOnDisk?.delete(id);
        }
      }
    }
    this.rows.clear();
    this.conversations.clear();
    this.sync.clear();
    this.queued.clear();
  }
}

/** The stores a batch writes: a transaction over fewer stores is cheaper to start. */
function storesOf(batch: readonly PendingWrite[]): string[] {
  const stores = new Set<string>();
  for (const { changes, rows } of batch) {
    if (rows.length) stores.add('messages');
    if (changes.conversations?.length) stores.add('conversations');
    if (changes.sync?.length) stores.add('syncState');
    if (changes.outboxPut?.length || changes.outboxDelete?.length) stores.add('outbox');
    if (changes.deleteMessages?.length) stores.add('messages').add('outbox');
  }
  return [...stores];
}

interface PendingWrite {
  changes: StoreChanges;
  rows: MessageRow[];
}

/** The end of one batch's transaction, shared by every change set in it. */
interface BatchDone {
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function batchDone(): BatchDone {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A staged change is not waited for: its failure goes to `onWriteFailed`.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

function isEmpty(changes: StoreChanges, rows: readonly MessageRow[]): boolean {
  return (
    !rows.length &&
    !changes.conversations?.length &&
    !changes.sync?.length &&
    !changes.deleteConversations?.length &&
    !changes.deleteMessages?.length &&
    !changes.outboxPut?.length &&
    !changes.outboxDelete?.length
  );
}

/**
 * One user's local IM data: the database, and in memory the conversations and sync state, which
 * every list and every sync step reads. Changes reach memory at once and the disk in order, one
 * transaction per change set; rows on their way to the disk are read from memory meanwhile, so
 * nobody waits for the disk to hear of a message.
 */
export class LocalStore {
  readonly conversations = new Map<string, ConversationInfo>();
  readonly sync = new Map<string, SyncRow>();
  /** Own messages stored here that the server has not yet handed back by sequence number. */
  readonly localOwn = new Set<string>();
  readonly social: SocialCache;
  /** Own messages to send again once the link is up, by client message ID. */
  readonly outbox = new Map<string, OutboxRow>();
  /**
   * The outbox entries on the disk or in a write under way, from the first load on; undefined
   * when not known (before it, and for good after a failed write), and then every delete is written.
   */
  #outboxOnDisk: Set<string> | undefined;
  #outboxTracked = false;
  /** Rows written to memory whose transaction has not finished yet. */
  readonly #pendingRows = new Map<string, MessageRow>();
  readonly #pendingDeletes = new Set<string>();
  readonly #pendingConversationDeletes = new Set<string>();
  #writes: Promise<void> = Promise.resolve();
  readonly #batch: PendingWrite[] = [];
  #batchDone: BatchDone | undefined;
  #flushTimer: ReturnType<typeof setTimeout> | undefined;
  /** The session ended: later writes are dropped, not sent to a closed database. */
  #closed = false;
  /** Called when a write fails; the session then reloads from the disk and syncs again. */
  onWriteFailed: ((error: unknown) => void) | undefined;

  constructor(
    readonly db: ImDatabase,
    readonly selfID: string,
    readonly log: SdkLog,
  ) {
    this.social = new SocialCache(db, log);
  }

  /** Reads the conversations and sync state; true when the database was empty (a fresh install). */
  async load(): Promise<boolean> {
    if (this.#closed) return false;
    await this.db.open();
    this.conversations.clear();
    this.sync.clear();
    this.localOwn.clear();
    this.outbox.clear();
    const [conversations, sync, outbox] = await Promise.all([
      this.db.conversations.toArray(),
      this.db.syncState.toArray(),
      this.db.outbox.toArray(),
    ]);
    for (const row of outbox) this.outbox.set(row.clientMsgID, row);
    if (!this.#outboxTracked) this.#outboxOnDisk = new Set(this.outbox.keys());
    this.#outboxTracked = true;
    await this.social.load();
    for (const json of conversations) {
      try {
        const conv = ConversationInfo.fromJson(json);
        this.conversations.set(conv.conversationID, conv);
      } catch (error) {
        this.log.warn(`skipped an unreadable stored conversation: ${String(error)}`);
      }
    }
    for (const row of sync) this.sync.set(row.conversationID, row);
    const unsent = await this.db.messages
      .where('status')
      .anyOf([MessageStatus.sending, MessageStatus.failed])
      .primaryKeys();
    for (const id of unsent) this.localOwn.add(id);
    for (const row of this.sync.values()) {
      const ahead = await this.db.messages
        .where('[conversationID+seq]')
        .between([row.conversationID, row.syncedSeq + 1], [row.conversationID, Dexie.maxKey])
        .primaryKeys();
      for (const id of ahead) this.localOwn.add(id);
    }
    return conversations.length === 0 && sync.length === 0;
  }

  async close(): Promise<void> {
    await this.flushed().catch(() => undefined);
    await this.social.flush();
    this.#closed = true;
    this.db.close();
  }

  get closed(): boolean {
    return this.#closed;
  }

  #dropped(what: string): Promise<void> {
    this.log.warn(`dropped ${what} after the session ended`);
    return Promise.resolve();
  }

  syncRow(conversationID: string): SyncRow {
    const row = this.sync.get(conversationID);
    if (row) return { ...row };
    const minSeq = this.conversations.get(conversationID)?.minSeq ?? 0;
    return { conversationID, syncedSeq: minSeq, peerReadSeq: 0 };
  }

  toRow(conversationID: string, m: Message): MessageRow {
    const seq = m.seq ?? 0;
    return {
      clientMsgID: m.clientMsgID,
      conversationID,
      seq,
      pos: seq > 0 ? seq : unnumberedPos(this.syncRow(conversationID).syncedSeq),
      sendTime: m.sendTime ?? 0,
      status: m.status ?? 0,
      m: Message.storedForm(m),
    };
  }

  fromRow(row: MessageRow): Message | undefined {
    try {
      const message = Message.fromJson(row.m);
      // Marking a conversation read moves its read position rather than rewriting every row.
      if (message.isRead !== true && row.seq > 0 && message.sendID !== this.selfID) {
        if (row.seq <= (this.conversations.get(row.conversationID)?.hasReadSeq ?? 0)) message.isRead = true;
      }
      return message;
    } catch (error) {
      this.log.warn(`skipped an unreadable stored message ${row.clientMsgID}: ${String(error)}`);
      return undefined;
    }
  }

  async getRows(ids: string[]): Promise<Map<string, MessageRow>> {
    const out = new Map<string, MessageRow>();
    const fromDisk: string[] = [];
    for (const id of ids) {
      const pending = this.#pendingRows.get(id);
      if (pending) out.set(id, pending);
      else if (!this.#pendingDeletes.has(id)) fromDisk.push(id);
    }
    if (fromDisk.length === 0 || this.#closed) return out;
    const rows = await this.db.messages.bulkGet(fromDisk);
    for (const row of rows) {
      if (
        row &&
        !this.#pendingConversationDeletes.has(row.conversationID) &&
        !this.#pendingDeletes.has(row.clientMsgID)
      ) {
        out.set(row.clientMsgID, this.#pendingRows.get(row.clientMsgID) ?? row);
      }
    }
    return out;
  }

  /** Completes when every change made so far is on the disk (for queries that read the disk). */
  flushed(): Promise<void> {
    this.#flush();
    return this.#writes;
  }

  /**
   * Applies the changes to memory now and queues their transaction; the promise completes when
   * the changes are on the disk and fails with the write.
   */
  commit(changes: StoreChanges, rows: MessageRow[] = []): Promise<void> {
    if (this.#closed) return this.#dropped('a local write');
    if (isEmpty(changes, rows)) return this.#writes;
    this.#applyToMemory(changes);
    for (const id of changes.deleteConversations ?? []) {
      this.#pendingConversationDeletes.add(id);
      for (const [key, row] of this.#pendingRows)
        if (row.conversationID === id) this.#pendingRows.delete(key);
    }
    for (const id of changes.deleteMessages ?? []) {
      this.#pendingRows.delete(id);
      this.#pendingDeletes.add(id);
    }
    for (const row of rows) {
      this.#pendingRows.set(row.clientMsgID, row);
      this.#pendingDeletes.delete(row.clientMsgID);
    }
    this.#batch.push({ changes, rows });
    if (!this.#batchDone) {
      this.#batchDone = batchDone();
      // Changes of one turn share a transaction, and the disk work waits until listeners ran.
      this.#flushTimer ??= setTimeout(() => this.#flush(), writeDelayMs);
    }
    return this.#batchDone.promise;
  }

  /** A written (or failed) change set no longer needs its rows and deletions kept in memory. */
  #settle({ changes, rows }: PendingWrite): void {
    for (const row of rows) {
      if (this.#pendingRows.get(row.clientMsgID) === row) this.#pendingRows.delete(row.clientMsgID);
    }
    for (const id of changes.deleteMessages ?? []) this.#pendingDeletes.delete(id);
    for (const id of changes.deleteConversations ?? []) this.#pendingConversationDeletes.delete(id);
  }

  #flush(): void {
    clearTimeout(this.#flushTimer);
    this.#flushTimer = undefined;
    const batch = this.#batch.splice(0);
    const done = this.#batchDone;
    this.#batchDone = undefined;
    if (batch.length === 0 || !done) return;
    const write = this.#writes.then(() => this.#write(batch));
    this.#writes = write.then(
      () => {
        for (const w of batch) this.#settle(w);
        done.resolve();
      },
      (error: unknown) => {
        for (const w of batch) this.#settle(w);
        done.reject(error);
        this.#outboxOnDisk = undefined;
        if (this.#closed) {
          this.log.warn(`dropped a local write after the session ended: ${String(error)}`);
          return;
        }
        this.log.error(`local store write failed: ${String(error)}`);
        this.onWriteFailed?.(error);
      },
    );
  }

  /**
   * `commit` for tasks of the serial queue, which must not wait for the disk: a failure is
   * handled by `onWriteFailed`; the returned promise is for callers outside the queue.
   */
  stage(changes: StoreChanges, rows: MessageRow[] = []): Promise<void> {
    return this.commit(changes, rows);
  }

  /**
   * Writes change sets in order, putting neighbouring rows together. A batch without deletions
   * writes its message rows in steps of their own first and its conversations and sync state with
   * the last step, so a step that fails leaves the sync state where it was and the messages are
   * fetched again; a batch with deletions or outbox changes is one transaction.
   */
  async #write(batch: PendingWrite[]): Promise<void> {
    // Deletions and outbox changes keep their order only inside one transaction.
    const deletes = batch.some(
      ({ changes }) =>
        (changes.deleteConversations?.length ?? 0) +
          (changes.deleteMessages?.length ?? 0) +
          (changes.outboxPut?.length ?? 0) +
          (changes.outboxDelete?.length ?? 0) >
        0,
    );
    let rowCount = 0;
    for (const { rows } of batch) rowCount += rows.length;
    if (deletes || rowCount <= rowsPerStep) return this.#writeOnce(batch);
    const rows = batch.flatMap((w) => w.rows);
    const last = rows.length - ((rows.length - 1) % rowsPerStep) - 1;
    for (let at = 0; at < last; at += rowsPerStep) {
      await this.db.messages.bulkPut(rows.slice(at, at + rowsPerStep));
      await nextTask();
    }
    await this.#writeOnce([
      {
        ...batch[batch.length - 1]!,
        changes: {
          conversations: batch.flatMap((w) => w.changes.conversations ?? []),
          sync: batch.flatMap((w) => w.changes.sync ?? []),
        },
        rows: rows.slice(last),
      },
    ]);
  }

  #writeOnce(batch: PendingWrite[]): Promise<void> {
    const dropsConversations = batch.some(({ changes }) => (changes.deleteConversations?.length ?? 0) > 0);
    return dropsConversations || !this.db.isOpen() ? this.#writeWithQueries(batch) : this.#writeDirect(batch);
  }

  /**
   * The common write (rows, conversations, sync state, the outbox, deletions by key) as requests of
   * one IndexedDB transaction, without the library's per-request promises: it runs after every
   * burst of messages, and requests of a transaction keep their order by themselves.
   */
  #writeDirect(batch: PendingWrite[]): Promise<void> {
    const tx = this.db.backendDB().transaction(storesOf(batch), 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('local write aborted'));
    });
    try {
      const collapsed = new CollapsedWrites();
      for (const { changes, rows } of batch) {
        const deleteMessages = changes.deleteMessages ?? [];
        if (deleteMessages.length) {
          collapsed.putInto(tx, this.#outboxOnDisk);
          const messages = tx.objectStore('messages');
          const outbox = tx.objectStore('outbox');
          for (const id of deleteMessages) {
            messages.delete(id);
            outbox.delete(id);
          }
        }
        collapsed.add(changes, rows);
      }
      collapsed.putInto(tx, this.#outboxOnDisk);
    } catch (error) {
      // A record the database cannot take: nothing of the batch is written.
      done.catch(() => undefined);
      tx.abort();
      return Promise.reject(error);
    }
    return done;
  }

  /** A batch that deletes conversations, which takes queries: the same requests inside one transaction. */
  async #writeWithQueries(batch: PendingWrite[]): Promise<void> {
    const { messages, conversations: convTable, syncState, outbox } = this.db;
    await this.db.transaction('rw', [messages, convTable, syncState, outbox], async (tx) => {
      const collapsed = new CollapsedWrites();
      for (const { changes, rows } of batch) {
        const { deleteConversations = [], deleteMessages = [] } = changes;
        if (deleteConversations.length || deleteMessages.length) {
          collapsed.putInto(tx.idbtrans, this.#outboxOnDisk);
          for (const id of deleteMessages) {
            tx.idbtrans.objectStore('messages').delete(id);
            tx.idbtrans.objectStore('outbox').delete(id);
          }
          for (const id of deleteConversations) {
            await outbox.filter((row) => row.conversationID === id).delete();
            await messages
              .where('[conversationID+seq]')
              .between([id, Dexie.minKey], [id, Dexie.maxKey])
              .delete();
            await convTable.delete(id);
            await syncState.delete(id);
          }
        }
        collapsed.add(changes, rows);
      }
      collapsed.putInto(tx.idbtrans, this.#outboxOnDisk);
    });
  }

  #applyToMemory(changes: StoreChanges): void {
    const { deleteConversations, conversations, sync, outboxPut, outboxDelete, deleteMessages } = changes;
    if (deleteConversations) {
      for (const id of deleteConversations) {
        for (const [key, row] of this.outbox) if (row.conversationID === id) this.outbox.delete(key);
        this.conversations.delete(id);
        this.sync.delete(id);
      }
    }
    if (conversations) for (const conv of conversations) this.conversations.set(conv.conversationID, conv);
    if (sync) for (const row of sync) this.sync.set(row.conversationID, row);
    if (outboxPut) for (const row of outboxPut) this.outbox.set(row.clientMsgID, row);
    if (outboxDelete) for (const id of outboxDelete) this.outbox.delete(id);
    if (deleteMessages) for (const id of deleteMessages) this.outbox.delete(id);
  }

  /**
   * The newest messages before a start message (or the newest of all), oldest first: in the
   * server's sequence order, unnumbered ones by send time where they were stored.
   */
  async history(conversationID: string, count: number, start?: MessageRow): Promise<Message[]> {
    const newest = start ? undefined : await this.#newestWithoutWaiting(conversationID, count);
    if (newest) return this.#oldestFirst(newest);
    await this.flushed();
    const index = this.db.messages.where('[conversationID+pos+sendTime]');
    let rows: MessageRow[];
    if (!start) {
      rows = await index
        .between([conversationID, -Infinity, -Infinity], [conversationID, Infinity, Infinity])
        .reverse()
        .limit(count)
        .toArray();
    } else {
      // Order by (place, send time, client message ID): skip the start and what shares both after it.
      const before = (row: MessageRow) =>
        row.pos < start.pos ||
        (row.pos === start.pos &&
          (row.sendTime < start.sendTime ||
            (row.sendTime === start.sendTime && row.clientMsgID < start.clientMsgID)));
      const range = index
        .between(
          [conversationID, -Infinity, -Infinity],
          [conversationID, start.pos, start.sendTime],
          true,
          true,
        )
        .reverse();
      const slack = 8;
      rows = (
        await range
          .clone()
          .limit(count + slack)
          .toArray()
      ).filter(before);
      if (rows.length < count) rows = (await range.toArray()).filter(before);
      rows = rows.slice(0, count);
    }
    return this.#oldestFirst(rows);
  }

  /** Rows newest first as messages oldest first. */
  #oldestFirst(rows: readonly MessageRow[]): Message[] {
    const out: Message[] = [];
    for (let i = rows.length - 1; i >= 0; i--) {
      const m = this.fromRow(rows[i]!);
      if (m) out.push(m);
    }
    return out;
  }

  /**
   * The newest rows of a conversation (newest first) without waiting for the writes still
   * queued, which after a large sync take a while: the disk's newest rows with the changes not
   * written yet laid over them. Undefined when those changes took out so many of the rows read
   * that an older row could belong on the page; the caller then reads after the writes.
   */
  async #newestWithoutWaiting(conversationID: string, count: number): Promise<MessageRow[] | undefined> {
    const limit = count + 8;
    let disk = this.#pendingConversationDeletes.has(conversationID)
      ? []
      : await this.db.messages
          .where('[conversationID+pos+sendTime]')
          .between([conversationID, -Infinity, -Infinity], [conversationID, Infinity, Infinity])
          .reverse()
          .limit(limit)
          .toArray();
    if (this.#closed) return undefined;
    // Read after the disk: a change staged meanwhile is still pending here.
    if (this.#pendingConversationDeletes.has(conversationID)) disk = [];
    const byID = new Map<string, MessageRow>();
    for (const row of disk) {
      if (!this.#pendingDeletes.has(row.clientMsgID)) byID.set(row.clientMsgID, row);
    }
    for (const row of this.#pendingRows.values()) {
      if (row.conversationID === conversationID) byID.set(row.clientMsgID, row);
    }
    const page = [...byID.values()].sort((a, b) => compareRows(b, a)).slice(0, count);
    // Unless the disk was read to its end, a row it did not return may belong on a page that is
    // short or reaches past the oldest row read.
    const oldestRead = disk.length === limit ? disk[limit - 1] : undefined;
    if (oldestRead && (page.length < count || page.some((r) => compareRows(r, oldestRead) < 0)))
      return undefined;
    return page;
  }

  /** The oldest messages after the start (from the oldest of all when none), oldest first. */
  async historyForward(conversationID: string, count: number, start?: MessageRow): Promise<Message[]> {
    await this.flushed();
    const index = this.db.messages.where('[conversationID+pos+sendTime]');
    const after = (row: MessageRow) =>
      !start ||
      row.pos > start.pos ||
      (row.pos === start.pos &&
        (row.sendTime > start.sendTime ||
          (row.sendTime === start.sendTime && row.clientMsgID > start.clientMsgID)));
    const lower = start
      ? [conversationID, start.pos, start.sendTime]
      : [conversationID, -Infinity, -Infinity];
    const range = index.between(lower, [conversationID, Infinity, Infinity], true, true);
    let rows = (
      await range
        .clone()
        .limit(count + 8)
        .toArray()
    ).filter(after);
    if (rows.length < count && start) rows = (await range.toArray()).filter(after);
    const out: Message[] = [];
    for (const row of rows.slice(0, count)) {
      const m = this.fromRow(row);
      if (m) out.push(m);
    }
    return out;
  }

  async selfInfo(): Promise<unknown> {
    return (await this.db.meta.get(selfKey))?.value;
  }

  async saveSelfInfo(json: unknown): Promise<void> {
    if (this.#closed) return this.#dropped('the own user record');
    await this.db.meta.put({ key: selfKey, value: json });
  }

  /** Conversations in the SDK's own order: pinned first, then by the latest activity. */
  sortedConversations(): ConversationInfo[] {
    return [...this.conversations.values()].sort(compareConversations);
  }
}

export function activityTime(c: ConversationInfo): number {
  return Math.max(c.latestMsgSendTime ?? 0, c.draftTextTime ?? 0);
}

export function compareConversations(a: ConversationInfo, b: ConversationInfo): number {
  const pinned = Number(b.isPinned ?? false) - Number(a.isPinned ?? false);
  return pinned || activityTime(b) - activityTime(a);
}
