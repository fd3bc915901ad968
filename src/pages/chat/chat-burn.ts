import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import { SubjectExt } from '@/common/utils/subject-ext';
import {
  clearRecipientBurnReadTime,
  maxBurnDuration,
  minBurnDuration,
  peekRecipientBurnReadTime,
  resolveBurnRemainingMs,
} from '@/core/burn-after-reading';
import type { Message } from '@/platform/im-sdk/models/message';
import { compositionOf, type ChatCompositionSide } from './chat-composition-port';
import type { ChatPage } from './chat-page-port';

function isValidDuration(seconds: number | undefined): boolean {
  return seconds !== undefined && seconds >= minBurnDuration && seconds <= maxBurnDuration;
}

function clampDuration(seconds: number | undefined): number {
  if (seconds === undefined || seconds < minBurnDuration) return minBurnDuration;
  return Math.min(maxBurnDuration, seconds);
}

/** Milliseconds left before the message burns; none when it does not burn. */
function remainingMs(logic: ChatPage, m: Message, live: boolean, now: number): number | undefined {
  return resolveBurnRemainingMs({
    clientMsgID: m.clientMsgID,
    conversationBurnDuration: logic.conversationInfo.burnDuration,
    chatBurnEnabled: logic.isPrivateChat,
    readTime: m.attachedInfoElem?.hasReadTime,
    isMine: logic.isMine(m),
    isPrivate: m.attachedInfoElem?.isPrivateChat === true,
    isRead: m.isRead === true,
    isSingleChat: logic.isSingleChat,
    live,
    messageBurnDuration: m.attachedInfoElem?.burnDuration,
    now,
    userID: logic.myUserID,
  });
}

/** Starts the one deletion timer of a read message, or burns it at once when its time is up. */
export function scheduleBurn(c: ChatCompositionSide, m: Message, live = false): void {
  const logic = c.logic;
  if (!m.clientMsgID || logic.burnTimers.has(m.clientMsgID) || logic.isClosed) return;
  const now = Date.now();
  const remaining = remainingMs(logic, m, live, now);
  if (remaining === undefined) return;
  if (!logic.isMine(m) && (m.attachedInfoElem?.hasReadTime ?? 0) < 1) {
    const readAt = peekRecipientBurnReadTime(m.clientMsgID, logic.myUserID) ?? now;
    m.attachedInfoElem = { ...m.attachedInfoElem, hasReadTime: readAt };
  }
  if (remaining > 0) {
    logic.burnTimers.start(m.clientMsgID, remaining, () => burnMessage(c, m));
  } else {
    burnMessage(c, m);
  }
}

/** After a history load: received messages count as read now, and every message is scheduled. */
export function scheduleBurnForList(c: ChatCompositionSide, messages: readonly Message[]): void {
  const logic = c.logic;
  if (!logic.isSingleChat) return;
  let marked = false;
  for (const m of messages) {
    if (!logic.isMine(m) && m.isRead !== true) {
      m.isRead = true;
      marked = true;
    }
    scheduleBurn(c, m);
  }
  if (marked)
    logic.deps.im.sdk.conversationManager
      .markConversationMessageAsRead(logic.conversationID)
      .catch(() => undefined);
}

export function burnMessage(c: ChatCompositionSide, m: Message): void {
  const logic = c.logic;
  const id = m.clientMsgID;
  if (!id) return;
  logic.burnTimers.cancel(id);
  clearRecipientBurnReadTime(id, logic.myUserID);
  const conversationID = logic.conversationID;
  // When the server cannot take it, the copy on this device still goes.
  c.deps
    .deleteMessageFromLocalAndSvr(conversationID, id)
    .catch(() => logic.deps.im.sdk.messageManager.deleteMessageFromLocalStorage(conversationID, id))
    .catch(() => undefined);
  logic.removeDeletedMessage(id);
}

export async function setPrivateChat(logic: ChatPage, isPrivate: boolean): Promise<void> {
  const conversationID = logic.conversationID;
  try {
    await logic.deps.im.sdk.conversationManager.setConversationPrivateChat(conversationID, isPrivate);
  } catch (error) {
    Logger.print(`setPrivateChat failed: ${String(error)}`);
    return;
  }
  if (logic.isClosed || logic.conversationID !== conversationID) return;
  logic.conversation.setPrivateChat(isPrivate);
  if (isPrivate) compositionOf(logic).burnRepair.forget();
}

/** The tool box's switch. */
export async function toggleBurnAfterReading(logic: ChatPage): Promise<void> {
  const conversationID = logic.conversationID;
  const wanted = !logic.isPrivateChat;
  await setPrivateChat(logic, wanted);
  const changed = () => logic.isClosed || logic.conversationID !== conversationID;
  if (changed() || logic.isPrivateChat !== wanted) return;
  if (wanted && !isValidDuration(logic.conversationInfo.burnDuration)) {
    await ensureValidBurnDuration(compositionOf(logic), true).catch(() => undefined);
    if (changed()) return;
  }
  logic.deps.toast(wanted ? StrRes.burnAfterReadingEnabled : StrRes.burnAfterReadingDisabled);
  SubjectExt.addSafely(logic.composer.closeToolboxSubject, true);
}

/** Writes a clamped duration in place of an out-of-range one; at most one repair runs. */
export function ensureValidBurnDuration(c: ChatCompositionSide, forceRetry = false): Promise<void> {
  const logic = c.logic;
  const state = c.burnRepair;
  // A choice on its way stores a valid duration itself, ahead of any write started now.
  if (!logic.isSingleChat || !logic.isPrivateChat || logic.pendingUserBurnDuration !== undefined)
    return Promise.resolve();
  const running = state.running;
  if (running) return running;
  const stored = logic.conversationInfo.burnDuration;
  if (isValidDuration(stored)) {
    state.forget();
    return Promise.resolve();
  }
  const bad = stored ?? null;
  if (!forceRetry && state.triedAlready(bad)) return Promise.resolve();
  const fixed = clampDuration(stored);
  const conversationID = logic.conversationID;
  const userChoices = state.userChoices;
  return state.start(bad, async () => {
    try {
      await logic.deps.im.sdk.conversationManager.setConversationBurnDuration(conversationID, fixed);
      // Only a choice the server confirmed before this write was overwritten by it; one made
      // meanwhile and still on its way reaches the server after this write.
      const chosen = state.choiceSince(userChoices);
      if (chosen !== undefined && chosen !== fixed && logic.conversationID === conversationID)
        await logic.deps.im.sdk.conversationManager.setConversationBurnDuration(conversationID, chosen);
      if (
        !logic.isClosed &&
        logic.conversationID === conversationID &&
        logic.pendingUserBurnDuration === undefined &&
        !isValidDuration(logic.conversationInfo.burnDuration)
      ) {
        logic.conversation.setBurnDuration(fixed);
        state.forget();
      }
    } catch (error) {
      Logger.print(`repairBurnDuration failed: ${String(error)}`);
      throw error;
    }
  });
}

/** The chat settings page stored a duration the user chose. */
export function commitUserBurnDuration(logic: ChatPage, seconds: number): void {
  const state = compositionOf(logic).burnRepair;
  state.noteUserChoice(seconds);
  logic.conversation.setBurnDuration(seconds);
  state.forget();
}

export function endUserBurnDurationUpdate(logic: ChatPage, seconds: number): void {
  if (logic.pendingUserBurnDuration !== seconds) return;
  logic.conversation.setPendingUserBurnDuration(undefined);
  // A refused choice leaves the bad duration the repair held back for.
  ensureValidBurnDuration(compositionOf(logic)).catch(() => undefined);
}
