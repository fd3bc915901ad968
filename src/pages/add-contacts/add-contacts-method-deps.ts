import type { UserInfo } from '@/platform/im-sdk/models/user';
import type { AppNavigator } from '@/routes/app-navigator';

export interface AddContactsMethodDeps {
  readonly navigation: Pick<
    typeof AppNavigator,
    'startAddContactsBySearch' | 'startScan' | 'startMyQrcode' | 'startCreateGroup'
  >;
  /** The Chats tab's own group creation, when the tab offers it. */
  chatsTabCreateGroup(): (() => unknown) | undefined;
  selfUser(): UserInfo | undefined;
}
