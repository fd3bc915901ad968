import type { UserFullInfo } from '@/common/models/user-full-info';
import type { ChatsTab } from '@/core/chats-tab';
import type { ContactsSessionCache } from '@/core/contacts-swr-cache';
import type { IMController } from '@/core/im-controller';
import type { AppNavigator } from '@/routes/app-navigator';
import type { UserCacheManager } from '@/core/user-cache-manager';

export type ProfileIm = Pick<
  IMController,
  'sdk' | 'friendAddEvents' | 'friendRemoveEvents' | 'friendUpdateEvents' | 'memberUpdateEvents'
>;

export interface ProfilePanelArguments {
  readonly userID?: string | null;
  readonly nickname?: string | null;
  readonly faceURL?: string | null;
  readonly groupID?: string | null;
  readonly offAllWhenDelFriend?: boolean | null;
  readonly forceCanAdd?: boolean | null;
}

export interface ProfilePanelDeps {
  readonly im: ProfileIm;
  getUserFullInfo(userIDs: string[]): Promise<UserFullInfo[] | undefined>;
  readonly userCache: UserCacheManager;
  contactsSession(): ContactsSessionCache;
  /** The client configuration the app controller holds, when it is registered. */
  clientConfig(): ReadonlyMap<string, unknown> | undefined;
  /** The signed-in user's own membership level. */
  ownLevel(): number | undefined;
  chatsTab(): Pick<ChatsTab, 'toChat'> | undefined;
  readonly navigation: Pick<
    typeof AppNavigator,
    'startSendVerificationApplication' | 'startFriendSetup' | 'startPersonalInfo' | 'startSetFriendRemark'
  >;
  copy(text: string): void;
  toast(text: string): void;
  /** The voice (0) or video (1) choice; the callback gets the chosen kind. */
  chooseCallKind(onChosen: (kind: 0 | 1) => void | Promise<void>): void;
  /** Settles once the call screen is up. */
  startCall(kind: 0 | 1, userIDs: string[]): void | Promise<void>;
}
