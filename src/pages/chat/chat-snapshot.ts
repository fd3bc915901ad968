/*
 * Copies a chat page's state into a per-conversation snapshot in the session cache and puts it
 * back when the page is opened again. The two functions mirror each other: what the first writes,
 * the second applies through the page's setters, skipping fields that were not saved. Both do
 * nothing once the session is no longer current.
 */
import type { JsonOut } from '@/foundation/json-readers';
import { runInAction } from 'mobx';
import type { ChatPage } from './chat-page-port';
import { preserveKnownRecall } from './chat-recalls';
import { refreshMuteState } from './chat-group-mute';

/** Saves the conversation's snapshot in the session cache (`_syncSwrConversation`). */
export function syncSwrConversation(
  logic: ChatPage,
  options: { includeMessages?: boolean; liveLoaded?: boolean } = {},
): void {
  if (!logic.sessionCache.isCurrent || logic.conversationID === '') return;
  const snap = logic.sessionCache.upsertConversation(logic.conversationID);
  // Messages and hasMore are saved together, since the flag describes what lies beyond exactly
  // that list.
  if (options.includeMessages) {
    snap.saveMessages(logic.history.messageList);
    snap.hasMore = logic.history.hasMoreHistory;
  }
  // An empty map is not saved, so counts from an earlier snapshot survive. The copy keeps later
  // changes to the page's map out of the cache.
  if (logic.groupReadCounts.size > 0) snap.groupReadCounts = new Map(logic.groupReadCounts);
  if (options.liveLoaded) {
    // The flag separates "loaded, no banner" from "not loaded yet"; on restore, only the former
    // clears the banner.
    snap.liveLoaded = true;
    snap.liveBanner = logic.live.liveBanner ? (structuredClone(logic.live.liveBanner) as JsonOut) : undefined;
  }
  if (logic.isSingleChat) {
    snap.isFriend = logic.group.isFriend;
    snap.isCsServing = logic.group.csPeerExempt;
    snap.strangerCanSend = logic.group.strangerMsgAllowed;
    snap.strangerReason = logic.group.strangerNotice;
  } else if (logic.isGroupChat) {
    snap.isJoinedGroup = logic.group.isInGroup;
    snap.saveGroupInfo(logic.group.groupInfo);
    snap.saveMyGroupMember(logic.group.myMemberInfo);
    snap.memberCount = logic.group.memberCount;
  }
}

/** Restores the page from its snapshot (`_hydrateFromSwrCache`); the first load still replaces it. */
export function hydrateFromSwrCache(logic: ChatPage): void {
  if (!logic.sessionCache.isCurrent) return;
  const snap = logic.sessionCache.peekConversation(logic.conversationID);
  if (!snap) return;
  // One action groups all the setters, so observers see the restored state as a whole and not half
  // of it.
  runInAction(() => {
    if (snap.messages.length > 0) {
      const messages = snap.restoreMessages();
      // Runs on each message before the list is handed to the history, so recalls already known
      // are taken into account from the first display.
      for (const message of messages) preserveKnownRecall(logic, message);
      logic.history.setMessages(messages);
      logic.history.setHasMoreHistory(snap.hasMore);
    }
    if (snap.groupReadCounts.size > 0) logic.readReceipts.restoreCounts(snap.groupReadCounts);
    if (snap.liveLoaded) {
      logic.live.setLiveBanner(snap.liveBanner ? (structuredClone(snap.liveBanner) as JsonOut) : undefined);
    }
    const gate = logic.group;
    // Compared with undefined rather than tested for truth, because a saved false must be restored
    // too.
    if (snap.isFriend !== undefined) gate.setFriend(snap.isFriend);
    if (snap.isCsServing !== undefined) gate.setCsPeerExempt(snap.isCsServing);
    gate.setStrangerGate(
      snap.strangerCanSend ?? gate.strangerMsgAllowed,
      snap.strangerReason ?? gate.strangerNotice,
    );
    if (snap.isJoinedGroup !== undefined) gate.setInGroup(snap.isJoinedGroup);
    const group = snap.restoreGroupInfo();
    if (group) gate.setGroupInfo(group, group.memberCount);
    const me = snap.restoreMyGroupMember();
    if (me) {
      gate.setMyMember(me);
      gate.rememberMembers([{ ...me, userID: logic.myUserID }]);
    }
    // Comes after setGroupInfo, which also receives a member count, so the separately saved number
    // has the last word.
    if (snap.memberCount !== undefined) gate.setMemberCount(snap.memberCount);
  });
  // Runs last because it needs the group and member data restored above.
  refreshMuteState(logic);
}
