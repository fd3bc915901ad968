import { GroupMemberFilter, ImErrorCode } from '../constants';
import { ImSdkError } from '../im-sdk-error';
import { randomHexID } from '../ids';
import type { GroupApplicationInfo, GroupInfo, GroupMemberInfo } from '../models/group';
import { groupInfoFields, type SetGroupInfoRequest } from '../protocol/group-admin-ops';
import { memberKey } from '../store/social-cache';
import type { SessionRef } from './session-ref';

export interface CreateGroupParams {
  /** `groupID` empty lets the SDK pick one. */
  groupInfo: GroupInfo;
  memberUserIDs: string[];
  adminUserIDs?: string[];
  ownerUserID?: string;
}

export interface SetGroupMemberInfoParams {
  groupID: string;
  /** Only one's own record may change. */
  userID: string;
  nickname: string;
}

/** A page of the member search. */
export const groupMemberSearchPage = 40;

export interface SearchGroupsParams {
  keywordList: string[];
  isSearchGroupID?: boolean;
  isSearchGroupName?: boolean;
}

/** Groups, members and join requests; the changes come back through the group listener. */
export class GroupManager {
  constructor(readonly ref: SessionRef) {}

  #client() {
    return this.ref.session().client;
  }

  async createGroup(params: CreateGroupParams): Promise<GroupInfo> {
    // The ID is made here so that a request sent again after a lost connection makes no second group.
    const group = { ...params.groupInfo, groupID: params.groupInfo.groupID || randomHexID(16) };
    const request = {
      group,
      memberUserIDs: params.memberUserIDs,
      adminUserIDs: params.adminUserIDs ?? [],
      ...(params.ownerUserID ? { ownerUserID: params.ownerUserID } : {}),
    };
    return (await this.#client().request('createGroup', request, { retry: true })).group;
  }

  /** The groups I am in (the last known list while offline). */
  async getJoinedGroupList(): Promise<GroupInfo[]> {
    const s = this.ref.session();
    const cache = s.store.social;
    if (!s.client.ready) {
      return [...(cache.joined ?? [])].map((id) => cache.groups.get(id)).filter((g): g is GroupInfo => !!g);
    }
    const { groups } = await s.client.request('getJoinedGroups', {}, { retry: true });
    for (const g of groups) if (g.groupID) cache.groups.set(g.groupID, g);
    cache.joined = new Set(groups.map((g) => g.groupID ?? '').filter((id) => id !== ''));
    cache.save('groups');
    cache.save('joined');
    return groups;
  }

  /** Joined groups in the order of joining; a page shorter than `count` is the last one. */
  async getJoinedGroupListPage(offset: number, count: number): Promise<GroupInfo[]> {
    return (await this.#client().request('getJoinedGroupsPage', { offset, count }, { retry: true })).groups;
  }

  /** The records of the listed groups that exist (also an exact lookup by group ID). */
  async getGroupsInfo(groupIDs: string[]): Promise<GroupInfo[]> {
    const s = this.ref.session();
    const cache = s.store.social;
    if (!s.client.ready) return groupIDs.map((id) => cache.groups.get(id)).filter((g): g is GroupInfo => !!g);
    const { groups } = await s.client.request('getGroupsInfo', { groupIDs }, { retry: true });
    for (const g of groups) if (g.groupID) cache.groups.set(g.groupID, g);
    cache.save('groups');
    return groups;
  }

  /** Whether I am a member of the group (as last known while offline). */
  async isJoinedGroup(groupID: string): Promise<boolean> {
    const s = this.ref.session();
    if (!s.client.ready) {
      const joined = s.store.social.joined;
      return joined ? joined.has(groupID) : s.store.social.members.has(memberKey(groupID, s.userID));
    }
    return (await this.getJoinedGroupList()).some((g) => g.groupID === groupID);
  }

  /** Member records of the listed users; my own are kept for an offline start. */
  async getGroupMembersInfo(groupID: string, userIDs: string[]): Promise<GroupMemberInfo[]> {
    const s = this.ref.session();
    const cache = s.store.social;
    if (!s.client.ready) {
      return userIDs
        .map((id) => cache.members.get(memberKey(groupID, id)))
        .filter((m): m is GroupMemberInfo => !!m);
    }
    const { members } = await s.client.request('getGroupMembersInfo', { groupID, userIDs }, { retry: true });
    if (userIDs.includes(s.userID)) {
      const mine = members.find((m) => m.userID === s.userID);
      if (mine) cache.members.set(memberKey(groupID, s.userID), mine);
      else cache.members.delete(memberKey(groupID, s.userID));
      cache.save('members');
    }
    return members;
  }

  /** A page of members, owner first; a page shorter than `count` is the last one. */
  async getGroupMemberList(
    groupID: string,
    filter: number = GroupMemberFilter.all,
    offset = 0,
    count = 100,
  ): Promise<GroupMemberInfo[]> {
    return (
      await this.#client().request('getGroupMemberList', { groupID, filter, offset, count }, { retry: true })
    ).members;
  }

  /** `joinSource`: 3 by group ID, 4 by QR code. */
  async joinGroup(groupID: string, reqMsg: string, joinSource: number): Promise<void> {
    await this.#client().request('joinGroup', { groupID, reqMsg, joinSource }, { retry: true });
  }

  async quitGroup(groupID: string): Promise<void> {
    await this.#client().request('quitGroup', { groupID });
  }

  async getGroupApplicationListAsRecipient(): Promise<GroupApplicationInfo[]> {
    return (await this.#client().request('getGroupApplicationsReceived', {}, { retry: true })).applications;
  }

  async getGroupApplicationListAsApplicant(): Promise<GroupApplicationInfo[]> {
    return (await this.#client().request('getGroupApplicationsSent', {}, { retry: true })).applications;
  }

  async acceptGroupApplication(groupID: string, userID: string, handleMsg = ''): Promise<void> {
    await this.#client().request('acceptGroupApplication', { groupID, fromUserID: userID, handleMsg });
  }

  async refuseGroupApplication(groupID: string, userID: string, handleMsg = ''): Promise<void> {
    await this.#client().request('refuseGroupApplication', { groupID, fromUserID: userID, handleMsg });
  }

  async searchGroups(params: SearchGroupsParams): Promise<GroupInfo[]> {
    const request = {
      keywords: params.keywordList,
      byGroupID: params.isSearchGroupID ?? false,
      byGroupName: params.isSearchGroupName ?? false,
    };
    return (await this.#client().request('searchGroups', request, { retry: true })).groups;
  }

  /** Members and administrators admit at once; an ordinary member's invitation may become a join request. */
  async inviteUserToGroup(groupID: string, userIDs: string[], reason = ''): Promise<void> {
    await this.#client().request('inviteToGroup', { groupID, userIDs, reason }, { retry: true });
  }

  /** Not sent again after a lost connection: a repeat would be refused once the first took effect. */
  async kickGroupMember(groupID: string, userIDs: string[], reason = ''): Promise<void> {
    await this.#client().request('kickGroupMembers', { groupID, userIDs, reason });
  }

  /** The group ID and exactly one changed field. */
  async setGroupInfo(change: SetGroupInfoRequest): Promise<void> {
    const fields = groupInfoFields.filter((f) => change[f] !== undefined);
    if (fields.length !== 1)
      throw new ImSdkError(ImErrorCode.argsError, 'a group-info update changes exactly one field');
    const request: SetGroupInfoRequest = { groupID: change.groupID };
    Object.assign(request, { [fields[0]!]: change[fields[0]!] });
    await this.#client().request('setGroupInfo', request, { retry: true });
  }

  /** The current user's nickname in the group; empty shows the profile's name. */
  async setGroupMemberInfo(params: SetGroupMemberInfoParams): Promise<void> {
    await this.#client().request('setGroupMemberNickname', { ...params }, { retry: true });
  }

  async changeGroupMute(groupID: string, isMute: boolean): Promise<void> {
    await this.#client().request('changeGroupMute', { groupID, isMute }, { retry: true });
  }

  /** `seconds` 0 lifts the mute. */
  async changeGroupMemberMute(groupID: string, userID: string, seconds: number): Promise<void> {
    await this.#client().request('changeGroupMemberMute', { groupID, userID, seconds }, { retry: true });
  }

  /** `roleLevel` 60 makes an administrator, 20 an ordinary member. */
  async setGroupMemberRoleLevel(groupID: string, userID: string, roleLevel: number): Promise<void> {
    await this.#client().request('setGroupMemberRoleLevel', { groupID, userID, roleLevel }, { retry: true });
  }

  async transferGroupOwner(groupID: string, newOwnerUserID: string): Promise<void> {
    await this.#client().request('transferGroupOwner', { groupID, newOwnerUserID });
  }

  async dismissGroup(groupID: string): Promise<void> {
    await this.#client().request('dismissGroup', { groupID });
  }

  /** Members whose user ID or group nickname holds a keyword; a page shorter than `count` is the last. */
  async searchGroupMembers(
    groupID: string,
    keywordList: string[],
    offset = 0,
    count = groupMemberSearchPage,
  ): Promise<GroupMemberInfo[]> {
    const request = { groupID, keywords: keywordList, offset, count };
    return (await this.#client().request('searchGroupMembers', request, { retry: true })).members;
  }
}
