/** The numbers the IM SDK's records and events carry, by name. */

export const LoginStatus = { logout: 1, logging: 2, logged: 3 } as const;

export const MessageType = {
  text: 101,
  picture: 102,
  voice: 103,
  video: 104,
  file: 105,
  atText: 106,
  merger: 107,
  card: 108,
  location: 109,
  custom: 110,
  typing: 113,
  quote: 114,
  face: 115,
  /** Notices from 1000 up are made by the server; 1400 is announced like a message. */
  notificationBegin: 1000,
  friendAdded: 1201,
  friendDeleted: 1202,
  notice: 1400,
  groupCreated: 1501,
  groupInfoSet: 1502,
  joinGroupApplication: 1503,
  memberQuit: 1504,
  groupApplicationAccepted: 1505,
  groupApplicationRejected: 1506,
  groupOwnerTransferred: 1507,
  memberKicked: 1508,
  memberInvited: 1509,
  memberEnter: 1510,
  groupDismissed: 1511,
  groupMemberMuted: 1512,
  groupMemberCancelMuted: 1513,
  groupMuted: 1514,
  groupCancelMuted: 1515,
  groupMemberInfoSet: 1516,
  groupMemberSetToAdmin: 1517,
  groupMemberSetToOrdinary: 1518,
  groupAnnouncementSet: 1519,
  groupNameSet: 1520,
  burnAfterReadingSwitch: 1701,
  revoke: 2101,
} as const;

export const SessionType = {
  single: 1,
  group: 2,
  superGroup: 3,
  notification: 4,
} as const;

export function isGroupSession(sessionType: number | undefined): boolean {
  return sessionType === SessionType.group || sessionType === SessionType.superGroup;
}

export const MessageStatus = {
  sending: 1,
  succeeded: 2,
  failed: 3,
  deleted: 4,
} as const;

/** Where a message came from. */
export const MessageFrom = {
  user: 100,
  system: 200,
} as const;

export const GroupRoleLevel = {
  member: 20,
  admin: 60,
  owner: 100,
} as const;

/** Member filters of the member list query. */
export const GroupMemberFilter = {
  all: 0,
  owner: 1,
  admin: 2,
  member: 3,
  adminAndMember: 4,
  ownerAndAdmin: 5,
} as const;

export const GroupType = {
  normal: 0,
  work: 2,
} as const;

export const GroupStatus = {
  ok: 0,
  banned: 1,
  dismissed: 2,
  muted: 3,
} as const;

export const GroupJoinSource = {
  invited: 2,
  search: 3,
  qrCode: 4,
} as const;

/** `handleResult` of friend and group applications. */
export const ApplicationHandleResult = {
  pending: 0,
  accepted: 1,
  rejected: -1,
} as const;

/** `recvMsgOpt` of a conversation and the user's `globalRecvMsgOpt`. */
export const ReceiveMessageOpt = {
  receive: 0,
  notReceive: 1,
  notNotify: 2,
} as const;

export const GroupAtType = {
  none: 0,
  atMe: 1,
  atAll: 2,
  atAllAtMe: 3,
  groupNotification: 4,
} as const;

/** The user ID a mention of everyone carries. */
export const atAllTag = 'atAllTag';

/** A mention of everyone: ours, or the spelling some other clients send. */
export function isAtAllTag(userID: string | undefined): boolean {
  return userID === atAllTag || userID === 'AtAllTag';
}

export const ImPlatform = {
  ios: 1,
  android: 2,
  windows: 3,
  macOS: 4,
  web: 5,
  miniWeb: 6,
  linux: 7,
  androidPad: 8,
  iPad: 9,
  /** The product's web front end (browser-login messages come from it). */
  webFrontEnd: 10,
} as const;

export const UserOnlineStatus = {
  offline: 0,
  online: 1,
} as const;

/** Log levels of `init`: a line is kept when its level is at most the configured one. */
export const ImLogLevel = {
  fatal: 1,
  error: 2,
  warn: 3,
  info: 4,
  debug: 5,
  verbose: 6,
} as const;

/**
 * Error codes of `ImSdkError` (its `code` is the number as text). Codes below 10000 come from the
 * server; 10000 and up are the SDK's own.
 */
export const ImErrorCode = {
  serverInternal: 500,
  argsError: 1001,
  noPermission: 1002,
  duplicateKey: 1003,
  recordNotFound: 1004,
  /** A message or file over the server's size limit. */
  tooLarge: 1010,
  userNotFound: 1101,
  groupNotFound: 1201,
  notInGroup: 1203,
  groupDismissed: 1204,
  applicationHandled: 1206,
  /** The peer has blocked the sender. */
  blockedByPeer: 1302,
  /** The peer is no friend; a friend request is needed first. */
  notFriend: 1303,
  mutedInGroup: 1402,
  groupMuted: 1403,
  tokenExpired: 1501,
  tokenInvalid: 1502,
  tokenMalformed: 1503,
  tokenNotExist: 1506,
  /** The token belongs to another user or was replaced by a newer login. */
  tokenMismatch: 1507,
  strangerMessageDisabled: 20017,
  strangerMessageQuota: 20018,
  networkError: 10000,
  timeout: 10001,
  notLoggedIn: 10002,
  notInitialized: 10003,
  malformedAnswer: 10004,
  messageNotFound: 10005,
  fileUploadFailed: 10006,
  cannotAddFriend: 10013,
  repeatedLogin: 13002,
} as const;

export type ImErrorCodeValue = (typeof ImErrorCode)[keyof typeof ImErrorCode];
