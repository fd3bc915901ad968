import { randomUUID } from 'node:crypto';
import type { UserRegistry } from '../registry/user-registry';
import type { ImService } from './im-service';
import { ImServerError } from './im-errors';
import { MessageFrom, MessageStatus, MessageType, SessionType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';

/** The one server account that sends live events; the client configuration names it. */
export const liveSystemUserID = 'sys_live';

export function ensureSystemAccount(registry: UserRegistry): void {
  if (!registry.hasUser(liveSystemUserID))
    registry.createUser({ userID: liveSystemUserID, nickname: 'System' });
}

function liveEventMessage(
  im: ImService,
  recvID: string,
  payload: Record<string, unknown>,
  senderID = liveSystemUserID,
): Message {
  const now = im.state.now();
  return {
    clientMsgID: randomUUID(),
    serverMsgID: randomUUID(),
    createTime: now,
    sendTime: now,
    sessionType: SessionType.single,
    sendID: senderID,
    recvID,
    groupID: '',
    msgFrom: MessageFrom.system,
    contentType: MessageType.custom,
    status: MessageStatus.succeeded,
    seq: 0,
    customElem: { data: JSON.stringify(payload), extension: '', description: '' },
  };
}

/** A live (or other service) event for the user's devices online now; never stored, never from a user. */
export function pushLiveEvent(
  im: ImService,
  toUserID: string,
  payload: Record<string, unknown>,
  senderID = liveSystemUserID,
): void {
  im.hub.push(toUserID, 'onlineOnlyMessage', { message: liveEventMessage(im, toUserID, payload, senderID) });
}

/** One live event for the devices online now of many users (a room's present members). */
export function pushLiveEventToAll(
  im: ImService,
  userIDs: readonly string[],
  payload: Record<string, unknown>,
): void {
  if (userIDs.length > 0)
    im.hub.pushAll(userIDs, 'onlineOnlyMessage', { message: liveEventMessage(im, '', payload) });
}

/** A live card in the group's chat: a stored custom message of the live system account. */
export function postLiveGroupCard(im: ImService, groupID: string, payload: Record<string, unknown>): void {
  if (!im.state.groups.get(groupID)) return;
  const log = im.messages.groupLog(groupID);
  const now = im.state.now();
  im.messages.append(log, {
    clientMsgID: randomUUID(),
    serverMsgID: randomUUID(),
    createTime: now,
    sendTime: now,
    sessionType: log.sessionType,
    sendID: liveSystemUserID,
    recvID: '',
    groupID,
    msgFrom: MessageFrom.user,
    senderNickname: 'System',
    contentType: MessageType.custom,
    status: MessageStatus.succeeded,
    customElem: { data: JSON.stringify(payload), extension: '', description: '' },
  });
}

/** A message the server stores in a one-to-one chat in a user's name (a service card or greeting). */
export function postUserMessage(
  im: ImService,
  fromUserID: string,
  toUserID: string,
  content: Pick<Message, 'contentType'> & Partial<Message>,
): Message {
  const now = im.state.now();
  const sender = im.state.registry.getUser(fromUserID);
  return im.messages.append(im.messages.singleLog(fromUserID, toUserID), {
    clientMsgID: randomUUID(),
    serverMsgID: randomUUID(),
    createTime: now,
    sendTime: now,
    sessionType: SessionType.single,
    sendID: fromUserID,
    recvID: toUserID,
    groupID: '',
    msgFrom: MessageFrom.user,
    senderNickname: sender?.nickname ?? '',
    senderFaceUrl: sender?.faceURL ?? '',
    status: MessageStatus.succeeded,
    isRead: false,
    ...content,
  });
}

export function postCustomMessage(
  im: ImService,
  fromUserID: string,
  toUserID: string,
  payload: Record<string, unknown>,
): Message {
  return postUserMessage(im, fromUserID, toUserID, {
    contentType: MessageType.custom,
    customElem: { data: JSON.stringify(payload), extension: '', description: '' },
  });
}

/**
 * A custom message a service of the server sends in a user's name, under the checks the user's own
 * sends meet (membership, mutes, blocks, friendship); false when the chat refuses it. A second send
 * of the same clientMsgID is the message the chat has.
 */
export function sendCustomAsUser(
  im: ImService,
  send: { senderID: string; recipientID: string; groupID: string; clientMsgID: string; data: string },
): boolean {
  // None of the sender's devices sent it, so every one of them hears of it.
  const caller = { userID: send.senderID, platformID: 0, connectionID: -1 };
  const message: Message = {
    clientMsgID: send.clientMsgID,
    contentType: MessageType.custom,
    customElem: { data: send.data, extension: '', description: '' },
  };
  try {
    im.messages.send(
      caller,
      send.groupID !== '' ? { message, groupID: send.groupID } : { message, recvID: send.recipientID },
    );
    return true;
  } catch (error) {
    if (error instanceof ImServerError) return false;
    throw error;
  }
}

/** The sender of a group message as the IM side stored it. */
export function groupMessageSender(im: ImService, groupID: string, clientMsgID: string): string | undefined {
  if (!im.state.groups.get(groupID)) return undefined;
  const message = im.messages.groupLog(groupID).byClientMsgID.get(clientMsgID);
  return message && (message.contentType ?? 0) < MessageType.notificationBegin ? message.sendID : undefined;
}
