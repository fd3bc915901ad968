import type { UserFullInfo } from '@/common/models/user-full-info';

/** The open profile panel as the pages above it (remark, friend settings, personal info) see it. */
export interface ProfilePanelPort {
  readonly userInfo: UserFullInfo;
  readonly isFriendship: boolean;
  readonly isMyself: boolean;
  /** The panel was opened from a place a deleted friend's pages all close back to. */
  readonly offAllWhenDelFriend: boolean;
  /** Changes the panel's copy of the user; the panel redraws. */
  updateUserInfo(change: (info: UserFullInfo) => void): void;
  editFriendRemark(): void;
}
