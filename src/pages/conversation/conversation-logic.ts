import { Controller } from '@/framework/controller';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import { getConversationFirstPage, type ConversationSdk } from './conversation-first-page';

/** The Chats tab's controller. */
export class ConversationLogic extends Controller {
  /** The SDK's list at offset 0 with count 400; login and the splash page pass it to home. */
  static getConversationFirstPage(sdk?: ConversationSdk): Promise<ConversationInfo[]> {
    return getConversationFirstPage(sdk);
  }
}
