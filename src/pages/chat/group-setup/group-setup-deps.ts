import type { CustomDialogProps } from '@/common/widgets/custom-dialog';
import type { AppSessionCache } from '@/core/app-swr-cache';
import type { ContactsSessionCache } from '@/core/contacts-swr-cache';
import type { IMController } from '@/core/im-controller';
import type { RouteArguments } from '@/framework/route-entry';
import type { ConversationManager } from '@/platform/im-sdk/managers/conversation-manager';
import type { GroupManager } from '@/platform/im-sdk/managers/group-manager';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { GroupInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import type { UserInfo } from '@/platform/im-sdk/models/user';
import type { AppNavigator } from '@/routes/app-navigator';

/**
 * What the group pages use of the open chat's controller. A chat page that offers it is used; a
 * page opened by route without one skips it.
 */
export interface SetupChat {
  readonly isClosed: boolean;
  readonly conversationInfo: ConversationInfo | undefined;
  readonly isInGroup: boolean;
  readonly groupInfo: GroupInfo | undefined;
  readonly myMemberInfo: GroupMemberInfo | undefined;
  readonly isAdminOrOwner: boolean;
  clearAllMessage(options?: { discardDraft?: boolean }): void;
  locateToMessage(message: Message): unknown;
}

export interface GroupSetupSdk {
  getLoginUserID(): string | undefined;
  readonly groupManager: Pick<
    GroupManager,
    | 'getGroupsInfo'
    | 'getGroupMemberList'
    | 'getGroupMembersInfo'
    | 'inviteUserToGroup'
    | 'kickGroupMember'
    | 'setGroupMemberInfo'
    | 'setGroupInfo'
    | 'changeGroupMute'
    | 'quitGroup'
    | 'dismissGroup'
    | 'transferGroupOwner'
    | 'changeGroupMemberMute'
    | 'setGroupMemberRoleLevel'
    | 'searchGroupMembers'
  >;
  readonly conversationManager: Pick<
    ConversationManager,
    | 'getOneConversation'
    | 'pinConversation'
    | 'setConversationRecvMessageOpt'
    | 'clearConversationAndDeleteAllMsg'
  >;
}

export type GroupSetupEvents = Pick<
  IMController,
  | 'conversationChangeEvents'
  | 'groupUpdateEvents'
  | 'groupJoinedEvents'
  | 'groupLeftEvents'
  | 'memberUpdateEvents'
  | 'memberJoinEvents'
  | 'memberLeaveEvents'
>;

export type GroupNavigation = Pick<
  typeof AppNavigator,
  | 'startSelectContacts'
  | 'startGroupMemberList'
  | 'startGroupManage'
  | 'startUserProfilePane'
  | 'startGroupQrcode'
  | 'startEditGroupName'
  | 'startBackMain'
  | 'startSearchGroupMember'
>;

/** The shared page services of the group pages. */
export interface GroupPageUi {
  wrap<T>(task: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  confirm(props: CustomDialogProps): Promise<boolean | null>;
  /** The ID of the route on top now, to tell whether a page that waited is still in front. */
  currentRouteId(): number | undefined;
  /** Closes that route with its result. */
  close(routeID: number, result?: unknown): void;
}

export interface GroupSetupDeps {
  readonly sdk: GroupSetupSdk;
  readonly events: GroupSetupEvents;
  readonly ui: GroupPageUi;
  readonly navigation: GroupNavigation;
  readonly routeArguments: RouteArguments;
  /** The chat page under the newest chat tag, when one is open and offers what the group pages use. */
  chat(): SetupChat | undefined;
  /** The signed-in user's profile nickname. */
  profileNickname(): string;
  session(): AppSessionCache;
  contactsSession(): ContactsSessionCache;
  /** Asks, then deletes the conversation and its messages; true when done and the session is current. */
  deleteConversation(conversation: ConversationInfo): Promise<boolean>;
  copy(text: string): void;
  /** The picked and uploaded group picture; none when nothing was picked or the crop was cancelled. */
  pickGroupAvatar(): Promise<{ file: Blob; url: string } | null>;
  /** Converts the contact picker's answer to users; none when it was left without a choice. */
  pickedUsers(result: unknown): UserInfo[] | undefined;
  searchChatHistory(conversationID: string, popCount: number): void;
  reportGroup(conversationID: string, groupID: string): void;
}
