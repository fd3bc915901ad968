import type { Registry } from '@/framework/registry';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';

/**
 * The open chat page, as far as removing its conversation needs it. The chat page's binding
 * registers the locator when the first chat opens, so the Chats tab does not load the chat's code
 * to learn that no chat is open.
 */
export interface OpenChatPage {
  readonly conversationInfo?: ConversationInfo;
  clearAllMessage(options: { discardDraft: boolean }): void;
}

export class NewestChatPageLocator {
  constructor(readonly find: () => OpenChatPage | undefined) {}
}

/** The chat page registered under the newest chat tag, when one shows a conversation. */
export function newestChatPage(registry: Registry): OpenChatPage | undefined {
  return registry.isRegistered(NewestChatPageLocator)
    ? registry.find(NewestChatPageLocator).find()
    : undefined;
}
