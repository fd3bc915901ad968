import {
  isAtAllTag,
  GroupAtType,
  GroupRoleLevel,
  MessageFrom,
  MessageStatus,
  MessageType,
  SessionType,
  isGroupSession,
} from '../constants';
import type { ConversationInfo } from '../models/conversation';
import { Message } from '../models/message';
import { RevokedInfo } from '../models/message-events';
import { conversationIDOf } from '../protocol/conversation-id';
import {
  clientContentTypes,
  countsAsUnread,
  isRevokeNotice,
  revokedContentElems,
} from '../protocol/message-rules';
import type { MessageRow, SyncRow } from '../store/im-database';
import type { LocalStore } from '../store/local-store';

export interface IngestResult {
  /** Messages new to this device, in sequence order. */
  added: Message[];
  /** Revokes of messages this device holds. */
  revoked: RevokedInfo[];
  changed: Map<string, ConversationInfo>;
  created: Set<string>;
  /** Conversations in which a later message came before an earlier one: pull what is missing. */
  gaps: Set<string>;
}

export function revokedForm(target: Message, detail: string): Message {
  const out: Message = { ...target, contentType: MessageType.revoke, notificationElem: { detail } };
  for (const key of revokedContentElems) out[key] = undefined;
  return out;
}

export function conversationIDOfMessage(selfID: string, m: Message): string {
  const sessionType = m.sessionType ?? SessionType.single;
  if (isGroupSession(sessionType)) return conversationIDOf(selfID, m.groupID ?? '', sessionType);
  const peer = m.sendID === selfID ? (m.recvID ?? '') : (m.sendID ?? '');
  return conversationIDOf(selfID, peer, sessionType);
}

/** A conversation record made on this device before the server described it. */
export function localConversation(fields: {
  conversationID: string;
  sessionType: number;
  userID: string;
  groupID: string;
  showName?: string;
  faceURL?: string;
}): ConversationInfo {
  return {
    conversationID: fields.conversationID,
    conversationType: fields.sessionType,
    userID: fields.userID,
    groupID: fields.groupID,
    showName: fields.showName ?? '',
    faceURL: fields.faceURL ?? '',
    recvMsgOpt: 0,
    unreadCount: 0,
    groupAtType: 0,
    latestMsgSendTime: 0,
    isPinned: false,
    isPrivateChat: false,
    maxSeq: 0,
    minSeq: 0,
    hasReadSeq: 0,
  };
}

/** The local record of the conversation a message belongs to. */
export function conversationFromMessage(
  selfID: string,
  conversationID: string,
  m: Message,
): ConversationInfo {
  const sessionType = m.sessionType ?? SessionType.single;
  const fromPeer = m.sendID !== selfID;
  const single = !isGroupSession(sessionType);
  return localConversation({
    conversationID,
    sessionType,
    userID: single ? (fromPeer ? (m.sendID ?? '') : (m.recvID ?? '')) : '',
    groupID: single ? '' : (m.groupID ?? ''),
    showName: single && fromPeer ? (m.senderNickname ?? '') : '',
    faceURL: single && fromPeer ? (m.senderFaceUrl ?? '') : '',
  });
}

/** Makes a message the conversation's latest when it is not older than the one shown. */
export function showAsLatest(conv: ConversationInfo, m: Message): void {
  const latest = conv.latestMsg;
  if (!latest || latest.clientMsgID === m.clientMsgID || (m.sendTime ?? 0) >= (latest.sendTime ?? 0)) {
    conv.latestMsg = m;
    conv.latestMsgSendTime = Math.max(m.sendTime ?? 0, conv.latestMsgSendTime ?? 0);
  }
}

function revokeTarget(notice: Message): { id: string; detail: string; info: RevokedInfo } | undefined {
  const detail = notice.notificationElem?.detail;
  if (!detail) return undefined;
  try {
    const info = RevokedInfo.fromJson(JSON.parse(detail), { ignoreUnknownKeys: true });
    return info.clientMsgID ? { id: info.clientMsgID, detail, info } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a revoke notice may change its target: made by the server, in the target's own
 * conversation, by the target's sender or by an owner or administrator of the target's group.
 */
export function mayRevoke(
  notice: Message,
  info: RevokedInfo,
  target: Message,
  conversationID: string,
  targetConversationID: string,
): boolean {
  if (notice.msgFrom !== MessageFrom.system || conversationID !== targetConversationID) return false;
  if (info.revokerID !== notice.sendID) return false;
  if (info.revokerID === target.sendID) return true;
  return isGroupSession(target.sessionType) && (info.revokerRole ?? 0) >= GroupRoleLevel.admin;
}

/** Messages taken in within one task: about what a sync page holds. */
export const ingestSliceSize = 1_000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function emptyResult(): IngestResult {
  return { added: [], revoked: [], changed: new Map(), created: new Set(), gaps: new Set() };
}

/** The messages by conversation, each conversation's in sequence order. */
function byConversationInOrder(selfID: string, messages: readonly Message[]): Map<string, Message[]> {
  const byConversation = new Map<string, Message[]>();
  for (const m of messages) {
    const id = conversationIDOfMessage(selfID, m);
    let list = byConversation.get(id);
    if (!list) byConversation.set(id, (list = []));
    list.push(m);
  }
  for (const list of byConversation.values()) list.sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
  return byConversation;
}

/**
 * Takes in messages from the server (pushes, sync pages, answers). A message is taken only as the
 * conversation's next sequence number: lower ones are repeats and dropped, higher ones leave a gap
 * that a pull fills, so nothing is shown twice or out of order. Up to `ingestSliceSize` messages
 * are taken in one task; more are taken in slices of that size in later tasks, as the pages of a
 * sync are, each conversation's in sequence order so that a slice finds no gap that is not there.
 */
export async function ingestMessages(
  store: LocalStore,
  messages: Message[],
  /** Hears of each slice's result once it is in memory, before its disk write completes. */
  onStaged?: (result: IngestResult) => void,
): Promise<IngestResult> {
  if (messages.length <= ingestSliceSize) return ingestSlice(store, messages, onStaged);
  const ordered = [...byConversationInOrder(store.selfID, messages).values()].flat();
  const total = emptyResult();
  for (let at = 0; at < ordered.length; at += ingestSliceSize) {
    if (at > 0) await nextTask();
    const slice = await ingestSlice(store, ordered.slice(at, at + ingestSliceSize), onStaged);
    total.added.push(...slice.added);
    total.revoked.push(...slice.revoked);
    for (const [id, conversation] of slice.changed) total.changed.set(id, conversation);
    for (const id of slice.created) total.created.add(id);
    for (const id of slice.gaps) total.gaps.add(id);
  }
  return total;
}

/** One slice, taken in within one task once the stored rows it needs are read. */
async function ingestSlice(
  store: LocalStore,
  messages: Message[],
  onStaged?: (result: IngestResult) => void,
): Promise<IngestResult> {
  const self = store.selfID;
  const result = emptyResult();
  const byConversation = byConversationInOrder(self, messages);
  const needed: string[] = [];
  for (const m of messages) {
    if (store.localOwn.has(m.clientMsgID)) needed.push(m.clientMsgID);
    if (isRevokeNotice(m)) {
      const target = revokeTarget(m);
      if (target) needed.push(target.id);
    }
  }
  // A peer's new message needs no stored row: it is taken in within the task that read it.
  const existing = needed.length ? await store.getRows(needed) : new Map<string, MessageRow>();
  const rows = new Map<string, MessageRow>();
  const syncRows: SyncRow[] = [];
  const acceptedOwn: string[] = [];
  const deleted: string[] = [];

  for (const [conversationID, list] of byConversation) {
    const sync = store.syncRow(conversationID);
    let conv = result.changed.get(conversationID) ?? store.conversations.get(conversationID);
    conv = conv ? { ...conv } : undefined;
    const startSeq = sync.syncedSeq;
    let touched = false;
    for (const m of list) {
      const seq = m.seq ?? 0;
      if (seq <= sync.syncedSeq) continue;
      const own = store.localOwn.has(m.clientMsgID);
      if (seq > sync.syncedSeq + 1) {
        result.gaps.add(conversationID);
        // Our own answered message: record what the server said, take it in by sequence later.
        if (own) {
          touched = true;
          const before = existing.get(m.clientMsgID);
          const merged: Message = { ...m, status: MessageStatus.succeeded };
          if (before?.m['localEx'] !== undefined) merged.localEx = String(before.m['localEx']);
          rows.set(m.clientMsgID, store.toRow(conversationID, merged));
          if (conv) showAsLatest(conv, merged);
        }
        continue;
      }
      sync.syncedSeq = seq;
      touched = true;
      if (m.status === MessageStatus.deleted) {
        // Deleted by this user on another device: its place is taken, nothing is kept.
        deleted.push(m.clientMsgID);
        rows.delete(m.clientMsgID);
        if (conv && seq > (conv.maxSeq ?? 0)) conv.maxSeq = seq;
        if (conv?.latestMsg?.clientMsgID === m.clientMsgID) conv.latestMsg = undefined;
        continue;
      }
      if (!clientContentTypes.has(m.contentType ?? 0) && m.msgFrom !== MessageFrom.system) {
        // A notice that did not come from the server: it takes its place in the sequence, nothing else.
        store.log.warn(`ignored notice ${m.clientMsgID} of type ${m.contentType ?? 0} from a client`);
        if (conv && seq > (conv.maxSeq ?? 0)) conv.maxSeq = seq;
        continue;
      }
      if (!conv) {
        conv = conversationFromMessage(self, conversationID, m);
        result.created.add(conversationID);
      }
      if (isRevokeNotice(m)) {
        const target = revokeTarget(m);
        const before = target && (rows.get(target.id) ?? existing.get(target.id));
        const original = before && store.fromRow(before);
        const allowed =
          target &&
          before &&
          original &&
          mayRevoke(m, target.info, original, conversationID, before.conversationID);
        if (target && before && original && !allowed) {
          store.log.warn(`ignored a revoke notice for ${target.id} that may not change it`);
        }
        if (target && before && original && allowed) {
          const revoked = revokedForm(original, target.detail);
          rows.set(target.id, store.toRow(before.conversationID, revoked));
          if (original.contentType !== MessageType.revoke) result.revoked.push(target.info);
          if (conv.latestMsg?.clientMsgID === target.id) conv.latestMsg = revoked;
        }
      } else if (own) {
        const before = existing.get(m.clientMsgID);
        const merged: Message = { ...m };
        if (before?.m['localEx'] !== undefined) merged.localEx = String(before.m['localEx']);
        rows.set(m.clientMsgID, store.toRow(conversationID, merged));
        acceptedOwn.push(m.clientMsgID);
        showAsLatest(conv, merged);
      } else {
        rows.set(m.clientMsgID, store.toRow(conversationID, m));
        result.added.push(m);
        showAsLatest(conv, m);
      }
      if (seq > (conv.maxSeq ?? 0)) {
        if (m.sendID !== self && countsAsUnread(m) && seq > (conv.hasReadSeq ?? 0)) {
          conv.unreadCount = (conv.unreadCount ?? 0) + 1;
          const mentions = m.atTextElem?.atUserList ?? [];
          if (mentions.includes(self)) conv.groupAtType = GroupAtType.atMe;
          else if (mentions.some(isAtAllTag)) conv.groupAtType = GroupAtType.atAll;
        }
        conv.maxSeq = seq;
      }
    }
    if (conv && touched) result.changed.set(conversationID, conv);
    if (sync.syncedSeq !== startSeq) syncRows.push(sync);
  }

  // The disk write goes on in the background; memory already holds the result.
  store.stage({ conversations: [...result.changed.values()], sync: syncRows, deleteMessages: deleted }, [
    ...rows.values(),
  ]);
  for (const id of acceptedOwn) store.localOwn.delete(id);
  onStaged?.(result);
  return result;
}
