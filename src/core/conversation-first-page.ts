import { loadImSdk } from '@/core/im-sdk-loader';
import type { ImSdk } from '@/platform/im-sdk/im-sdk';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import { AppNavigator } from '@/routes/app-navigator';
import { AppRoutes } from '@/routes/app-routes';

/** Records per page when the conversation list is read from the SDK. */
export const conversationPageSize = 400;

/** The conversation part of the SDK this list reads; tests hand in a scripted one. */
export type ConversationSdk = Pick<ImSdk, 'conversationManager'>;

/** The first page of the list (offset 0, 400 records); the SDK's error passes through. */
export async function getConversationFirstPage(sdk?: ConversationSdk): Promise<ConversationInfo[]> {
  const source = sdk ?? (await loadImSdk());
  return source.conversationManager.getConversationListSplit(0, conversationPageSize);
}

/**
 * The first page of the list with the home page's code, for a sign-in that opens the home next:
 * the home then draws at once and hears every business-server answer from its first call on.
 */
export async function homeFirstPage(sdk?: ConversationSdk): Promise<ConversationInfo[]> {
  const [conversations] = await Promise.all([
    getConversationFirstPage(sdk),
    AppNavigator.preloadPage(AppRoutes.home),
  ]);
  return conversations;
}
