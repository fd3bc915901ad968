import { Dexie, type Table } from '@/platform/dexie';
import type { JsonOut } from '@/foundation/json-readers';

/** A stored message: the record's JSON form with the keys it is found by. */
export interface MessageRow {
  clientMsgID: string;
  conversationID: string;
  /** 0 until the server gave the message its sequence number. */
  seq: number;
  /**
   * Place in the conversation: the sequence number, or for a message the server has not numbered
   * (unsent, a local hint) just after the newest message known when it was stored.
   */
  pos: number;
  sendTime: number;
  status: number;
  m: JsonOut;
}

/** How far the local copy of a conversation follows the server. */
export interface SyncRow {
  conversationID: string;
  /** Every message up to this sequence number has been taken in. */
  syncedSeq: number;
  /** Own messages up to this sequence number are known to be read by the peer. */
  peerReadSeq: number;
}

/** An own message waiting to go out (again) once the link is up: how it was addressed. */
export interface OutboxRow {
  clientMsgID: string;
  conversationID: string;
  recvID: string;
  groupID: string;
  offlinePush?: JsonOut;
  /** When it was first queued; the outbox sends in this order. */
  queuedAt: number;
}

export interface MetaRow {
  key: string;
  value: unknown;
}

/** One user's local IM database. */
export class ImDatabase extends Dexie {
  messages!: Table<MessageRow, string>;
  conversations!: Table<JsonOut, string>;
  syncState!: Table<SyncRow, string>;
  meta!: Table<MetaRow, string>;
  outbox!: Table<OutboxRow, string>;

  constructor(name: string) {
    // No live queries read this database: the library's query cache would only cost.
    super(name, { cache: 'disabled' });
    this.version(1).stores({
      messages: '&clientMsgID, [conversationID+seq], [conversationID+sendTime], status',
      conversations: '&conversationID',
      syncState: '&conversationID',
      meta: '&key',
    });
    this.version(2)
      .stores({
        messages: '&clientMsgID, [conversationID+seq], [conversationID+pos+sendTime], status',
      })
      .upgrade((tx) =>
        tx
          .table<MessageRow, string>('messages')
          .toCollection()
          .modify((row) => {
            row.pos = row.seq > 0 ? row.seq : unnumberedPos(0);
          }),
      );
    this.version(3).stores({ outbox: '&clientMsgID, queuedAt' });
  }
}

/** The place of a message the server has not numbered, stored when `syncedSeq` was the newest. */
export function unnumberedPos(syncedSeq: number): number {
  return syncedSeq + 0.5;
}

export function imDatabaseName(dataDir: string, userID: string): string {
  return `chirpvale-im:${dataDir}:${userID}`;
}
