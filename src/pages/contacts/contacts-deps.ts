import { ISUserInfo } from '@/common/models/user-full-info';
import { IMViews } from '@/common/widgets/im-views';
import type { IMController } from '@/core/im-controller';
import { FriendInfo } from '@/platform/im-sdk/models/friend';
import type { AppNavigator } from '@/routes/app-navigator';

/** What the contact lists use of the IM controller. */
export type ContactsIm = Pick<
  IMController,
  | 'sdk'
  | 'friendAddEvents'
  | 'friendRemoveEvents'
  | 'friendUpdateEvents'
  | 'blacklistEvents'
  | 'sdkStatusEvents'
  | 'lastSdkStatus'
  | 'blacklistAddedHandler'
  | 'blacklistRemovedHandler'
>;

/** The home page's request counts shown on the Contacts tab's cards. */
export interface ContactsHome {
  readonly friendApplicationCount: number;
  readonly groupApplicationCount: number;
}

export type ContactsNavigation = Pick<
  typeof AppNavigator,
  | 'startUserProfilePane'
  | 'startFriendList'
  | 'startGroupList'
  | 'startFriendRequests'
  | 'startGroupRequests'
  | 'startAddContactsMethod'
  | 'startScan'
  | 'startGlobalSearch'
>;

export const showToast = (text: string): void => void IMViews.showToast(text);

/** An A-Z list item made from a friend record's JSON form ("relationship" included). */
export function friendItem(friend: FriendInfo): ISUserInfo {
  return ISUserInfo.fromJson(FriendInfo.toJson(friend));
}
