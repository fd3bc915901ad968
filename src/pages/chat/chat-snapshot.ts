import { runInAction } from 'mobx';
import type { JsonMap } from '@/platform/im-sdk/models/record-codec';
import type { ChatLogic } from './chat-logic';
import { preserveKnownRecall } from './chat-history';
import { refreshMuteState } from './chat-send-gates';

/** Saves the conversation's snapshot in the session cache (`_syncSwrConversation`). */
export function syncSwrConversation(
  logic: ChatLogic,
  options: { includeMessages?: boolean; liveLoaded?: boolean } = {},
): void {
  if (!logic.sessionCache.isCurrent || logic.conversationID === '') return;
  const snap = logic.sessionCache.upsertConversation(logic.conversationID);
  if (options.includeMessages) {
    snap.saveMessages(logic.messageList);
    snap.hasMore = logic.hasMoreHistory;
  }
  if (logic.groupReadCounts.size > 0) snap.groupReadCounts = new Map(logic.groupReadCounts);
  if (options.liveLoaded) {
    snap.liveLoaded = true;
    snap.liveBanner = logic.liveBanner ? (structuredClone(logic.liveBanner) as JsonMap) : undefined;
  }
  if (logic.isSingleChat) {
    snap.isFriend = logic.isFriend;
    snap.isCsServing = logic.csPeerExempt;
    snap.strangerCanSend = logic.strangerMsgAllowed;
    snap.strangerReason = logic.strangerNotice;
  } else if (logic.isGroupChat) {
    snap.isJoinedGroup = logic.isInGroup;
    snap.saveGroupInfo(logic.groupInfo);
    snap.saveMyGroupMember(logic.myMemberInfo);
    snap.memberCount = logic.memberCount;
  }
}

/** Restores the page from its snapshot (`_hydrateFromSwrCache`); the first load still replaces it. */
export function hydrateFromSwrCache(logic: ChatLogic): void {
  if (!logic.sessionCache.isCurrent) return;
  const snap = logic.sessionCache.peekConversation(logic.conversationID);
  if (!snap) return;
  runInAction(() => {
    if (snap.messages.length > 0) {
      const messages = snap.restoreMessages();
      for (const message of messages) preserveKnownRecall(logic, message);
      logic.messageList.replace(messages);
      logic.hasMoreHistory = snap.hasMore;
    }
    if (snap.groupReadCounts.size > 0) logic.groupReadCounts.replace(snap.groupReadCounts);
    if (snap.liveLoaded) {
      logic.liveBanner = snap.liveBanner ? (structuredClone(snap.liveBanner) as JsonMap) : undefined;
    }
    if (snap.isFriend !== undefined) logic.isFriend = snap.isFriend;
    if (snap.isCsServing !== undefined) logic.csPeerExempt = snap.isCsServing;
    if (snap.strangerCanSend !== undefined) logic.strangerMsgAllowed = snap.strangerCanSend;
    if (snap.strangerReason !== undefined) logic.strangerNotice = snap.strangerReason;
    if (snap.isJoinedGroup !== undefined) logic.isInGroup = snap.isJoinedGroup;
    const group = snap.restoreGroupInfo();
    if (group) {
      logic.groupInfo = group;
      if (group.memberCount !== undefined) logic.memberCount = group.memberCount;
    }
    const me = snap.restoreMyGroupMember();
    if (me) {
      logic.myMemberInfo = me;
      logic.myRoleLevel = me.roleLevel ?? 20;
      logic.memberInfoCache.set(logic.myUserID, me);
    }
    if (snap.memberCount !== undefined) logic.memberCount = snap.memberCount;
  });
  refreshMuteState(logic);
}
