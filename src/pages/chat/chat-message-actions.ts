/*
 * Builds the action sheet of a chat message and carries out revoking, deleting and
 * multi-selection. The sheet is a list of labels with callbacks bound to the message, put together
 * from its state at that moment. Revoking and deleting wait for the SDK or server before the
 * page's list changes, and touch the page only while it is open and its session current.
 * Multi-selection goes through the page's selection object, which is left alone while a forward is
 * running.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { SubjectExt } from '@/common/utils/subject-ext';
import { GroupRoleLevel, MessageStatus, MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import type { RevokedInfo } from '@/platform/im-sdk/models/message-events';
import type { ActionSheetEntry } from './chat-compose-deps';
import { compositionOf } from './chat-composition-port';
import { applyRevokeLocally } from './chat-events';
import {
  canForwardMessage,
  findForwardSource,
  forwardSingleMessage,
  maxForwardCount,
  showForwardNotice,
} from './chat-forwarding';
import type { ChatPage } from './chat-page-port';
import { replyWithAt } from './chat-text-compose';
import { toggleTranslate } from './chat-translation';

/** Who may revoke: the sender, or in a group the owner, or an administrator for a message the owner did not send. */
export function canRevokeMessage(logic: ChatPage, message: Message): boolean {
  // A missing content type counts as 0 and passes; types from notificationBegin upwards are
  // refused for everyone, the sender included.
  if (
    message.status !== MessageStatus.succeeded ||
    (message.contentType ?? 0) >= MessageType.notificationBegin
  )
    return false;
  if (logic.history.deletedMessageIds.has(message.clientMsgID)) return false;
  // Own messages are settled here, whatever the group state; the rules below concern only other
  // people's messages.
  if (logic.isMine(message)) return true;
  const role = logic.group.myRoleLevel;
  if (!logic.isGroupChat || !logic.group.isInGroup) return false;
  if (role !== GroupRoleLevel.admin && role !== GroupRoleLevel.owner) return false;
  // revokeMsg recalls another member's message by its sequence number, so one without a positive
  // number can't be addressed.
  if ((message.sendID ?? '') === '' || (message.seq ?? 0) <= 0) return false;
  if (role === GroupRoleLevel.owner) return true;
  const owner = logic.group.groupInfo?.ownerUserID ?? '';
  // With owner "o", an administrator may revoke a message from "m" but not one from "o". While the
  // owner is unknown, administrators are refused, as the sender might be the owner.
  return owner !== '' && message.sendID !== owner;
}

/** The entries of a message's action sheet, in order. */
export function messageActionEntries(logic: ChatPage, message: Message): ActionSheetEntry[] {
  // Text of nothing but spaces becomes undefined, which drops both the copy and the translate
  // entries.
  const text = logic.plainTextOf(message)?.trim() || undefined;
  const forwardable = canForwardMessage(logic, message);
  const editing = compositionOf(logic).editing;
  const deps = compositionOf(logic).deps;
  const entries: ActionSheetEntry[] = [];
  const add = (label: string, run: () => void, danger = false) => entries.push({ label, run, danger });
  if (text !== undefined) add(StrRes.menuCopy, () => deps.copyText(text));
  if (editing.canEdit(message)) add(StrRes.edit, () => editing.open(message));
  // A message with no sender ID doesn't count as someone else's, as a reply would have nobody to
  // mention.
  const fromOther = (message.sendID ?? '') !== '' && !logic.isMine(message);
  if (forwardable && logic.isGroupChat && fromOther) add(StrRes.menuReply, () => replyWithAt(logic, message));
  if (forwardable) {
    add(StrRes.menuQuote, () => {
      logic.composer.setQuote(message);
      logic.composer.focusNode.requestFocus();
    });
    add(StrRes.menuForward, () => void forwardSingleMessage(logic, message));
    add(StrRes.menuMulti, () => openMultiSelect(logic, message));
  }
  if (text !== undefined) {
    // Read when the sheet is built, so the label shows the state at opening and does not follow
    // later changes.
    const shown = logic.translations.has(message.clientMsgID);
    add(
      shown ? StrRes.hideTranslation : StrRes.menuTranslate,
      () => void toggleTranslate(logic, message, text),
    );
  }
  if (canRevokeMessage(logic, message)) add(StrRes.menuRevoke, () => void revokeMsg(logic, message), true);
  // Added without a condition, so the sheet is never empty.
  add(StrRes.delete, () => void deleteMsg(logic, message), true);
  return entries;
}

export function showMessageActionSheet(logic: ChatPage, message: Message): void {
  compositionOf(logic).deps.showActionSheet(messageActionEntries(logic, message));
}

export async function revokeMsg(logic: ChatPage, message: Message): Promise<void> {
  // A function rather than a value, because the page can close or the account change during the
  // await.
  const live = () => logic.sessionCache.isCurrent && !logic.isClosed;
  // Checked again because role, group or message may have changed since the sheet was built.
  if (!live() || !canRevokeMessage(logic, message)) return;
  try {
    // Own messages are revoked by client ID and need no sequence number, unlike the group recall.
    if (logic.isMine(message)) {
      await logic.deps.im.sdk.messageManager.revokeMessage(logic.conversationID, message.clientMsgID);
    } else {
      await compositionOf(logic).deps.recallGroupMessage(
        logic.conversationID,
        message.seq ?? 0,
        logic.myUserID,
      );
    }
    if (!live()) return;
    // Stands in for a revoke event so the page can update at once; the time comes from this
    // device's clock.
    const info: RevokedInfo = {
      revokerID: logic.myUserID,
      revokerNickname: logic.senderName ?? '',
      clientMsgID: message.clientMsgID,
      revokeTime: Date.now(),
      sourceMessageSendTime: message.sendTime ?? 0,
      sourceMessageSendID: message.sendID ?? '',
      sourceMessageSenderNickname: message.senderNickname ?? '',
      sessionType: message.sessionType ?? 0,
    };
    applyRevokeLocally(logic, info);
  } catch {
    if (live()) logic.deps.toast(StrRes.revokeFailed);
  }
}

/** Deletes here and on the server; when the server fails, on this device only. */
export async function deleteMsg(logic: ChatPage, message: Message): Promise<void> {
  const id = message.clientMsgID;
  try {
    await compositionOf(logic).deps.deleteMessageFromLocalAndSvr(logic.conversationID, id);
  } catch {
    try {
      // Reached only when the combined deletion throws. If this fails as well, the message stays
      // in the list and the user is told.
      await logic.deps.im.sdk.messageManager.deleteMessageFromLocalStorage(logic.conversationID, id);
    } catch {
      if (logic.sessionCache.isCurrent && !logic.isClosed) logic.deps.toast(StrRes.csvFailed);
      return;
    }
  }
  // The stored deletion holds even when the page has closed meanwhile; only the list update is
  // skipped.
  if (logic.sessionCache.isCurrent && !logic.isClosed) logic.removeDeletedMessage(id);
}

export function isMultiChecked(logic: ChatPage, message: Message): boolean {
  return logic.selection.isSelected(message);
}

export function openMultiSelect(logic: ChatPage, message: Message): void {
  // Selection opens on the source found for the message, not on the object passed in; when none is
  // found, a notice explains why nothing opened.
  const source = findForwardSource(logic, message);
  if (!source) {
    showForwardNotice(logic, StrRes.forwardSelectionChanged);
    return;
  }
  logic.selection.open(source);
}

export function toggleMultiSelect(logic: ChatPage, message: Message): void {
  if (logic.isForwarding) return;
  // Removal comes before the other checks, so a message can still be unticked when it has become
  // unforwardable or the limit is reached.
  if (logic.selection.remove(message)) return;
  if (!canForwardMessage(logic, message)) return;
  // Tested before adding, so the selection can reach maxForwardCount but not pass it through this
  // path.
  if (logic.multiSelectedMessages.length >= maxForwardCount) {
    showForwardNotice(logic, StrRes.forwardMaxCountHint);
    return;
  }
  logic.selection.add(message);
}

export function closeToolbox(logic: ChatPage): void {
  SubjectExt.addSafely(logic.composer.closeToolboxSubject, true);
}
