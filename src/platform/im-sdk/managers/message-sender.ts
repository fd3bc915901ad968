import { ImErrorCode, MessageStatus } from '../constants';
import { ImSdkError } from '../im-sdk-error';
import { Message } from '../models/message';
import { OfflinePushInfo } from '../models/message-elems';
import type { ImSession } from '../session';
import type { OutboxRow } from '../store/im-database';
import type { Deadline } from '../transport/deadlines';
import { conversationFromMessage, ingestMessages, showAsLatest } from '../sync/ingest';
import { uploadMediaOf, withoutLocalPaths } from './media-upload';
import { hasLocalPaths } from '../protocol/message-rules';

/** Failures after which the message waits in the outbox; any answer of the server is final. */
const retryableCodes: ReadonlySet<number> = new Set([
  ImErrorCode.networkError,
  ImErrorCode.timeout,
  ImErrorCode.notLoggedIn,
  ImErrorCode.serverInternal,
]);

export function isRetryableSendFailure(error: unknown): boolean {
  return !(error instanceof ImSdkError) || retryableCodes.has(error.errCode);
}

export interface SenderHooks {
  /** A message that waited in the outbox went out. */
  onOutboxSent(message: Message): void;
  onProgress(clientMsgID: string, percent: number): void;
  /** How long a send waits for a link that is down before it fails (and stays queued). */
  offlineFailMs(): number;
}

/**
 * Sends own messages once each: every send is queued in the outbox first and leaves it when the
 * server answered. The request itself waits for the link and goes out in order when it is back;
 * the caller hears of a link that stays down within `offlineFailMs` (the message shows failed)
 * and of the late success through `onOutboxSent`. One delivery per client message ID runs at a
 * time, so a tap on a failed message joins a running one.
 */
export class MessageSender {
  readonly #inFlight = new WeakMap<ImSession, Map<string, Promise<Message>>>();
  readonly #draining = new WeakSet<ImSession>();

  constructor(readonly hooks: SenderHooks) {}

  #flights(s: ImSession): Map<string, Promise<Message>> {
    let map = this.#inFlight.get(s);
    if (!map) this.#inFlight.set(s, (map = new Map()));
    return map;
  }

  /**
   * Stores the message as sending (queued), then delivers it. A `fresh` message was never sent
   * nor stored, so no stored copy is looked up first.
   */
  send(s: ImSession, conversationID: string, m: Message, entry: OutboxRow, fresh = false): Promise<Message> {
    const flights = this.#flights(s);
    const running = flights.get(m.clientMsgID);
    if (running) return this.#forCaller(s, conversationID, m.clientMsgID, running);
    if (fresh && !hasLocalPaths(m)) {
      // Nothing to upload: the frame leaves at once and the local copy is queued behind it, still
      // ahead of the answer, which is applied in the same queue.
      const delivery = this.#track(s, m.clientMsgID, this.#request(s, conversationID, m, entry));
      void s.queue.run(() => saveOwn(s, conversationID, m, entry));
      return this.#forCaller(s, conversationID, m.clientMsgID, delivery);
    }
    // A resend of a message the server already answered (and the sync took in) is done already.
    const saved = s.queue.run(async () => {
      if (fresh) {
        saveOwn(s, conversationID, m, entry);
        return undefined;
      }
      const row = (await s.store.getRows([m.clientMsgID])).get(m.clientMsgID);
      const stored = row && s.store.fromRow(row);
      if (stored?.status === MessageStatus.succeeded && (stored.seq ?? 0) > 0) return stored;
      saveOwn(s, conversationID, m, entry);
      return undefined;
    });
    const delivery = this.#track(
      s,
      m.clientMsgID,
      saved.then((done) => done ?? this.#deliver(s, conversationID, m, entry)),
    );
    return this.#forCaller(s, conversationID, m.clientMsgID, delivery);
  }

  #track(s: ImSession, clientMsgID: string, delivery: Promise<Message>): Promise<Message> {
    const flights = this.#flights(s);
    flights.set(clientMsgID, delivery);
    delivery
      .catch(() => undefined)
      .finally(() => {
        if (flights.get(clientMsgID) === delivery) flights.delete(clientMsgID);
      });
    return delivery;
  }

  /**
   * The delivery as the caller sees it: it fails once the link has been down for a while, and
   * the delivery goes on; a success after that is told through `onOutboxSent`.
   */
  #forCaller(
    s: ImSession,
    conversationID: string,
    clientMsgID: string,
    delivery: Promise<Message>,
  ): Promise<Message> {
    return new Promise<Message>((resolve, reject) => {
      const deadlines = s.client.deadlines;
      let gaveUp = false;
      let wait: Deadline | undefined;
      const check = () => {
        if (s.client.ready || s.client.stopped) {
          wait = deadlines.add(this.hooks.offlineFailMs(), check);
          return;
        }
        gaveUp = true;
        void s.queue.run(() => saveFailed(s, conversationID, clientMsgID, false)).catch(() => undefined);
        reject(new ImSdkError(ImErrorCode.networkError, 'no connection to the IM server; the message waits'));
      };
      wait = deadlines.add(this.hooks.offlineFailMs(), check);
      delivery.then(
        (sent) => {
          deadlines.cancel(wait);
          if (gaveUp) this.hooks.onOutboxSent(sent);
          else resolve(sent);
        },
        (error: unknown) => {
          deadlines.cancel(wait);
          if (!gaveUp) reject(error);
        },
      );
    });
  }

  async #deliver(s: ImSession, conversationID: string, m: Message, entry: OutboxRow): Promise<Message> {
    let withMedia: Message;
    try {
      withMedia = await uploadMediaOf(s, m, (p) => this.hooks.onProgress(m.clientMsgID, p));
      if (withMedia !== m) await s.queue.run(() => saveOwn(s, conversationID, withMedia, entry));
    } catch (error) {
      return failed(s, conversationID, m.clientMsgID, error);
    }
    return this.#request(s, conversationID, withMedia, entry);
  }

  /** Sends a message whose files are up; a failure is stored before the promise fails. */
  #request(s: ImSession, conversationID: string, m: Message, entry: OutboxRow): Promise<Message> {
    const request = {
      message: withoutLocalPaths(m),
      recvID: entry.recvID,
      groupID: entry.groupID,
      ...(entry.offlinePush ? { offlinePush: OfflinePushInfo.fromJson(entry.offlinePush) } : {}),
    };
    // Safe to send again: the server answers a repeat of a client message ID with its first copy.
    return s.client
      .request('sendMessage', request, { retry: true, apply: (answer) => accepted(s, answer.message, m) })
      .catch((error: unknown) => failed(s, conversationID, m.clientMsgID, error));
  }

  /** Sends what waits in the outbox, oldest first, one at a time. */
  async drain(s: ImSession): Promise<void> {
    if (this.#draining.has(s)) return;
    this.#draining.add(s);
    try {
      const waiting = [...s.store.outbox.values()].sort((a, b) => a.queuedAt - b.queuedAt);
      for (const entry of waiting) {
        if (!s.client.ready || s.store.closed) return;
        if (!s.store.outbox.has(entry.clientMsgID)) continue;
        const running = this.#flights(s).get(entry.clientMsgID);
        if (running) {
          await running.catch(() => undefined);
          continue;
        }
        const row = (await s.store.getRows([entry.clientMsgID])).get(entry.clientMsgID);
        const stored = row && s.store.fromRow(row);
        if (!stored) {
          await s.queue.run(() => s.store.stage({ outboxDelete: [entry.clientMsgID] }));
          continue;
        }
        try {
          const sent = await this.#track(
            s,
            entry.clientMsgID,
            this.#deliver(s, entry.conversationID, stored, entry),
          );
          this.hooks.onOutboxSent(sent);
        } catch (error) {
          // Still unreachable: the rest waits for the next link.
          if (isRetryableSendFailure(error)) return;
        }
      }
    } finally {
      this.#draining.delete(s);
    }
  }
}

async function failed(
  s: ImSession,
  conversationID: string,
  clientMsgID: string,
  error: unknown,
): Promise<never> {
  const final = !isRetryableSendFailure(error);
  await s.queue.run(() => saveFailed(s, conversationID, clientMsgID, final)).catch(() => undefined);
  throw error;
}

function saveOwn(s: ImSession, conversationID: string, m: Message, entry: OutboxRow): void {
  s.store.localOwn.add(m.clientMsgID);
  const known = s.store.conversations.get(conversationID);
  const conv = known ? { ...known } : conversationFromMessage(s.userID, conversationID, m);
  showAsLatest(conv, m);
  const queued = s.store.outbox.get(m.clientMsgID) ?? entry;
  s.store.stage({ conversations: [conv], outboxPut: [queued] }, [s.store.toRow(conversationID, m)]);
  s.config.events.emit('conversation', (l) =>
    known ? l.onConversationChanged?.([conv]) : l.onNewConversation?.([conv]),
  );
}

/** The server's copy keeps this device's file paths, so the sender still shows its own files. */
async function accepted(s: ImSession, message: Message, local: Message): Promise<Message> {
  const merged = withLocalPathsOf(message, local);
  await ingestMessages(s.store, [merged], (result) => s.sync.emitIngest(result, 'online'));
  // The sync may have taken the message in already (a lost answer): the stored row must still
  // be the server's copy, not the unsent one a resend wrote.
  const row = (await s.store.getRows([merged.clientMsgID])).get(merged.clientMsgID);
  const seq = merged.seq ?? 0;
  const synced = row ? s.store.syncRow(row.conversationID).syncedSeq : 0;
  if (row && seq > 0 && seq <= synced && (row.seq !== seq || row.status !== MessageStatus.succeeded)) {
    s.store.localOwn.delete(merged.clientMsgID);
    s.store.stage({ outboxDelete: [merged.clientMsgID] }, [
      s.store.toRow(row.conversationID, { ...merged, status: MessageStatus.succeeded }),
    ]);
    return merged;
  }
  s.store.stage({ outboxDelete: [message.clientMsgID] });
  return merged;
}

function withLocalPathsOf(message: Message, local: Message): Message {
  // The server's copy was just read from the wire: nothing else holds it.
  if (!hasLocalPaths(local)) return message;
  const m = Message.fromJson(Message.toJson(message));
  if (m.pictureElem && local.pictureElem?.sourcePath) m.pictureElem.sourcePath = local.pictureElem.sourcePath;
  if (m.soundElem && local.soundElem?.soundPath) m.soundElem.soundPath = local.soundElem.soundPath;
  if (m.videoElem && local.videoElem?.videoPath) {
    m.videoElem.videoPath = local.videoElem.videoPath;
    if (local.videoElem.snapshotPath) m.videoElem.snapshotPath = local.videoElem.snapshotPath;
  }
  if (m.fileElem && local.fileElem?.filePath) m.fileElem.filePath = local.fileElem.filePath;
  return m;
}

async function saveFailed(
  s: ImSession,
  conversationID: string,
  clientMsgID: string,
  final: boolean,
): Promise<void> {
  if (!s.store.localOwn.has(clientMsgID)) return;
  const row = (await s.store.getRows([clientMsgID])).get(clientMsgID);
  const stored = row && s.store.fromRow(row);
  if (!stored) return;
  const failed: Message = { ...stored, status: MessageStatus.failed };
  const known = s.store.conversations.get(conversationID);
  const conv =
    known && known.latestMsg?.clientMsgID === clientMsgID ? { ...known, latestMsg: failed } : undefined;
  s.store.stage({ conversations: conv ? [conv] : [], ...(final ? { outboxDelete: [clientMsgID] } : {}) }, [
    s.store.toRow(conversationID, failed),
  ]);
  if (conv) s.config.events.emit('conversation', (l) => l.onConversationChanged?.([conv]));
}
