/*
 * Declares the requests and answers for the signed-in session: login, synchronisation, messages,
 * conversation settings, the user's own profile and device state. The interfaces give the
 * compile-time shapes, and `sessionOps` pairs the matching codecs for each operation. `imOps`
 * merges that table with the social and group administration tables, and callers get their request
 * and answer types by inference from it. Fields without `?` are wrapped in `required` in the
 * codecs, and the two have to stay in step.
 */
import { ConversationInfo } from '../models/conversation';
import { Message } from '../models/message';
import { OfflinePushInfo } from '../models/message-elems';
import { RevokedInfo } from '../models/message-events';
import { bool, int, listOf, recordCodec, recordField, required, text } from '../models/record-codec';
import { PublicUserInfo, UserInfo } from '../models/user';
import { Empty, opSpec } from './op-codecs';

export interface LoginRequest {
  userID: string;
  token: string;
  platformID: number;
}
export interface LoginAnswer {
  user: UserInfo;
  serverTime: number;
}

/** What a peer has read of one's own messages in a one-to-one conversation. */
export interface PeerReadState {
  /**
   * Each entry names its conversation, because the snapshot sends the read states as a list of
   * their own beside `conversations`.
   */
  conversationID: string;
  peerReadSeq: number;
}
export const PeerReadState = recordCodec<PeerReadState>({
  conversationID: required(text),
  peerReadSeq: required(int),
});

/**
 * Answers a request that has no fields, so the caller cannot ask for a part of it. All three
 * members are mandatory, and a user without conversations is expressed by empty lists.
 */
export interface SyncSnapshot {
  conversations: ConversationInfo[];
  peerReads: PeerReadState[];
  serverTime: number;
}

export interface PullMessagesRequest {
  conversationID: string;
  /** The first sequence number wanted; the answer holds up to `count` messages from there on. */
  fromSeq: number;
  count: number;
}
export interface PullMessagesAnswer {
  messages: Message[];
  maxSeq: number;
  /** Messages up to this sequence number are not the caller's to see. */
  minSeq: number;
}

/**
 * Neither `recvID` nor `groupID` is mandatory in the codec, so the shape alone does not settle
 * where a message goes; the code that builds or handles the request has to. The answer is a full
 * Message record, not a bare acknowledgement.
 */
export interface SendMessageRequest {
  message: Message;
  recvID?: string;
  groupID?: string;
  offlinePush?: OfflinePushInfo;
  /** Delivered to the peers that are online now and never stored (call signalling). */
  onlineOnly?: boolean;
}

export interface RevokeMessageRequest {
  conversationID: string;
  clientMsgID: string;
}
/**
 * Returns two records for one request. `isRevokeNotice` recognises the second by its content type
 * and ID prefix: revoking a message with the ID `abc` gives a notice with the ID `revoke_abc`.
 */
export interface RevokeMessageAnswer {
  revoked: RevokedInfo;
  /** The revoke notice that took a sequence number in the conversation. */
  notice: Message;
}

/**
 * Shared by `markConversationRead` and `deleteConversation`, so a field added for one of them
 * becomes part of the other's type too.
 */
export interface ConversationRequest {
  conversationID: string;
}
export interface ConversationAnswer {
  conversation: ConversationInfo;
}

/**
 * One request can carry several settings. Leaving out `isPinned` is different from sending
 * `isPinned: false`, so code that handles this has to test for undefined and not for a falsy
 * value.
 */
export interface SetConversationRequest {
  conversationID: string;
  isPinned?: boolean;
  recvMsgOpt?: number;
  isPrivateChat?: boolean;
  burnDuration?: number;
  ex?: string;
  resetGroupAtType?: boolean;
}

/** My typing state in a one-to-one conversation; told only to the peer's devices online now. */
export interface ChangeInputStatesRequest {
  conversationID: string;
  focus: boolean;
}

/**
 * Holds no user ID, so whose record changes has to follow from the session, not from the data.
 */
export interface SetSelfInfoRequest {
  nickname?: string;
  faceURL?: string;
  ex?: string;
  globalRecvMsgOpt?: number;
}

/**
 * `getUsersInfo` answers this with PublicUserInfo records, which lack UserInfo fields such as
 * `remark` and `globalRecvMsgOpt`.
 */
export interface UserIDsRequest {
  userIDs: string[];
}

/**
 * These three field readers are reused below, and each use decides whether the field is `required`
 * or wrapped in a list. Passing a function puts off reading the imported codec until that function
 * is called, which matters when modules import each other in a circle.
 */
const conversation = recordField(() => ConversationInfo);
const message = recordField(() => Message);
const user = recordField(() => UserInfo);

/**
 * The keys become operation names in `imOps`, and `isImOpName` accepts a name only if it is one of
 * them. Renaming a key therefore changes the protocol, not just this table.
 */
export const sessionOps = {
  login: opSpec(
    recordCodec<LoginRequest>({ userID: required(text), token: required(text), platformID: required(int) }),
    recordCodec<LoginAnswer>({ user: required(user), serverTime: required(int) }),
  ),
  logout: opSpec(Empty, Empty),
  syncSnapshot: opSpec(
    Empty,
    recordCodec<SyncSnapshot>({
      conversations: required(listOf(conversation)),
      peerReads: required(listOf(recordField(() => PeerReadState))),
      serverTime: required(int),
    }),
  ),
  pullMessages: opSpec(
    recordCodec<PullMessagesRequest>({
      conversationID: required(text),
      fromSeq: required(int),
      count: required(int),
    }),
    recordCodec<PullMessagesAnswer>({
      messages: required(listOf(message)),
      maxSeq: required(int),
      minSeq: required(int),
    }),
  ),
  sendMessage: opSpec(
    recordCodec<SendMessageRequest>({
      message: required(message),
      recvID: text,
      groupID: text,
      offlinePush: recordField(() => OfflinePushInfo),
      onlineOnly: bool,
    }),
    recordCodec<{ message: Message }>({ message: required(message) }),
  ),
  revokeMessage: opSpec(
    recordCodec<RevokeMessageRequest>({ conversationID: required(text), clientMsgID: required(text) }),
    recordCodec<RevokeMessageAnswer>({
      revoked: required(recordField(() => RevokedInfo)),
      notice: required(message),
    }),
  ),
  markConversationRead: opSpec(
    recordCodec<ConversationRequest>({ conversationID: required(text) }),
    recordCodec<ConversationAnswer>({ conversation: required(conversation) }),
  ),
  setConversation: opSpec(
    recordCodec<SetConversationRequest>({
      conversationID: required(text),
      isPinned: bool,
      recvMsgOpt: int,
      isPrivateChat: bool,
      burnDuration: int,
      ex: text,
      resetGroupAtType: bool,
    }),
    recordCodec<ConversationAnswer>({ conversation: required(conversation) }),
  ),
  deleteConversation: opSpec(recordCodec<ConversationRequest>({ conversationID: required(text) }), Empty),
  getSelfInfo: opSpec(Empty, recordCodec<{ user: UserInfo }>({ user: required(user) })),
  setSelfInfo: opSpec(
    recordCodec<SetSelfInfoRequest>({ nickname: text, faceURL: text, ex: text, globalRecvMsgOpt: int }),
    recordCodec<{ user: UserInfo }>({ user: required(user) }),
  ),
  getUsersInfo: opSpec(
    recordCodec<UserIDsRequest>({ userIDs: required(listOf(text)) }),
    recordCodec<{ users: PublicUserInfo[] }>({ users: required(listOf(recordField(() => PublicUserInfo))) }),
  ),
  changeInputStates: opSpec(
    recordCodec<ChangeInputStatesRequest>({ conversationID: required(text), focus: required(bool) }),
    Empty,
  ),
  setAppBadge: opSpec(recordCodec<{ count: number }>({ count: required(int) }), Empty),
} as const;
