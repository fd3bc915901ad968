import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';

/**
 * The open chat page, as far as removing its conversation needs it. The chat page's binding
 * installs the finder when the first chat opens, so the Chats tab does not load the chat's code to
 * learn that no chat is open.
 */
export interface OpenChatPage {
  readonly conversationInfo?: ConversationInfo;
  clearAllMessage(options: { discardDraft: boolean }): void;
}

let finder: (() => OpenChatPage | undefined) | undefined;

export function installNewestChatPageFinder(find: () => OpenChatPage | undefined): void {
  finder = find;
}

/** The chat page registered under the newest chat tag, when one shows a conversation. */
export function newestChatPage(): OpenChatPage | undefined {
  return finder?.();
}
