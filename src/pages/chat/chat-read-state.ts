/*
 * Decides when messages in an open chat count as read, in both directions. For incoming messages
 * it updates the message, schedules its burning, and tells the SDK about the conversation; in
 * groups, visible rows are also collected into batched reports through logic.readReceipts. For my
 * own messages it applies the peer's receipts in single chats and the reader counts in groups,
 * which come from one request and from live events. Both sources pass through raiseCounts, so
 * their order of arrival does not matter.
 */
import { customViewTypeOf } from '@/common/utils/message-texts';
import { Logger } from '@/common/utils/logger';
import { MessageStatus, MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import type { ReadReceiptInfo } from '@/platform/im-sdk/models/message-events';
import type { ChatPage } from './chat-page-port';
import { readGroupReadEvent } from './group-read-event';
import { syncSwrConversation } from './chat-snapshot';

/**
 * Runs from the first row of a batch and is not extended by later ones: rows seen at 0 ms and 300
 * ms both leave at 400 ms.
 */
const groupReadFlushMs = 400;
const maxReadStatusIds = 200;
const callRecordViewType = 901;

/** A group message of mine that shows its read ring. */
export function showGroupReadStatus(logic: ChatPage, message: Message): boolean {
  // Custom messages are left out by hand because the range test alone would not exclude them. A
  // message without a clientMsgID has no key to look a count up by.
  const type = message.contentType ?? 0;
  return (
    logic.isGroupChat &&
    logic.isMine(message) &&
    message.status === MessageStatus.succeeded &&
    !!message.clientMsgID &&
    type >= MessageType.text &&
    type <= MessageType.face &&
    type !== MessageType.custom
  );
}

/**
 * A message received in the open chat is read on this page at once; `report` runs the SDK's read
 * report, by default at once (the receive path holds it until the row is painted).
 */
export function onReceivedInCurrentChat(
  logic: ChatPage,
  message: Message,
  live: boolean,
  report?: (send: () => void) => void,
): void {
  // Group messages are not marked on arrival; they wait for markMessageAsRead, when their row
  // becomes visible.
  if (logic.isSingleChat && !logic.isMine(message)) markOneAsRead(logic, message, live, report);
}

/** Marks one incoming message read (the SDK marks the whole conversation). */
function markOneAsRead(
  logic: ChatPage,
  message: Message,
  live: boolean,
  report: (send: () => void) => void = (send) => send(),
): void {
  if (logic.isMine(message)) return;
  // A message already read sends no second report to the SDK, but its burning is still scheduled,
  // so a row that shows again can call this freely.
  if (message.isRead) {
    logic.composition.scheduleBurn(message, live);
    return;
  }
  Logger.print(() => `mark conversation message as read：${message.clientMsgID} ${String(message.isRead)}`);
  // Read before `report` is called, because the receive path may run the callback later. A failed
  // call is logged only, and the message stays read on this page.
  const conversationID = logic.conversationID;
  report(() => {
    logic.deps.im.sdk.conversationManager
      .markConversationMessageAsRead(conversationID)
      .catch((error: unknown) =>
        Logger.print(`failed to send group message read receipt：${message.clientMsgID} ${String(error)}`),
      );
  });
  message.isRead = true;
  // Replaced by a copy, so the write below does not change the earlier object; a missing element
  // becomes an empty one. A time below 1 counts as not set, and an earlier read time is kept.
  message.attachedInfoElem = { ...message.attachedInfoElem };
  if ((message.attachedInfoElem.hasReadTime ?? 0) < 1) message.attachedInfoElem.hasReadTime = Date.now();
  logic.composition.scheduleBurn(message, live);
  logic.refreshList([message]);
}

function isCallRecord(message: Message): boolean {
  return message.contentType === MessageType.custom && customViewTypeOf(message) === callRecordViewType;
}

/** A row became visible (or left the view). */
export function markMessageAsRead(logic: ChatPage, message: Message, visible: boolean): void {
  if (!visible || (message.contentType ?? 0) >= MessageType.notificationBegin) return;
  if (isCallRecord(message)) return;
  // Queued before markOneAsRead and regardless of isRead. The page sets isRead at the first sight
  // of a row, so testing it here would keep a failed report from being sent again.
  if (logic.isGroupChat && !logic.isMine(message)) enqueueGroupReadReport(logic, message);
  markOneAsRead(logic, message, false);
}

function enqueueGroupReadReport(logic: ChatPage, message: Message): void {
  const id = message.clientMsgID;
  if (!id) return;
  logic.readReceipts.queueReport(id, message.sendID ?? '', () => flushGroupReads(logic), groupReadFlushMs);
}

function flushGroupReads(logic: ChatPage): void {
  // The queue is emptied before the request starts, so rows seen while it runs open a new batch.
  // On failure just the IDs of this batch are released.
  const senders = logic.readReceipts.takeQueued();
  const groupID = logic.groupID;
  if (senders.size === 0 || !groupID) return;
  logic.deps.readApi.groupReadMark(groupID, [...senders.keys()], senders).catch((error: unknown) => {
    Logger.print(`group read report failed: ${String(error)}`);
    // Reported again the next time their rows show.
    logic.readReceipts.releaseReported(senders.keys());
  });
}

export function onC2cReadReceipts(logic: ChatPage, receipts: readonly ReadReceiptInfo[]): void {
  if (logic.isClosed) return;
  try {
    // Receipts of other users are skipped, and without a peer ID none applies.
    const peer = logic.userID;
    const changed: Message[] = [];
    for (const receipt of receipts) {
      if (!peer || receipt.userID !== peer) continue;
      // A receipt without a usable time falls back to the present. This time is used only for
      // messages that have none yet.
      const readTime = (receipt.readTime ?? 0) >= 1 ? receipt.readTime! : Date.now();
      const ids = new Set(receipt.msgIDList ?? []);
      for (const message of logic.history.messageList) {
        if (!ids.has(message.clientMsgID)) continue;
        message.isRead = true;
        message.attachedInfoElem = { ...message.attachedInfoElem };
        if ((message.attachedInfoElem.hasReadTime ?? 0) < 1) message.attachedInfoElem.hasReadTime = readTime;
        logic.composition.scheduleBurn(message, false);
        changed.push(message);
      }
    }
    logic.refreshList(changed);
  } catch (error) {
    Logger.print(`read receipt handling failed: ${String(error)}`);
  }
}

export function clearUnreadCount(logic: ChatPage): void {
  if ((logic.conversationInfo.unreadCount ?? 0) <= 0) return;
  logic.deps.im.sdk.conversationManager
    .markConversationMessageAsRead(logic.conversationID)
    .catch((error: unknown) => Logger.print(`clear unread failed: ${String(error)}`));
}

export function resetGroupAtType(logic: ChatPage): void {
  if ((logic.conversationInfo.groupAtType ?? 0) === 0) return;
  logic.deps.im.sdk.conversationManager
    .resetConversationGroupAtType(logic.conversationID)
    .catch((error: unknown) => Logger.print(`reset mention failed: ${String(error)}`));
}

/** Loads the read counts of my listed messages and follows the count events. */
export function startGroupReadReceipt(logic: ChatPage): void {
  // Not awaited: the subscription below starts before the answer arrives, so events in between are
  // not missed.
  void refreshGroupReadCounts(logic);
  logic.readReceipts.followCountEvents(() =>
    logic.deps.liveEvents.subscribe((event) => {
      if (logic.isClosed) return;
      const read = readGroupReadEvent(event);
      if (!read) return;
      // An event without a group ID is taken as meant for this chat. The snapshot is saved only if
      // a count really rose.
      if (read.groupID !== '' && read.groupID !== logic.groupID) return;
      if (logic.readReceipts.raiseCounts(read.counts)) syncSwrConversation(logic);
    }),
  );
}

export async function refreshGroupReadCounts(logic: ChatPage): Promise<void> {
  const groupID = logic.groupID;
  if (!logic.isGroupChat || !groupID) return;
  const ids = logic.history.messageList
    .filter((m) => showGroupReadStatus(logic, m))
    .map((m) => m.clientMsgID);
  if (ids.length === 0) return;
  // Asks for at most the last 200 IDs of the list: with 250 of my messages listed, the first 50
  // are left out.
  const counts = await logic.deps.readApi.groupReadStatus(groupID, ids.slice(-maxReadStatusIds));
  // The page may have been closed during the request, so this is checked after the await.
  if (logic.isClosed || counts.size === 0) return;
  // A reader never un-reads: an answer older than an event already seen keeps the higher count.
  logic.readReceipts.raiseCounts([...counts].map(([id, count]) => [id, Math.max(count, 0)] as const));
  syncSwrConversation(logic);
}
