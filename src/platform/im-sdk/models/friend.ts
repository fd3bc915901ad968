import { int, recordCodec, required, text } from './record-codec';

/** The SDK's friend record; a friend found by a friend search also carries `relationship`. */
export interface FriendInfo {
  ownerUserID?: string;
  userID: string;
  remark?: string;
  createTime?: number;
  addSource?: number;
  operatorUserID?: string;
  nickname?: string;
  faceURL?: string;
  friendUserID?: string;
  ex?: string;
  /** Search results only: 1 friend, 0 not a friend. */
  relationship?: number;
}

export const FriendInfo = recordCodec<FriendInfo>({
  ownerUserID: text,
  userID: required(text),
  remark: text,
  createTime: int,
  addSource: int,
  operatorUserID: text,
  nickname: text,
  faceURL: text,
  friendUserID: text,
  ex: text,
  relationship: int,
});

/** A user the signed-in user has blocked. */
export interface BlacklistInfo {
  ownerUserID?: string;
  userID: string;
  nickname?: string;
  faceURL?: string;
  createTime?: number;
  addSource?: number;
  operatorUserID?: string;
  ex?: string;
}

export const BlacklistInfo = recordCodec<BlacklistInfo>({
  ownerUserID: text,
  userID: required(text),
  nickname: text,
  faceURL: text,
  createTime: int,
  addSource: int,
  operatorUserID: text,
  ex: text,
});

/** A friend request; `handleResult` 0 pending, 1 accepted, -1 rejected. */
export interface FriendApplicationInfo {
  fromUserID: string;
  fromNickname?: string;
  fromFaceURL?: string;
  toUserID: string;
  toNickname?: string;
  toFaceURL?: string;
  handleResult?: number;
  reqMsg?: string;
  /** Milliseconds since the epoch. */
  createTime?: number;
  handlerUserID?: string;
  handleMsg?: string;
  handleTime?: number;
  ex?: string;
}

export const FriendApplicationInfo = recordCodec<FriendApplicationInfo>({
  fromUserID: required(text),
  fromNickname: text,
  fromFaceURL: text,
  toUserID: required(text),
  toNickname: text,
  toFaceURL: text,
  handleResult: int,
  reqMsg: text,
  createTime: int,
  handlerUserID: text,
  handleMsg: text,
  handleTime: int,
  ex: text,
});
