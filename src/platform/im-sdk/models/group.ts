import { int, recordCodec, required, text } from './record-codec';

/** The SDK's group record. */
export interface GroupInfo {
  groupID: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceURL?: string;
  ownerUserID?: string;
  createTime?: number;
  memberCount?: number;
  /** 0 normal, 1 banned, 2 dismissed, 3 muted. */
  status?: number;
  creatorUserID?: string;
  /** 0 normal group, 2 work group (opened with session type 3). */
  groupType?: number;
  ex?: string;
  needVerification?: number;
  /** 1: members' profiles are hidden from each other. */
  lookMemberInfo?: number;
  /** 1: members may not add each other as friends. */
  applyMemberFriend?: number;
  notificationUpdateTime?: number;
  notificationUserID?: string;
}

export const GroupInfo = recordCodec<GroupInfo>({
  groupID: required(text),
  groupName: text,
  notification: text,
  introduction: text,
  faceURL: text,
  ownerUserID: text,
  createTime: int,
  memberCount: int,
  status: int,
  creatorUserID: text,
  groupType: int,
  ex: text,
  needVerification: int,
  lookMemberInfo: int,
  applyMemberFriend: int,
  notificationUpdateTime: int,
  notificationUserID: text,
});

/** One member of a group. */
export interface GroupMemberInfo {
  groupID?: string;
  userID: string;
  nickname?: string;
  faceURL?: string;
  /** 20 member, 60 administrator, 100 owner. */
  roleLevel?: number;
  /** Milliseconds since the epoch. */
  joinTime?: number;
  /** 2 invited, 3 by group ID, 4 by QR code. */
  joinSource?: number;
  inviterUserID?: string;
  /** Milliseconds since the epoch; muted until then. */
  muteEndTime?: number;
  operatorUserID?: string;
  ex?: string;
}

export const GroupMemberInfo = recordCodec<GroupMemberInfo>({
  groupID: text,
  userID: required(text),
  nickname: text,
  faceURL: text,
  roleLevel: int,
  joinTime: int,
  joinSource: int,
  inviterUserID: text,
  muteEndTime: int,
  operatorUserID: text,
  ex: text,
});

/** A request to join a group (or an invitation that needs approval). */
export interface GroupApplicationInfo {
  groupID: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  groupFaceURL?: string;
  createTime?: number;
  status?: number;
  creatorUserID?: string;
  groupType?: number;
  ownerUserID?: string;
  memberCount?: number;
  userID: string;
  nickname?: string;
  userFaceURL?: string;
  gender?: number;
  /** 0 pending, 1 accepted, -1 rejected. */
  handleResult?: number;
  reqMsg?: string;
  handledMsg?: string;
  reqTime?: number;
  handleUserID?: string;
  handledTime?: number;
  ex?: string;
  joinSource?: number;
  inviterUserID?: string;
}

export const GroupApplicationInfo = recordCodec<GroupApplicationInfo>({
  groupID: required(text),
  groupName: text,
  notification: text,
  introduction: text,
  groupFaceURL: text,
  createTime: int,
  status: int,
  creatorUserID: text,
  groupType: int,
  ownerUserID: text,
  memberCount: int,
  userID: required(text),
  nickname: text,
  userFaceURL: text,
  gender: int,
  handleResult: int,
  reqMsg: text,
  handledMsg: text,
  reqTime: int,
  handleUserID: text,
  handledTime: int,
  ex: text,
  joinSource: int,
  inviterUserID: text,
});
