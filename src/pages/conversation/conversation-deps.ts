import { GetTags } from '@/common/utils/get-tags';
import { CustomDialog, type CustomDialogProps } from '@/common/widgets/custom-dialog';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { AppSwrCache, type AppSessionCache } from '@/core/app-swr-cache';
import type { IMController } from '@/core/im-controller';
import { registry } from '@/framework/registry';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import { AppNavigator } from '@/routes/app-navigator';
import { ChatLogic } from '@/pages/chat/chat-logic';

/** What the Chats tab uses of the IM controller: the SDK, its subjects and the syncing flag. */
export type ConversationIm = Pick<
  IMController,
  | 'sdk'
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

/** The open chat page, as far as removing its conversation needs it. */
export interface OpenChatPage {
  readonly conversationInfo?: ConversationInfo;
  clearAllMessage(options: { discardDraft: boolean }): void;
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

/** The chat page registered under the newest chat tag, when it shows a conversation. */
export function newestChatPage(): OpenChatPage | undefined {
  const tag = GetTags.chat;
  if (tag === undefined || !registry.isCreated(ChatLogic, tag)) return undefined;
  const chat: unknown = registry.find(ChatLogic, tag);
  if (typeof chat !== 'object' || chat === null) return undefined;
  const page = chat as Partial<OpenChatPage>;
  return typeof page.clearAllMessage === 'function' ? (page as OpenChatPage) : undefined;
}

export const defaultConversationNavigation: ConversationNavigation = AppNavigator;
