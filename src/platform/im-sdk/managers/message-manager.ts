import {
  GroupType,
  ImErrorCode,
  isGroupSession,
  MessageFrom,
  MessageStatus,
  SessionType,
} from '../constants';
import { ImSdkError } from '../im-sdk-error';
import type { ConversationInfo } from '../models/conversation';
import type { Message } from '../models/message';
import { OfflinePushInfo, type AtUserInfo, type CardElem, type CustomElem } from '../models/message-elems';
import type { SearchResult, AdvancedMessage } from '../models/search';
import { conversationIDOf } from '../protocol/conversation-id';
import type { ImSession } from '../session';
import {
  conversationFromMessage,
  conversationIDOfMessage,
  ingestMessages,
  revokedForm,
  showAsLatest,
} from '../sync/ingest';
import type { OutboxRow } from '../store/im-database';
import { withoutLocalPaths } from './media-upload';
import * as factory from './message-factory';
import { MessageSender, type SenderHooks } from './message-sender';
import { searchLocalMessages, type SearchParams } from './message-search';
import type { SessionRef } from './session-ref';

export interface SendParams {
  message: Message;
  /** The receiver of a one-to-one message. */
  userID?: string;
  /** The group of a group message. */
  groupID?: string;
  offlinePushInfo?: OfflinePushInfo;
  /** Delivered only to peers online now, never stored (call signalling). */
  isOnlineOnly?: boolean;
}

export interface HistoryParams {
  conversationID: string;
  /** The oldest message shown so far; empty for the newest page. */
  startClientMsgID?: string;
  count: number;
}

/** Bounds the record of made, unsent messages (drafts that are never sent are forgotten). */
const maxUnsentKept = 1000;

const quietHooks: SenderHooks = {
  onOutboxSent: () => undefined,
  onProgress: () => undefined,
  offlineFailMs: () => 3000,
};

/** A page of history (the `AdvancedMessage` record with every field present). */
export type HistoryPage = Required<AdvancedMessage>;

/** Messages: making, sending (with an outbox keyed by "clientMsgID"), revoking, history, search. */
export class MessageManager {
  readonly #groupSessionTypes = new Map<string, number>();
  readonly #sender: MessageSender;
  // Made here and not sent yet: nothing of them can be stored, so their first send skips the lookup.
  readonly #unsent = new Set<string>();

  constructor(
    readonly ref: SessionRef,
    hooks: SenderHooks = quietHooks,
  ) {
    this.#sender = new MessageSender(hooks);
  }

  /** A new message names its sender from the start, so a page lists it as its own before it is sent. */
  #fromMe(message: Message): Message {
    if (this.#unsent.size >= maxUnsentKept) this.#unsent.clear();
    this.#unsent.add(message.clientMsgID);
    let s;
    try {
      s = this.ref.session();
    } catch {
      return message; // nobody signed in: the send fills the sender
    }
    return {
      ...message,
      sendID: s.userID,
      senderPlatformID: this.ref.platformID(),
      senderNickname: s.self.nickname ?? '',
      senderFaceUrl: s.self.faceURL ?? '',
    };
  }

  createTextMessage(text: string): Promise<Message> {
    return Promise.resolve(this.#fromMe(factory.createTextMessage(text)));
  }

  createTextAtMessage(params: {
    text: string;
    atUserIDList: string[];
    atUserInfoList?: AtUserInfo[];
    quoteMessage?: Message;
  }): Promise<Message> {
    return Promise.resolve(this.#fromMe(factory.createTextAtMessage(params)));
  }

  createQuoteMessage(text: string, quoteMessage: Message): Promise<Message> {
    return Promise.resolve(this.#fromMe(factory.createQuoteMessage(text, quoteMessage)));
  }

  createCustomMessage(params: CustomElem): Promise<Message> {
    return Promise.resolve(this.#fromMe(factory.createCustomMessage(params)));
  }

  createCardMessage(card: CardElem): Promise<Message> {
    return Promise.resolve(this.#fromMe(factory.createCardMessage(card)));
  }

  /** A chat history of the given messages as one message (content type 107). */
  createMergerMessage(messageList: Message[], title: string, summaryList: string[]): Promise<Message> {
    return Promise.resolve(this.#fromMe(factory.createMergerMessage(messageList, title, summaryList)));
  }

  /** A copy of a message (its JSON form) to send on, under a fresh "clientMsgID". */
  createForwardMessage(messageJson: unknown): Promise<Message> {
    return new Promise((resolve) => resolve(this.#fromMe(factory.createForwardMessage(messageJson))));
  }

  async #file(path: string): Promise<Blob> {
    const file = await this.ref.session().config.media.readLocalFile(path);
    if (!file) throw new ImSdkError(ImErrorCode.fileUploadFailed, 'no such local file');
    return file;
  }

  async #facts(path: string): Promise<factory.LocalFileFacts> {
    const file = await this.#file(path);
    return { size: file.size, type: file.type };
  }

  /**
   * A picture from a file of this device (`sendMessage` uploads it first), with its pixel size so
   * that every viewer can lay it out before it loads.
   */
  async createImageMessageFromFullPath(path: string): Promise<Message> {
    const file = await this.#file(path);
    const media = this.ref.session().config.media;
    const pixels = await media.readPictureSize(file).catch(() => undefined);
    const usable = pixels && pixels.width > 0 && pixels.height > 0 ? pixels : undefined;
    return factory.createImageMessage(path, { size: file.size, type: file.type }, usable);
  }

  async createSoundMessageFromFullPath(path: string, duration: number): Promise<Message> {
    return factory.createSoundMessage(path, duration, await this.#facts(path));
  }

  async createVideoMessageFromFullPath(
    path: string,
    videoType: string,
    duration: number,
    snapshotPath: string,
  ): Promise<Message> {
    const snapshot = snapshotPath ? await this.#facts(snapshotPath) : undefined;
    return factory.createVideoMessage(
      path,
      videoType,
      duration,
      snapshotPath,
      await this.#facts(path),
      snapshot,
    );
  }

  async createFileMessageFromFullPath(path: string, fileName: string): Promise<Message> {
    return factory.createFileMessage(path, fileName, await this.#facts(path));
  }

  /**
   * Stores the message as sending, uploads its files, sends it, and completes with the server's
   * copy (status sent, with its sequence number), or fails with the message stored as failed.
   * A send that failed for want of a link stays queued and goes out by itself once the link is
   * back; sending a failed message again sends the same message (the server answers a repeat
   * with its first copy).
   */
  async sendMessage(params: SendParams): Promise<Message> {
    const s = this.ref.session();
    const groupID = params.groupID ?? '';
    const recvID = params.userID ?? '';
    if (!groupID && !recvID) throw new ImSdkError(ImErrorCode.argsError, 'a receiver or a group is needed');
    if (params.message.status === MessageStatus.succeeded && (params.message.seq ?? 0) > 0)
      return params.message;
    const sessionType = groupID ? await this.#groupSessionType(s, groupID) : SessionType.single;
    const conversationID = conversationIDOf(s.userID, groupID || recvID, sessionType);
    // Object.assign rather than a spread with properties after it: Node's engine defines each of
    // those properties on a slow path (about a microsecond apiece), on every send. The first object
    // only lays the keys out in the record's own order, so the message is written as one copy.
    const m: Message = Object.assign(shapeOrdered(params.message), params.message, {
      sendID: s.userID,
      recvID: groupID ? '' : recvID,
      groupID,
      sessionType,
      msgFrom: MessageFrom.user,
      senderPlatformID: this.ref.platformID(),
      senderNickname: s.self.nickname ?? '',
      senderFaceUrl: s.self.faceURL ?? '',
      createTime: params.message.createTime ?? Date.now(),
      sendTime: Date.now(),
      status: MessageStatus.sending,
      seq: 0,
    });
    if (params.isOnlineOnly) {
      const request = { message: withoutLocalPaths(m), recvID, groupID, onlineOnly: true };
      return (await s.client.request('sendMessage', request)).message;
    }
    if (!groupID && !m.attachedInfoElem) {
      // The conversation's burn setting goes with the message, so a peer offline now still burns it.
      const conv = s.store.conversations.get(conversationID);
      const burn = conv?.isPrivateChat === true;
      m.attachedInfoElem = { isPrivateChat: burn, burnDuration: burn ? (conv?.burnDuration ?? 0) : 0 };
    }
    const entry: OutboxRow = {
      clientMsgID: m.clientMsgID,
      conversationID,
      recvID,
      groupID,
      ...(params.offlinePushInfo ? { offlinePush: OfflinePushInfo.toJson(params.offlinePushInfo) } : {}),
      queuedAt: Date.now(),
    };
    return this.#sender.send(s, conversationID, m, entry, this.#unsent.delete(m.clientMsgID));
  }

  /** Sends what waits in the outbox (called once the link is up and synced). */
  drainOutbox(): Promise<void> {
    return this.#sender.drain(this.ref.session());
  }

  async #groupSessionType(s: ImSession, groupID: string): Promise<number> {
    const known = this.#groupSessionTypes.get(groupID);
    if (known) return known;
    for (const type of [SessionType.superGroup, SessionType.group]) {
      if (s.store.conversations.has(conversationIDOf(s.userID, groupID, type))) return type;
    }
    const { groups } = await s.client.request('getGroupsInfo', { groupIDs: [groupID] }, { retry: true });
    const group = groups[0];
    if (!group) throw new ImSdkError(ImErrorCode.groupNotFound, 'no such group');
    const type = group.groupType === GroupType.normal ? SessionType.group : SessionType.superGroup;
    this.#groupSessionTypes.set(groupID, type);
    return type;
  }

  /** Revokes a sent message for everyone in the conversation. */
  async revokeMessage(conversationID: string, clientMsgID: string): Promise<void> {
    const s = this.ref.session();
    await s.client.request(
      'revokeMessage',
      { conversationID, clientMsgID },
      {
        retry: true,
        apply: async (answer) => {
          const detail = answer.notice.notificationElem?.detail ?? '';
          const row = (await s.store.getRows([clientMsgID])).get(clientMsgID);
          const original = row && s.store.fromRow(row);
          const changed: ConversationInfo[] = [];
          if (row && original) {
            const revoked = revokedForm(original, detail);
            const conv = s.store.conversations.get(row.conversationID);
            const next =
              conv?.latestMsg?.clientMsgID === clientMsgID ? { ...conv, latestMsg: revoked } : undefined;
            if (next) changed.push(next);
            s.store.stage({ conversations: changed }, [s.store.toRow(row.conversationID, revoked)]);
          }
          await ingestMessages(s.store, [answer.notice], (result) => s.sync.emitIngest(result, 'online'));
          if (changed.length) s.config.events.emit('conversation', (l) => l.onConversationChanged?.(changed));
        },
      },
    );
  }

  /** A page of the conversation's history before the start message, oldest first. */
  getAdvancedHistoryMessageList(params: HistoryParams): Promise<HistoryPage> {
    return this.#historyPage(params, 'older');
  }

  /** A page after the start message (the oldest page when none), oldest first. */
  getAdvancedHistoryMessageListReverse(params: HistoryParams): Promise<HistoryPage> {
    return this.#historyPage(params, 'newer');
  }

  async #historyPage(params: HistoryParams, direction: 'older' | 'newer'): Promise<HistoryPage> {
    const { store, queue } = this.ref.session();
    // Messages already announced to listeners may still be on their way to the disk.
    await queue.idle();
    const start = params.startClientMsgID
      ? (await store.getRows([params.startClientMsgID])).get(params.startClientMsgID)
      : undefined;
    const messageList =
      direction === 'older'
        ? await store.history(params.conversationID, params.count, start)
        : await store.historyForward(params.conversationID, params.count, start);
    return { messageList, isEnd: messageList.length < params.count, lastMinSeq: messageList[0]?.seq ?? 0 };
  }

  async searchLocalMessages(params: SearchParams): Promise<SearchResult> {
    return searchLocalMessages(this.ref.session().store, params);
  }

  /** Stores a message made on this device (a hint) in a one-to-one conversation, unsent. */
  async insertSingleMessageToLocalStorage(
    message: Message,
    receiverID: string,
    senderID: string,
  ): Promise<Message> {
    return this.#insertLocal({
      ...message,
      sessionType: SessionType.single,
      recvID: receiverID,
      sendID: senderID,
      groupID: '',
    });
  }

  async insertGroupMessageToLocalStorage(
    message: Message,
    groupID: string,
    senderID: string,
  ): Promise<Message> {
    const s = this.ref.session();
    const sessionType = await this.#groupSessionType(s, groupID);
    return this.#insertLocal({ ...message, sessionType, groupID, sendID: senderID, recvID: '' });
  }

  async #insertLocal(message: Message): Promise<Message> {
    const s = this.ref.session();
    const m: Message = { ...message, seq: 0, sendTime: message.sendTime ?? Date.now() };
    const conversationID = conversationIDOfMessage(s.userID, m);
    const { written } = await s.queue.run(() => {
      const known = s.store.conversations.get(conversationID);
      const conv = known ? { ...known } : conversationFromMessage(s.userID, conversationID, m);
      showAsLatest(conv, m);
      const staged = s.store.stage({ conversations: [conv] }, [s.store.toRow(conversationID, m)]);
      s.config.events.emit('conversation', (l) => l.onConversationChanged?.([conv]));
      return { written: staged };
    });
    await written;
    return m;
  }

  /**
   * Deletes a message for me on every device of mine: the server hides it from my views, the
   * others delete it when told, and a group message is announced as deleted here.
   */
  async deleteMessageFromLocalAndSvr(conversationID: string, clientMsgID: string): Promise<void> {
    const s = this.ref.session();
    const row = (await s.store.getRows([clientMsgID])).get(clientMsgID);
    const message = row && s.store.fromRow(row);
    if (!message || (message.seq ?? 0) > 0)
      await s.client.request(
        'deleteMessages',
        { conversationID, clientMsgIDs: [clientMsgID] },
        { retry: true },
      );
    await this.deleteMessageFromLocalStorage(conversationID, clientMsgID);
    if (message && isGroupSession(message.sessionType))
      s.config.events.emit('advancedMsg', (l) => l.onMsgDeleted?.(message));
  }

  /** Removes a message from this device only. */
  async deleteMessageFromLocalStorage(conversationID: string, clientMsgID: string): Promise<void> {
    const s = this.ref.session();
    const { written } = await s.queue.run(() => {
      const conv = s.store.conversations.get(conversationID);
      const changed = conv?.latestMsg?.clientMsgID === clientMsgID ? [{ ...conv, latestMsg: undefined }] : [];
      s.store.localOwn.delete(clientMsgID);
      return { written: s.store.stage({ deleteMessages: [clientMsgID], conversations: changed }) };
    });
    await written;
  }

  /** The app-icon badge count kept with the account on the server. */
  async setAppBadge(count: number): Promise<void> {
    await this.ref.session().client.request('setAppBadge', { count });
  }
}

/** The keys a message to send gets, in the order of the message record, values to be overwritten. */
function shapeOrdered(message: Message): Message {
  return {
    clientMsgID: message.clientMsgID,
    createTime: 0,
    sendTime: 0,
    sessionType: 0,
    sendID: '',
    recvID: '',
    msgFrom: 0,
    contentType: message.contentType,
    senderPlatformID: 0,
    senderNickname: '',
    senderFaceUrl: '',
    groupID: '',
    seq: 0,
    status: 0,
  };
}
