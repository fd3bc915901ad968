import { CustomDialog, type CustomDialogProps } from '@/common/widgets/custom-dialog';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { AppSwrCache, type AppSessionCache } from '@/core/app-swr-cache';
import type { IMController } from '@/core/im-controller';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import { AppNavigator } from '@/routes/app-navigator';

/** What the Chats tab uses of the IM controller: the SDK, its subjects and the syncing flag. */
export type ConversationIm = Pick<
  IMController,
  | 'sdk'
  | 'messageNames'
  | 'newConversationEvents'
  | 'conversationChangeEvents'
  | 'messageEditEvents'
  | 'sdkStatusHistory'
  | 'isSyncing'
  | 'hasUserInfo'
  | 'userInfo'
>;

/** The home page's first page of conversations (its route's "conversations" argument). */
export interface ConversationHome {
  readonly conversations: ConversationInfo[];
}

/** The dialogs, toasts and overlay the controller shows. */
export interface ConversationUi {
  confirm(props: CustomDialogProps): Promise<boolean | null>;
  toast(text: string): void;
  wrap<T>(task: () => Promise<T>): Promise<T>;
}

export type ConversationNavigation = Pick<
  typeof AppNavigator,
  | 'startChat'
  | 'startGlobalSearch'
  | 'startAddContactsBySearch'
  | 'startScan'
  | 'startCreateGroup'
  | 'startKeepAliveSettings'
>;

export const defaultConversationUi: ConversationUi = {
  confirm: (props) => CustomDialog.show(props),
  toast: (text) => void IMViews.showToast(text),
  wrap: (task) => LoadingView.wrap(task),
};

export function currentSessionCache(): AppSessionCache {
  return AppSwrCache.session;
}

export const defaultConversationNavigation: ConversationNavigation = AppNavigator;
