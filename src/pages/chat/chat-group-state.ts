import { reaction } from 'mobx';
import { Logger } from '@/common/utils/logger';
import { RemarkBook, resolveDisplayName } from '@/core/display-names';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { ChatPage } from './chat-page-port';
import { refreshMuteState } from './chat-group-mute';
import { syncSwrConversation } from './chat-snapshot';

/**
 * Logs a rejected call and turns it into undefined, so callers can tell a failure from an empty
 * answer.
 */
function logged(what: string): (error: unknown) => undefined {
  return (error) => {
    Logger.print(`${what} failed: ${String(error)}`);
    return undefined;
  };
}

export async function queryGroupInfo(logic: ChatPage): Promise<void> {
  const groupID = logic.groupID;
  if (!logic.isGroupChat || !groupID) return;
  const groups = await logic.deps.im.sdk.groupManager.getGroupsInfo([groupID]).catch(logged('group info'));
  if (groups === undefined || logic.isClosed) return;
  // An empty answer gives undefined, which clears groupInfo but keeps the last member count.
  const group = groups[0];
  logic.group.setGroupInfo(group, group?.memberCount);
  refreshMuteState(logic);
  syncSwrConversation(logic);
  await queryMyGroupMemberInfo(logic);
}

export async function queryMyGroupMemberInfo(logic: ChatPage): Promise<void> {
  const groupID = logic.groupID;
  if (!logic.isGroupChat || !groupID) return;
  const me = logic.myUserID;
  const members = await logic.deps.im.sdk.groupManager
    .getGroupMembersInfo(groupID, [me])
    .catch(logged('own member record'));
  if (members === undefined || logic.isClosed) return;
  // An empty answer stores undefined: the role then reads as 20, and getGroupInfoAfterLoadMessage
  // asks again after the next load.
  const mine = members[0];
  logic.group.setMyMember(mine);
  if (mine) logic.group.rememberMembers([mine]);
  refreshMuteState(logic);
  syncSwrConversation(logic);
}

export async function isJoinedGroup(logic: ChatPage): Promise<void> {
  const groupID = logic.groupID;
  if (!logic.isGroupChat || !groupID) return;
  const joined = await logic.deps.im.sdk.groupManager.isJoinedGroup(groupID).catch(logged('membership'));
  if (joined === undefined || logic.isClosed) return;
  logic.group.setInGroup(joined);
  syncSwrConversation(logic);
  if (joined) await queryGroupInfo(logic);
}

export async function checkInBlacklist(logic: ChatPage): Promise<void> {
  const peer = logic.userID;
  if (!peer) return;
  const entries = await logic.deps.im.sdk.friendshipManager.getBlacklist().catch(logged('blacklist'));
  if (entries === undefined || logic.isClosed) return;
  logic.group.setInBlacklist(entries.some((e) => e.userID === peer));
}

/** After each history load: the group's membership while my record is unknown, else the blacklist. */
export async function getGroupInfoAfterLoadMessage(logic: ChatPage): Promise<void> {
  if (logic.isGroupChat && logic.group.myMemberInfo === undefined) await isJoinedGroup(logic);
  else await checkInBlacklist(logic);
}

export function putMemberInfo(logic: ChatPage, members: readonly GroupMemberInfo[]): void {
  logic.group.rememberMembers(members);
  logic.refreshList();
}

/** Follows the friend-remark book: names in the list, the mention picker and the title. */
export function bindRemarkRefresh(logic: ChatPage): () => void {
  // Only the revision is tracked, and the effect does not run at binding. The returned disposer
  // ends it.
  return reaction(
    () => RemarkBook.instance.revision,
    () => {
      if (logic.isClosed) return;
      logic.refreshList();
      // The copy hands over the same candidates as a new array.
      if (logic.composer.atQuery !== undefined)
        logic.composer.setAtCandidates([...logic.composer.atCandidates]);
      if (logic.isSingleChat) {
        const peer = logic.userID;
        const title = resolveDisplayName(peer, [
          RemarkBook.instance.friendNicknameOf(peer),
          logic.conversationInfo.showName,
        ]);
        logic.conversation.setHeader(title);
      }
    },
  );
}
