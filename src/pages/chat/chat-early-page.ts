import type { AdvancedMessage } from '@/platform/im-sdk/models/search';
import type { ChatIm } from './chat-deps';
import { historyPageSize } from './chat-history';

/**
 * The newest page of a conversation, read from the store as its chat is pushed, before the page
 * draws. Only the chat made in the same task takes it: its listeners are in place before any later
 * message can arrive, so the read misses nothing they would not catch. Later it is dropped.
 */
export class EarlyNewestPage {
  #reply: Promise<AdvancedMessage> | undefined;
  readonly #conversationID: string;

  constructor(im: Pick<ChatIm, 'sdk'>, conversationID: string) {
    this.#conversationID = conversationID;
    const reply = im.sdk.messageManager.getAdvancedHistoryMessageList({
      conversationID,
      startClientMsgID: '',
      count: historyPageSize,
    });
    // Not taken, its failure is nobody's: the chat reads again.
    reply.catch(() => undefined);
    this.#reply = reply;
    setTimeout(() => (this.#reply = undefined), 0);
  }

  /** The read, once, while it is still fresh and of this conversation. */
  take(conversationID: string): Promise<AdvancedMessage> | undefined {
    if (conversationID !== this.#conversationID) return undefined;
    const reply = this.#reply;
    this.#reply = undefined;
    return reply;
  }
}
