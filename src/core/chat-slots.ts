import type { Message } from '@/platform/im-sdk/models/message';
import type { ReadReceiptInfo } from '@/platform/im-sdk/models/message-events';

/** A call that ended, for the chat with its peer: the peer and the call-record message. */
export interface CallRecordEvent {
  readonly userID: string;
  readonly message: Message;
}

/** The handlers one chat page puts in the IM controller's four chat slots. */
export interface ChatSlotHandlers {
  readonly newMessage?: (message: Message) => void;
  readonly offlineMessage?: (message: Message) => void;
  readonly c2cReadReceipt?: (receipts: ReadReceiptInfo[]) => void;
  readonly callRecord?: (event: CallRecordEvent) => void;
}

/** Names one page's entry on the stack; only its owner can take it off. */
export type ChatSlotToken = symbol;

/**
 * The chat slots as a stack of owners: the page pushed last receives, and when it leaves, the
 * page below gets its handlers back. A page closing late never takes a newer page's handlers.
 */
export class ChatSlotStack {
  readonly #entries: Array<{ token: ChatSlotToken; handlers: ChatSlotHandlers }> = [];

  push(handlers: ChatSlotHandlers): ChatSlotToken {
    const token = Symbol('chat-slots');
    this.#entries.push({ token, handlers });
    return token;
  }

  /** Removes the owner's entry wherever it stands; false when it was not there. */
  remove(token: ChatSlotToken): boolean {
    const index = this.#entries.findIndex((e) => e.token === token);
    if (index < 0) return false;
    this.#entries.splice(index, 1);
    return true;
  }

  get top(): ChatSlotHandlers | undefined {
    return this.#entries.at(-1)?.handlers;
  }

  get size(): number {
    return this.#entries.length;
  }
}
