import { randomUUID } from 'node:crypto';
import type { UserRegistry } from '../registry/user-registry';
import type { ImService } from '../im/im-service';
import { pushLiveEvent } from '../im/system-account';
import { MessageFrom, MessageStatus, MessageType, SessionType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import type { CsChannel } from './cs-channel';

/** The one server account that tells people about their customer-service sessions. */
export const csSystemUserID = 'sys_cs';

export function ensureCsSystemAccount(registry: UserRegistry): void {
  if (!registry.hasUser(csSystemUserID))
    registry.createUser({ userID: csSystemUserID, nickname: 'Customer Service' });
}

/** Events go to the devices online now; texts and cards are stored in the visitor's chat. */
export function imCsChannel(im: ImService): CsChannel {
  const store = (fromID: string, toID: string, content: Partial<Message>) => {
    if (!im.state.registry.hasUser(fromID) || !im.state.registry.hasUser(toID)) return;
    const now = im.state.now();
    im.messages.append(im.messages.singleLog(fromID, toID), {
      clientMsgID: randomUUID(),
      serverMsgID: randomUUID(),
      createTime: now,
      sendTime: now,
      sessionType: SessionType.single,
      sendID: fromID,
      recvID: toID,
      groupID: '',
      msgFrom: MessageFrom.user,
      senderNickname: im.state.registry.getUser(fromID)?.nickname ?? '',
      senderFaceUrl: im.state.registry.getUser(fromID)?.faceURL ?? '',
      status: MessageStatus.succeeded,
      isRead: false,
      ...content,
    } as Message);
  };
  return {
    event: (userID, payload) => pushLiveEvent(im, userID, payload, csSystemUserID),
    text: (fromID, toID, text) =>
      store(fromID, toID, { contentType: MessageType.text, textElem: { content: text } }),
    card: (fromID, toID, payload) =>
      store(fromID, toID, {
        contentType: MessageType.custom,
        customElem: { data: JSON.stringify(payload), extension: '', description: '' },
      }),
  };
}
