import { Message } from './message';
import { bool, int, recordCodec, recordField, required, text } from './record-codec';

/** The SDK's conversation record: one per peer user or group, with its unread count and draft. */
export interface ConversationInfo {
  conversationID: string;
  /** Session type: 1 one-to-one, 2 group, 3 super group, 4 notification. */
  conversationType?: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceURL?: string;
  /** 0 receive and notify, 1 do not receive, 2 receive without notification. */
  recvMsgOpt?: number;
  unreadCount?: number;
  /** 0 none, 1 mentioned, 2 @everyone, 3 @everyone and mentioned, 4 group announcement. */
  groupAtType?: number;
  latestMsg?: Message;
  latestMsgSendTime?: number;
  /** A JSON text {"text": draft} written by the chat page. */
  draftText?: string;
  draftTextTime?: number;
  isPinned?: boolean;
  isPrivateChat?: boolean;
  burnDuration?: number;
  isNotInGroup?: boolean;
  updateUnreadCountTime?: number;
  attachedInfo?: string;
  ex?: string;
  maxSeq?: number;
  minSeq?: number;
  hasReadSeq?: number;
}

export const ConversationInfo = recordCodec<ConversationInfo>({
  conversationID: required(text),
  conversationType: int,
  userID: text,
  groupID: text,
  showName: text,
  faceURL: text,
  recvMsgOpt: int,
  unreadCount: int,
  groupAtType: int,
  latestMsg: recordField(() => Message),
  latestMsgSendTime: int,
  draftText: text,
  draftTextTime: int,
  isPinned: bool,
  isPrivateChat: bool,
  burnDuration: int,
  isNotInGroup: bool,
  updateUnreadCountTime: int,
  attachedInfo: text,
  ex: text,
  maxSeq: int,
  minSeq: int,
  hasReadSeq: int,
});
