/*
 * Applies IM events to an open chat page. `startChatEvents` subscribes to the controller's
 * subjects and passes each event to a handler that first checks it belongs to this page's
 * conversation, group or peer. The handlers then change the page's state, often editing listed
 * messages in place, which is why they hand the changed ones to `refreshList`. Revokes also reach
 * messages held back from the list.
 */
import { runInAction } from 'mobx';
import { resolveDisplayName, resolveGroupTitle } from '@/core/display-names';
import { shownBurnDuration } from '@/core/burn-after-reading';
import { isGroupSession, MessageStatus, MessageType } from '@/platform/im-sdk/constants';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { FriendInfo } from '@/platform/im-sdk/models/friend';
import type { GroupInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import { RevokedInfo } from '@/platform/im-sdk/models/message-events';
import type { UserInfo } from '@/platform/im-sdk/models/user';
import { isJsonObject } from '@/foundation/json-readers';
import type { ChatPage } from './chat-page-port';
import { loadInitialMessages } from './chat-history';
import { preserveKnownRecall } from './chat-recalls';
import { putMemberInfo, queryGroupInfo } from './chat-group-state';
import { refreshMuteState } from './chat-group-mute';
import { sendSucceeded } from './chat-send-pipeline';
import { syncSwrConversation } from './chat-snapshot';

/** Turns the message into a revoke notice on this page; applying it twice changes nothing more. */
export function applyRevokeLocally(logic: ChatPage, info: RevokedInfo): void {
  const id = info.clientMsgID;
  if (!id) return;
  // Recorded before the list is searched, so a recall of a message that is not listed is
  // remembered as well.
  logic.history.rememberRecall(id, { detail: JSON.stringify(RevokedInfo.toJson(info)) });
  logic.messageEditing.forget(id);
  logic.selection.retain((m) => m.clientMsgID !== id);
  // Held messages are outside `messageList`, so they are handled before the early return below.
  for (const held of logic.history.heldNewMessages)
    if (held.clientMsgID === id) preserveKnownRecall(logic, held);
  const listed = logic.history.messageList.find((m) => m.clientMsgID === id);
  if (!listed) return;
  preserveKnownRecall(logic, listed);
  logic.translation.dropTranslation(id);
  logic.refreshList([listed]);
  syncSwrConversation(logic, { includeMessages: true });
}

function onConversationChanged(logic: ChatPage, conversations: readonly ConversationInfo[]): void {
  const next = conversations.find((c) => c.conversationID === logic.conversationID);
  if (!next || logic.isClosed) return;
  // Read before `follow` takes over the new conversation, so the change from not private to
  // private can be seen afterwards.
  const wasPrivate = logic.isPrivateChat;
  logic.conversation.follow(next, shownBurnDuration(next.burnDuration));
  if (!wasPrivate && logic.isPrivateChat) logic.composition.resetBurnRepairTarget();
  logic.composition.repairBurnDuration();
  // An empty group chat gets its first load from here. The loading check keeps a burst of
  // conversation changes from starting a second load beside a running one.
  if (logic.isGroupChat && logic.history.messageList.length === 0 && !logic.history.isLoadingHistory) {
    logic.history.setFirstLoad(true);
    void loadInitialMessages(logic);
  }
}

function onMessageDeleted(logic: ChatPage, message: Message): void {
  if (!logic.sessionCache.isCurrent) return;
  // A blank group ID falls back to the receiver: `groupID` of two spaces with `recvID` `g1` is
  // taken as `g1`.
  const groupID = (message.groupID ?? '').trim() !== '' ? message.groupID : message.recvID;
  if (groupID !== logic.groupID || !isGroupSession(message.sessionType)) return;
  logic.removeDeletedMessage(message.clientMsgID);
}

/**
 * Used both when the group is reported left and when a member-leave event names me. Running it
 * twice ends in the same state.
 */
function leftGroup(logic: ChatPage): void {
  logic.group.setInGroup(false);
  logic.messageEditing.cancel();
  logic.composer.inputController.clear();
}

/**
 * An undefined field keeps the message's old value, while an empty string replaces it.
 */
function withSender(message: Message, userID: string | undefined, face?: string, nickname?: string): void {
  if (!userID || message.sendID !== userID) return;
  if (face !== undefined) message.senderFaceUrl = face;
  if (nickname !== undefined) message.senderNickname = nickname;
}

function onMemberInfoChanged(logic: ChatPage, member: GroupMemberInfo): void {
  if (member.groupID !== logic.groupID) return;
  if (member.userID === logic.myUserID) {
    logic.group.setMyMember(member);
    refreshMuteState(logic);
  }
  putMemberInfo(logic, [member]);
  const changed: Message[] = [];
  for (const message of logic.history.messageList) {
    if (message.sendID !== member.userID) continue;
    changed.push(message);
    // Ordinary messages carry the sender's face and name in their own fields; a missing type
    // counts as 0 and lands here. Notices carry them inside the JSON of their detail instead.
    if ((message.contentType ?? 0) < MessageType.notificationBegin) {
      withSender(message, member.userID, member.faceURL, member.nickname);
    } else if (message.notificationElem?.detail) {
      message.notificationElem = { detail: renameOperator(message.notificationElem.detail, member) };
    }
  }
  logic.refreshList(changed);
}

/** The notice's operator shows the member's new face and nickname. */
function renameOperator(detail: string, member: GroupMemberInfo): string {
  try {
    const decoded: unknown = JSON.parse(detail);
    if (!isJsonObject(decoded)) return detail;
    const op = decoded['opUser'];
    if (!isJsonObject(op)) return detail;
    // Copied with its other keys kept: `{"opUser":{"userID":"u1","nickname":"A"}}` with the new
    // nickname `B` becomes `{"opUser":{"userID":"u1","nickname":"B"}}`. A detail that cannot be
    // read comes back unchanged.
    const opUser = { ...op };
    if (member.faceURL !== undefined) opUser['faceURL'] = member.faceURL;
    if (member.nickname !== undefined) opUser['nickname'] = member.nickname;
    return JSON.stringify({ ...decoded, opUser });
  } catch {
    return detail;
  }
}

function onGroupInfoChanged(logic: ChatPage, group: GroupInfo): void {
  if (group.groupID !== logic.groupID) return;
  // One action, so observers never see the new group info beside the old header.
  runInAction(() => {
    logic.group.setGroupInfo(group, group.memberCount ?? 0);
    logic.conversation.setHeader(resolveGroupTitle(group.groupName), group.faceURL ?? '');
  });
  refreshMuteState(logic);
}

function onFriendInfoChanged(logic: ChatPage, friend: FriendInfo): void {
  // A page without a peer user ID ignores friend changes altogether.
  if (!logic.userID || friend.userID !== logic.userID) return;
  runInAction(() => {
    logic.group.setFriend(true);
    logic.conversation.setHeader(
      resolveDisplayName(friend.userID, [friend.remark, friend.nickname]),
      friend.faceURL ?? '',
    );
  });
  const changed = logic.history.messageList.filter((m) => m.sendID === friend.userID);
  // Messages take the friend's nickname, while the header above is also offered the remark.
  for (const message of changed) withSender(message, friend.userID, friend.faceURL, friend.nickname);
  logic.refreshList(changed);
}

function onSelfInfoUpdated(logic: ChatPage, user: UserInfo): void {
  const me = logic.myUserID;
  const changed = logic.history.messageList.filter((m) => m.sendID === me);
  for (const message of changed) withSender(message, me, user.faceURL, user.nickname);
  logic.refreshList(changed);
}

/** A failed message of this page went out by itself: it turns sent in place, without a tap. */
function onOutboxSent(logic: ChatPage, sent: Message): void {
  const listed = logic.history.messageList.find((m) => m.clientMsgID === sent.clientMsgID);
  // A message already marked sent is left alone, so a repeated event does nothing.
  if (!listed || listed.status === MessageStatus.succeeded) return;
  sendSucceeded(logic, listed, sent);
  logic.refreshList([listed]);
}

/** The page's subscriptions to the IM controller's subjects; each answer is a disposer. */
export function startChatEvents(logic: ChatPage): Array<() => void> {
  const im = logic.deps.im;
  const open = () => !logic.isClosed;
  // Evaluated for each event, so it follows the page's present state. An empty group ID never
  // matches, not even on a page whose own group ID is empty.
  const sameGroup = (groupID: string | undefined) => open() && !!groupID && groupID === logic.groupID;
  // The caller owns these disposers. The open check covers events that arrive after the page
  // closed but before they are run.
  return [
    im.conversationChangeEvents.subscribe((list) => onConversationChanged(logic, list)),
    im.revokeEvents.subscribe((info) => {
      if (logic.sessionCache.isCurrent && open()) applyRevokeLocally(logic, info);
    }),
    im.groupMessageDeleteEvents.subscribe((m) => open() && onMessageDeleted(logic, m)),
    im.groupJoinedEvents.subscribe((g) => {
      if (!sameGroup(g.groupID)) return;
      logic.group.setInGroup(true);
      // Not awaited: the page counts as in the group at once, and the group's details follow.
      void queryGroupInfo(logic);
    }),
    im.groupLeftEvents.subscribe((g) => sameGroup(g.groupID) && leftGroup(logic)),
    im.memberJoinEvents.subscribe((m) => sameGroup(m.groupID) && putMemberInfo(logic, [m])),
    im.memberLeaveEvents.subscribe((m) => {
      // Other members' departures change nothing here.
      if (sameGroup(m.groupID) && m.userID === logic.myUserID) leftGroup(logic);
    }),
    im.memberUpdateEvents.subscribe((m) => open() && onMemberInfoChanged(logic, m)),
    im.groupUpdateEvents.subscribe((g) => open() && onGroupInfoChanged(logic, g)),
    im.friendUpdateEvents.subscribe((f) => open() && onFriendInfoChanged(logic, f)),
    im.friendAddEvents.subscribe((f) => {
      if (open() && logic.userID && f.userID === logic.userID) logic.group.setFriend(true);
    }),
    im.selfInfoEvents.subscribe((u) => open() && onSelfInfoUpdated(logic, u)),
    im.outboxSentEvents.subscribe((m) => open() && onOutboxSent(logic, m)),
  ];
}
