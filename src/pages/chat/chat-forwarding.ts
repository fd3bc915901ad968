/*
 * Forwards chat messages, singly, one by one or merged, and sends contact cards to picked chats.
 * The forward paths check their source, open the contact picker, check again because the page may
 * have changed meanwhile, and then go through `dispatchForwardTargets`. That function repeats the
 * checks before each send and tells the user when fewer messages went out than intended. Picker
 * results arrive untyped, so they are read defensively into recipients.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { textWithArgs } from '@/common/res/strings/text-engine';
import { Logger } from '@/common/utils/logger';
import { customViewTypeOf, parseMsg } from '@/common/utils/message-texts';
import { isJsonObject, JsonShapeError } from '@/foundation/json-readers';
import { MessageStatus, MessageType } from '@/platform/im-sdk/constants';
import { ImSdkError } from '@/platform/im-sdk/im-sdk-error';
import { Message } from '@/platform/im-sdk/models/message';
import { compositionOf } from './chat-composition-port';
import type { ChatPage } from './chat-page-port';
import { canSendWalletMessage } from './chat-send-gates';

/**
 * Counts selected messages, not recipients: 20 pass, 21 show the hint.
 */
export const maxForwardCount = 20;

/** Deleted, revoked, or a revoke notice. */
export function isUnavailableForwardSource(logic: ChatPage, message: Message): boolean {
  const id = message.clientMsgID;
  return (
    logic.history.deletedMessageIds.has(id) ||
    logic.history.knownRecalls.has(id) ||
    message.contentType === MessageType.revoke
  );
}

/** Whether a message may be forwarded, quoted or selected. Call records and live cards never are. */
export function canForwardMessage(logic: ChatPage, message: Message): boolean {
  const type = message.contentType ?? 0;
  if (type >= MessageType.notificationBegin) return false;
  if (isUnavailableForwardSource(logic, message)) return false;
  if (message.status === MessageStatus.sending) return false;
  if (type !== MessageType.custom) return true;
  let data: unknown;
  try {
    // Missing or empty data is read as an empty object and goes on to the view type check;
    // malformed JSON rules the message out.
    data = JSON.parse(message.customElem?.data || '{}');
  } catch {
    return false;
  }
  const customType = isJsonObject(data) ? data['customType'] : undefined;
  if (customType === 205 || customType === 901 || customType === 'live') return false;
  // The payload's own type and the derived view type are both tested, and either one is enough to
  // refuse.
  const viewType = customViewTypeOf(message);
  return viewType !== 901 && viewType !== 'live';
}

/**
 * Answers the copy now in the list rather than the object passed in, or undefined when it is gone
 * or may no longer be forwarded.
 */
export function findForwardSource(logic: ChatPage, message: Message): Message | undefined {
  const listed = logic.history.messageList.find((m) => m.clientMsgID === message.clientMsgID);
  return listed && canForwardMessage(logic, listed) ? listed : undefined;
}

function hasForwardSelection(logic: ChatPage, messages: readonly Message[]): boolean {
  const selected = logic.multiSelectedMessages;
  if (selected.length !== messages.length) return false;
  // Order does not matter: a selection of a, b matches messages b, a.
  const ids = new Set(selected.map((m) => m.clientMsgID));
  return messages.every((m) => ids.has(m.clientMsgID));
}

function parseCheckedList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  // Accepts other iterables, such as a Set. A plain string is not an object and gives an empty
  // list.
  if (value !== null && typeof value === 'object' && Symbol.iterator in value)
    return [...(value as Iterable<unknown>)];
  return [];
}

function checkedListOf(result: unknown): unknown[] {
  return isJsonObject(result) ? parseCheckedList(result['checkedList']) : [];
}

function textField(target: unknown, key: string): string | undefined {
  const value = isJsonObject(target) ? target[key] : undefined;
  // An empty string counts as absent, so `{userID: 'u1', groupID: ''}` becomes a recipient with
  // only `userId`.
  return typeof value === 'string' && value !== '' ? value : undefined;
}

interface PickedRecipient {
  readonly userId?: string;
  readonly groupId?: string;
}

/** Where a picked chat is sent: its user or its group; a pick with neither is none (never the open chat). */
function pickedRecipient(target: unknown): PickedRecipient | undefined {
  const userId = textField(target, 'userID');
  const groupId = textField(target, 'groupID');
  if (userId === undefined && groupId === undefined) return undefined;
  return { ...(userId ? { userId } : {}), ...(groupId ? { groupId } : {}) };
}

export function showForwardNotice(logic: ChatPage, text: string): void {
  compositionOf(logic).deps.showNotice(text);
}

function summaryOf(logic: ChatPage, message: Message): string {
  return parseMsg(logic.deps.im.messageNames, message, { replaceIdToNickname: true });
}

export async function forwardSingleMessage(logic: ChatPage, message: Message): Promise<void> {
  const source = findForwardSource(logic, message);
  if (!source) {
    showForwardNotice(logic, StrRes.forwardSelectionChanged);
    return;
  }
  const result = await compositionOf(logic).deps.selectContacts('forward', summaryOf(logic, source));
  if (result === undefined || result === null) return;
  // The picker may have been open for a while, so the account and page are checked again before
  // anything is sent.
  if (!logic.sessionCache.isCurrent || logic.isClosed) return;
  await dispatchForwardTargets(logic, checkedListOf(result), [source], false, false);
}

export async function forwardSelected(
  logic: ChatPage,
  messages: readonly Message[],
  merge: boolean,
): Promise<void> {
  if (logic.isForwarding || !logic.sessionCache.isCurrent || logic.isClosed) return;
  if (!hasForwardSelection(logic, messages)) {
    showForwardNotice(logic, StrRes.forwardSelectionChanged);
    return;
  }
  if (messages.length === 0) return;
  if (messages.length > maxForwardCount) {
    showForwardNotice(logic, StrRes.forwardMaxCountHint);
    return;
  }
  // Puts the messages in list order, whatever order they were selected in. `delete` answers true
  // once per ID, so none is added twice, and any ID left over belongs to a message no longer
  // listed.
  const wanted = new Set(messages.map((m) => m.clientMsgID));
  const ordered: Message[] = [];
  for (const m of logic.history.messageList) {
    if (wanted.delete(m.clientMsgID)) ordered.push(m);
  }
  if (wanted.size > 0) {
    showForwardNotice(logic, StrRes.forwardSelectionChanged);
    return;
  }
  // Set before the picker opens, so a second call returns at the top; `finally` clears it on
  // cancel and on errors too.
  logic.selection.setForwarding(true);
  try {
    const count = String(ordered.length);
    const ex = textWithArgs(merge ? 'mergeForwardHint' : 'individualForwardHint', [count]);
    const result = await compositionOf(logic).deps.selectContacts('forward', ex);
    if (result === undefined || result === null || !logic.sessionCache.isCurrent || logic.isClosed) return;
    if (!hasForwardSelection(logic, ordered)) {
      showForwardNotice(logic, StrRes.forwardSelectionChanged);
      return;
    }
    await dispatchForwardTargets(logic, checkedListOf(result), ordered, merge, true);
    // Must come after the dispatch, which compares the selection before each send and would stop
    // if it were closed earlier. It also runs after a partial failure.
    closeMultiSelect(logic);
  } finally {
    logic.selection.setForwarding(false);
  }
}

export function closeMultiSelect(logic: ChatPage): void {
  logic.selection.close();
}

function mergeTitle(logic: ChatPage): string {
  return logic.isGroupChat ? StrRes.groupChatRecord(logic.title) : StrRes.privateChatRecord(logic.title);
}

async function makeForwardMessage(
  logic: ChatPage,
  message: Message,
  merge: boolean,
  all: readonly Message[],
): Promise<Message> {
  const sdk = logic.deps.im.sdk.messageManager;
  if (!merge) return sdk.createForwardMessage(Message.toJson(message));
  // Only the first four messages get a summary line, but the merged message carries all of them.
  const summaries = all.slice(0, 4).map((m) => `${m.senderNickname ?? ''}: ${summaryOf(logic, m)}`);
  return sdk.createMergerMessage([...all], mergeTitle(logic), summaries);
}

async function dispatchForwardTargets(
  logic: ChatPage,
  targets: readonly unknown[],
  messages: readonly Message[],
  merge: boolean,
  isMultiSelect: boolean,
): Promise<void> {
  // One message refused by the wallet check stops the whole forward before anything is sent.
  for (const m of messages) if (!canSendWalletMessage(logic, m)) return;
  // A merge needs one pass per target, and `makeForwardMessage` still receives the full list. With
  // 3 targets and 5 messages the total is 15 sends one by one, or 3 merged.
  const sendList = merge ? messages.slice(0, 1) : messages;
  const total = targets.length * sendList.length;
  let sent = 0;
  const stillCurrent = (): boolean => {
    if (!logic.sessionCache.isCurrent || logic.isClosed) return false;
    // A single forward has no selection to compare, so its source is looked up in the list again.
    const valid = isMultiSelect
      ? hasForwardSelection(logic, messages)
      : findForwardSource(logic, messages[0]!) !== undefined;
    return valid && !messages.some((m) => isUnavailableForwardSource(logic, m));
  };
  dispatch: for (const target of targets) {
    if (!stillCurrent()) break;
    const recipient = pickedRecipient(target);
    // The skipped target stays in `total`, so its messages are reported as unsent.
    if (recipient === undefined) continue;
    for (const message of sendList) {
      // Leaves both loops, since a lost selection or page affects the remaining targets as well.
      if (!stillCurrent()) break dispatch;
      try {
        const copy = await makeForwardMessage(logic, message, merge, messages);
        const ok = await logic.sendMessage(copy, { ...recipient, isCurrent: stillCurrent });
        if (ok) sent++;
      } catch (error) {
        // SDK and shape errors cost only this one send and the loop goes on; any other error ends
        // the forward and reaches the caller.
        if (error instanceof ImSdkError) Logger.print(`Failed to forward a message: ${error.code}`);
        else if (error instanceof JsonShapeError)
          Logger.print('Failed to read the forwarded message from the SDK');
        else throw error;
      }
    }
  }
  // Silent on full success, and also for an empty pick, where both numbers are 0.
  if (!logic.sessionCache.isCurrent || logic.isClosed || sent === total) return;
  const unsent = String(total - sent);
  // With 2 targets and 3 messages, 4 sends that succeed give a notice of 4 sent and 2 unsent. The
  // wording depends on whether the sources still hold: a plain failure if they do, an interruption
  // if they do not.
  if (stillCurrent()) {
    showForwardNotice(
      logic,
      sent === 0 ? StrRes.sendFailed : textWithArgs('forwardPartialFailure', [String(sent), unsent]),
    );
  } else {
    showForwardNotice(
      logic,
      sent === 0
        ? StrRes.forwardSelectionChanged
        : textWithArgs('forwardInterrupted', [String(sent), unsent]),
    );
  }
}

/** Sends a user's contact card to the chats picked, for the friend settings page. */
export async function recommendFriendCarte(
  logic: ChatPage,
  user: { userID: string; nickname?: string; faceURL?: string },
): Promise<void> {
  const result = await compositionOf(logic).deps.selectContacts(
    'recommend',
    `[${StrRes.carte}]${user.nickname ?? ''}`,
  );
  if (result === undefined || result === null) return;
  const sends: Array<Promise<boolean>> = [];
  for (const target of checkedListOf(result)) {
    const recipient = pickedRecipient(target);
    if (recipient === undefined) continue;
    // Each recipient gets a newly created card. Creation is awaited in turn, but the sends
    // overlap.
    const card = await logic.deps.im.sdk.messageManager.createCardMessage({
      userID: user.userID,
      nickname: user.nickname ?? '',
      faceURL: user.faceURL ?? '',
    });
    sends.push(logic.sendMessage(card, recipient));
  }
  // Waits for the sends without reading their results, so a send that answers false raises no
  // notice here.
  await Promise.all(sends);
}
