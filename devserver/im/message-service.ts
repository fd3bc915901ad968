/*
 * Runs conversations for the IM server: it takes messages, numbers them, stores them and pushes
 * them to the participants. A client's message passes the content checks, then the rules for its
 * receiver or group, and ends in the private append step, which notices made by the server also
 * use. Each conversation has one shared log, in which a message's sequence number is its array
 * position plus one, and each user has a row of their own with the visible range, read position
 * and unread count. Clearing and deleting change only that row, while reading and revoking can
 * also change the shared message, which must then be saved. Callers' other devices are told by
 * pushes that leave out the connection that asked.
 */
import { randomUUID } from 'node:crypto';
import { isJsonObject } from '@/foundation/json-readers';
import type { ImCaller, ImHub } from './im-hub';
import type { ConversationLog, ImState, UserConversationState } from './im-state';
import { withJson } from './encoded-answer';
import { surelyWithin } from './frame-bound';
import { argsError, ImServerError, notFound } from './im-errors';
import { conversationView, newConversationState, userView, visibleMaxSeq } from './im-views';
import {
  isAtAllTag,
  GroupAtType,
  GroupRoleLevel,
  GroupStatus,
  GroupType,
  ImErrorCode,
  MessageFrom,
  MessageStatus,
  MessageType,
  SessionType,
} from '@/platform/im-sdk/constants';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { Message } from '@/platform/im-sdk/models/message';
import { RevokedInfo } from '@/platform/im-sdk/models/message-events';
import { groupConversationID, singleConversationID } from '@/platform/im-sdk/protocol/conversation-id';
import {
  clientContentTypes,
  countsAsUnread,
  isRevokeNotice,
  revokedContentElems,
  revokeNoticePrefix,
  stripLocalPaths,
} from '@/platform/im-sdk/protocol/message-rules';
import type {
  PullMessagesAnswer,
  PullMessagesRequest,
  RevokeMessageAnswer,
  SendMessageRequest,
  SetConversationRequest,
  SyncSnapshot,
} from '@/platform/im-sdk/protocol/session-ops';

/**
 * Serves two limits with different outcomes: a pull asking for more is quietly cut to this count,
 * while a deletion naming more IDs is refused.
 */
const maxPullCount = 1000;

/**
 * Picks the fields to keep instead of removing the content, so a field added to `Message` later
 * stays out of stubs until it is named here. The result is a new object; the shared record stays
 * whole for the other participants.
 */
function deletedStub(m: Message): Message {
  const { clientMsgID, seq, sendTime, sessionType, sendID, recvID, groupID, contentType } = m;
  return {
    clientMsgID,
    seq,
    sendTime,
    sessionType,
    sendID,
    recvID,
    groupID,
    contentType,
    status: MessageStatus.deleted,
  };
}

/** Conversations and their messages: sequence numbers, read state, revokes and the pushes. */
function isLiveCustomMessage(message: Message): boolean {
  // Only custom messages are parsed. Data that isn't valid JSON, or isn't an object, counts as not
  // live and is let through by this check.
  if (message.contentType !== MessageType.custom) return false;
  try {
    const data: unknown = JSON.parse(message.customElem?.data ?? '');
    return isJsonObject(data) && data['customType'] === 'live';
  } catch {
    return false;
  }
}

/**
 * Works on the live objects held in `state`: a row or message fetched from it is changed in place,
 * then handed to a save call. A method that changes one without saving would leave memory and
 * storage apart.
 */
export class MessageService {
  constructor(
    readonly state: ImState,
    readonly hub: ImHub,
  ) {}

  // ---- conversations ----

  singleLog(a: string, b: string): ConversationLog {
    const conversationID = singleConversationID(a, b);
    // The pair is sorted so that the stored order doesn't depend on which of the two opened the
    // conversation. A user writing to themselves gives a pair with the same ID twice.
    return (
      this.state.logs.get(conversationID) ?? this.#log(conversationID, SessionType.single, [a, b].sort(), '')
    );
  }

  groupLog(groupID: string): ConversationLog {
    const group = this.state.groups.get(groupID);
    // The session type also goes into the conversation ID, so it decides which log is used. A
    // group that isn't found is treated as a super group.
    const sessionType = group?.groupType === GroupType.normal ? SessionType.group : SessionType.superGroup;
    return this.#log(groupConversationID(groupID, sessionType), sessionType, [], groupID);
  }

  #log(conversationID: string, sessionType: number, userIDs: string[], groupID: string): ConversationLog {
    return this.state.log(conversationID, { sessionType, userIDs, groupID });
  }

  /** The users who receive the conversation's messages. */
  participants(log: ConversationLog): readonly string[] {
    // Group membership is looked up at each call, so people who joined or left are taken into
    // account from the next message on.
    if (log.sessionType !== SessionType.single) return [...this.state.membersOf(log.groupID).keys()];
    const [a, b] = log.userIDs;
    // A one-to-one conversation's users never change: its own pair serves, or one user alone.
    return a === b ? [a!] : log.userIDs;
  }

  /** Gives a user a view of the conversation; members see a group from the point they joined. */
  openConversation(userID: string, log: ConversationLog, fromNow = false): UserConversationState {
    // An existing row is returned untouched, which makes `fromNow` matter only the first time. For
    // a log of 40 messages it passes 40 as the starting point, otherwise 0.
    let conv = this.state.userConversations.get(userID, log.conversationID);
    if (!conv) {
      conv = newConversationState(log.conversationID, fromNow ? log.messages.length : 0);
      this.state.userConversations.put(userID, log.conversationID, conv);
    }
    return conv;
  }

  view(userID: string, conversationID: string): ConversationInfo {
    const conv = this.state.userConversations.get(userID, conversationID);
    if (!conv) throw notFound('conversation');
    return conversationView(this.state, userID, conv);
  }

  snapshot(caller: ImCaller): SyncSnapshot {
    const conversations: ConversationInfo[] = [];
    const peerReads: SyncSnapshot['peerReads'] = [];
    for (const conv of this.state.conversationsOf(caller.userID).values()) {
      // A conversation the user deleted stays out of the list until a new message clears `hidden`.
      if (conv.hidden) continue;
      conversations.push(conversationView(this.state, caller.userID, conv));
      const peerReadSeq = this.#peerReadSeq(caller.userID, conv.conversationID);
      // Zero means there is nothing to report, so such conversations are left out of `peerReads`.
      if (peerReadSeq > 0) peerReads.push({ conversationID: conv.conversationID, peerReadSeq });
    }
    return { conversations, peerReads, serverTime: this.state.now() };
  }

  #peerReadSeq(userID: string, conversationID: string): number {
    const log = this.state.logs.get(conversationID);
    if (!log || log.sessionType !== SessionType.single) return 0;
    // No other ID is found when users write to themselves, and the answer is then 0, as it is for
    // groups and for a peer who has no row yet.
    const peerID = log.userIDs.find((id) => id !== userID);
    if (!peerID) return 0;
    return this.state.userConversations.get(peerID, conversationID)?.hasReadSeq ?? 0;
  }

  pull(caller: ImCaller, req: PullMessagesRequest): PullMessagesAnswer {
    const log = this.state.logs.get(req.conversationID);
    const conv = this.state.userConversations.get(caller.userID, req.conversationID);
    // Having a row is what entitles the caller to read; the log's existence alone isn't enough.
    if (!log || !conv) throw notFound('conversation');
    if (req.count < 1 || req.fromSeq < 0) throw argsError('count and fromSeq');
    // Nothing at or below `minSeq` is served, even when asked for. With `minSeq` 20, `fromSeq` 0,
    // `count` 50 and `maxSeq` 100, `from` is 21 and the slice runs from index 20 to 70, which
    // gives messages 21 to 70.
    const from = Math.max(req.fromSeq, conv.minSeq + 1);
    const count = Math.min(req.count, maxPullCount);
    const maxSeq = visibleMaxSeq(conv, log.messages.length);
    const deleted = new Set(conv.deletedMsgIDs ?? []);
    // A message the user deleted keeps its place in the sequence as a bare stub.
    const messages = log.messages
      .slice(from - 1, Math.min(from - 1 + count, maxSeq))
      .map((m) => (deleted.has(m.clientMsgID) ? deletedStub(m) : m));
    return { messages, maxSeq, minSeq: conv.minSeq };
  }

  setConversation(caller: ImCaller, req: SetConversationRequest): ConversationInfo {
    const conv = this.#ownConversation(caller.userID, req.conversationID);
    // Each setting is compared with undefined, so false, 0 and an empty text are real values to
    // store, and a field left out keeps its present value.
    if (req.isPinned !== undefined) conv.isPinned = req.isPinned;
    if (req.recvMsgOpt !== undefined) conv.recvMsgOpt = req.recvMsgOpt;
    if (req.isPrivateChat !== undefined) conv.isPrivateChat = req.isPrivateChat;
    if (req.burnDuration !== undefined) conv.burnDuration = req.burnDuration;
    if (req.ex !== undefined) conv.ex = req.ex;
    if (req.resetGroupAtType) conv.groupAtType = GroupAtType.none;
    return this.#changed(caller, conv);
  }

  markRead(caller: ImCaller, conversationID: string): ConversationInfo {
    const conv = this.#ownConversation(caller.userID, conversationID);
    const log = this.state.logs.get(conversationID)!;
    const maxSeq = visibleMaxSeq(conv, log.messages.length);
    // Receipts go out only when the read position moves forward, so marking the same conversation
    // twice doesn't repeat them. With `hasReadSeq` 5 and `maxSeq` 8, the slice from 5 to 8 holds
    // messages 6, 7 and 8. It has to be taken before `hasReadSeq` is raised, or it would be empty.
    if (conv.hasReadSeq < maxSeq) {
      const now = this.state.now();
      const newlyRead = log.messages.slice(conv.hasReadSeq, maxSeq);
      conv.hasReadSeq = maxSeq;
      if (log.sessionType === SessionType.single) this.#sendReadReceipt(caller, log, newlyRead, now);
    }
    // The count is cleared even if the read position was already at the end, and the other devices
    // are told in either case.
    conv.unreadCount = 0;
    conv.updateUnreadCountTime = this.state.now();
    return this.#changed(caller, conv);
  }

  #sendReadReceipt(caller: ImCaller, log: ConversationLog, newlyRead: Message[], readTime: number): void {
    const peerID = log.userIDs.find((id) => id !== caller.userID);
    if (!peerID) return;
    const msgIDList: string[] = [];
    for (const m of newlyRead) {
      // The slice can hold the reader's own messages and notices that don't count as unread;
      // neither belongs in a receipt to the peer.
      if (m.sendID !== peerID || !countsAsUnread(m)) continue;
      // This is the shared record, so later pulls by either user and a resend by the sender show
      // it as read. Other attached information is kept.
      m.isRead = true;
      m.attachedInfoElem = { ...m.attachedInfoElem, hasReadTime: readTime };
      this.state.saveMessage(log, m);
      msgIDList.push(m.clientMsgID);
    }
    if (msgIDList.length === 0) return;
    this.hub.push(peerID, 'readReceipts', {
      receipts: [
        {
          userID: caller.userID,
          groupID: '',
          msgIDList,
          readTime,
          msgFrom: MessageFrom.user,
          contentType: MessageType.text,
          sessionType: SessionType.single,
        },
      ],
    });
  }

  /** Hides messages for the caller only and tells the caller's other devices. */
  deleteMessages(caller: ImCaller, conversationID: string, clientMsgIDs: string[]): void {
    if (clientMsgIDs.length > maxPullCount) throw argsError(`at most ${maxPullCount} IDs`);
    const conv = this.#ownConversation(caller.userID, conversationID);
    const log = this.state.logs.get(conversationID)!;
    // IDs not in this conversation are dropped, and if none remain nothing is saved or pushed.
    const known = clientMsgIDs.filter((id) => log.byClientMsgID.has(id));
    if (known.length === 0) return;
    // The set keeps repeated deletions from growing the list: a and b stored, then b and c
    // deleted, gives a, b and c.
    conv.deletedMsgIDs = [...new Set([...(conv.deletedMsgIDs ?? []), ...known])];
    this.state.saveConversation(caller.userID, conv);
    this.hub.push(
      caller.userID,
      'messagesDeleted',
      { conversationID, clientMsgIDs: known },
      caller.connectionID,
    );
  }

  /** Tells the peer's devices that are online now; nothing is stored. */
  changeInputStates(caller: ImCaller, conversationID: string, focus: boolean): void {
    const log = this.state.logs.get(conversationID);
    // The caller must be one of the pair, since a conversation ID alone would otherwise be enough
    // to signal to strangers.
    if (!log || log.sessionType !== SessionType.single || !log.userIDs.includes(caller.userID))
      throw notFound('conversation');
    const peerID = log.userIDs.find((id) => id !== caller.userID);
    if (!peerID) return;
    // An empty platform list tells the peer that typing has stopped on this device.
    const data = { conversationID, userID: caller.userID, platformIDs: focus ? [caller.platformID] : [] };
    this.hub.push(peerID, 'inputStatusChanged', { data });
  }

  deleteConversation(caller: ImCaller, conversationID: string): void {
    const conv = this.#ownConversation(caller.userID, conversationID);
    const maxSeq = this.state.logs.get(conversationID)?.messages.length ?? 0;
    // Moving `minSeq` to the end is what drops the history: after deletion at 12 messages, a later
    // pull starts at 13. The shared log isn't touched, so the peer or the group keeps everything.
    // The next message brings the conversation back with only the new content.
    Object.assign(conv, { minSeq: maxSeq, hasReadSeq: maxSeq, unreadCount: 0, hidden: true, groupAtType: 0 });
    this.state.saveConversation(caller.userID, conv);
  }

  /** Drops the user's copy of the messages; the conversation stays in the list. */
  clearConversation(caller: ImCaller, conversationID: string): ConversationInfo {
    const conv = this.#ownConversation(caller.userID, conversationID);
    // Ends at the last message this user may see, whereas deletion uses the full length of the
    // log.
    const maxSeq = visibleMaxSeq(conv, this.state.logs.get(conversationID)?.messages.length ?? 0);
    Object.assign(conv, { minSeq: maxSeq, hasReadSeq: maxSeq, unreadCount: 0, groupAtType: 0 });
    this.state.saveConversation(caller.userID, conv);
    return conversationView(this.state, caller.userID, conv);
  }

  /**
   * Also guarantees that the log exists, which is why callers may read it afterwards with a
   * non-null assertion.
   */
  #ownConversation(userID: string, conversationID: string): UserConversationState {
    const conv = this.state.userConversations.get(userID, conversationID);
    if (!conv || !this.state.logs.has(conversationID)) throw notFound('conversation');
    return conv;
  }

  /** Tells the caller's other devices about a change and answers the new view. */
  #changed(caller: ImCaller, conv: UserConversationState): ConversationInfo {
    this.state.saveConversation(caller.userID, conv);
    const view = conversationView(this.state, caller.userID, conv);
    this.hub.push(caller.userID, 'conversationsChanged', { conversations: [view] }, caller.connectionID);
    return view;
  }

  // ---- messages ----

  /** Takes a message from its sender; the answer carries the stored copy. */
  send(caller: ImCaller, req: SendMessageRequest): { message: Message } {
    const source = req.message;
    if (!source.clientMsgID) throw argsError('clientMsgID');
    if (source.contentType === undefined) throw argsError('contentType');
    // Notices (revokes, membership changes, …) come only from the operation that causes them.
    if (!clientContentTypes.has(source.contentType) || source.notificationElem !== undefined)
      throw new ImServerError(ImErrorCode.noPermission, 'content type not sent by clients');
    // Customer-service events and cards and mini-app notifications come only from their services.
    if (isServiceOnlyCustom(source))
      throw new ImServerError(ImErrorCode.noPermission, 'service messages are sent by the service');
    // Live events come only from the live system account.
    if (isLiveCustomMessage(source))
      throw new ImServerError(ImErrorCode.noPermission, 'live events are sent by the server only');
    // A typing state is a signal, never a stored message.
    if (source.contentType === MessageType.typing && !req.onlineOnly)
      throw new ImServerError(ImErrorCode.noPermission, 'typing states are online only');
    const limit = this.state.limits.maxMessageBytes;
    // Most frames are too small to hold a message over the limit: only the others are measured.
    const size = surelyWithin(caller.frameBytes, limit) ? 0 : Buffer.byteLength(JSON.stringify(source));
    if (size > limit)
      throw new ImServerError(ImErrorCode.tooLarge, `message of ${size} bytes is over the limit of ${limit}`);
    // A group ID takes precedence when both targets are given. These lookups also enforce the
    // right to write, so a resend of a stored message has to pass them again before it is
    // recognised.
    const log = req.groupID
      ? this.#groupLogFor(caller, req.groupID)
      : this.#singleLogFor(caller, req.recvID, source.clientMsgID);
    // Client IDs are unique within one conversation, not across the server. This lookup must come
    // before any field is stamped and before a number is given, or a retry after a lost answer
    // would store the message twice.
    const existing = log.byClientMsgID.get(source.clientMsgID);
    if (existing) {
      // A resend of a message the server already has: the same message, not a new one.
      if (existing.sendID !== caller.userID)
        throw new ImServerError(ImErrorCode.duplicateKey, 'clientMsgID taken');
      return { message: existing };
    }
    const sender = this.state.registry.peekUser(caller.userID);
    const now = this.state.now();
    // The request's own record, read fresh from the frame, becomes the stored one. The sender's
    // local field is left out (a deletion would slow every later use of the record).
    const message: Message = source.localEx === undefined ? source : withoutLocalEx(source);
    // The record may still hold whatever the client put in these fields, so identity, times,
    // status and names are all overwritten here. Only `createTime` is kept when the client
    // supplied one.
    message.serverMsgID = randomUUID();
    message.createTime = source.createTime ?? now;
    message.sendTime = now;
    message.sessionType = log.sessionType;
    message.sendID = caller.userID;
    // Group messages carry an empty receiver, whatever the request said.
    message.recvID = log.sessionType === SessionType.single ? (req.recvID ?? '') : '';
    message.groupID = log.groupID;
    message.msgFrom = MessageFrom.user;
    message.senderPlatformID = caller.platformID;
    message.senderNickname = sender?.nickname ?? '';
    message.senderFaceUrl = sender?.faceURL ?? '';
    message.status = MessageStatus.succeeded;
    message.isRead = false;
    // Relayed records never name files of the sender's device.
    stripLocalPaths(message);
    if (req.offlinePush) message.offlinePush = req.offlinePush;
    if (req.onlineOnly) {
      // Sequence number 0 marks a message that has no place in the log. It skips the append step,
      // so no unread count changes and no pull can return it; the sender's other connections still
      // receive it.
      message.seq = 0;
      for (const userID of this.participants(log)) {
        this.hub.push(userID, 'onlineOnlyMessage', { message }, caller.connectionID);
      }
      return { message };
    }
    // The text returned is encoded during the append, so every field must be final by now. The
    // answer reuses that text instead of encoding the message again.
    const json = this.#append(log, message, caller.connectionID);
    return withJson({ message }, `{"message":${json}}`);
  }

  #singleLogFor(caller: ImCaller, recvID: string | undefined, clientMsgID: string): ConversationLog {
    if (!recvID) throw argsError('recvID or groupID');
    if (!this.state.registry.hasUser(recvID))
      throw new ImServerError(ImErrorCode.userNotFound, 'no such user');
    // Being blocked is checked before friendship, so a friend on the receiver's blacklist is still
    // refused.
    if (this.state.blacklists.get(recvID, caller.userID)) {
      throw new ImServerError(ImErrorCode.blockedByPeer, 'blocked by the receiver');
    }
    // The receiver's friend list is the one that counts: having the receiver in one's own list
    // doesn't help.
    const friends =
      this.state.friends.get(recvID, caller.userID) !== undefined ||
      this.state.serviceContacts(caller.userID, recvID);
    if (!friends && recvID !== caller.userID) {
      if (!this.state.allowStrangerMessages) throw new ImServerError(ImErrorCode.notFriend, 'not a friend');
      // Only the verdicts 'disabled' and 'quota' stop the message; another verdict, such as
      // 'intro', lets it through.
      const verdict = this.state.oneStrangerMessage
        ? this.state.strangers.admit(caller.userID, recvID, clientMsgID)
        : this.state.strangers.accepts(recvID)
          ? 'intro'
          : 'disabled';
      if (verdict === 'disabled')
        throw new ImServerError(ImErrorCode.strangerMessageDisabled, 'no messages from strangers');
      if (verdict === 'quota')
        throw new ImServerError(ImErrorCode.strangerMessageQuota, 'the one message to a stranger is used');
    }
    // The log is fetched only after all checks have passed, so a refused message doesn't open a
    // conversation.
    return this.singleLog(caller.userID, recvID);
  }

  #groupLogFor(caller: ImCaller, groupID: string): ConversationLog {
    const group = this.state.groups.get(groupID);
    if (!group) throw new ImServerError(ImErrorCode.groupNotFound, 'no such group');
    if (group.status === GroupStatus.dismissed)
      throw new ImServerError(ImErrorCode.groupDismissed, 'group dismissed');
    const member = this.state.members.get(groupID, caller.userID);
    if (!member) throw new ImServerError(ImErrorCode.notInGroup, 'not a member');
    // A mute lasts until its end time and no longer: a member whose mute ends exactly now may
    // speak. It applies to administrators too.
    if ((member.muteEndTime ?? 0) > this.state.now())
      throw new ImServerError(ImErrorCode.mutedInGroup, 'muted');
    // In a muted group, roles from administrator upwards may still write. A missing role counts as
    // 0, below them.
    if (group.status === GroupStatus.muted && (member.roleLevel ?? 0) < GroupRoleLevel.admin) {
      throw new ImServerError(ImErrorCode.groupMuted, 'group muted');
    }
    return this.groupLog(groupID);
  }

  /**
   * Gives the message the conversation's next sequence number and tells every participant:
   * first the conversation (when it is new to them), then the message.
   */
  append(log: ConversationLog, message: Message, exceptConnectionID?: number): Message {
    this.#append(log, message, exceptConnectionID);
    return message;
  }

  /** `append`, giving the message's JSON. */
  #append(log: ConversationLog, message: Message, exceptConnectionID?: number): string {
    // Numbers stay unbroken because the length is read and the message appended without awaiting
    // anything in between. With 41 messages in the log the new one becomes 42 and belongs at index
    // 41, where lookups by `seq - 1` expect it. The number must be set before the encoding below,
    // or the stored and pushed text would lack it.
    message.seq = log.messages.length + 1;
    // Encoded once, for the disk and for every receiver.
    const json = JSON.stringify(message);
    this.state.appendMessage(log, message, json);
    const atUserList = message.atTextElem?.atUserList;
    const mentioned = atUserList?.length ? new Set(atUserList) : undefined;
    const atAll = atUserList?.some(isAtAllTag) ?? false;
    const unread = countsAsUnread(message);
    const participants = this.participants(log);
    for (const userID of participants) {
      const conv = this.openConversation(userID, log);
      // Also true for the first message after the start of the user's visible range. After a clear
      // at 8, `minSeq` is 8 and message 9 matches, so the conversation is sent again; a brand-new
      // conversation matches with message 1.
      const wasHidden = conv.hidden || message.seq === conv.minSeq + 1;
      // Only the rows a message changes are written: the sender's usually stays as it was.
      let changed = conv.hidden;
      conv.hidden = false;
      if (userID !== message.sendID && unread) {
        changed = true;
        conv.unreadCount++;
        conv.updateUnreadCountTime = this.state.now();
        // A mention by name wins over one of everybody. A message without either leaves an earlier
        // mention standing until it is reset.
        if (mentioned?.has(userID)) conv.groupAtType = GroupAtType.atMe;
        else if (atAll) conv.groupAtType = GroupAtType.atAll;
      }
      if (changed) this.state.saveConversation(userID, conv);
      if (wasHidden) {
        // Built after the row was updated, so the view already includes this message's unread
        // count. No connection is excepted here, because the sender's own device may not know the
        // conversation yet.
        const view = conversationView(this.state, userID, conv);
        this.hub.push(userID, 'conversationsChanged', { conversations: [view] });
      }
    }
    // Sent after the loop so that clients know the conversation before its message arrives. The
    // last argument is the same content already encoded and must match the object before it.
    this.hub.pushAll(
      participants,
      'newMessages',
      { messages: [message] },
      exceptConnectionID,
      `{"messages":[${json}]}`,
    );
    return json;
  }

  /** A notice made by the server (friend added, group created, …). */
  systemMessage(log: ConversationLog, contentType: number, sendID: string, detail: unknown): Message {
    const now = this.state.now();
    // No connection is excepted, so the device whose action caused the notice receives it like
    // everyone else. In a conversation with oneself the sender is also the receiver.
    return this.append(log, {
      clientMsgID: randomUUID(),
      serverMsgID: randomUUID(),
      createTime: now,
      sendTime: now,
      sessionType: log.sessionType,
      sendID,
      recvID:
        log.sessionType === SessionType.single ? (log.userIDs.find((id) => id !== sendID) ?? sendID) : '',
      groupID: log.groupID,
      msgFrom: MessageFrom.system,
      contentType,
      status: MessageStatus.succeeded,
      isRead: false,
      notificationElem: { detail: JSON.stringify(detail) },
    });
  }

  /**
   * The sender may revoke their own message; in a group the owner may revoke any member's, and an
   * administrator any message the owner did not send. Notices are never revoked.
   */
  mayRevoke(log: ConversationLog, userID: string, target: Message): boolean {
    if ((target.contentType ?? 0) >= MessageType.notificationBegin) return false;
    if (target.sendID === userID) return true;
    if (!log.groupID) return false;
    // A user who isn't a member has role 0 and ends up refused.
    const role = this.state.members.get(log.groupID, userID)?.roleLevel ?? 0;
    if (role === GroupRoleLevel.owner) return true;
    const ownerID = this.state.groups.get(log.groupID)?.ownerUserID ?? '';
    // If the group's owner is unknown, administrators are refused, since it can't be ruled out
    // that the message is the owner's.
    return role === GroupRoleLevel.admin && ownerID !== '' && target.sendID !== ownerID;
  }

  /** A group message revoked by its sequence number (the administrators' path). */
  revokeBySeq(caller: ImCaller, conversationID: string, seq: number): RevokeMessageAnswer {
    const log = this.state.logs.get(conversationID);
    if (!log || !this.participants(log).includes(caller.userID)) throw notFound('conversation');
    // Turns the number into a client ID and leaves the right to revoke to `revoke`, which checks
    // it for both paths.
    const target = seq >= 1 ? log.messages[seq - 1] : undefined;
    if (!target) throw new ImServerError(ImErrorCode.messageNotFound, 'no such message');
    return this.revoke(caller, conversationID, target.clientMsgID);
  }

  revoke(caller: ImCaller, conversationID: string, clientMsgID: string): RevokeMessageAnswer {
    const log = this.state.logs.get(conversationID);
    if (!log || !this.participants(log).includes(caller.userID)) throw notFound('conversation');
    const target = log.byClientMsgID.get(clientMsgID);
    if (!target || isRevokeNotice(target))
      throw new ImServerError(ImErrorCode.messageNotFound, 'no such message');
    // A second revoke gets the first one's result, naming the first revoker, and adds no new
    // notice. This must come before the permission check because the target has already been
    // turned into a revoke record.
    const done = log.revokeNotices.get(clientMsgID);
    if (done)
      return { revoked: RevokedInfo.fromJson(JSON.parse(done.notificationElem!.detail!)), notice: done };
    const role = log.groupID ? (this.state.members.get(log.groupID, caller.userID)?.roleLevel ?? 0) : 0;
    if (!this.mayRevoke(log, caller.userID, target)) {
      throw new ImServerError(ImErrorCode.noPermission, 'may not revoke this message');
    }
    const now = this.state.now();
    // Gathers what is needed from the target before its content is wiped below.
    const revoked: RevokedInfo = {
      revokerID: caller.userID,
      revokerRole: role,
      clientMsgID,
      revokerNickname: userView(this.state, caller.userID).nickname ?? '',
      revokeTime: now,
      sourceMessageSendTime: target.sendTime ?? 0,
      sourceMessageSendID: target.sendID ?? '',
      sourceMessageSenderNickname: target.senderNickname ?? '',
      sessionType: log.sessionType,
      seq: target.seq ?? 0,
    };
    const detail = JSON.stringify(RevokedInfo.toJson(revoked));
    // Keys set to undefined are left out by JSON encoding, so the content disappears from the
    // saved record and from later pulls. The message keeps its sequence number, and the numbering
    // has no gap.
    for (const key of revokedContentElems) target[key] = undefined;
    target.contentType = MessageType.revoke;
    target.notificationElem = { detail };
    this.state.saveMessage(log, target);
    // The notice is a message of its own with the next number: revoking message 3 in a log of 10
    // changes record 3 and adds notice 11. Both carry the same detail, so clients that see only
    // one of them still learn who revoked what.
    const notice = this.append(
      log,
      {
        clientMsgID: `${revokeNoticePrefix}${clientMsgID}`,
        serverMsgID: randomUUID(),
        createTime: now,
        sendTime: now,
        sessionType: log.sessionType,
        sendID: caller.userID,
        recvID: target.recvID ?? '',
        groupID: log.groupID,
        msgFrom: MessageFrom.system,
        contentType: MessageType.revoke,
        status: MessageStatus.succeeded,
        notificationElem: { detail },
      },
      caller.connectionID,
    );
    return { revoked, notice };
  }
}

/**
 * Returns a shallow copy: the request's object keeps its field, but nested content is shared
 * between the two.
 */
function withoutLocalEx(message: Message): Message {
  const { localEx: _local, ...relayed } = message;
  return relayed;
}

// Customer-service events and cards, and mini-app notifications: the DApps service posts those from
// its own account, so a user's copy could only be a forgery of the service's word.
const serviceOnlyCustomTypes: ReadonlySet<unknown> = new Set(['csSystem', 'csCard', 'dapp_notification']);

function isServiceOnlyCustom(message: Message): boolean {
  // Custom data that can't be parsed carries no recognisable type and is therefore not refused
  // here.
  if (message.contentType !== MessageType.custom) return false;
  try {
    const payload: unknown = JSON.parse(message.customElem?.data ?? '');
    return isJsonObject(payload) && serviceOnlyCustomTypes.has(payload['customType']);
  } catch {
    return false;
  }
}
