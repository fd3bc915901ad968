import { GroupMemberFilter } from '../constants';
import { randomHexID } from '../ids';
import type { GroupApplicationInfo, GroupInfo, GroupMemberInfo } from '../models/group';
import type { SessionRef } from './session-ref';

export interface CreateGroupParams {
  /** `groupID` empty lets the SDK pick one. */
  groupInfo: GroupInfo;
  memberUserIDs: string[];
  adminUserIDs?: string[];
  ownerUserID?: string;
}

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

  async getJoinedGroupList(): Promise<GroupInfo[]> {
    return (await this.#client().request('getJoinedGroups', {}, { retry: true })).groups;
  }

  /** The records of the listed groups that exist (also an exact lookup by group ID). */
  async getGroupsInfo(groupIDs: string[]): Promise<GroupInfo[]> {
    return (await this.#client().request('getGroupsInfo', { groupIDs }, { retry: true })).groups;
  }

  /** Whether I am a member of the group. */
  async isJoinedGroup(groupID: string): Promise<boolean> {
    return (await this.getJoinedGroupList()).some((g) => g.groupID === groupID);
  }

  async getGroupMembersInfo(groupID: string, userIDs: string[]): Promise<GroupMemberInfo[]> {
    return (await this.#client().request('getGroupMembersInfo', { groupID, userIDs }, { retry: true }))
      .members;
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
}
