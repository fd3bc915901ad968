import { int, listOf, recordCodec, required, text } from './record-codec';

/** Carried by a revoke notice (content type 2101) and by the message-revoked event. */
export interface RevokedInfo {
  revokerID?: string;
  revokerRole?: number;
  clientMsgID?: string;
  revokerNickname?: string;
  revokeTime?: number;
  sourceMessageSendTime?: number;
  sourceMessageSendID?: string;
  sourceMessageSenderNickname?: string;
  sessionType?: number;
  seq?: number;
  ex?: string;
}

export const RevokedInfo = recordCodec<RevokedInfo>({
  revokerID: text,
  revokerRole: int,
  clientMsgID: text,
  revokerNickname: text,
  revokeTime: int,
  sourceMessageSendTime: int,
  sourceMessageSendID: text,
  sourceMessageSenderNickname: text,
  sessionType: int,
  seq: int,
  ex: text,
});

/** The peer (`userID`) has read the listed messages of a one-to-one chat. */
export interface ReadReceiptInfo {
  userID?: string;
  groupID?: string;
  msgIDList?: string[];
  readTime?: number;
  msgFrom?: number;
  contentType?: number;
  sessionType?: number;
}

export const ReadReceiptInfo = recordCodec<ReadReceiptInfo>({
  userID: text,
  groupID: text,
  msgIDList: listOf(text),
  readTime: int,
  msgFrom: int,
  contentType: int,
  sessionType: int,
});

/** A peer started or stopped typing; `platformIDs` empty means stopped. */
export interface InputStatusChangedData {
  conversationID: string;
  userID?: string;
  platformIDs?: number[];
}

export const InputStatusChangedData = recordCodec<InputStatusChangedData>({
  conversationID: required(text),
  userID: text,
  platformIDs: listOf(int),
});
