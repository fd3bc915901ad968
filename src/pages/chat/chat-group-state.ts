import { reaction, runInAction } from 'mobx';
import { Logger } from '@/common/utils/logger';
import { RemarkBook, resolveDisplayName } from '@/core/display-names';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { ChatLogic } from './chat-logic';
import { refreshMuteState } from './chat-send-gates';
import { syncSwrConversation } from './chat-snapshot';

function logged(what: string): (error: unknown) => undefined {
  return (error) => {
    Logger.print(`${what} failed: ${String(error)}`);
    return undefined;
  };
}

export async function queryGroupInfo(logic: ChatLogic): Promise<void> {
  const groupID = logic.groupID;
  if (!logic.isGroupChat || !groupID) return;
  const groups = await logic.deps.im.sdk.groupManager.getGroupsInfo([groupID]).catch(logged('group info'));
  if (groups === undefined || logic.isClosed) return;
  const group = groups[0];
  runInAction(() => {
    logic.groupInfo = group;
    if (group?.memberCount !== undefined) logic.memberCount = group.memberCount;
  });
  refreshMuteState(logic);
  syncSwrConversation(logic);
  await queryMyGroupMemberInfo(logic);
}

export async function queryMyGroupMemberInfo(logic: ChatLogic): Promise<void> {
  const groupID = logic.groupID;
  if (!logic.isGroupChat || !groupID) return;
  const me = logic.myUserID;
  const members = await logic.deps.im.sdk.groupManager
    .getGroupMembersInfo(groupID, [me])
    .catch(logged('own member record'));
  if (members === undefined || logic.isClosed) return;
  const mine = members[0];
  runInAction(() => {
    logic.myMemberInfo = mine;
    logic.myRoleLevel = mine?.roleLevel ?? 20;
  });
  if (mine) logic.memberInfoCache.set(me, mine);
  refreshMuteState(logic);
  syncSwrConversation(logic);
}

export async function isJoinedGroup(logic: ChatLogic): Promise<void> {
  const groupID = logic.groupID;
  if (!logic.isGroupChat || !groupID) return;
  const joined = await logic.deps.im.sdk.groupManager.isJoinedGroup(groupID).catch(logged('membership'));
  if (joined === undefined || logic.isClosed) return;
  runInAction(() => (logic.isInGroup = joined));
  syncSwrConversation(logic);
  if (joined) await queryGroupInfo(logic);
}

export async function checkInBlacklist(logic: ChatLogic): Promise<void> {
  const peer = logic.userID;
  if (!peer) return;
  const entries = await logic.deps.im.sdk.friendshipManager.getBlacklist().catch(logged('blacklist'));
  if (entries === undefined || logic.isClosed) return;
  runInAction(() => (logic.isInBlacklist = entries.some((e) => e.userID === peer)));
}

/** After each history load: the group's membership while my record is unknown, else the blacklist. */
export async function getGroupInfoAfterLoadMessage(logic: ChatLogic): Promise<void> {
  if (logic.isGroupChat && logic.myMemberInfo === undefined) await isJoinedGroup(logic);
  else await checkInBlacklist(logic);
}

export function putMemberInfo(logic: ChatLogic, members: readonly GroupMemberInfo[]): void {
  for (const member of members) if (member.userID) logic.memberInfoCache.set(member.userID, member);
  logic.refreshList();
}

/** Follows the friend-remark book: names in the list, the mention picker and the title. */
export function bindRemarkRefresh(logic: ChatLogic): () => void {
  return reaction(
    () => RemarkBook.instance.revision,
    () => {
      if (logic.isClosed) return;
      logic.refreshList();
      if (logic.atQuery !== undefined) runInAction(() => (logic.atCandidates = [...logic.atCandidates]));
      if (logic.isSingleChat) {
        const peer = logic.userID;
        const title = resolveDisplayName(peer, [
          RemarkBook.instance.friendNicknameOf(peer),
          logic.conversationInfo.showName,
        ]);
        runInAction(() => (logic.title = title));
      }
    },
  );
}
