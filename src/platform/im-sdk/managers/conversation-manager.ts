import { ImErrorCode, SessionType, isGroupSession } from '../constants';
import { ImSdkError, imErrorCodeOf } from '../im-sdk-error';
import type { ConversationInfo } from '../models/conversation';
import { conversationIDOf } from '../protocol/conversation-id';
import type { SetConversationRequest } from '../protocol/session-ops';
import type { ImSession } from '../session';
import { localConversation } from '../sync/ingest';
import type { SessionRef } from './session-ref';

/** A short wait for names of a conversation made on this device; the server fills them in later. */
const lookupTimeoutMs = 3000;

/** Conversations: the list, one conversation, drafts, pinning, read state and deletion. */
export class ConversationManager {
  constructor(readonly ref: SessionRef) {}

  async getAllConversationList(): Promise<ConversationInfo[]> {
    return this.ref.session().store.sortedConversations();
  }

  /** A page of the list; a page shorter than `count` is the last one. */
  async getConversationListSplit(offset: number, count: number): Promise<ConversationInfo[]> {
    return this.ref
      .session()
      .store.sortedConversations()
      .slice(offset, offset + count);
  }

  async getMultipleConversation(conversationIDs: string[]): Promise<ConversationInfo[]> {
    const store = this.ref.session().store;
    return conversationIDs.map((id) => store.conversations.get(id)).filter((c): c is ConversationInfo => !!c);
  }

  getConversationIDBySessionType(sourceID: string, sessionType: number): string {
    return conversationIDOf(this.ref.session().userID, sourceID, sessionType);
  }

  /** The conversation with a user or group, made here when it does not exist yet. */
  async getOneConversation(sourceID: string, sessionType: number): Promise<ConversationInfo> {
    const s = this.ref.session();
    const conversationID = conversationIDOf(s.userID, sourceID, sessionType);
    const known = s.store.conversations.get(conversationID);
    if (known) return known;
    const group = isGroupSession(sessionType);
    const conv = localConversation({
      conversationID,
      sessionType,
      userID: group ? '' : sourceID,
      groupID: group ? sourceID : '',
    });
    if (s.client.ready) await this.#fillNames(s, conv, sourceID, group).catch(() => undefined);
    return s.queue.run(() => {
      const raced = s.store.conversations.get(conversationID);
      if (raced) return raced;
      s.store.stage({ conversations: [conv] });
      return conv;
    });
  }

  async #fillNames(s: ImSession, conv: ConversationInfo, sourceID: string, group: boolean): Promise<void> {
    if (group) {
      const { groups } = await s.client.request(
        'getGroupsInfo',
        { groupIDs: [sourceID] },
        { timeoutMs: lookupTimeoutMs },
      );
      conv.showName = groups[0]?.groupName ?? '';
      conv.faceURL = groups[0]?.faceURL ?? '';
    } else if (conv.conversationType === SessionType.single) {
      const { users } = await s.client.request(
        'getUsersInfo',
        { userIDs: [sourceID] },
        { timeoutMs: lookupTimeoutMs },
      );
      conv.showName = users[0]?.nickname ?? '';
      conv.faceURL = users[0]?.faceURL ?? '';
    }
  }

  async getTotalUnreadMsgCount(): Promise<number> {
    return this.ref.session().sync.totalUnread();
  }

  /** Stores the chat's draft on this device ({"text": …} as the chat page writes it). */
  async setConversationDraft(conversationID: string, draftText: string): Promise<void> {
    await this.#updateLocal(conversationID, (c) => ({
      ...c,
      draftText,
      draftTextTime: draftText ? Date.now() : 0,
    }));
  }

  /** My typing state for the peer of a one-to-one conversation (online only, never stored). */
  async changeInputStates(params: { conversationID: string; focus: boolean }): Promise<void> {
    const s = this.ref.session();
    if (!s.client.ready) return;
    await s.client.request('changeInputStates', params, { timeoutMs: 5000 });
  }

  async pinConversation(conversationID: string, isPinned: boolean): Promise<void> {
    await this.#set({ conversationID, isPinned }, (c) => ({ ...c, isPinned }));
  }

  async setConversationRecvMessageOpt(conversationIDs: string[], recvMsgOpt: number): Promise<void> {
    for (const conversationID of conversationIDs) {
      await this.#set({ conversationID, recvMsgOpt }, (c) => ({ ...c, recvMsgOpt }));
    }
  }

  async setConversationPrivateChat(conversationID: string, isPrivateChat: boolean): Promise<void> {
    await this.#set({ conversationID, isPrivateChat }, (c) => ({ ...c, isPrivateChat }));
  }

  async setConversationBurnDuration(conversationID: string, burnDuration: number): Promise<void> {
    await this.#set({ conversationID, burnDuration }, (c) => ({ ...c, burnDuration }));
  }

  async resetConversationGroupAtType(conversationID: string): Promise<void> {
    await this.#set({ conversationID, resetGroupAtType: true }, (c) => ({ ...c, groupAtType: 0 }));
  }

  /** Marks everything in the conversation as read, here and on the server (which tells the peer). */
  async markConversationMessageAsRead(conversationID: string): Promise<void> {
    const s = this.ref.session();
    await s.queue.run(async () => {
      const conv = s.store.conversations.get(conversationID);
      if (!conv) throw new ImSdkError(ImErrorCode.recordNotFound, 'no such conversation');
      // The rows up to the read position read as read (see the store's `fromRow`).
      const to = conv.maxSeq ?? 0;
      const next = { ...conv, unreadCount: 0, hasReadSeq: Math.max(conv.hasReadSeq ?? 0, to) };
      s.store.stage({ conversations: [next] });
      s.config.events.emit('conversation', (l) => l.onConversationChanged?.([next]));
      s.sync.emitTotalUnread();
    });
    if ((s.store.conversations.get(conversationID)?.maxSeq ?? 0) === 0) return;
    await s.client
      .request(
        'markConversationRead',
        { conversationID },
        {
          retry: true,
          apply: (answer) => s.sync.applyConversationViews([answer.conversation]),
        },
      )
      .catch((error: unknown) => {
        if (imErrorCodeOf(error) !== ImErrorCode.recordNotFound) throw error;
      });
  }

  /** Deletes the conversation and its messages on this device, and hides it on the server. */
  async deleteConversationAndDeleteAllMsg(conversationID: string): Promise<void> {
    const s = this.ref.session();
    const known = s.store.conversations.get(conversationID);
    const { written } = await s.queue.run(() => s.sync.forget(conversationID));
    // Done only once on the disk: a reload right after must not bring the conversation back.
    await written;
    if ((known?.maxSeq ?? 0) === 0) return;
    await s.client
      .request('deleteConversation', { conversationID }, { retry: true })
      .catch((error: unknown) => {
        if (imErrorCodeOf(error) !== ImErrorCode.recordNotFound) throw error;
      });
  }

  /** Deletes this user's messages of the conversation, here and on the server; the conversation stays. */
  async clearConversationAndDeleteAllMsg(conversationID: string): Promise<void> {
    const s = this.ref.session();
    await s.queue.run(() => {
      const conv = s.store.conversations.get(conversationID);
      if (!conv) throw new ImSdkError(ImErrorCode.recordNotFound, 'no such conversation');
      const row = s.store.syncRow(conversationID);
      const maxSeq = conv.maxSeq ?? 0;
      const cleared: ConversationInfo = {
        ...conv,
        latestMsg: undefined,
        unreadCount: 0,
        groupAtType: 0,
        minSeq: maxSeq,
        hasReadSeq: maxSeq,
      };
      // One change set: the messages go, the conversation and its sync position come back.
      s.store.stage({
        deleteConversations: [conversationID],
        conversations: [cleared],
        sync: [{ ...row, syncedSeq: Math.max(row.syncedSeq, maxSeq) }],
      });
      s.config.events.emit('conversation', (l) => l.onConversationChanged?.([cleared]));
      s.sync.emitTotalUnread();
    });
    if ((s.store.conversations.get(conversationID)?.maxSeq ?? 0) === 0) return;
    await s.client.request(
      'clearConversation',
      { conversationID },
      { retry: true, apply: (answer) => s.sync.applyConversationViews([answer.conversation]) },
    );
  }

  async #updateLocal(
    conversationID: string,
    change: (c: ConversationInfo) => ConversationInfo,
  ): Promise<void> {
    const s = this.ref.session();
    const { written } = await s.queue.run(() => {
      const conv = s.store.conversations.get(conversationID);
      if (!conv) throw new ImSdkError(ImErrorCode.recordNotFound, 'no such conversation');
      const next = change(conv);
      const staged = s.store.stage({ conversations: [next] });
      s.config.events.emit('conversation', (l) => l.onConversationChanged?.([next]));
      s.sync.emitTotalUnread();
      return { written: staged };
    });
    await written;
  }

  /** A setting kept by the server: changed here at once, then confirmed by the server's view. */
  async #set(req: SetConversationRequest, change: (c: ConversationInfo) => ConversationInfo): Promise<void> {
    const s = this.ref.session();
    const before = s.store.conversations.get(req.conversationID);
    await this.#updateLocal(req.conversationID, change);
    if ((s.store.conversations.get(req.conversationID)?.maxSeq ?? 0) === 0) return;
    try {
      await s.client.request('setConversation', req, {
        retry: true,
        apply: (answer) => s.sync.applyConversationViews([answer.conversation]),
      });
    } catch (error) {
      // A refused setting must not stay shown as if the server kept it. What the server holds now
      // is its newest record, not the one read before this request: another write of the same
      // field, or an older answer over this device's change, may have come in between.
      const held = s.sync.serverView(req.conversationID) ?? before;
      if (held) await this.#updateLocal(req.conversationID, (c) => restoreFields(c, held, req));
      throw error;
    }
  }
}

/** `current` with the fields a refused request named put back as `held` has them. */
function restoreFields(
  current: ConversationInfo,
  held: ConversationInfo,
  req: SetConversationRequest,
): ConversationInfo {
  const next = { ...current };
  if (req.isPinned !== undefined) next.isPinned = held.isPinned;
  if (req.recvMsgOpt !== undefined) next.recvMsgOpt = held.recvMsgOpt;
  if (req.isPrivateChat !== undefined) next.isPrivateChat = held.isPrivateChat;
  if (req.burnDuration !== undefined) next.burnDuration = held.burnDuration;
  if (req.ex !== undefined) next.ex = held.ex;
  if (req.resetGroupAtType !== undefined) next.groupAtType = held.groupAtType;
  return next;
}
