import { lenientObject } from '@/foundation/json-lenient';
import { MessageStatus, ReceiveMessageOpt } from '../constants';
import type { ImEventsHub } from '../im-events-hub';
import type { ConversationInfo } from '../models/conversation';
import { ConversationInfo as ConversationCodec } from '../models/conversation';
import type { Message } from '../models/message';
import type { ReadReceiptInfo } from '../models/message-events';
import type { PullMessagesAnswer, SyncSnapshot } from '../protocol/session-ops';
import type { SdkLog } from '../sdk-log';
import type { SerialQueue } from '../serial-queue';
import type { MessageRow, SyncRow } from '../store/im-database';
import type { LocalStore } from '../store/local-store';
import type { GatewayClient } from '../transport/gateway-client';
import { ingestMessages, type IngestResult } from './ingest';

const pullPageSize = 1000;

type Delivery = 'online' | 'offline';

/**
 * Keeps the local copy in step with the server: a snapshot of the conversations on every
 * (re)connect, then pulls by sequence number of whatever is missing, and the pushes in between.
 * Database writes run in the serial queue; the waits for the server run outside it.
 */
export class SyncEngine {
  #running: Promise<void> | undefined;
  #again = false;
  #firstSync: boolean;
  readonly #pulling = new Map<string, Promise<void>>();
  #lastTotalUnread: number | undefined;
  /** The newest record of each conversation the server sent, without what only this device changed. */
  readonly #serverViews = new Map<string, ConversationInfo>();
  /**
   * On a fresh install, the server time of the first login: messages sent before it are history
   * being filled in, not news for the listeners.
   */
  #historyBefore = 0;

  constructor(
    readonly store: LocalStore,
    readonly client: GatewayClient,
    readonly queue: SerialQueue,
    readonly events: ImEventsHub,
    readonly log: SdkLog,
    /** The database was empty at login: the first sync fills it from scratch. */
    readonly reInstall: boolean,
  ) {
    this.#firstSync = true;
  }

  /** Runs after each login on the gateway; a request during a run makes one more run. */
  sync(serverTime: number): Promise<void> {
    if (this.reInstall && this.#historyBefore === 0) this.#historyBefore = serverTime;
    if (this.#running) {
      this.#again = true;
      return this.#running;
    }
    this.#running = (async () => {
      do {
        this.#again = false;
        await this.#syncOnce();
      } while (this.#again && !this.client.stopped);
    })().finally(() => {
      this.#running = undefined;
    });
    return this.#running;
  }

  async #syncOnce(): Promise<void> {
    const reInstall = this.#firstSync && this.reInstall;
    this.events.emit('conversation', (l) => l.onSyncServerStart?.(reInstall));
    try {
      const behind = await this.client.request(
        'syncSnapshot',
        {},
        { retry: true, apply: (snapshot) => this.#applySnapshot(snapshot) },
      );
      let done = 0;
      for (const conversationID of behind) {
        await this.pull(conversationID, 'offline');
        done++;
        this.events.emit('conversation', (l) =>
          l.onSyncServerProgress?.(Math.floor((done * 100) / behind.length)),
        );
      }
      this.#firstSync = false;
      this.events.emit('conversation', (l) => l.onSyncServerFinish?.(reInstall));
    } catch (error) {
      this.log.warn(`sync failed: ${String(error)}`);
      if (!this.client.stopped) this.events.emit('conversation', (l) => l.onSyncServerFailed?.(reInstall));
    }
  }

  /** Pulls a conversation up to the server's newest message; one pull per conversation at a time. */
  pull(conversationID: string, delivery: Delivery = 'online'): Promise<void> {
    const running = this.#pulling.get(conversationID);
    if (running) return running.then(() => this.pull(conversationID, delivery));
    const task = this.#pullAll(conversationID, delivery).finally(() => this.#pulling.delete(conversationID));
    this.#pulling.set(conversationID, task);
    return task;
  }

  async #pullAll(conversationID: string, delivery: Delivery): Promise<void> {
    for (;;) {
      const fromSeq = this.store.syncRow(conversationID).syncedSeq + 1;
      const more = await this.client.request(
        'pullMessages',
        { conversationID, fromSeq, count: pullPageSize },
        { retry: true, apply: (page) => this.#applyPage(conversationID, page, delivery) },
      );
      if (!more) return;
    }
  }

  /** Takes in one page; true when the server holds more than was taken in so far. */
  async #applyPage(conversationID: string, page: PullMessagesAnswer, delivery: Delivery): Promise<boolean> {
    const row = this.store.syncRow(conversationID);
    if (page.minSeq > row.syncedSeq) {
      row.syncedSeq = page.minSeq;
      this.store.stage({ sync: [row] });
    }
    const before = this.store.syncRow(conversationID).syncedSeq;
    await ingestMessages(this.store, page.messages, (result) => this.emitIngest(result, delivery));
    const after = this.store.syncRow(conversationID).syncedSeq;
    return after < page.maxSeq && after > before;
  }

  /** Brings the conversations to the server's state; answers those with messages to pull. */
  async #applySnapshot(snapshot: SyncSnapshot): Promise<string[]> {
    const changed: ConversationInfo[] = [];
    const created: ConversationInfo[] = [];
    const sync: SyncRow[] = [];
    const onServer = new Set<string>();
    for (const view of snapshot.conversations) {
      onServer.add(view.conversationID);
      this.#serverViews.set(view.conversationID, view);
      const local = this.store.conversations.get(view.conversationID);
      const merged = mergeServerView(local, view);
      if (!local) created.push(merged);
      else if (!sameRecord(local, merged)) changed.push(merged);
      const row = this.store.syncRow(view.conversationID);
      if ((view.minSeq ?? 0) > row.syncedSeq) {
        row.syncedSeq = view.minSeq ?? 0;
        sync.push(row);
      } else if ((view.maxSeq ?? 0) < row.syncedSeq) {
        this.#serverBehind(view.conversationID, row, view.maxSeq ?? 0);
        sync.push(row);
      }
    }
    // A conversation the server does not list stays here: only an explicit deletion removes one.
    for (const conv of this.store.conversations.values()) {
      const row = this.store.syncRow(conv.conversationID);
      if (onServer.has(conv.conversationID) || row.syncedSeq === 0) continue;
      this.#serverBehind(conv.conversationID, row, 0);
      sync.push(row);
    }
    this.store.stage({ conversations: [...created, ...changed], sync });
    for (const read of snapshot.peerReads)
      await this.#markOwnRead(read.conversationID, read.peerReadSeq, snapshot.serverTime);
    if (created.length) this.events.emit('conversation', (l) => l.onNewConversation?.(created));
    if (changed.length) this.events.emit('conversation', (l) => l.onConversationChanged?.(changed));
    this.emitTotalUnread();
    return snapshot.conversations
      .filter((c) => (c.maxSeq ?? 0) > this.store.syncRow(c.conversationID).syncedSeq)
      .map((c) => c.conversationID);
  }

  /**
   * The server holds less of a conversation than this device took in (it lost data): the local
   * messages stay, and whatever the server numbers from here on is taken in again.
   */
  #serverBehind(conversationID: string, row: SyncRow, serverMaxSeq: number): void {
    this.log.warn(
      `server holds ${conversationID} up to ${serverMaxSeq}, this device up to ${row.syncedSeq}: keeping local messages`,
    );
    row.syncedSeq = serverMaxSeq;
  }

  /** Server views of conversations, pushed after a change on another device or a new chat. */
  async applyConversationViews(views: ConversationInfo[]): Promise<void> {
    const changed: ConversationInfo[] = [];
    const created: ConversationInfo[] = [];
    const sync: SyncRow[] = [];
    for (const view of views) {
      this.#serverViews.set(view.conversationID, view);
      const local = this.store.conversations.get(view.conversationID);
      const merged = mergeServerView(local, view);
      (local ? changed : created).push(merged);
      const row = this.store.syncRow(view.conversationID);
      if ((view.minSeq ?? 0) > row.syncedSeq) {
        row.syncedSeq = view.minSeq ?? 0;
        sync.push(row);
      }
    }
    this.store.stage({ conversations: [...created, ...changed], sync });
    if (created.length) this.events.emit('conversation', (l) => l.onNewConversation?.(created));
    if (changed.length) this.events.emit('conversation', (l) => l.onConversationChanged?.(changed));
    this.emitTotalUnread();
  }

  /** Marks own messages up to a sequence number as read by the peer. */
  async #markOwnRead(conversationID: string, peerReadSeq: number, readTime: number): Promise<void> {
    const row = this.store.syncRow(conversationID);
    if (peerReadSeq <= row.peerReadSeq) return;
    await this.store.flushed();
    const rows = await this.store.db.messages
      .where('[conversationID+seq]')
      .between([conversationID, row.peerReadSeq + 1], [conversationID, peerReadSeq], true, true)
      .toArray();
    const updated = rows
      .filter((r) => r.m['sendID'] === this.store.selfID && r.m['isRead'] !== true)
      .map((r) => readRow(r, readTime));
    row.peerReadSeq = peerReadSeq;
    this.store.stage({ sync: [row] }, updated);
  }

  /** One-to-one read receipts: the listed own messages were read. */
  async applyReadReceipts(receipts: ReadReceiptInfo[]): Promise<void> {
    const ids = receipts.flatMap((r) => r.msgIDList ?? []);
    const rows = await this.store.getRows(ids);
    const updated: MessageRow[] = [];
    const sync = new Map<string, SyncRow>();
    for (const receipt of receipts) {
      for (const id of receipt.msgIDList ?? []) {
        const row = rows.get(id);
        if (!row) continue;
        updated.push(readRow(row, receipt.readTime ?? 0));
        const state = sync.get(row.conversationID) ?? this.store.syncRow(row.conversationID);
        state.peerReadSeq = Math.max(state.peerReadSeq, row.seq);
        sync.set(row.conversationID, state);
      }
    }
    const latest = this.#refreshLatest(updated);
    this.store.stage({ sync: [...sync.values()], conversations: latest }, updated);
    this.events.emit('advancedMsg', (l) => l.onRecvC2CReadReceipt?.(receipts));
    if (latest.length) this.events.emit('conversation', (l) => l.onConversationChanged?.(latest));
  }

  /** Conversations whose latest message is among the given rows, with that message replaced. */
  #refreshLatest(rows: MessageRow[]): ConversationInfo[] {
    const out: ConversationInfo[] = [];
    for (const row of rows) {
      const conv = this.store.conversations.get(row.conversationID);
      if (conv?.latestMsg?.clientMsgID !== row.clientMsgID) continue;
      const m = this.store.fromRow(row);
      if (m) out.push({ ...conv, latestMsg: m });
    }
    return out;
  }

  /** Tells the listeners what an ingest changed, and pulls any gap it found. */
  emitIngest(result: IngestResult, delivery: Delivery): void {
    for (const m of result.added) {
      if ((m.sendTime ?? 0) < this.#historyBefore) continue;
      if (delivery === 'offline') this.events.emit('advancedMsg', (l) => l.onRecvOfflineNewMessage?.(m));
      else this.events.emit('advancedMsg', (l) => l.onRecvNewMessage?.(m));
    }
    for (const revoked of result.revoked)
      this.events.emit('advancedMsg', (l) => l.onNewRecvMessageRevoked?.(revoked));
    const created = [...result.changed.values()].filter((c) => result.created.has(c.conversationID));
    const changed = [...result.changed.values()].filter((c) => !result.created.has(c.conversationID));
    if (created.length) this.events.emit('conversation', (l) => l.onNewConversation?.(created));
    if (changed.length) this.events.emit('conversation', (l) => l.onConversationChanged?.(changed));
    this.emitTotalUnread();
    for (const id of result.gaps) {
      void this.pull(id).catch((error: unknown) => this.log.warn(`pull of ${id} failed: ${String(error)}`));
    }
  }

  totalUnread(): number {
    let total = 0;
    for (const c of this.store.conversations.values()) {
      if ((c.recvMsgOpt ?? 0) === ReceiveMessageOpt.receive) total += c.unreadCount ?? 0;
    }
    return total;
  }

  emitTotalUnread(): void {
    const total = this.totalUnread();
    if (total === this.#lastTotalUnread) return;
    this.#lastTotalUnread = total;
    this.events.emit('conversation', (l) => l.onTotalUnreadMessageCountChanged?.(total));
  }

  /** Messages from pushes; runs in the serial queue. */
  async applyPushedMessages(messages: Message[]): Promise<void> {
    await ingestMessages(this.store, messages, (result) => this.emitIngest(result, 'online'));
  }

  /** What the server holds of a conversation as far as this device heard, if it heard. */
  serverView(conversationID: string): ConversationInfo | undefined {
    return this.#serverViews.get(conversationID);
  }

  /**
   * Drops everything of a conversation kept here (the server keeps its own copy). Runs in the
   * serial queue, which does not wait for the disk: `written` completes once it is there.
   */
  forget(conversationID: string): { written: Promise<void> } {
    this.#serverViews.delete(conversationID);
    const row = this.store.syncRow(conversationID);
    const conv = this.store.conversations.get(conversationID);
    // Keep the sync position, so the old messages are not pulled back.
    const kept = { ...row, syncedSeq: Math.max(row.syncedSeq, conv?.maxSeq ?? 0) };
    const written = this.store.stage({ deleteConversations: [conversationID], sync: [kept] });
    this.emitTotalUnread();
    return { written };
  }
}

function readRow(row: MessageRow, readTime: number): MessageRow {
  const attached = lenientObject(row.m['attachedInfoElem']);
  return {
    ...row,
    m: { ...row.m, isRead: true, attachedInfoElem: { ...attached, hasReadTime: readTime } },
  };
}

/** The server's view of a conversation with what only this device knows (the draft). */
export function mergeServerView(
  local: ConversationInfo | undefined,
  view: ConversationInfo,
): ConversationInfo {
  const merged: ConversationInfo = { ...view };
  if (local?.draftText !== undefined) merged.draftText = local.draftText;
  if (local?.draftTextTime !== undefined) merged.draftTextTime = local.draftTextTime;
  const localLatest = local?.latestMsg;
  // A message still on its way to the server is newer than anything the server can show.
  if (
    localLatest &&
    localLatest.status !== MessageStatus.succeeded &&
    (localLatest.sendTime ?? 0) >= (view.latestMsgSendTime ?? 0)
  ) {
    merged.latestMsg = localLatest;
    merged.latestMsgSendTime = localLatest.sendTime ?? 0;
  }
  return merged;
}

function sameRecord(a: ConversationInfo, b: ConversationInfo): boolean {
  return JSON.stringify(ConversationCodec.toJson(a)) === JSON.stringify(ConversationCodec.toJson(b));
}
