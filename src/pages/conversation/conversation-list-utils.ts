import { MessageType, SessionType, isGroupSession } from '@/platform/im-sdk/constants';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';

/** The extension marker of a group conversation the user was removed from. */
export const kickedConversationEx = 'chirpvale:kicked-conversation';

/** The later of the draft time and the last message time; a fresh draft lifts a row like a message. */
export function activityTime(c: ConversationInfo): number {
  return Math.max(c.draftTextTime ?? 0, c.latestMsgSendTime ?? 0);
}

/** Pinned first, then by activity, later first; equal times keep no defined order. */
export function compareConversations(a: ConversationInfo, b: ConversationInfo): number {
  const pinnedA = a.isPinned === true;
  const pinnedB = b.isPinned === true;
  if (pinnedA !== pinnedB) return pinnedA ? -1 : 1;
  return activityTime(b) - activityTime(a);
}

/** Sorts the list in place and answers it. */
export function sortConversations(list: ConversationInfo[]): ConversationInfo[] {
  return list.sort(compareConversations);
}

/**
 * The changed records (the last record of an ID, at that ID's first position), then the records of
 * `list` whose ID did not change, in their order. Callers sort afterwards.
 */
export function mergeConversationChanges(
  list: readonly ConversationInfo[],
  changes: readonly ConversationInfo[],
): ConversationInfo[] {
  const changed = new Map<string, ConversationInfo>();
  for (const c of changes) changed.set(c.conversationID, c);
  const merged = [...changed.values()];
  for (const c of list) if (!changed.has(c.conversationID)) merged.push(c);
  return merged;
}

/** A group conversation the user was removed from; the Chats tab hides it. */
export function isKickedConversation(c: ConversationInfo): boolean {
  return isGroupSession(c.conversationType) && c.ex === kickedConversationEx;
}

/** Unpinning is always offered; a group the user left or that was dismissed cannot be pinned. */
export function canToggleConversationPin(c: ConversationInfo): boolean {
  if (c.isPinned === true) return true;
  if (!isGroupSession(c.conversationType)) return true;
  if (c.isNotInGroup === true) return false;
  return c.latestMsg?.contentType !== MessageType.groupDismissed;
}

export function isNotificationConversation(c: ConversationInfo): boolean {
  return c.conversationType === SessionType.notification;
}
