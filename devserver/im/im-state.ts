import { StrangerPolicy } from '../registry/stranger-policy';
import type { UserRegistry } from '../registry/user-registry';
import type { DataStore } from '../store/data-store';
import type { NestedTable, RecordTable } from '../store/record-tables';
import { defaultImLimits, type ImLimits } from './im-limits';
import { UploadStore } from './upload-store';
import type { FriendApplicationInfo } from '@/platform/im-sdk/models/friend';
import type { GroupApplicationInfo, GroupInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import { isRevokeNotice, revokeNoticePrefix } from '@/platform/im-sdk/protocol/message-rules';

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
  /** Single messages the user deleted for themselves. */
  deletedMsgIDs?: string[];
  updateUnreadCountTime: number;
}

export interface MessageEditRevision {
  seq: number;
  clientMsgID: string;
  text: string;
  version: number;
  editedAt: number;
}

export interface ImStateOptions {
  /** Whether users who are not friends may message each other (default true). */
  allowStrangerMessages?: boolean;
  /**
   * Whether a stranger may send one message only, until they are friends (default true). Test
   * harnesses that exercise sync and delivery between any two users turn it off.
   */
  oneStrangerMessage?: boolean;
  /** Users' own stranger settings, shared with the business server. */
  strangers?: StrangerPolicy;
  limits?: Partial<ImLimits>;
}

/** How a conversation is kept apart from its messages. */
interface LogRecord {
  sessionType: number;
  userIDs: string[];
  groupID: string;
}

/**
 * Everything the IM side keeps: in memory for the operations, in the data store for restarts.
 * A record changed in place is saved with the matching `save…` call.
 */
export class ImState {
  /** Owner → friend → edge. */
  readonly friends: NestedTable<FriendEdge>;
  /** Owner → blocked user → edge. */
  readonly blacklists: NestedTable<BlackEdge>;
  /** Key: from user ID + "→" + to user ID. */
  readonly friendApplications: RecordTable<FriendApplicationInfo>;
  readonly groups: RecordTable<GroupInfo>;
  /** Group → member. */
  readonly members: NestedTable<GroupMemberInfo>;
  /** Key: group ID + "|" + applicant user ID. */
  readonly groupApplications: RecordTable<GroupApplicationInfo>;
  readonly logs = new Map<string, ConversationLog>();
  /** User → conversation → the user's view of it. */
  readonly userConversations: NestedTable<UserConversationState>;
  /** Key: conversation ID + "|" + client message ID. */
  readonly edits: RecordTable<MessageEditRevision[]>;
  readonly uploads: UploadStore;
  readonly uploadedLogs: Array<{ userID: string; bytes: number }> = [];
  readonly badges: RecordTable<number>;
  readonly allowStrangerMessages: boolean;
  readonly oneStrangerMessage: boolean;
  readonly strangers: StrangerPolicy;
  /** Pairs that talk without being friends, such as a visitor and the agent who serves them. */
  serviceContacts: (a: string, b: string) => boolean = () => false;
  readonly limits: ImLimits;
  readonly #logRecords: RecordTable<LogRecord>;
  /** Conversation → sequence number → message. */
  readonly #messages: NestedTable<Message>;

  constructor(
    readonly registry: UserRegistry,
    readonly store: DataStore,
    options: ImStateOptions = {},
  ) {
    this.allowStrangerMessages = options.allowStrangerMessages ?? true;
    this.oneStrangerMessage = options.oneStrangerMessage ?? true;
    this.limits = { ...defaultImLimits, ...options.limits };
    this.strangers =
      options.strangers ??
      new StrangerPolicy(store.records('stranger_settings'), store.records('stranger_intros'));
    this.friends = store.nested('im_friends');
    this.blacklists = store.nested('im_blacklists');
    this.friendApplications = store.records('im_friend_applications');
    this.groups = store.records('im_groups');
    this.members = store.nested('im_group_members');
    this.groupApplications = store.records('im_group_applications');
    this.userConversations = store.nested('im_user_conversations');
    this.edits = store.records('im_message_edits');
    this.badges = store.records('im_badges');
    this.uploads = new UploadStore(store);
    this.#logRecords = store.records('im_conversations');
    this.#messages = store.nested('im_messages');
    this.#loadLogs();
  }

  #loadLogs(): void {
    for (const [conversationID, record] of this.#logRecords) {
      const messages = [...this.#messages.of(conversationID).values()].sort((a, b) => a.seq! - b.seq!);
      const log = this.#newLog(conversationID, record);
      for (const m of messages) this.#index(log, m);
      this.logs.set(conversationID, log);
    }
  }

  #newLog(conversationID: string, record: LogRecord): ConversationLog {
    return {
      conversationID,
      ...record,
      messages: [],
      byClientMsgID: new Map(),
      revokeNotices: new Map(),
    };
  }

  #index(log: ConversationLog, message: Message): void {
    log.messages.push(message);
    log.byClientMsgID.set(message.clientMsgID, message);
    if (isRevokeNotice(message))
      log.revokeNotices.set(message.clientMsgID.slice(revokeNoticePrefix.length), message);
  }

  now(): number {
    return this.registry.now();
  }

  /** The conversation's log, made (and kept) when it is new. */
  log(conversationID: string, record: LogRecord): ConversationLog {
    let log = this.logs.get(conversationID);
    if (!log) {
      log = this.#newLog(conversationID, record);
      this.logs.set(conversationID, log);
      this.#logRecords.set(conversationID, record);
    }
    return log;
  }

  /** Adds a message that has its sequence number (the log's next), with its JSON. */
  appendMessage(log: ConversationLog, message: Message, json: string): void {
    this.#index(log, message);
    this.#messages.put(log.conversationID, String(message.seq), message, json);
  }

  /** Saves a message changed in place (revoked, read). */
  saveMessage(log: ConversationLog, message: Message): void {
    this.#messages.touch(log.conversationID, String(message.seq));
  }

  saveConversation(userID: string, conv: UserConversationState): void {
    this.userConversations.touch(userID, conv.conversationID);
  }

  friendsOf(userID: string): ReadonlyMap<string, FriendEdge> {
    return this.friends.of(userID);
  }

  blacklistOf(userID: string): ReadonlyMap<string, BlackEdge> {
    return this.blacklists.of(userID);
  }

  membersOf(groupID: string): ReadonlyMap<string, GroupMemberInfo> {
    return this.members.of(groupID);
  }

  conversationsOf(userID: string): ReadonlyMap<string, UserConversationState> {
    return this.userConversations.of(userID);
  }
}
