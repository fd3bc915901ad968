/*
 * Turns a stored session into the plain object sent to the app, adding the visitor's name and
 * picture from the registry and the queue number its caller worked out.
 */
import type { UserRegistry } from '../registry/user-registry';
import { singleConversationID } from '@/platform/im-sdk/protocol/conversation-id';
import type { CsServiceSession } from './cs-records';

/** A session as the app reads it. */
export function sessionView(
  registry: UserRegistry,
  session: CsServiceSession,
  queueNo: number,
): Record<string, unknown> {
  const visitor = registry.getUser(session.visitorID);
  // Without an agent there is no second party, so the conversation ID stays empty; an unknown
  // visitor gets an empty name and picture.
  return {
    sessionID: session.sessionID,
    visitorID: session.visitorID,
    agentID: session.agentID,
    conversationID: session.agentID === '' ? '' : singleConversationID(session.visitorID, session.agentID),
    source: session.source,
    sourceContext: session.sourceContext,
    status: session.status,
    startTime: session.startTime,
    tags: [...session.tags],
    note: session.note,
    leaveMsg: session.leaveMsg,
    visitorNickname: visitor?.nickname ?? '',
    visitorFaceURL: visitor?.faceURL ?? '',
    queueNo,
  };
}
