import type { MessageNames } from '@/common/utils/message-names';
import type { ChatsTab } from '@/core/chats-tab';
import type { SearchDeps } from '@/core/search/common-search-logic';

export interface GlobalSearchDeps {
  readonly services: SearchDeps;
  /** The signed-in user and the shown names, for the found messages' texts. */
  readonly names: MessageNames;
  /** The signed-in user's ID as the IM SDK reports it. */
  readonly selfUserID: () => string | undefined;
  readonly chatsTab: () => Pick<ChatsTab, 'toChat'> | undefined;
}
