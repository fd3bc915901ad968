import { StrangerPolicy } from '../registry/stranger-policy';
import type { UserRegistry } from '../registry/user-registry';
import type { FriendApplicationInfo } from '@/platform/im-sdk/models/friend';
import type { GroupApplicationInfo, GroupInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';

export interface FriendEdge {
  friendID: string;
  remark: string;
  createTime: number;
  addSource: number;
  operatorUserID: string;
  ex: string;
}

export interface BlackEdge {
  blockedID: string;
  createTime: number;
  ex: string;
}

/** The messages of one conversation; the message with sequence number n sits at index n - 1. */
export interface ConversationLog {
  conversationID: string;
  sessionType: number;
  /** One-to-one: the two users. */
  userIDs: string[];
  groupID: string;
  messages: Message[];
  byClientMsgID: Map<string, Message>;
  /** Revoke notices by the client message ID of the revoked message. */
  revokeNotices: Map<string, Message>;
}

/** One user's view of a conversation. */
export interface UserConversationState {
  conversationID: string;
  recvMsgOpt: number;
  isPinned: boolean;
  isPrivateChat: boolean;
  burnDuration: number;
  ex: string;
  attachedInfo: string;
  hasReadSeq: number;
  /** Messages up to this sequence number are not shown to the user (deleted, or before joining). */
  minSeq: number;
  /** A former member sees the group's messages up to here and no later ones (0: no limit). */
  leftSeq: number;
  unreadCount: number;
  groupAtType: number;
  isNotInGroup: boolean;
  /** Deleted by the user and not shown until a new message arrives. */
  hidden: boolean;
  updateUnreadCountTime: number;
}

export interface MessageEditRevision {
  seq: number;
  clientMsgID: string;
  text: string;
  version: number;
  editedAt: number;
}

export interface StoredUpload {
  name: string;
  contentType: string;
  bytes: Uint8Array;
  ownerUserID: string;
}

export interface ImStateOptions {
  /** Whether users who are not friends may message each other (default true). */
  allowStrangerMessages?: boolean;
  /** Users' own stranger settings, shared with the business server. */
  strangers?: StrangerPolicy;
}

/** Everything the IM side keeps, in memory; it outlives a restart of the gateway. */
export class ImState {
  readonly friends = new Map<string, Map<string, FriendEdge>>();
  readonly blacklists = new Map<string, Map<string, BlackEdge>>();
  /** Key: from user ID + "→" + to user ID. */
  readonly friendApplications = new Map<string, FriendApplicationInfo>();
  readonly groups = new Map<string, GroupInfo>();
  readonly members = new Map<string, Map<string, GroupMemberInfo>>();
  /** Key: group ID + "|" + applicant user ID. */
  readonly groupApplications = new Map<string, GroupApplicationInfo>();
  readonly logs = new Map<string, ConversationLog>();
  readonly userConversations = new Map<string, Map<string, UserConversationState>>();
  /** Key: conversation ID + "|" + client message ID. */
  readonly edits = new Map<string, MessageEditRevision[]>();
  readonly uploads = new Map<string, StoredUpload>();
  readonly uploadedLogs: Array<{ userID: string; bytes: number }> = [];
  readonly badges = new Map<string, number>();
  readonly allowStrangerMessages: boolean;
  readonly strangers: StrangerPolicy;

  constructor(
    readonly registry: UserRegistry,
    options: ImStateOptions = {},
  ) {
    this.allowStrangerMessages = options.allowStrangerMessages ?? true;
    this.strangers = options.strangers ?? new StrangerPolicy();
  }

  now(): number {
    return this.registry.now();
  }

  friendsOf(userID: string): Map<string, FriendEdge> {
    let map = this.friends.get(userID);
    if (!map) this.friends.set(userID, (map = new Map()));
    return map;
  }

  blacklistOf(userID: string): Map<string, BlackEdge> {
    let map = this.blacklists.get(userID);
    if (!map) this.blacklists.set(userID, (map = new Map()));
    return map;
  }

  membersOf(groupID: string): Map<string, GroupMemberInfo> {
    let map = this.members.get(groupID);
    if (!map) this.members.set(groupID, (map = new Map()));
    return map;
  }

  conversationsOf(userID: string): Map<string, UserConversationState> {
    let map = this.userConversations.get(userID);
    if (!map) this.userConversations.set(userID, (map = new Map()));
    return map;
  }
}
