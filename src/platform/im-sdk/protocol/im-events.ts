/*
 * Maps each event name the gateway pushes to the codec of its data, and derives the name and
 * payload types from that one table. A push frame carries its event as a plain string and its data
 * as unknown; `isImEventName` narrows the string, after which it can index `imEvents` for the
 * matching codec. Events about a single record wrap it under one key through `one`, and related
 * events share a codec, so a change to a shared codec reaches all of them.
 */
import { ConversationInfo } from '../models/conversation';
import { BlacklistInfo, FriendApplicationInfo, FriendInfo } from '../models/friend';
import { GroupApplicationInfo, GroupInfo, GroupMemberInfo } from '../models/group';
import { Message } from '../models/message';
import { InputStatusChangedData, ReadReceiptInfo } from '../models/message-events';
import {
  listOf,
  recordCodec,
  recordField,
  required,
  text,
  type RecordCodec,
  type Shape,
} from '../models/record-codec';
import { UserInfo, UserStatusInfo } from '../models/user';
import { Empty } from './op-codecs';

/**
 * Builds the codec of an object with a single mandatory key: `one('friend', () => FriendInfo)`
 * describes `{ friend: FriendInfo }`. The cast is needed because TypeScript does not keep a
 * generic computed key as the precise key K.
 */
function one<K extends string, T>(key: K, codec: () => RecordCodec<T>): RecordCodec<{ [P in K]: T }> {
  const shape = { [key]: required(recordField(codec)) } as Shape<{ [P in K]: T }>;
  return recordCodec(shape);
}

const friend = one('friend', () => FriendInfo);
const blacklist = one('blacklist', () => BlacklistInfo);
const friendApplication = one('application', () => FriendApplicationInfo);
const group = one('group', () => GroupInfo);
const member = one('member', () => GroupMemberInfo);
/**
 * Uses the key `application`, as the friend variant does, so the payload's key does not tell the
 * two apart; the event name does.
 */
const groupApplication = one('application', () => GroupApplicationInfo);

/** Every event the gateway pushes, with the reader of its data. */
export const imEvents = {
  newMessages: recordCodec<{ messages: Message[] }>({
    messages: required(listOf(recordField(() => Message))),
  }),
  onlineOnlyMessage: one('message', () => Message),
  readReceipts: recordCodec<{ receipts: ReadReceiptInfo[] }>({
    receipts: required(listOf(recordField(() => ReadReceiptInfo))),
  }),
  conversationsChanged: recordCodec<{ conversations: ConversationInfo[] }>({
    conversations: required(listOf(recordField(() => ConversationInfo))),
  }),
  inputStatusChanged: one('data', () => InputStatusChangedData),
  /** The user deleted messages on another device. */
  messagesDeleted: recordCodec<{ conversationID: string; clientMsgIDs: string[] }>({
    conversationID: required(text),
    clientMsgIDs: required(listOf(text)),
  }),
  kickedOffline: Empty,
  userTokenExpired: Empty,
  userTokenInvalid: Empty,
  selfInfoUpdated: one('user', () => UserInfo),
  userStatusChanged: one('status', () => UserStatusInfo),
  customBusinessMessage: recordCodec<{ text: string }>({ text: required(text) }),
  friendAdded: friend,
  friendDeleted: friend,
  friendInfoChanged: friend,
  blacklistAdded: blacklist,
  blacklistDeleted: blacklist,
  friendApplicationAdded: friendApplication,
  friendApplicationAccepted: friendApplication,
  friendApplicationRejected: friendApplication,
  friendApplicationDeleted: friendApplication,
  groupInfoChanged: group,
  joinedGroupAdded: group,
  joinedGroupDeleted: group,
  groupMemberAdded: member,
  groupMemberDeleted: member,
  groupMemberInfoChanged: member,
  groupApplicationAdded: groupApplication,
  groupApplicationAccepted: groupApplication,
  groupApplicationRejected: groupApplication,
  groupApplicationDeleted: groupApplication,
} as const;

export type ImEvents = typeof imEvents;
export type ImEventName = keyof ImEvents;
/**
 * Recovers the payload type from the codec: `EventData<'friendAdded'>` is `{ friend: FriendInfo
 * }`.
 */
export type EventData<N extends ImEventName> = ImEvents[N] extends RecordCodec<infer D> ? D : never;

/**
 * Tests own keys only, so an inherited name such as `toString` is refused, which the `in` operator
 * would accept.
 */
export function isImEventName(name: string): name is ImEventName {
  return Object.hasOwn(imEvents, name);
}
