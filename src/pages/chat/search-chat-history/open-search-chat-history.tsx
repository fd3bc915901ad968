import { imSdk } from '@/core/im-sdk-instance';
import type { Registry } from '@/framework/registry';
import { pushUnnamedPage } from '@/pages/mine/unnamed-page';
import type { Message } from '@/platform/im-sdk/models/message';
import { navigatorHost } from '@/routes/stack-modes';
import { openSetupChat } from '../group-setup/group-page-services';
import { SearchChatHistoryPage } from './search-chat-history-page';

/** Closes `popCount` pages, then asks the open chat to show the message. */
function locate(registry: Registry, message: Message, popCount: number): void {
  for (let i = 0; i < popCount; i++) navigatorHost.navigator.pop();
  void openSetupChat(registry)?.locateToMessage(message);
}

/** Pushes the chat-history search of one conversation as a page without a route name. */
export function openSearchChatHistory(registry: Registry, conversationID: string, popCount: number) {
  const deps = {
    searchLocalMessages: (params: Parameters<typeof imSdk.messageManager.searchLocalMessages>[0]) =>
      imSdk.messageManager.searchLocalMessages(params),
    locate: (message: Message, count: number) => locate(registry, message, count),
  };
  return pushUnnamedPage(function SearchChatHistoryRoute() {
    return <SearchChatHistoryPage conversationID={conversationID} popCount={popCount} deps={deps} />;
  });
}
