/*
 * Fills the message list from the SDK's history, oldest first, and keeps what only the page knows,
 * such as unsent messages, deletions and recalls. onScrollToBottomLoad fetches the first page and
 * older ones; loadInitialMessages retries it and locateToMessage pages back with it, while
 * loadHistoryForSyncEnd reloads the newest messages. First loads and reloads merge through
 * replaceHistoryMessages, older pages through insertOlderPage. The isLoadingHistory flag keeps
 * loads from overlapping, and historyGeneration tells a waiting load that the list was cleared.
 */
import { runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import { IMSdkStatus, type SdkStatusRecord } from '@/core/im-callback';
import { MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import type { AdvancedMessage } from '@/platform/im-sdk/models/search';
import { afterNextFrame, afterPaint } from './chat-scroll-controller';
import type { ChatPage } from './chat-page-port';
import { preserveKnownRecall } from './chat-recalls';
import { getGroupInfoAfterLoadMessage } from './chat-group-state';
import { startGroupReadReceipt } from './chat-read-state';

export const historyPageSize = 40;
/**
 * Waits between attempts while the list stays empty: five retries after the first load, 9200 ms of
 * waiting in total.
 */
const initialRetryDelays = [400, 800, 1500, 2500, 4000];
/**
 * Limits for locateToMessage: 30 pages of 40 reach about 1200 messages further back, and the
 * scroll search takes at most 200 steps.
 */
const maxLocatePages = 30;
const maxLocateSteps = 200;
const locateHighlightMs = 2000;

/** Which messages were listed and which were being sent when a first load started. */
export interface LoadSnapshot {
  readonly ids: ReadonlySet<string>;
  readonly sending: ReadonlySet<string>;
}

/** A history reply; some SDKs report a failure inside the page instead of failing the call. */
type HistoryReply = AdvancedMessage & { readonly errCode?: number };

/**
 * With no IDs in it, a merge treats every listed message as newly arrived and keeps it. That
 * matters when a sync end raises isFirstLoad while an older page is still on its way.
 */
const emptySnapshot: LoadSnapshot = { ids: new Set(), sending: new Set() };

/**
 * A message without a send time counts as 0 and sorts ahead of the dated ones.
 */
function sendTimeOf(message: Message): number {
  return message.sendTime ?? 0;
}

/** Stable: messages with equal send times keep their order. */
export function sortBySendTime(messages: Message[]): Message[] {
  return messages
    .map((message, index) => ({ message, index }))
    .sort((a, b) => sendTimeOf(a.message) - sendTimeOf(b.message) || a.index - b.index)
    .map((entry) => entry.message);
}

/**
 * Has to be taken before the request goes out: a listed message missing from it arrived during the
 * wait, and the merge keeps it. Messages being sent are noted separately, since the reply may lack
 * one that finished sending meanwhile.
 */
export function historySnapshot(logic: ChatPage): LoadSnapshot {
  const sending = new Set<string>();
  for (const m of logic.sending.inFlightMessages) sending.add(m.clientMsgID);
  for (const m of logic.sending.pendingMediaMessages) sending.add(m.clientMsgID);
  return { ids: new Set(logic.history.messageList.map((m) => m.clientMsgID)), sending };
}

export function wasMessageDeleted(logic: ChatPage, message: Message): boolean {
  return logic.history.deletedMessageIds.has(message.clientMsgID);
}

function fetchHistoryMessages(logic: ChatPage): Promise<AdvancedMessage> {
  const oldest = logic.history.messageList[0];
  const fromNewest = logic.history.isFirstLoad || oldest === undefined;
  // A newest page the deps already have under way replaces the request; paging back does not ask
  // for it.
  const early = fromNewest ? logic.deps.earlyNewestPage?.(logic.conversationID) : undefined;
  if (early !== undefined) return early;
  return logic.deps.im.sdk.messageManager.getAdvancedHistoryMessageList({
    conversationID: logic.conversationID,
    startClientMsgID: fromNewest ? '' : oldest.clientMsgID,
    count: historyPageSize,
  });
}

async function fetchHistoryMessagesReverseFallback(logic: ChatPage): Promise<AdvancedMessage | undefined> {
  // Only a group's first load with nothing listed gets this second try. Its failure is logged and
  // counts as no messages.
  if (!logic.isGroupChat || !logic.history.isFirstLoad || logic.history.messageList.length > 0)
    return undefined;
  try {
    return await logic.deps.im.sdk.messageManager.getAdvancedHistoryMessageListReverse({
      conversationID: logic.conversationID,
      startClientMsgID: '',
      count: historyPageSize,
    });
  } catch (error) {
    Logger.print(`reverse history failed: ${String(error)}`);
    return undefined;
  }
}

/**
 * Once onScrollToBottomLoad has raised the loading flag, each of its exits has to pass through
 * here; a flag left up would turn away later loads.
 */
function finishLoad(logic: ChatPage): void {
  logic.history.setLoadingHistory(false);
  // The rows follow the list's order; only the layout between them is derived again.
  if (logic.history.messageList.length > 0) logic.refreshList([]);
}

/** Loads the next page (the first page, or the page before the oldest listed); answers whether more remain. */
export async function onScrollToBottomLoad(logic: ChatPage): Promise<boolean> {
  if (logic.history.isLoadingHistory) return logic.history.hasMoreHistory;
  // Generation and snapshot are read before the first await, so they describe the list the request
  // was made for.
  const generation = logic.history.historyGeneration;
  const snapshot = logic.history.isFirstLoad ? historySnapshot(logic) : emptySnapshot;
  logic.history.setLoadingHistory(true);
  const stale = () => logic.isClosed || generation !== logic.history.historyGeneration;
  let reply: HistoryReply;
  try {
    reply = await fetchHistoryMessages(logic);
  } catch (error) {
    Logger.print(`history load failed: ${String(error)}`);
    // A failed load leaves isFirstLoad and hasMoreHistory as they were, so a later call can try
    // again.
    void getGroupInfoAfterLoadMessage(logic);
    finishLoad(logic);
    return logic.history.hasMoreHistory;
  }
  if (stale()) {
    finishLoad(logic);
    return logic.history.hasMoreHistory;
  }
  try {
    let messages = [...(reply.messageList ?? [])];
    if (messages.length === 0) {
      const fallback = await fetchHistoryMessagesReverseFallback(logic);
      // The fallback was a second wait, during which the list may have been cleared or the page
      // closed.
      if (stale()) {
        finishLoad(logic);
        return logic.history.hasMoreHistory;
      }
      if (fallback?.messageList?.length) messages = [...fallback.messageList];
    }
    if (messages.length === 0) {
      // An empty reply counts as a truly empty history only with a list present, isEnd true and no
      // error code. The merge with no fetched messages then removes what was listed at the start
      // and keeps what was being sent or came in since. After any other empty reply the list stays
      // untouched.
      const cleanEnd = reply.messageList != null && reply.isEnd === true && !reply.errCode;
      if (logic.history.isFirstLoad && logic.history.messageList.length > 0 && cleanEnd) {
        runInAction(() => {
          logic.history.setFirstLoad(false);
          logic.history.setHasMoreHistory(false);
        });
        replaceHistoryMessages(logic, [], snapshot);
      }
      void getGroupInfoAfterLoadMessage(logic);
      finishLoad(logic);
      return false;
    }
    messages = sortBySendTime(messages);
    logic.history.setHasMoreHistory(reply.isEnd !== true);
    let applied: Message[];
    // Read after the wait, because a sync end may have raised the flag meanwhile, and copied
    // before it is lowered, because the steps below branch on it again.
    const firstLoad = logic.history.isFirstLoad;
    if (firstLoad) {
      logic.history.setFirstLoad(false);
      applied = replaceHistoryMessages(logic, messages, snapshot);
      logic.scrollBottom();
    } else {
      applied = insertOlderPage(logic, messages);
    }
    logic.composition.scheduleBurnForList(applied);
    if (firstLoad) {
      // What does not draw the first screen (the peer's blacklist entry or the group membership,
      // the edits lookup) asks once that screen is painted.
      const listed = applied;
      afterPaint(() => {
        if (logic.isClosed) return;
        void getGroupInfoAfterLoadMessage(logic);
        logic.messageEditing.refresh(listed);
      });
    } else {
      logic.messageEditing.refresh(applied);
    }
    finishLoad(logic);
    return logic.history.hasMoreHistory;
  } catch (error) {
    finishLoad(logic);
    throw error;
  }
}

function insertOlderPage(logic: ChatPage, fetched: Message[]): Message[] {
  const fresh = fetched.filter((m) => !wasMessageDeleted(logic, m));
  const listed = new Map(logic.history.messageList.map((m) => [m.clientMsgID, m]));
  const collected: Message[] = [];
  const turned = new Map<string, Message>();
  for (const message of fresh) {
    preserveKnownRecall(logic, message);
    const known = listed.get(message.clientMsgID);
    if (!known) {
      collected.push(message);
    } else if (message.contentType === MessageType.revoke && known.contentType !== MessageType.revoke) {
      // A message listed as normal came back as a recall. The listed object keeps its place, while
      // its translation is dropped and it leaves the selection below.
      preserveKnownRecall(logic, known);
      logic.translation.dropTranslation(known.clientMsgID);
      turned.set(known.clientMsgID, known);
    }
  }
  // One action, so observers see the smaller selection and the longer list together.
  runInAction(() => {
    if (turned.size > 0) logic.selection.retain((m) => !turned.has(m.clientMsgID));
    logic.history.prependMessages(collected);
  });
  if (collected.length > 0 || turned.size > 0) logic.notifyMessageListChanged(turned.values());
  // Includes messages that were listed already, so the caller's burn scheduling and edit lookup
  // cover them too.
  return fresh;
}

/** The merge of a first load or reload: fetched messages plus what only this page holds. */
export function replaceHistoryMessages(
  logic: ChatPage,
  fetched: Message[],
  snapshot: LoadSnapshot,
): Message[] {
  const pendingMedia = new Set(logic.sending.pendingMediaMessages);
  const local = new Map<string, Message>();
  for (const message of logic.history.messageList) {
    if (wasMessageDeleted(logic, message)) continue;
    const protectedNow = logic.sending.inFlightMessages.has(message) || pendingMedia.has(message);
    const id = message.clientMsgID;
    // Drops a message that was listed at the start, was not being sent then and is not now; it
    // stays only if the fetched page has it. With A and B listed, B sending, and C arriving during
    // the wait, B and C are kept and A depends on the reply.
    if (!protectedNow && snapshot.ids.has(id) && !snapshot.sending.has(id)) continue;
    // Setting an existing Map key keeps its old position; deleting first moves a repeated ID to
    // the end.
    local.delete(id);
    local.set(id, message);
  }
  // Read now, since the loop below takes matched messages out of local.
  const hadLocal = local.size > 0;
  const kept = fetched.filter((m) => !wasMessageDeleted(logic, m));
  for (const message of kept) preserveKnownRecall(logic, message);
  let next: Message[] = [];
  const seen = new Set<string>();
  for (const message of kept) {
    if (seen.has(message.clientMsgID)) continue;
    seen.add(message.clientMsgID);
    const mine = local.get(message.clientMsgID);
    if (mine) {
      local.delete(message.clientMsgID);
      // The page's own object wins over the fetched copy, except when the fetched one is a recall.
      next.push(message.contentType === MessageType.revoke ? message : mine);
    } else {
      next.push(message);
    }
  }
  next.push(...local.values());
  // Local messages without a match were appended at the end, so they still need sorting into place
  // by time. Without local messages the fetched order stands.
  if (hadLocal) next = sortBySendTime(next);
  // Runs again because next also holds the page's own objects, which the pass over kept did not
  // reach.
  for (const message of next) preserveKnownRecall(logic, message);
  const ids = new Set(next.map((m) => m.clientMsgID));
  // A message that is now listed must not stay held too, or it would still be waiting to be added.
  logic.history.dropHeld((m) => ids.has(m.clientMsgID));
  runInAction(() => {
    if (logic.multiSelectedMessages.length > 0) {
      const selected = new Set(logic.multiSelectedMessages.map((m) => m.clientMsgID));
      // The selection is rebuilt by ID from the objects in next, as fetched copies may have
      // replaced the selected ones. Messages that are gone or can no longer be forwarded drop out.
      logic.selection.replace(
        next.filter((m) => selected.has(m.clientMsgID) && logic.composition.canForward(m)),
      );
    }
    logic.history.setMessages(next);
  });
  logic.notifyMessageListChanged();
  return next;
}

/** The first load, retried while a new conversation shows nothing yet. */
export async function loadInitialMessages(logic: ChatPage): Promise<void> {
  if (!logic.history.isFirstLoad && logic.history.messageList.length > 0) return;
  const revision = logic.history.listRevision;
  await onScrollToBottomLoad(logic);
  if (logic.isClosed) return;
  for (const delay of initialRetryDelays) {
    if (logic.history.messageList.length > 0) break;
    await new Promise((resolve) => setTimeout(resolve, delay));
    // Asked again after the wait, as a sync reload may have filled the list in the meantime.
    if (logic.isClosed || logic.history.messageList.length > 0) break;
    // The group fallback and the replacing merge both depend on this flag, so each retry raises it
    // again.
    logic.history.setFirstLoad(true);
    await onScrollToBottomLoad(logic);
  }
  if (logic.isClosed) return;
  Logger.print(`chat first load: ${logic.history.messageList.length} messages`);
  // A load that replaced the list has refreshed every row already: drawing them again would come
  // before the first screen is painted.
  if (logic.history.listRevision === revision) logic.notifyMessageListChanged();
  if (logic.isGroupChat) startGroupReadReceipt(logic);
  const search = logic.searchMessage;
  if (search) {
    // Cleared before the jump, so the same target is not followed a second time.
    logic.conversation.clearSearchMessage();
    await locateToMessage(logic, search);
  }
}

/** Follows the SDK's sync status: a sync that brought messages reloads the newest page. */
export function setSdkSyncDataListener(logic: ChatPage): () => void {
  return logic.deps.im.sdkStatusEvents.subscribe((record: SdkStatusRecord) => {
    if (logic.isClosed) return;
    logic.history.setSdkStatus(record.status);
    switch (record.status) {
      case IMSdkStatus.syncStart:
        logic.history.noteSyncStart();
        break;
      case IMSdkStatus.syncEnded: {
        // endSync runs first: it resets the sync marks whatever the list holds.
        const reload = logic.history.endSync() || logic.history.messageList.length === 0;
        if (reload) {
          // A successful reload lowers this again. If the reload is turned away because
          // onScrollToBottomLoad is running, the raised flag makes that load merge its page
          // instead of only putting it in front.
          logic.history.setFirstLoad(true);
          void loadHistoryForSyncEnd(logic);
        }
        logic.messageEditing.refreshAll();
        break;
      }
      case IMSdkStatus.syncFailed:
        logic.history.endSync();
        break;
      default:
        break;
    }
  });
}

/** Reloads the newest messages after a sync or when the app returns, keeping the reader's place. */
export async function loadHistoryForSyncEnd(logic: ChatPage): Promise<void> {
  if (logic.history.isLoadingHistory) return;
  const generation = logic.history.historyGeneration;
  const snapshot = historySnapshot(logic);
  logic.history.setLoadingHistory(true);
  let reply: HistoryReply;
  try {
    // Asks for at least as many messages as are listed. With 120 listed, a page of 40 would make
    // the merge drop the other 80.
    reply = await logic.deps.im.sdk.messageManager.getAdvancedHistoryMessageList({
      conversationID: logic.conversationID,
      startClientMsgID: '',
      count: Math.max(historyPageSize, logic.history.messageList.length),
    });
  } catch (error) {
    Logger.print(`sync reload failed: ${String(error)}`);
    return;
  } finally {
    // Lowered after success and failure alike, before the early returns below can leave the
    // function.
    logic.history.setLoadingHistory(false);
  }
  if (logic.isClosed || generation !== logic.history.historyGeneration) return;
  // A missing list or a nonzero errCode is a failure inside the reply, and an empty list counts
  // only with isEnd true. Otherwise the listed messages stay as they are.
  if (!reply.messageList || (reply.errCode ?? 0) !== 0) return;
  if (reply.messageList.length === 0 && reply.isEnd !== true) return;
  logic.history.setFirstLoad(false);
  logic.history.setHasMoreHistory(reply.isEnd !== true);
  // Read before the merge replaces the rows, then restored as a plain offset, not as a position
  // tied to a message.
  const offset = logic.scrollController.offset;
  const next = replaceHistoryMessages(logic, [...reply.messageList], snapshot);
  if (offset !== undefined && logic.scrollController.hasClients) logic.scrollController.jumpTo(offset);
  logic.composition.scheduleBurnForList(next);
  logic.messageEditing.refreshAll();
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}

/** Loads history until the message is listed, scrolls to it and highlights it for two seconds. */
export async function locateToMessage(logic: ChatPage, message: Message): Promise<void> {
  const id = message.clientMsgID;
  if (!id) return;
  const listed = () => logic.history.messageList.some((m) => m.clientMsgID === id);
  for (let page = 0; page < maxLocatePages; page++) {
    if (listed() || !logic.history.hasMoreHistory || logic.isClosed) break;
    await onScrollToBottomLoad(logic);
  }
  if (logic.isClosed) return;
  if (!listed()) {
    logic.deps.toast(StrRes.searchNotResult);
    return;
  }
  logic.history.setLocateTarget(id);
  logic.notifyMessageListChanged([]);
  // Gives the rows a frame to draw with the new target before the scroll looks for it.
  await nextFrame();
  const scroll = logic.scrollController;
  // While revealRow answers false, the view moves on by one viewport and waits a frame for the
  // rows there. From offset 1000 with a height of 700 and a maxExtent of 1500 it goes to 1500,
  // tries once more and stops.
  for (let step = 0; step < maxLocateSteps && !logic.isClosed; step++) {
    if (scroll.revealRow(logic.locateTargetKey, 0.5)) break;
    const offset = scroll.offset;
    if (offset === undefined || offset >= scroll.maxExtent) break;
    scroll.jumpTo(Math.min(offset + scroll.viewportHeight, scroll.maxExtent));
    await nextFrame();
  }
  setTimeout(() => {
    // A later locate may have set another target by now; its highlight is left to its own timer.
    if (logic.isClosed || logic.history.locateTargetId !== id) return;
    logic.history.setLocateTarget('');
    logic.notifyMessageListChanged([]);
  }, locateHighlightMs);
}
