import type { ChatsTab } from '@/core/chats-tab';
import { IMController } from '@/core/im-controller';
import { newestChatPage } from '@/core/open-chat-page';
import type { Registry } from '@/framework/registry';
import type { ConversationHome } from './conversation-deps';
import { ConversationLogic } from './conversation-logic';

// Apart from the tab's view, which loads with the home's page, not with its binding.

/** Registers the Chats tab's controller, made at its first use with the home whose list it fills. */
export function registerConversationLogic(registry: Registry, home: () => ConversationHome): void {
  registry.lazyPut(
    ConversationLogic,
    () =>
      new ConversationLogic({
        im: registry.find(IMController),
        home: home(),
        openChatPage: () => newestChatPage(registry),
      }),
  );
}

/** The Chats tab's controller, while the home has it registered. */
export function chatsTabIn(registry: Registry): ChatsTab | undefined {
  return registry.isRegistered(ConversationLogic) ? registry.find(ConversationLogic) : undefined;
}
