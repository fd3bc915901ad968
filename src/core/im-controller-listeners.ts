/*
 * Wires the SDK's listener callbacks to the controller's handlers, so an event travels from the
 * SDK through one arrow function to one method of the target. The controller runs the registration
 * after the SDK's initialisation has answered true and before it publishes readiness. The arrows
 * look the handler up on the target when the event arrives, which keeps its `this` intact.
 * Arguments pass through unchanged except in the sync callbacks, which are turned into status
 * values.
 */
import type { Message } from '@/platform/im-sdk/models/message';
import type { UserInfo } from '@/platform/im-sdk/models/user';
import { type IMCallback, IMSdkStatus } from './im-callback';

/** The handlers the listeners call: the callback's and the three the controller adds. */
export interface ImListenerTarget extends IMCallback {
  selfInfoUpdated(user: UserInfo): void;
  onlineOnlyMessage(message: Message): void;
  /**
   * Separate from `imSdkStatus` because the end of a sync does more than report a status: the
   * controller also reloads the remarks and asks for the overlay permission.
   */
  syncEnded(reInstall: boolean): void;
}

/** Registers every SDK listener on the controller's handlers, in the SDK's listener order. */
export function registerImListeners(im: ImListenerTarget): void {
  // The controller's `sdk` getter throws until the SDK's code is loaded, so registration has to
  // come after the load.
  const sdk = im.sdk;
  sdk.setUploadLogsListener({
    onUploadProgress: (current, total) => im.uploadLogsProgress(current, total),
  });
  sdk.setUserListener({
    onSelfInfoUpdated: (user) => im.selfInfoUpdated(user),
    onUserStatusChanged: (status) => im.userStatusChanged(status),
  });
  sdk.setAdvancedMsgListener({
    onMsgDeleted: (message) => im.messageDeleted(message),
    onNewRecvMessageRevoked: (revoked) => im.recvMessageRevoked(revoked),
    onRecvC2CReadReceipt: (receipts) => im.recvC2CMessageReadReceipt(receipts),
    onRecvNewMessage: (message) => im.recvNewMessage(message),
    onRecvOfflineNewMessage: (message) => im.recvOfflineMessage(message),
    // Kept apart from `recvNewMessage`: call signals arrive here, and the controller's handler for
    // them never raises a notification.
    onRecvOnlineOnlyMessage: (message) => im.onlineOnlyMessage(message),
    onOutboxMessageSent: (message) => im.outboxMessageSent(message),
  });
  sdk.setMsgSendProgressListener({
    onProgress: (clientMsgID, progress) => im.progressCallback(clientMsgID, progress),
  });
  sdk.setCustomBusinessListener({
    onRecvCustomBusinessMessage: (text) => im.recvCustomBusinessMessage(text),
  });
  sdk.setFriendshipListener({
    onBlacklistAdded: (entry) => im.blacklistAdded(entry),
    onBlacklistDeleted: (entry) => im.blacklistDeleted(entry),
    onFriendAdded: (friend) => im.friendAdded(friend),
    // The four application events share one handler, which receives the application but not which
    // event fired.
    onFriendApplicationAccepted: (application) => im.friendApplicationChanged(application),
    onFriendApplicationAdded: (application) => im.friendApplicationChanged(application),
    onFriendApplicationDeleted: (application) => im.friendApplicationChanged(application),
    onFriendApplicationRejected: (application) => im.friendApplicationChanged(application),
    onFriendDeleted: (friend) => im.friendDeleted(friend),
    onFriendInfoChanged: (friend) => im.friendInfoChanged(friend),
  });
  sdk.setConversationListener({
    onConversationChanged: (conversations) => im.conversationChanged(conversations),
    onNewConversation: (conversations) => im.newConversation(conversations),
    onTotalUnreadMessageCountChanged: (count) => im.totalUnreadMsgCountChanged(count),
    // A missing `reInstall` counts as false. The second argument is the progress, so start and
    // failure pass undefined there to reach the third.
    onSyncServerStart: (reInstall) => im.imSdkStatus(IMSdkStatus.syncStart, undefined, reInstall ?? false),
    onSyncServerProgress: (progress) => im.imSdkStatus(IMSdkStatus.syncProgress, progress),
    onSyncServerFinish: (reInstall) => im.syncEnded(reInstall ?? false),
    onSyncServerFailed: (reInstall) => im.imSdkStatus(IMSdkStatus.syncFailed, undefined, reInstall ?? false),
    onInputStatusChanged: (data) => im.inputStateChanged(data),
  });
  sdk.setGroupListener({
    // As with friend applications, four events end in one handler that sees only the application.
    onGroupApplicationAccepted: (application) => im.groupApplicationChanged(application),
    onGroupApplicationAdded: (application) => im.groupApplicationChanged(application),
    onGroupApplicationDeleted: (application) => im.groupApplicationChanged(application),
    onGroupApplicationRejected: (application) => im.groupApplicationChanged(application),
    onGroupInfoChanged: (group) => im.groupInfoChanged(group),
    onGroupMemberAdded: (member) => im.groupMemberAdded(member),
    onGroupMemberDeleted: (member) => im.groupMemberDeleted(member),
    onGroupMemberInfoChanged: (member) => im.groupMemberInfoChanged(member),
    onJoinedGroupAdded: (group) => im.joinedGroupAdded(group),
    onJoinedGroupDeleted: (group) => im.joinedGroupDeleted(group),
  });
}
