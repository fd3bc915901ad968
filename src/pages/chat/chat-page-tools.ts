/*
 * Carries out what a chat page's menus, avatars and message taps ask for, plus a repeating
 * transfer sync and the indexing of group files. The functions hold no state of their own: they
 * read the page and reach outside services through the deps of its composition, which two of them
 * receive directly as a ChatCompositionSide. Where a function waits on the network or on the user,
 * the page may close or change meanwhile, so the sync and the group invitation check it again
 * before going on. The sync also relies on a generation number kept in logic.live.
 */
import { isJsonObject } from '@/foundation/json-readers';

import { runInAction, when } from 'mobx';
import { afterFirstFrame } from '@/foundation/after-first-frame';
import { StrRes } from '@/common/res/strings/str-res';
import { CsRole } from '@/common/models/cs-records';
import { Logger } from '@/common/utils/logger';
import { MessageType } from '@/platform/im-sdk/constants';
import { Message } from '@/platform/im-sdk/models/message';
import type { UserInfo } from '@/platform/im-sdk/models/user';
import { compositionOf, type ChatCompositionSide } from './chat-composition-port';
import type { ChatPage } from './chat-page-port';

const pendingSyncMs = 5000;
const idleSyncMs = 30_000;

/**
 * Takes the name from the path alone, so a query string never gets into it: a path ending in
 * "/a/b%20c.mp4" gives "b c.mp4". A trailing slash gives the fallback, and so does a URL or
 * percent escape that cannot be parsed, since both throw.
 */
function lastSegment(url: string, fallback: string): string {
  try {
    const segment = new URL(url).pathname.split('/').pop() ?? '';
    return segment === '' ? fallback : decodeURIComponent(segment);
  } catch {
    return fallback;
  }
}

/** A file, video or picture sent in a group joins the group's file index (not awaited). */
export function registerGroupFile(c: ChatCompositionSide, message: Message): void {
  const logic = c.logic;
  // An empty groupID on the message falls through to the page's own; when that is empty too, there
  // is no group index to join.
  const groupID = message.groupID || logic.groupID || '';
  if (groupID === '') return;
  let url = '';
  let name = '';
  let size = 0;
  let fileType: 'file' | 'video' | 'image';
  switch (message.contentType) {
    case MessageType.file:
      url = message.fileElem?.sourceUrl ?? '';
      // An empty file name also counts as missing here, so the name then comes from the URL.
      name = message.fileElem?.fileName || lastSegment(url, 'file');
      size = message.fileElem?.fileSize ?? 0;
      fileType = 'file';
      break;
    case MessageType.video:
      url = message.videoElem?.videoUrl ?? '';
      name = lastSegment(url, 'video.mp4');
      size = message.videoElem?.videoSize ?? 0;
      fileType = 'video';
      break;
    case MessageType.picture:
      url = message.pictureElem?.sourcePicture?.url ?? '';
      name = lastSegment(url, 'image.png');
      size = message.pictureElem?.sourcePicture?.size ?? 0;
      fileType = 'image';
      break;
    default:
      return;
  }
  // A missing URL has become an empty string by now and stops here, as does a path that is not on
  // the web.
  if (!url.startsWith('http')) return;
  // createTime is left out when sendTime is missing or 0, so no zero time is passed on.
  void c.deps.groupFileAdd({
    clientMsgID: message.clientMsgID,
    ...(message.sendTime ? { createTime: message.sendTime } : {}),
    fileName: name,
    fileSize: size,
    fileType,
    groupID,
    senderNickname: message.senderNickname || logic.senderName || '',
    url,
  });
}

export function openGroupFiles(logic: ChatPage): void {
  if (logic.isGroupChat) void compositionOf(logic).deps.openGroupFiles(logic.conversationID);
}

/** One sync tick after another: 5 s while a transfer of this chat is pending, else 30 s. */
export function startChainTransferSync(c: ChatCompositionSide): void {
  const logic = c.logic;
  // This chain of ticks belongs to the number returned here; once logic.live holds another one,
  // the chain ends at its next check.
  const generation = logic.live.startChainTransferSync();
  const tick = async (): Promise<void> => {
    const groupID = logic.groupID ?? '';
    const userID = logic.isGroupChat ? '' : (logic.userID ?? '');
    let again = false;
    try {
      again = await c.deps.syncChainTransferCards(groupID, userID, (m, g, u) =>
        logic.sendPreparedMessage(m, g, u),
      );
    } catch {
      // A failed sync counts as nothing pending: the chain goes on, with the next try after 30 s.
      again = false;
    }
    // Checked after the await, because the page may have closed or a newer chain started during
    // the sync; without it the old chain would keep scheduling itself.
    if (logic.isClosed || generation !== logic.live.chainTransferSyncGeneration) return;
    // The next tick is scheduled when this one has finished, so two ticks of one chain do not
    // overlap. A sync of 8 s with a transfer pending puts 13 s between two starts.
    logic.live.scheduleChainTransferSync(() => void tick(), again ? pendingSyncMs : idleSyncMs);
  };
  // A background reconciliation: it waits for a history load in flight (the page's opening) and
  // the frame that draws it, so it does not hold up the first screen of messages.
  when(
    () => !logic.history.isLoadingHistory,
    () =>
      afterFirstFrame(() => {
        // Time passes between the start and this first frame, so the same two conditions are
        // tested before the first tick.
        if (!logic.isClosed && generation === logic.live.chainTransferSyncGeneration) void tick();
      }),
  );
}

/**
 * Looks from the caller's side: a user has one session of their own, which must be served by this
 * peer, while an agent or any other role searches a list for the peer as visitor. Undefined means
 * no session is being served between the two.
 */
async function findCsSession(logic: ChatPage, peer: string): Promise<string | undefined> {
  const cs = compositionOf(logic).deps.cs;
  const role = logic.deps.csRole();
  if (role === CsRole.user) {
    const mine = await cs.sessionMy();
    return mine['status'] === 'serving' && mine['agentID'] === peer && typeof mine['sessionID'] === 'string'
      ? mine['sessionID']
      : undefined;
  }
  const sessions = role === CsRole.agent ? await cs.sessionServing() : await cs.manageMonitorSessions();
  return sessions.find((s) => s.status === 'serving' && s.visitorID === peer)?.sessionID;
}

/** Ends the customer-service session served in this one-to-one chat. */
export async function closeCurrentCsSession(logic: ChatPage): Promise<void> {
  const peer = logic.userID ?? '';
  if (!logic.isSingleChat || peer === '') return;
  const deps = compositionOf(logic).deps;
  try {
    const sessionID = await findCsSession(logic, peer);
    if (sessionID === undefined) {
      logic.deps.toast(StrRes.csNoActiveSession);
      return;
    }
    // The question comes after the lookup, so nobody is asked to end a session that does not
    // exist. Declining ends quietly, while a failure in the lookup, the dialog or the closing
    // shows the same toast.
    const yes = await deps.confirm(
      StrRes.csEndSession,
      StrRes.csEndSessionConfirm,
      StrRes.csEndSession,
      StrRes.csvCancel,
    );
    if (!yes) return;
    await deps.cs.sessionClose(sessionID);
    logic.deps.toast(StrRes.csEndSessionDone);
  } catch {
    logic.deps.toast(StrRes.csvFailed);
  }
}

export function reportChat(logic: ChatPage): Promise<void> {
  const target = logic.isGroupChat ? (logic.groupID ?? '') : (logic.userID ?? '');
  return compositionOf(logic).deps.reportChat(logic.conversationID, target);
}

/**
 * In a one-to-one chat this starts a new group with the peer and the current user; in a group it
 * invites the picked contacts.
 */
export async function inviteOrCreateGroup(logic: ChatPage): Promise<void> {
  const deps = compositionOf(logic).deps;
  if (logic.isSingleChat) {
    const peer: UserInfo = {
      userID: logic.userID ?? '',
      nickname: logic.conversationInfo.showName ?? '',
      faceURL: logic.conversationInfo.faceURL ?? '',
    };
    const me: UserInfo = { userID: logic.myUserID, nickname: logic.deps.im.sdk.selfInfo?.nickname ?? '' };
    await deps.startCreateGroup([peer, me]);
    return;
  }
  const groupID = logic.groupID ?? '';
  if (groupID === '' || logic.isInvalidGroup) return;
  const route = deps.currentRoute();
  const result = await deps.selectContacts('addMember', '', groupID);
  // Picking contacts can take long. If the page has closed or another route is showing by then,
  // the invitation is dropped, and a later failure shows no toast.
  const stillHere = () => !logic.isClosed && deps.currentRoute() === route;
  if (!stillHere()) return;
  const ids = userIDsOf(result);
  if (ids.length === 0) return;
  try {
    await deps.loading(() => deps.inviteUserToGroup(groupID, ids));
  } catch {
    if (stillHere()) logic.deps.toast(StrRes.addFailed);
  }
}

/**
 * Reads the values and ignores the keys, skipping whatever has no usable userID: { a: { userID:
 * 'u1' }, b: { userID: '' }, c: 5 } gives ['u1']. A result that is no object gives an empty list,
 * which ends the invitation.
 */
function userIDsOf(result: unknown): string[] {
  if (!isJsonObject(result)) return [];
  const ids: string[] = [];
  for (const value of Object.values(result)) {
    const id = isJsonObject(value) ? value['userID'] : undefined;
    if (typeof id === 'string' && id !== '') ids.push(id);
  }
  return ids;
}

export function searchChatHistory(logic: ChatPage): Promise<unknown> {
  return compositionOf(logic).deps.searchChatHistory(logic.conversationID, 1);
}

export function chatSetup(logic: ChatPage): Promise<unknown> {
  return compositionOf(logic).deps.startChatSetup(logic.conversationInfo, logic.isGroupChat);
}

/** The history was cleared elsewhere: the page empties, keeping the multi-select mode. */
export function clearAllMessage(logic: ChatPage, options: { discardDraft?: boolean } = {}): void {
  if (options.discardDraft) logic.composer.draftKeeper?.discard();
  logic.selection.clear();
  // One action for both clears, so observers do not draw a state in which just one of them is
  // empty.
  runInAction(() => {
    logic.history.clear();
    logic.readReceipts.clear();
  });
  compositionOf(logic).editing.clear();
  logic.refreshList();
}

export async function parseClickEvent(logic: ChatPage, message: Message): Promise<void> {
  Logger.print(() => `parseClickEvent:${JSON.stringify(Message.toJson(message))}`);
  if (message.contentType === MessageType.custom) return;
  await compositionOf(logic).deps.previewMessage(message, (user) =>
    viewUserInfo(logic, user, { isCard: true }),
  );
}

export function onTapLeftAvatar(logic: ChatPage, message: Message): void {
  viewUserInfo(logic, {
    userID: message.sendID ?? '',
    nickname: message.senderNickname ?? '',
    faceURL: message.senderFaceUrl ?? '',
  });
}

export function viewUserInfo(logic: ChatPage, user: UserInfo, options: { isCard?: boolean } = {}): void {
  const isCard = options.isCard ?? false;
  // With lookMemberInfo at 1, ordinary members cannot open profiles from the group; a contact card
  // is exempt, as it was shared on purpose to be opened.
  if (logic.isGroupChat && !logic.isAdminOrOwner && !isCard && logic.group.groupInfo?.lookMemberInfo === 1)
    return;
  void compositionOf(logic).deps.startUserProfilePane({
    userID: user.userID ?? '',
    ...(user.nickname ? { nickname: user.nickname } : {}),
    ...(user.faceURL ? { faceURL: user.faceURL } : {}),
    ...(logic.groupID ? { groupID: logic.groupID } : {}),
    offAllWhenDelFriend: logic.isSingleChat,
    forceCanAdd: isCard,
  });
}
