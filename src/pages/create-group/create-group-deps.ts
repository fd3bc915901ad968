import type { ChatsTab } from '@/core/chats-tab';
import type { ImSdk } from '@/platform/im-sdk/im-sdk';

export interface CreateGroupDeps {
  readonly sdk: Pick<ImSdk, 'groupManager' | 'getLoginUserID'>;
  chatsTab(): Pick<ChatsTab, 'toChat'> | undefined;
  wrap<T>(task: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  /** The photo sheet; the callback gets the uploaded picture's address. */
  openPhotoSheet(onUrl: (url: string | null) => void): void;
  isCurrentRoute(): boolean;
  /** The preset group avatar on the product's web origin. */
  defaultGroupAvatar(): string;
}
