/*
 * Describes the friend, blacklist and group operations as two tables, `friendOps` and `groupOps`,
 * which `imOps` merges with the others. Answers that return lists wrap them in an object with one
 * named key, and the codecs for these wrappers are built once and shared by the operations that
 * return the same records. Operations that take the same fields share a request codec in the same
 * way, so editing one of the shared constants changes several operations at once.
 */
import { BlacklistInfo, FriendApplicationInfo, FriendInfo } from '../models/friend';
import { GroupApplicationInfo, GroupInfo, GroupMemberInfo } from '../models/group';
import { bool, int, listOf, recordCodec, recordField, required, text } from '../models/record-codec';
import { Empty, opSpec } from './op-codecs';

/**
 * `filterBlack` is mandatory, so the caller states the choice in each request and the protocol has
 * no default for it.
 */
export interface FriendListRequest {
  offset: number;
  count: number;
  filterBlack: boolean;
}
export interface FriendsInfoRequest {
  userIDs: string[];
  filterBlack: boolean;
}
export interface AddFriendRequest {
  toUserID: string;
  reqMsg: string;
}
export interface HandleFriendApplicationRequest {
  fromUserID: string;
  handleMsg: string;
}
export interface UserIDRequest {
  userID: string;
}
export interface SetFriendRemarkRequest {
  userID: string;
  remark: string;
}
/**
 * The three flags are independent, so one search can cover several fields at once; `byUserID` and
 * `byRemark` may both be true.
 */
export interface SearchFriendsRequest {
  keywords: string[];
  byUserID: boolean;
  byNickname: boolean;
  byRemark: boolean;
}

/**
 * Only the owner may be left out. Both ID lists are mandatory, so a group without extra admins is
 * requested with an empty `adminUserIDs`.
 */
export interface CreateGroupRequest {
  group: GroupInfo;
  memberUserIDs: string[];
  adminUserIDs: string[];
  ownerUserID?: string;
}
export interface GroupIDsRequest {
  groupIDs: string[];
}
/**
 * Picks members by ID, where GroupMemberListRequest walks through them by offset and count; both
 * get the same `members` answer.
 */
export interface GroupMembersInfoRequest {
  groupID: string;
  userIDs: string[];
}
export interface GroupMemberListRequest {
  groupID: string;
  filter: number;
  offset: number;
  count: number;
}
export interface JoinGroupRequest {
  groupID: string;
  reqMsg: string;
  joinSource: number;
}
/**
 * The group and the applicant are both needed to name an application, since one user may apply to
 * several groups.
 */
export interface HandleGroupApplicationRequest {
  groupID: string;
  fromUserID: string;
  handleMsg: string;
}
export interface GroupIDRequest {
  groupID: string;
}
export interface SearchGroupsRequest {
  keywords: string[];
  byGroupID: boolean;
  byGroupName: boolean;
}

/**
 * Shared by the friend list, the lookup by ID and the search, so renaming the `friends` key
 * changes all three answers.
 */
const friends = recordCodec<{ friends: FriendInfo[] }>({
  friends: required(listOf(recordField(() => FriendInfo))),
});
const friendApplications = recordCodec<{ applications: FriendApplicationInfo[] }>({
  applications: required(listOf(recordField(() => FriendApplicationInfo))),
});
const groups = recordCodec<{ groups: GroupInfo[] }>({
  groups: required(listOf(recordField(() => GroupInfo))),
});
const members = recordCodec<{ members: GroupMemberInfo[] }>({
  members: required(listOf(recordField(() => GroupMemberInfo))),
});
/**
 * Has the same `applications` key as the friend variant but holds other records, so the operation
 * that was called decides how an answer is to be read.
 */
const groupApplications = recordCodec<{ applications: GroupApplicationInfo[] }>({
  applications: required(listOf(recordField(() => GroupApplicationInfo))),
});
/**
 * Serves `deleteFriend`, `addBlacklist` and `removeBlacklist`, which need nothing but the other
 * user's ID.
 */
const userID = recordCodec<UserIDRequest>({ userID: required(text) });
/**
 * Accepting and refusing send the same data, so the operation name alone carries the decision.
 * `handleMsg` is mandatory in both cases.
 */
const handleFriend = recordCodec<HandleFriendApplicationRequest>({
  fromUserID: required(text),
  handleMsg: required(text),
});
const handleGroup = recordCodec<HandleGroupApplicationRequest>({
  groupID: required(text),
  fromUserID: required(text),
  handleMsg: required(text),
});

/**
 * The received and sent application lists take an empty request and share one answer codec, so
 * only the operation name tells the direction.
 */
export const friendOps = {
  getFriendList: opSpec(
    recordCodec<FriendListRequest>({
      offset: required(int),
      count: required(int),
      filterBlack: required(bool),
    }),
    friends,
  ),
  getFriendsInfo: opSpec(
    recordCodec<FriendsInfoRequest>({ userIDs: required(listOf(text)), filterBlack: required(bool) }),
    friends,
  ),
  addFriend: opSpec(
    recordCodec<AddFriendRequest>({ toUserID: required(text), reqMsg: required(text) }),
    Empty,
  ),
  acceptFriendApplication: opSpec(handleFriend, Empty),
  refuseFriendApplication: opSpec(handleFriend, Empty),
  deleteFriend: opSpec(userID, Empty),
  setFriendRemark: opSpec(
    recordCodec<SetFriendRemarkRequest>({ userID: required(text), remark: required(text) }),
    Empty,
  ),
  getFriendApplicationsReceived: opSpec(Empty, friendApplications),
  getFriendApplicationsSent: opSpec(Empty, friendApplications),
  getBlacklist: opSpec(
    Empty,
    recordCodec<{ blacklist: BlacklistInfo[] }>({
      blacklist: required(listOf(recordField(() => BlacklistInfo))),
    }),
  ),
  addBlacklist: opSpec(userID, Empty),
  removeBlacklist: opSpec(userID, Empty),
  searchFriends: opSpec(
    recordCodec<SearchFriendsRequest>({
      keywords: required(listOf(text)),
      byUserID: required(bool),
      byNickname: required(bool),
      byRemark: required(bool),
    }),
    friends,
  ),
} as const;

/** A slice of a list the server keeps in a stable order. */
export interface PageRequest {
  /**
   * An offset of 20 with a count of 10 asks for the entries 21 to 30. The stable order matters
   * because entries that moved between two requests could be skipped or returned twice.
   */
  offset: number;
  count: number;
}

/**
 * `getJoinedGroups` and `getJoinedGroupsPage` answer with the same `groups` record. It holds no
 * total, so a caller that pages has to tell the end from the slices it receives.
 */
export const groupOps = {
  createGroup: opSpec(
    recordCodec<CreateGroupRequest>({
      group: required(recordField(() => GroupInfo)),
      memberUserIDs: required(listOf(text)),
      adminUserIDs: required(listOf(text)),
      ownerUserID: text,
    }),
    recordCodec<{ group: GroupInfo }>({ group: required(recordField(() => GroupInfo)) }),
  ),
  getJoinedGroups: opSpec(Empty, groups),
  getJoinedGroupsPage: opSpec(
    recordCodec<PageRequest>({ offset: required(int), count: required(int) }),
    groups,
  ),
  getGroupsInfo: opSpec(recordCodec<GroupIDsRequest>({ groupIDs: required(listOf(text)) }), groups),
  getGroupMembersInfo: opSpec(
    recordCodec<GroupMembersInfoRequest>({ groupID: required(text), userIDs: required(listOf(text)) }),
    members,
  ),
  getGroupMemberList: opSpec(
    recordCodec<GroupMemberListRequest>({
      groupID: required(text),
      filter: required(int),
      offset: required(int),
      count: required(int),
    }),
    members,
  ),
  joinGroup: opSpec(
    recordCodec<JoinGroupRequest>({
      groupID: required(text),
      reqMsg: required(text),
      joinSource: required(int),
    }),
    Empty,
  ),
  quitGroup: opSpec(recordCodec<GroupIDRequest>({ groupID: required(text) }), Empty),
  getGroupApplicationsReceived: opSpec(Empty, groupApplications),
  getGroupApplicationsSent: opSpec(Empty, groupApplications),
  acceptGroupApplication: opSpec(handleGroup, Empty),
  refuseGroupApplication: opSpec(handleGroup, Empty),
  searchGroups: opSpec(
    recordCodec<SearchGroupsRequest>({
      keywords: required(listOf(text)),
      byGroupID: required(bool),
      byGroupName: required(bool),
    }),
    groups,
  ),
} as const;
