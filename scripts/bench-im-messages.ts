// Text messages of one conversation between two bench users, as the server hands them out, for the
// IM benchmarks in Node and in their browser pages.
import { MessageStatus, MessageType, SessionType } from '../src/platform/im-sdk/constants';
import { randomHexID } from '../src/platform/im-sdk/ids';
import type { Message } from '../src/platform/im-sdk/models/message';

export const benchSelf = 'bench-self';
export const benchPeer = 'bench-peer';

export function benchMessages(count: number, start = 1): Message[] {
  const base = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    clientMsgID: `m${start + i}-${randomHexID(4)}`,
    serverMsgID: randomHexID(8),
    createTime: base + i,
    sendTime: base + i,
    sessionType: SessionType.single,
    sendID: i % 2 ? benchSelf : benchPeer,
    recvID: i % 2 ? benchPeer : benchSelf,
    msgFrom: 100,
    contentType: MessageType.text,
    senderPlatformID: 2,
    senderNickname: 'Peer',
    senderFaceUrl: '',
    groupID: '',
    seq: start + i,
    isRead: false,
    status: MessageStatus.succeeded,
    textElem: { content: `message number ${start + i} with a few words of text` },
  }));
}

/** The frame of one pushed message, as a bare echo floor carries it. */
export function benchPushFrame(seq: number): string {
  return JSON.stringify({ type: 'push', event: 'newMessages', data: { messages: benchMessages(1, seq) } });
}
