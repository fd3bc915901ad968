/**
 * What other pages use of the Chats tab's controller. The home page's binding registers a locator
 * beside the tab, so these pages' bindings find it without depending on the tab's inner workings.
 */
import { AppError } from '@/foundation/app-error';
import type { AppSessionCache } from '@/core/app-swr-cache';
import type { Registry } from '@/framework/registry';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { Message } from '@/platform/im-sdk/models/message';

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

/** The Chats tab's edited-text previews, as a chat page tells them about saved edits. */
export interface ChatsTabPreviewEdits {
  readonly isDisposed: boolean;
  readonly isCurrent: boolean;
  remember(
    conversationID: string,
    revision: { seq: number; clientMsgID: string; text: string; version: number; editedAt: number },
  ): boolean;
  notifyListeners(): void;
}

export interface ChatsTab {
  readonly conversationList: readonly ConversationInfo[];
  readonly previewEdits: ChatsTabPreviewEdits;
  toChat(args: ToChatArgs): Promise<unknown>;
  /** Asks, then removes the conversation and its messages; true when done while the session is current. */
  deleteConversation(conversation: ConversationInfo): Promise<boolean>;
  removeConversationAndMessages(
    conversationID: string,
    cache: AppSessionCache,
    options?: { onlyIfStored?: boolean },
  ): Promise<unknown>;
}

/** Registered by the home page with its tabs; leaves the registry with the home. */
export class ChatsTabLocator {
  constructor(readonly find: () => ChatsTab | undefined) {}
}

/** The Chats tab's controller, or undefined while the home page has not registered it. */
export function findChatsTab(registry: Registry): ChatsTab | undefined {
  return registry.isRegistered(ChatsTabLocator) ? registry.find(ChatsTabLocator).find() : undefined;
}

export class ChatsTabMissingError extends AppError {
  constructor() {
    super('the Chats tab is not open');
    this.name = 'ChatsTabMissingError';
  }
}

export function requireChatsTab(registry: Registry): ChatsTab {
  const tab = findChatsTab(registry);
  if (!tab) throw new ChatsTabMissingError();
  return tab;
}
