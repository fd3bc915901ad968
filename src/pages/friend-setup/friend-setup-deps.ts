import type { CustomDialogProps } from '@/common/widgets/custom-dialog';
import type { AppSessionCache } from '@/core/app-swr-cache';
import type { ChatsTab } from '@/core/chats-tab';
import type { ImSdk } from '@/platform/im-sdk/im-sdk';
import type { OfflinePushInfo } from '@/platform/im-sdk/models/message-elems';
import type { UserInfo } from '@/platform/im-sdk/models/user';

/** The open chat, as far as recommending a card through it goes. */
export interface CardRecommender {
  recommendFriendCarte(user: UserInfo): Promise<unknown>;
}

export interface FriendSetupDeps {
  readonly sdk: Pick<
    ImSdk,
    'friendshipManager' | 'conversationManager' | 'messageManager' | 'groupManager' | 'getLoginUserID'
  >;
  chatsTab(): Pick<ChatsTab, 'removeConversationAndMessages'> | undefined;
  session(): AppSessionCache;
  confirm(props: CustomDialogProps): Promise<boolean | null>;
  wrap<T>(task: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  /** The chat page under the newest chat tag, when one is open. */
  openChat(): CardRecommender | undefined;
  pickTargets(ex: string): Promise<unknown>;
  /** The refusal text when the wallet guard keeps the message out of chats. */
  guardChatContent(messageJson: string, fileName: string): string | undefined;
  backToHome(): void;
  closePage(): void;
  offlinePushInfo(): OfflinePushInfo;
}
