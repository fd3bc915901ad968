/**
 * What other pages use of the Chats tab's controller, found in the registry when the home page
 * registered it. Looked up by shape so these pages do not depend on the tab's inner workings.
 */
import type { AppSessionCache } from '@/core/app-swr-cache';
import { registry } from '@/framework/registry';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { Message } from '@/platform/im-sdk/models/message';
import { ConversationLogic } from '@/pages/conversation/conversation-logic';

export interface ToChatArgs {
  readonly conversationInfo?: ConversationInfo;
  readonly userID?: string;
  readonly groupID?: string;
  readonly sessionType?: number;
  readonly offUntilHome?: boolean;
  readonly searchMessage?: Message;
  /** Asked before anything happens and after every wait. */
  readonly shouldNavigate?: () => boolean;
}

export interface ChatsTab {
  readonly conversationList: readonly ConversationInfo[];
  toChat(args: ToChatArgs): Promise<unknown>;
  removeConversationAndMessages(
    conversationID: string,
    cache: AppSessionCache,
    options?: { onlyIfStored?: boolean },
  ): Promise<unknown>;
}

/** The Chats tab's controller, or undefined while the home page has not registered it. */
export function findChatsTab(): ChatsTab | undefined {
  if (!registry.isRegistered(ConversationLogic)) return undefined;
  const logic = registry.find(ConversationLogic) as unknown as Partial<ChatsTab>;
  return typeof logic.toChat === 'function' ? (logic as ChatsTab) : undefined;
}

export class ChatsTabMissingError extends Error {
  constructor() {
    super('the Chats tab is not open');
    this.name = 'ChatsTabMissingError';
  }
}

export function requireChatsTab(): ChatsTab {
  const tab = findChatsTab();
  if (!tab) throw new ChatsTabMissingError();
  return tab;
}
