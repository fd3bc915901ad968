/*
 * Builds the table of group administration requests, plus one that clears a conversation, by
 * pairing a request codec with an answer codec for each operation name. `imOps` spreads this table
 * after the session, friend and group tables, so a key that repeats one of theirs would silently
 * replace that entry. The operations that change a group answer with `Empty`; the member search
 * and the conversation clear answer with records.
 */
import { ConversationInfo } from '../models/conversation';
import { GroupMemberInfo } from '../models/group';
import { bool, int, listOf, recordCodec, recordField, required, text } from '../models/record-codec';
import { Empty, opSpec } from './op-codecs';

/**
 * `reason` is not optional, so a caller without one still has to pass a string. The fields match
 * those of KickGroupMembersRequest, and both codecs are built from `userList`.
 */
export interface InviteToGroupRequest {
  groupID: string;
  userIDs: string[];
  reason: string;
}
export interface KickGroupMembersRequest {
  groupID: string;
  userIDs: string[];
  reason: string;
}
/** The group ID and exactly one of the other fields. */
export interface SetGroupInfoRequest {
  /**
   * Each settable field below is listed three times: here, in `groupInfoFields` and in the
   * `setGroupInfo` codec. A new one has to be added to all three.
   */
  groupID: string;
  groupName?: string;
  faceURL?: string;
  notification?: string;
  introduction?: string;
  needVerification?: number;
  lookMemberInfo?: number;
  applyMemberFriend?: number;
  ex?: string;
}
export interface SetGroupMemberNicknameRequest {
  groupID: string;
  userID: string;
  nickname: string;
}
export interface ChangeGroupMuteRequest {
  groupID: string;
  isMute: boolean;
}
export interface ChangeMemberMuteRequest {
  groupID: string;
  userID: string;
  /** 0 lifts the mute. */
  seconds: number;
}
export interface SetMemberRoleRequest {
  groupID: string;
  userID: string;
  roleLevel: number;
}
export interface TransferOwnerRequest {
  groupID: string;
  newOwnerUserID: string;
}
export interface SearchGroupMembersRequest {
  groupID: string;
  keywords: string[];
  offset: number;
  count: number;
}

/** The settable group fields, beside `groupID`. */
export const groupInfoFields = [
  'groupName',
  'faceURL',
  'notification',
  'introduction',
  'needVerification',
  'lookMemberInfo',
  'applyMemberFriend',
  'ex',
] as const;

const groupID = recordCodec<{ groupID: string }>({ groupID: required(text) });
/**
 * The list itself is mandatory in the type, so a search without matches is expressed as an empty
 * array, not as a missing key.
 */
const members = recordCodec<{ members: GroupMemberInfo[] }>({
  members: required(listOf(recordField(() => GroupMemberInfo))),
});
/**
 * A bare shape, not a codec: invite and kick each pass it to `recordCodec` under their own request
 * type. It can be shared only while both interfaces keep the same three fields.
 */
const userList = { groupID: required(text), userIDs: required(listOf(text)), reason: required(text) };

/**
 * No type annotation widens this table, so each key keeps the type arguments of its own `OpSpec`.
 * `OpRequest` and `OpAnswer` depend on that: `OpRequest<'changeGroupMute'>` resolves to
 * ChangeGroupMuteRequest.
 */
export const groupAdminOps = {
  inviteToGroup: opSpec(recordCodec<InviteToGroupRequest>(userList), Empty),
  kickGroupMembers: opSpec(recordCodec<KickGroupMembersRequest>(userList), Empty),
  setGroupInfo: opSpec(
    recordCodec<SetGroupInfoRequest>({
      groupID: required(text),
      groupName: text,
      faceURL: text,
      notification: text,
      introduction: text,
      needVerification: int,
      lookMemberInfo: int,
      applyMemberFriend: int,
      ex: text,
    }),
    Empty,
  ),
  setGroupMemberNickname: opSpec(
    recordCodec<SetGroupMemberNicknameRequest>({
      groupID: required(text),
      userID: required(text),
      nickname: required(text),
    }),
    Empty,
  ),
  changeGroupMute: opSpec(
    recordCodec<ChangeGroupMuteRequest>({ groupID: required(text), isMute: required(bool) }),
    Empty,
  ),
  changeGroupMemberMute: opSpec(
    recordCodec<ChangeMemberMuteRequest>({
      groupID: required(text),
      userID: required(text),
      seconds: required(int),
    }),
    Empty,
  ),
  setGroupMemberRoleLevel: opSpec(
    recordCodec<SetMemberRoleRequest>({
      groupID: required(text),
      userID: required(text),
      roleLevel: required(int),
    }),
    Empty,
  ),
  transferGroupOwner: opSpec(
    recordCodec<TransferOwnerRequest>({ groupID: required(text), newOwnerUserID: required(text) }),
    Empty,
  ),
  dismissGroup: opSpec(groupID, Empty),
  searchGroupMembers: opSpec(
    recordCodec<SearchGroupMembersRequest>({
      groupID: required(text),
      keywords: required(listOf(text)),
      offset: required(int),
      count: required(int),
    }),
    members,
  ),
  clearConversation: opSpec(
    recordCodec<{ conversationID: string }>({ conversationID: required(text) }),
    recordCodec<{ conversation: ConversationInfo }>({
      conversation: required(recordField(() => ConversationInfo)),
    }),
  ),
} as const;
