import type { ConversationInfo } from './models/conversation';
import type { BlacklistInfo, FriendApplicationInfo, FriendInfo } from './models/friend';
import type { GroupApplicationInfo, GroupInfo, GroupMemberInfo } from './models/group';
import type { Message } from './models/message';
import type { InputStatusChangedData, ReadReceiptInfo, RevokedInfo } from './models/message-events';
import type { UserInfo, UserStatusInfo } from './models/user';

/** The SDK's listener groups; every member is optional, so a listener names only what it needs. */

export interface OnConnectListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, message: string): void;
  /** The account signed in elsewhere on the same platform. */
  onKickedOffline?(): void;
  onUserTokenExpired?(): void;
  onUserTokenInvalid?(): void;
}

export interface OnUserListener {
  onSelfInfoUpdated?(user: UserInfo): void;
  onUserStatusChanged?(status: UserStatusInfo): void;
}

export interface OnAdvancedMsgListener {
  onRecvNewMessage?(message: Message): void;
  /** A message that arrived while this device was offline, delivered by the sync on reconnect. */
  onRecvOfflineNewMessage?(message: Message): void;
  /** Delivered only to peers online at the time and never stored (call signalling). */
  onRecvOnlineOnlyMessage?(message: Message): void;
  onNewRecvMessageRevoked?(revoked: RevokedInfo): void;
  onRecvC2CReadReceipt?(receipts: ReadReceiptInfo[]): void;
  onMsgDeleted?(message: Message): void;
  /** An own message that failed for want of a link went out by itself (same client message ID). */
  onOutboxMessageSent?(message: Message): void;
}

export interface OnMsgSendProgressListener {
  onProgress?(clientMsgID: string, progress: number): void;
}

export interface OnCustomBusinessListener {
  onRecvCustomBusinessMessage?(text: string): void;
}

export interface OnFriendshipListener {
  onBlacklistAdded?(blacklist: BlacklistInfo): void;
  onBlacklistDeleted?(blacklist: BlacklistInfo): void;
  onFriendAdded?(friend: FriendInfo): void;
  onFriendDeleted?(friend: FriendInfo): void;
  onFriendInfoChanged?(friend: FriendInfo): void;
  onFriendApplicationAdded?(application: FriendApplicationInfo): void;
  onFriendApplicationAccepted?(application: FriendApplicationInfo): void;
  onFriendApplicationRejected?(application: FriendApplicationInfo): void;
  onFriendApplicationDeleted?(application: FriendApplicationInfo): void;
}

export interface OnConversationListener {
  /** `reInstall`: the local database was empty and is being filled from scratch. */
  onSyncServerStart?(reInstall: boolean): void;
  /** Percent done, 0 to 100. */
  onSyncServerProgress?(progress: number): void;
  onSyncServerFinish?(reInstall: boolean): void;
  onSyncServerFailed?(reInstall: boolean): void;
  onNewConversation?(conversations: ConversationInfo[]): void;
  onConversationChanged?(conversations: ConversationInfo[]): void;
  onTotalUnreadMessageCountChanged?(count: number): void;
  onInputStatusChanged?(data: InputStatusChangedData): void;
}

export interface OnGroupListener {
  onGroupApplicationAccepted?(application: GroupApplicationInfo): void;
  onGroupApplicationAdded?(application: GroupApplicationInfo): void;
  onGroupApplicationDeleted?(application: GroupApplicationInfo): void;
  onGroupApplicationRejected?(application: GroupApplicationInfo): void;
  onGroupInfoChanged?(group: GroupInfo): void;
  onGroupMemberAdded?(member: GroupMemberInfo): void;
  onGroupMemberDeleted?(member: GroupMemberInfo): void;
  onGroupMemberInfoChanged?(member: GroupMemberInfo): void;
  onJoinedGroupAdded?(group: GroupInfo): void;
  onJoinedGroupDeleted?(group: GroupInfo): void;
}

export interface OnUploadLogsListener {
  onUploadProgress?(current: number, size: number): void;
}

/** The listener set of one SDK instance. */
export interface ImListeners {
  connect?: OnConnectListener;
  user?: OnUserListener;
  advancedMsg?: OnAdvancedMsgListener;
  msgSendProgress?: OnMsgSendProgressListener;
  customBusiness?: OnCustomBusinessListener;
  friendship?: OnFriendshipListener;
  conversation?: OnConversationListener;
  group?: OnGroupListener;
  uploadLogs?: OnUploadLogsListener;
}
