import { MessageStatus, MessageType } from '../constants';
import { newClientMsgID } from '../ids';
import type { Message } from '../models/message';
import type { AtUserInfo, CardElem, CustomElem } from '../models/message-elems';

/** New, unsent messages of each kind; `sendMessage` sends them. */

function base(contentType: number): Message {
  const now = Date.now();
  return {
    clientMsgID: newClientMsgID(),
    createTime: now,
    sendTime: now,
    contentType,
    status: MessageStatus.sending,
    seq: 0,
  };
}

export function createTextMessage(text: string): Message {
  return { ...base(MessageType.text), textElem: { content: text } };
}

export interface TextAtParams {
  text: string;
  atUserIDList: string[];
  atUserInfoList?: AtUserInfo[];
  quoteMessage?: Message;
}

export function createTextAtMessage(params: TextAtParams): Message {
  const m: Message = {
    ...base(MessageType.atText),
    atTextElem: {
      text: params.text,
      atUserList: params.atUserIDList,
      atUsersInfo: params.atUserInfoList ?? [],
    },
  };
  if (params.quoteMessage) m.atTextElem!.quoteMessage = params.quoteMessage;
  return m;
}

export function createQuoteMessage(text: string, quoteMessage: Message): Message {
  return { ...base(MessageType.quote), quoteElem: { text, quoteMessage } };
}

export function createCustomMessage(params: CustomElem): Message {
  return {
    ...base(MessageType.custom),
    customElem: {
      data: params.data ?? '',
      extension: params.extension ?? '',
      description: params.description ?? '',
    },
  };
}

export function createCardMessage(card: CardElem): Message {
  return { ...base(MessageType.card), cardElem: { ...card } };
}
