/*
 * Opens the message search of one conversation and carries a chosen result back to the chat. The
 * page receives its search call and its `locate` callback from here, so it needs neither the SDK
 * instance nor the navigator. A chosen message goes through `locate` to `locateInChat`, which
 * works on the app's navigator.
 */
import { IMController } from '@/core/im-controller';
import { imSdk } from '@/core/im-sdk-instance';
import type { Navigator } from '@/framework/navigator';
import type { Registry } from '@/framework/registry';
import { pushUnnamedPage } from '@/widgets/unnamed-page';
import type { Message } from '@/platform/im-sdk/models/message';
import { navigatorHost } from '@/routes/stack-modes';
import { openSetupChat } from '../group-setup/group-page-services';
import type { SetupChat } from '../group-setup/group-setup-deps';
import { SearchChatHistoryPage } from './search-chat-history-page';

/** Closes `popCount` pages (the search page first), then asks the open chat to show the message. */
export function locateInChat(
  navigator: Pick<Navigator, 'pop'>,
  chat: () => Pick<SetupChat, 'locateToMessage'> | undefined,
  message: Message,
  popCount: number,
): void {
  for (let i = 0; i < popCount; i++) navigator.pop();
  // The chat is looked up after the pops, and nothing is shown if none is open. The call is not
  // awaited.
  void chat()?.locateToMessage(message);
}

function locate(registry: Registry, message: Message, popCount: number): void {
  locateInChat(navigatorHost.navigator, () => openSetupChat(registry), message, popCount);
}

/** Pushes the chat-history search of one conversation as a page without a route name. */
export function openSearchChatHistory(registry: Registry, conversationID: string, popCount: number) {
  // Read once at opening, so the page keeps this names object for as long as it is shown.
  const names = registry.find(IMController).messageNames;
  const deps = {
    searchLocalMessages: (params: Parameters<typeof imSdk.messageManager.searchLocalMessages>[0]) =>
      imSdk.messageManager.searchLocalMessages(params),
    locate: (message: Message, count: number) => locate(registry, message, count),
  };
  return pushUnnamedPage(function SearchChatHistoryRoute() {
    return (
      <SearchChatHistoryPage conversationID={conversationID} popCount={popCount} deps={deps} names={names} />
    );
  });
}
