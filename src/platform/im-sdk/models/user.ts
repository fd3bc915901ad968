import { int, listOf, recordCodec, required, text } from './record-codec';

/** The SDK's user record (the signed-in user's own record among them). */
export interface UserInfo {
  userID: string;
  nickname?: string;
  faceURL?: string;
  /** The viewer's remark for this user, when the user is a friend. */
  remark?: string;
  ex?: string;
  createTime?: number;
  appMangerLevel?: number;
  /** 0 normal, 1 do not receive, 2 do not disturb. */
  globalRecvMsgOpt?: number;
}

export const UserInfo = recordCodec<UserInfo>({
  userID: required(text),
  nickname: text,
  faceURL: text,
  remark: text,
  ex: text,
  createTime: int,
  appMangerLevel: int,
  globalRecvMsgOpt: int,
});

/** What anyone may see of a user. */
export interface PublicUserInfo {
  userID: string;
  nickname?: string;
  faceURL?: string;
  ex?: string;
}

export const PublicUserInfo = recordCodec<PublicUserInfo>({
  userID: required(text),
  nickname: text,
  faceURL: text,
  ex: text,
});

/** Online state of a user: 0 offline, 1 online, with the platforms it is online on. */
export interface UserStatusInfo {
  userID: string;
  status?: number;
  platformIDs?: number[];
}

export const UserStatusInfo = recordCodec<UserStatusInfo>({
  userID: required(text),
  status: int,
  platformIDs: listOf(int),
});
