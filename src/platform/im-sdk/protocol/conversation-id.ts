import { SessionType } from '../constants';

/** Conversation IDs as both ends build them: one per user pair or group. */
export function singleConversationID(userA: string, userB: string): string {
  return userA < userB ? `si_${userA}_${userB}` : `si_${userB}_${userA}`;
}

export function groupConversationID(groupID: string, sessionType: number): string {
  return sessionType === SessionType.superGroup ? `sg_${groupID}` : `g_${groupID}`;
}

export function notificationConversationID(sourceID: string): string {
  return `sn_${sourceID}`;
}

/** The conversation of a source (peer user or group) as seen by `selfID`. */
export function conversationIDOf(selfID: string, sourceID: string, sessionType: number): string {
  switch (sessionType) {
    case SessionType.single:
      return singleConversationID(selfID, sourceID);
    case SessionType.group:
    case SessionType.superGroup:
      return groupConversationID(sourceID, sessionType);
    default:
      return notificationConversationID(sourceID);
  }
}
