import { UserFullInfo } from '@/common/models/user-full-info';
import { type ContactsSessionCache } from '@/pages/contacts/contacts-swr-cache';
import { type ChatsTab } from '@/pages/global-search/chats-tab';
import { AppNavigator } from '@/routes/app-navigator';
import { UserCacheManager } from './user-cache-manager';
import type { ProfileIm } from './user-profile-panel-logic';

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
  chooseCallKind(onChosen: (kind: 0 | 1) => void): void;
  startCall(kind: 0 | 1, userIDs: string[]): void;
}
