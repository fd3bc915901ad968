/*
 * Takes a message through an ordered row of gates, hands it to the SDK and folds the answer back
 * into the same object. Resends, prepared messages and the small text and custom helpers all end
 * in sendMessage, which reports the outcome as a boolean. The listed Message object is shared by
 * the chat's list and the in-flight set, so it is changed in place and not swapped. Gates that
 * wait can outlast the chat or the account, which is why liveness and card permission are asked
 * more than once. After the SDK call, sendSucceeded or senFailed settles the status, and the
 * finally block ends the in-flight protection.
 */
import { runInAction } from 'mobx';
import { ChatSendError } from '@/common/errors/chat-send-error';
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import type { MessageNames } from '@/common/utils/message-names';
import { parseCustomMessage } from '@/common/utils/message-texts';
import { MessageStatus, MessageType } from '@/platform/im-sdk/constants';
import { ImSdkError } from '@/platform/im-sdk/im-sdk-error';
import { Message } from '@/platform/im-sdk/models/message';
import { assertSendableDappCard } from '@/dapps/cards/dapp-card-sending';
import type { ChatPage } from './chat-page-port';
import type { SendOptions } from './chat-send-controller';
import { sortBySendTime } from './chat-history';
import { queryGroupInfo } from './chat-group-state';
import { muteReason } from './chat-group-mute';
import {
  canSendAppCard,
  canSendWalletMessage,
  csFriendCheckExempt,
  refreshStrangerGate,
  strangerToast,
} from './chat-send-gates';
import { syncSwrConversation } from './chat-snapshot';
import { insertFailedHint, type FailedHintKind } from './failed-hints';

/**
 * Trims for the test alone: ' a ' comes back unchanged, '  ' becomes undefined.
 */
function blankToNone(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

/**
 * Undefined, '' and '  ' all compare equal here, so a missing ID on one side matches a blank one
 * on the other.
 */
function sameOrBothMissing(a: string | undefined, b: string | undefined): boolean {
  return (blankToNone(a) ?? '') === (blankToNone(b) ?? '');
}

/**
 * Returns undefined for anything but a dapp view. A card whose fields are not strings still counts
 * as a card, with '' in their place, so it cannot slip past the card gates.
 */
function isDappCard(names: MessageNames, message: Message): { appId: string; path: string } | undefined {
  if (message.contentType !== MessageType.custom) return undefined;
  const view = parseCustomMessage(names, message);
  if (view?.viewType !== 'dapp') return undefined;
  return {
    appId: typeof view['appId'] === 'string' ? view['appId'] : '',
    path: typeof view['path'] === 'string' ? view['path'] : '',
  };
}

/** The one pipeline: gates, the optimistic row, the SDK send and the merge of its answer. */
export async function sendMessage(
  logic: ChatPage,
  message: Message,
  options: SendOptions = {},
): Promise<boolean> {
  const addToUI = options.addToUI ?? true;
  const userId = blankToNone(options.userId);
  const groupId = blankToNone(options.groupId);
  const explicit = userId !== undefined || groupId !== undefined;
  const conv = logic.conversationInfo;
  // Both IDs must agree. In a chat with bob, an explicit groupId 'g1' gives undefined against
  // 'bob' and 'g1' against nothing, so the target is elsewhere and this chat's mute and card rules
  // do not apply.
  const targetIsThisChat =
    !explicit || (sameOrBothMissing(userId, conv.userID) && sameOrBothMissing(groupId, conv.groupID));
  const failVisible = () => failVisibleMessage(logic, message);

  // 1. Wallet content.
  if (!canSendWalletMessage(logic, message)) {
    if (!addToUI && message.contentType === MessageType.video) failVisible();
    return false;
  }
  // 2-3. DApp card and the live check.
  const card = isDappCard(logic.deps.im.messageNames, message);
  // Session and conversation are captured before the first await; live() compares against them
  // later to notice a changed account or chat.
  const session = card ? logic.deps.dapps.shareSession() : undefined;
  const startConversationID = logic.conversationID;
  // For a plain message the caller's isCurrent is the one condition; closing the page does not
  // stop it. A card also needs the open page, the same session and the same conversation.
  const live = (): boolean => {
    if (options.isCurrent?.() === false) return false;
    if (!card) return true;
    return (
      !logic.isClosed && logic.deps.dapps.isCurrent(session) && logic.conversationID === startConversationID
    );
  };
  // A card sent for the first time has no row yet, so there is nothing to mark failed.
  const failCard = () => {
    if (card && !addToUI) failVisible();
  };
  if (!live()) {
    failCard();
    return false;
  }
  // 4. A card already shown is asked again from the DApps service.
  if (card && !addToUI) {
    // The card must come from the signed-in user and belong to this chat before the service is
    // asked about it.
    if (message.sendID !== session?.userID || !logic.isCurrentChat(message)) {
      failVisible();
      return false;
    }
    try {
      const answer = await logic.deps.dapps.share(card.appId, card.path);
      if (!live()) {
        failVisible();
        return false;
      }
      // Inside the try on purpose: an answer that does not fit the card throws and is handled like
      // a failed request, with the row marked failed and a toast.
      assertSendableDappCard('dapp', card.appId, answer);
    } catch (error) {
      failVisible();
      if (live()) logic.deps.toast(logic.deps.dapps.errorText(error));
      return false;
    }
  }
  // 5. App-card permission.
  if (card && targetIsThisChat && !canSendAppCard(logic)) {
    failCard();
    return false;
  }
  // 6. Stranger gate.
  const type = message.contentType ?? 0;
  // A plain message already on screen is not asked about again, while a card is, resend or not. An
  // explicit userId skips the gate, and so does a card bound for another chat. Typing signals and
  // types from notificationBegin upwards pass without a request.
  const strangerGate =
    logic.isSingleChat &&
    !logic.group.isFriend &&
    !csFriendCheckExempt(logic) &&
    userId === undefined &&
    (addToUI || card !== undefined) &&
    (!card || targetIsThisChat) &&
    type !== MessageType.typing &&
    type < MessageType.notificationBegin &&
    (conv.userID ?? '') !== '';
  if (strangerGate) {
    let check;
    try {
      check = await logic.deps.checkStrangerMsg(conv.userID ?? '', {
        clientMsgID: message.clientMsgID,
        strict: card !== undefined,
      });
    } catch (error) {
      failCard();
      if (live()) logic.deps.toast(logic.deps.dapps.errorText(error));
      return false;
    }
    // The answer may arrive after the chat or account changed, so it is dropped before it can
    // raise a toast in the wrong place.
    if (!live()) {
      failCard();
      return false;
    }
    if (!check.canSend) {
      failCard();
      logic.deps.toast(strangerToast(check.reason));
      return false;
    }
  }
  // 7. Still live; a card asks for permission again.
  if (!live()) {
    failCard();
    return false;
  }
  // The share and stranger requests above take time, and a mute or a dismissed group may have come
  // in meanwhile; the first permission check is out of date by now.
  if (card && targetIsThisChat && !canSendAppCard(logic)) {
    failCard();
    return false;
  }
  // 8. Mute.
  if (!card && targetIsThisChat && muteReason(logic) !== undefined) {
    // Cards had their mute test in canSendAppCard, so this branch handles the rest. A resent row
    // was set to sending by failedResend and has to be put back to failed.
    if (!addToUI) failVisible();
    logic.deps.toast(logic.group.muteText ?? muteReason(logic) ?? '');
    return false;
  }
  // 9. DApp-card addressing.
  if (card) {
    message.recvID = userId ?? conv.userID;
    message.groupID = groupId ?? conv.groupID;
    if (sameOrBothMissing(message.recvID, conv.userID) && sameOrBothMissing(message.groupID, conv.groupID))
      message.sessionType = conv.conversationType;
  }
  // 10-11. A shown send holds the drawing, the composer's own redraw included, so the socket write
  // below is not queued behind laying out the page.
  const shown = addToUI && targetIsThisChat;
  if (shown) logic.drawnList.hold();
  if (options.onAccepted) logic.drawnList.afterDrawn(options.onAccepted);
  Logger.print(() => `send : ${JSON.stringify(Message.toJson(message))}`);
  Logger.print(
    () =>
      `uid:${conv.userID ?? ''} userId:${userId ?? ''} gid:${conv.groupID ?? ''} groupId:${groupId ?? ''}`,
  );
  // 12. Addressing.
  const receiver = (explicit ? userId : conv.userID) ?? '';
  // An explicit target replaces the conversation's IDs as a pair. Sending to groupId 'g1' from a
  // chat with bob gives receiver '' and group 'g1'; filling the gap from the conversation would
  // address both.
  const group = (explicit ? groupId : conv.groupID) ?? '';
  message.recvID = receiver === '' ? undefined : receiver;
  // 13. The SDK gets a copy when the message carries no attached information yet.
  const outgoing = message.attachedInfoElem ? message : Message.fromJson(Message.toJson(message));
  // 14. The shown row carries the private-chat element.
  if (group === '' && receiver !== '' && !message.attachedInfoElem) {
    // Runs after the copy was taken, so the SDK's message still lacks this element. An explicit
    // target gets false with 0, as this chat's burn setting is not carried along; otherwise a
    // private chat at 60 gives true with 60.
    const flag = explicit ? false : logic.isPrivateChat;
    message.attachedInfoElem = { isPrivateChat: flag, burnDuration: flag ? logic.burnDuration : 0 };
  }
  // 15-17. The SDK's send starts first (a text reaches the socket within the call); the optimistic
  // row is listed in the same step, before any answer can come back, and drawn after the send.
  logic.sending.beginSend(message);
  // Kept as a promise and awaited further down; awaiting it here would hold the optimistic row
  // back until the server answers.
  const sending = logic.deps.im.sdk.messageManager.sendMessage({
    message: outgoing,
    userID: receiver || undefined,
    groupID: group || undefined,
    offlinePushInfo: logic.deps.offlinePushInfo(),
  });
  if (shown) {
    logic.appendMessage(message);
    logic.refreshList([message]);
    logic.scrollBottom();
  }
  try {
    const sent = await sending;
    sendSucceeded(logic, message, sent);
    return true;
  } catch (error) {
    // Not awaited, yet the failed status is already set when the finally block redraws: senFailed
    // runs synchronously up to its hint insertion.
    void senFailed(logic, message, groupId, userId, error);
    return false;
  } finally {
    logic.sending.endSend(message);
    logic.refreshList([message]);
  }
}

/**
 * For a row already on screen that a gate refused. The status is set before the redraw, which
 * would otherwise draw the old one.
 */
function failVisibleMessage(logic: ChatPage, message: Message): void {
  message.status = MessageStatus.failed;
  logic.emitSendStatus(message.clientMsgID, false);
  logic.refreshList([message]);
}

/** Merges the SDK's answer into the listed message (`_sendSucceeded`). */
export function sendSucceeded(logic: ChatPage, listed: Message, result: Message): void {
  Logger.print('message send success----');
  // These three are read before the merge, because Object.assign overwrites the fields they come
  // from.
  const wasRead = listed.isRead === true;
  const rememberedReadTime = listed.attachedInfoElem?.hasReadTime ?? 0;
  const revoked = listed.contentType === MessageType.revoke ? listed.notificationElem : undefined;
  runInAction(() => {
    // Copies into the listed object so that the list and the in-flight set keep pointing at the
    // same message.
    Object.assign(listed, Message.fromJson(Message.toJson(result)));
    if (wasRead) listed.isRead = true;
    const resultTime = result.attachedInfoElem?.hasReadTime ?? 0;
    // A read time from the answer wins, otherwise the remembered one stays: answer 0 with
    // remembered 500 gives 500, answer 700 gives 700, and 0 with 0 stays 0.
    const readTime = resultTime > 0 ? resultTime : rememberedReadTime > 0 ? rememberedReadTime : resultTime;
    listed.attachedInfoElem = result.attachedInfoElem
      ? { ...result.attachedInfoElem, hasReadTime: readTime }
      : { isPrivateChat: false, hasReadTime: readTime, burnDuration: 0 };
    // A recall that arrived during the send must survive the merge, which has just put the sent
    // content back. The element already on the message is preferred, then the one kept in
    // knownRecalls.
    if (revoked || logic.history.knownRecalls.has(listed.clientMsgID)) {
      listed.contentType = MessageType.revoke;
      listed.notificationElem = revoked ?? logic.history.knownRecalls.get(listed.clientMsgID);
    }
  });
  logic.emitSendStatus(listed.clientMsgID, true);
  syncSwrConversation(logic, { includeMessages: true });
  // A message deleted or recalled while on its way must not turn up among the group files or be
  // refreshed for editing.
  if (!logic.history.deletedMessageIds.has(listed.clientMsgID) && listed.contentType !== MessageType.revoke) {
    logic.composition.registerGroupFile(listed);
    logic.messageEditing.refresh([listed]);
  }
  // Asked again after each success because the answer can depend on a quota; nothing waits for it.
  void refreshStrangerGate(logic);
}

/**
 * Gives 0 for foreign errors and unreadable codes, a value none of the branches in senFailed
 * matches.
 */
function codeOf(error: unknown): number {
  if (!(error instanceof ImSdkError)) return 0;
  const code = Number.parseInt(String(error.code), 10);
  return Number.isFinite(code) ? code : 0;
}

/** Marks the message failed and turns the SDK's refusal into a toast or a hint (`_senFailed`). */
export async function senFailed(
  logic: ChatPage,
  message: Message,
  groupId: string | undefined,
  userId: string | undefined,
  error: unknown,
): Promise<void> {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  Logger.print(
    () =>
      `message send failed userID: ${userId ?? ''} groupId:${groupId ?? ''}, catch error :${String(error)}  ${stack}`,
  );
  message.status = MessageStatus.failed;
  logic.emitSendStatus(message.clientMsgID, false);
  // Other errors leave the message failed without a toast or hint.
  if (!(error instanceof ImSdkError)) return;
  const code = codeOf(error);
  let hint: FailedHintKind | undefined;
  if (logic.isSingleChat) {
    if (code === 20017) {
      logic.deps.toast(StrRes.strangerMsgDisabled);
      void refreshStrangerGate(logic);
    } else if (code === 20018) {
      logic.deps.toast(StrRes.strangerMsgQuota);
      void refreshStrangerGate(logic);
    } else if (code === 1302) hint = 910;
    else if (code === 1303) hint = 911;
  } else if (groupId === undefined) {
    if (code === 1402) {
      logic.deps.toast(StrRes.youMuted);
      void queryGroupInfo(logic);
    } else if (code === 1403) {
      logic.deps.toast(StrRes.groupMuted);
      void queryGroupInfo(logic);
    } else if (code === 1203 || code === 1204) {
      // Group info that has not loaded gives 912, the same as any status other than 2.
      hint = logic.group.groupInfo?.status === 2 ? 913 : 912;
    }
  }
  if (hint !== undefined) await insertFailedHint(logic, hint, userId);
}

/** Sends a failed message again in place. */
export async function failedResend(logic: ChatPage, message: Message): Promise<void> {
  Logger.print(`failedResend: ${message.clientMsgID}`);
  // Status turns to sending below before anything is awaited, so a second call for the same
  // message stops here.
  if (message.status === MessageStatus.sending) return;
  logic.emitSendStatus(message.clientMsgID, true);
  Logger.print(`failedResending: ${message.clientMsgID}`);
  // Remembered now, because a successful send merges the SDK's time into this same object.
  const sendTime = message.sendTime;
  message.status = MessageStatus.sending;
  logic.refreshList([message]);
  const ok = await sendMessage(logic, message, {
    addToUI: false,
    ...(message.contentType === MessageType.video ? { onAccepted: () => logic.refreshList([message]) } : {}),
  });
  // Sorting is needed just when the time moved, say from 100 to 900. The identity test skips a
  // message that was removed from the list, or replaced there, during the send.
  if (ok && !logic.isClosed && message.sendTime !== sendTime && logic.history.messageList.includes(message)) {
    logic.setMessages(sortBySendTime([...logic.history.messageList]));
    logic.refreshList([message]);
  }
}

/** A message built elsewhere (asset cards); fails with "message_send_failed" when it did not go out. */
export async function sendPreparedMessage(
  logic: ChatPage,
  message: Message,
  groupID?: string,
  userID?: string,
): Promise<void> {
  // A message without a clientMsgID is not looked up and goes out as a new row.
  const listed = message.clientMsgID
    ? logic.history.messageList.find((m) => m.clientMsgID === message.clientMsgID)
    : undefined;
  const ok = listed
    ? await sendMessage(logic, listed, {
        userId: userID,
        groupId: groupID,
        addToUI: false,
        // Held back until the gates have passed, so a refused message does not switch to sending
        // first.
        onAccepted: () => {
          listed.status = MessageStatus.sending;
          logic.emitSendStatus(listed.clientMsgID, true);
        },
      })
    : await sendMessage(logic, message, { userId: userID, groupId: groupID, addToUI: true });
  // Turns the pipeline's false into an exception for callers that wait on a promise; by then any
  // toast has been shown.
  if (!ok) throw new ChatSendError();
}

/**
 * Blank input sends nothing, and the trimmed text is what goes out. The caller gets no result; a
 * failure shows on the row.
 */
export function sendCsText(logic: ChatPage, text: string): void {
  const trimmed = text.trim();
  if (trimmed === '') return;
  void logic.deps.im.sdk.messageManager.createTextMessage(trimmed).then((m) => sendMessage(logic, m));
}

/**
 * Uses the pipeline's default options, so the message is addressed to this chat and gets its own
 * row.
 */
export function sendCustomMsg(logic: ChatPage, data: string, description: string): void {
  void logic.deps.im.sdk.messageManager
    .createCustomMessage({ data, extension: '', description })
    .then((m) => sendMessage(logic, m));
}
