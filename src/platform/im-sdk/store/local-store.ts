import Dexie from 'dexie';
import { MessageStatus } from '../constants';
import { ConversationInfo } from '../models/conversation';
import { Message } from '../models/message';
import type { SdkLog } from '../sdk-log';
import type { ImDatabase, MessageRow, SyncRow } from './im-database';

/** A set of changes written in one transaction. */
export interface StoreChanges {
  conversations?: ConversationInfo[];
  sync?: SyncRow[];
  deleteConversations?: string[];
  deleteMessages?: string[];
}

const selfKey = 'self';

/**
 * One user's local IM data: the database, and in memory the conversations and sync state, which
 * every list and every sync step reads. The maps change only after their transaction committed.
 */
export class LocalStore {
  readonly conversations = new Map<string, ConversationInfo>();
  readonly sync = new Map<string, SyncRow>();
  /** Own messages stored here that the server has not yet handed back by sequence number. */
  readonly localOwn = new Set<string>();

  constructor(
    readonly db: ImDatabase,
    readonly selfID: string,
    readonly log: SdkLog,
  ) {}

  /** Reads the conversations and sync state; true when the database was empty (a fresh install). */
  async load(): Promise<boolean> {
    await this.db.open();
    const [conversations, sync] = await Promise.all([
      this.db.conversations.toArray(),
      this.db.syncState.toArray(),
    ]);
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

  close(): void {
    this.db.close();
  }

  syncRow(conversationID: string): SyncRow {
    const row = this.sync.get(conversationID);
    if (row) return { ...row };
    const minSeq = this.conversations.get(conversationID)?.minSeq ?? 0;
    return { conversationID, syncedSeq: minSeq, peerReadSeq: 0 };
  }

  toRow(conversationID: string, m: Message): MessageRow {
    return {
      clientMsgID: m.clientMsgID,
      conversationID,
      seq: m.seq ?? 0,
      sendTime: m.sendTime ?? 0,
      status: m.status ?? 0,
      m: Message.toJson(m),
    };
  }

  fromRow(row: MessageRow): Message | undefined {
    try {
      return Message.fromJson(row.m);
    } catch (error) {
      this.log.warn(`skipped an unreadable stored message ${row.clientMsgID}: ${String(error)}`);
      return undefined;
    }
  }

  async getRows(ids: string[]): Promise<Map<string, MessageRow>> {
    const out = new Map<string, MessageRow>();
    if (ids.length === 0) return out;
    const rows = await this.db.messages.bulkGet(ids);
    for (const row of rows) if (row) out.set(row.clientMsgID, row);
    return out;
  }

  /** Writes the changes in one transaction, then brings the in-memory maps up to date. */
  async commit(changes: StoreChanges, rows: MessageRow[] = []): Promise<void> {
    const { conversations = [], sync = [], deleteConversations = [], deleteMessages = [] } = changes;
    if (
      !rows.length &&
      !conversations.length &&
      !sync.length &&
      !deleteConversations.length &&
      !deleteMessages.length
    ) {
      return;
    }
    const { messages, conversations: convTable, syncState } = this.db;
    await this.db.transaction('rw', [messages, convTable, syncState], async () => {
      if (deleteMessages.length) await messages.bulkDelete(deleteMessages);
      for (const id of deleteConversations) {
        await messages.where('[conversationID+seq]').between([id, Dexie.minKey], [id, Dexie.maxKey]).delete();
        await convTable.delete(id);
        await syncState.delete(id);
      }
      if (rows.length) await messages.bulkPut(rows);
      if (conversations.length) await convTable.bulkPut(conversations.map((c) => ConversationInfo.toJson(c)));
      if (sync.length) await syncState.bulkPut(sync);
    });
    for (const id of deleteConversations) {
      this.conversations.delete(id);
      this.sync.delete(id);
    }
    for (const conv of conversations) this.conversations.set(conv.conversationID, conv);
    for (const row of sync) this.sync.set(row.conversationID, row);
  }

  /** The newest messages before a start message (or the newest of all), oldest first. */
  async history(conversationID: string, count: number, start?: MessageRow): Promise<Message[]> {
    const upper = start ? [conversationID, start.sendTime] : [conversationID, Dexie.maxKey];
    const rows: MessageRow[] = [];
    await this.db.messages
      .where('[conversationID+sendTime]')
      .between([conversationID, Dexie.minKey], upper, true, true)
      .reverse()
      .until(() => rows.length >= count)
      .each((row) => {
        // Order by (send time, client message ID); skip the start and anything at its time after it.
        if (start && row.sendTime === start.sendTime && row.clientMsgID >= start.clientMsgID) return;
        rows.push(row);
      });
    const out: Message[] = [];
    for (let i = rows.length - 1; i >= 0; i--) {
      const m = this.fromRow(rows[i]!);
      if (m) out.push(m);
    }
    return out;
  }

  async selfInfo(): Promise<unknown> {
    return (await this.db.meta.get(selfKey))?.value;
  }

  async saveSelfInfo(json: unknown): Promise<void> {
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
