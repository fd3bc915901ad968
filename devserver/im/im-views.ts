/*
 * Turns the server's stored records into the shapes clients read: users, friends, groups, members
 * and conversations. The view functions look records up by ID and build a new object for each
 * call, so names and member counts are as current as the state. A missing record gives either
 * undefined or blank fields, depending on whether the caller can do without the view.
 * `newConversationState` goes the other way and makes the stored per-user record that
 * `conversationView` later reads.
 */
import type { ImState, UserConversationState } from './im-state';
import { GroupStatus, SessionType } from '@/platform/im-sdk/constants';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { FriendInfo } from '@/platform/im-sdk/models/friend';
import type { GroupInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import type { PublicUserInfo, UserInfo } from '@/platform/im-sdk/models/user';
import { isRevokeNotice } from '@/platform/im-sdk/protocol/message-rules';

/** How the records the SDK reads are built from the server's state. */

export function userView(state: ImState, userID: string): UserInfo {
  const user = state.registry.peekUser(userID);
  // An unknown user still gets a record, holding the ID alone, so callers need no undefined check.
  if (!user) return { userID };
  return {
    userID,
    nickname: user.nickname,
    faceURL: user.faceURL,
    ex: user.ex,
    createTime: user.createTime,
    appMangerLevel: 0,
    globalRecvMsgOpt: user.globalRecvMsgOpt,
  };
}

/**
 * Leaves out the creation time and the receive option that `userView` includes. Undefined for an
 * unknown user lets a lookup of many IDs filter it out.
 */
export function publicUserView(state: ImState, userID: string): PublicUserInfo | undefined {
  const user = state.registry.peekUser(userID);
  return user && { userID, nickname: user.nickname, faceURL: user.faceURL, ex: user.ex };
}

/**
 * Edges have a direction: the remark and `ex` are the owner's own notes on the friend, while
 * nickname and face come from the friend's user record.
 */
export function friendView(state: ImState, ownerUserID: string, friendID: string): FriendInfo | undefined {
  const edge = state.friends.get(ownerUserID, friendID);
  if (!edge) return undefined;
  // A friend without a user record is still listed, with an empty name and face.
  const user = state.registry.peekUser(friendID);
  return {
    ownerUserID,
    userID: friendID,
    remark: edge.remark,
    createTime: edge.createTime,
    addSource: edge.addSource,
    operatorUserID: edge.operatorUserID,
    nickname: user?.nickname ?? '',
    faceURL: user?.faceURL ?? '',
    friendUserID: friendID,
    ex: edge.ex,
  };
}

export function groupView(state: ImState, groupID: string): GroupInfo | undefined {
  const group = state.groups.get(groupID);
  // The count comes after the spread so that it replaces any stored one: a record saying 3 with 5
  // members present gives 5.
  return group && { ...group, memberCount: state.membersOf(groupID).size };
}

/** What a group shows to someone who has not joined it: its face and size, nothing inside. */
export function outsideGroupView(state: ImState, groupID: string): GroupInfo | undefined {
  const group = state.groups.get(groupID);
  // A dismissed group looks the same to outsiders as one that never existed; `groupView` still
  // returns it.
  if (!group || group.status === GroupStatus.dismissed) return undefined;
  return {
    groupID,
    groupName: group.groupName ?? '',
    faceURL: group.faceURL ?? '',
    memberCount: state.membersOf(groupID).size,
    groupType: group.groupType ?? 0,
    createTime: group.createTime ?? 0,
  };
}

/**
 * Copies only the fields named here, so anything else on the member record stays inside the group.
 */
export function outsideMemberView(member: GroupMemberInfo): GroupMemberInfo {
  return {
    groupID: member.groupID,
    userID: member.userID,
    nickname: member.nickname ?? '',
    faceURL: member.faceURL ?? '',
  };
}

/** The newest sequence number a user may see: former members stop where they left. */
export function visibleMaxSeq(conv: UserConversationState, maxSeq: number): number {
  // With `leftSeq` 40 and 55 messages the result is 40; with `leftSeq` 0 it is 55. The minimum
  // keeps it within the log.
  return conv.leftSeq > 0 ? Math.min(conv.leftSeq, maxSeq) : maxSeq;
}

export function conversationView(
  state: ImState,
  ownerUserID: string,
  conv: UserConversationState,
): ConversationInfo {
  const log = state.logs.get(conv.conversationID);
  const sessionType = log?.sessionType ?? SessionType.single;
  let latest: Message | undefined;
  if (log) {
    // Sequence number n sits at index n - 1, so the walk starts at the newest visible message and
    // ends at `minSeq` + 1. With 10 messages, `leftSeq` 8 and `minSeq` 5 it tries indexes 7, 6 and
    // 5, which are messages 8, 7 and 6.
    for (let i = visibleMaxSeq(conv, log.messages.length) - 1; i >= 0 && i >= conv.minSeq; i--) {
      const m = log.messages[i]!;
      if (!isRevokeNotice(m)) {
        latest = m;
        break;
      }
    }
  }
  const view: ConversationInfo = {
    conversationID: conv.conversationID,
    conversationType: sessionType,
    userID: '',
    groupID: log?.groupID ?? '',
    showName: '',
    faceURL: '',
    recvMsgOpt: conv.recvMsgOpt,
    unreadCount: conv.unreadCount,
    groupAtType: conv.groupAtType,
    latestMsgSendTime: latest?.sendTime ?? 0,
    isPinned: conv.isPinned,
    isPrivateChat: conv.isPrivateChat,
    burnDuration: conv.burnDuration,
    isNotInGroup: conv.isNotInGroup,
    updateUnreadCountTime: conv.updateUnreadCountTime,
    attachedInfo: conv.attachedInfo,
    ex: conv.ex,
    maxSeq: visibleMaxSeq(conv, log?.messages.length ?? 0),
    minSeq: conv.minSeq,
    hasReadSeq: conv.hasReadSeq,
  };
  // The key is absent when nothing is visible. This is the log's own message object, not a copy,
  // so whoever receives the view must not change it.
  if (latest) view.latestMsg = latest;
  if (sessionType === SessionType.single) {
    // A conversation with oneself has no other ID, and neither does one without a log; both fall
    // back to the owner.
    const peerID = log?.userIDs.find((id) => id !== ownerUserID) ?? ownerUserID;
    const peer = state.registry.peekUser(peerID);
    view.userID = peerID;
    view.showName = peer?.nickname ?? '';
    view.faceURL = peer?.faceURL ?? '';
  } else {
    const group = state.groups.get(view.groupID ?? '');
    view.showName = group?.groupName ?? '';
    view.faceURL = group?.faceURL ?? '';
  }
  return view;
}

/**
 * Starting `hasReadSeq` at `minSeq` keeps hidden history from counting as unread. With `minSeq`
 * 20, message 21 is the first one shown and the first one unread.
 */
export function newConversationState(conversationID: string, minSeq: number): UserConversationState {
  return {
    conversationID,
    recvMsgOpt: 0,
    isPinned: false,
    isPrivateChat: false,
    burnDuration: 0,
    ex: '',
    attachedInfo: '',
    hasReadSeq: minSeq,
    minSeq,
    leftSeq: 0,
    unreadCount: 0,
    groupAtType: 0,
    isNotInGroup: false,
    hidden: false,
    updateUnreadCountTime: 0,
  };
}
