/*
 * Turns a route's untyped argument map into typed chat arguments. A missing or malformed
 * conversation throws, while a search message or draft of the wrong shape is dropped and read as
 * undefined.
 */
import { isJsonObject } from '@/foundation/json-readers';
import { AppError } from '@/foundation/app-error';
import { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import { Message } from '@/platform/im-sdk/models/message';

/** The route arguments of "/chat". */
export interface ChatArguments {
  /**
   * The same object the route was given, not a copy, so a change made to it shows on both sides.
   */
  readonly conversationInfo: ConversationInfo;
  readonly searchMessage: Message | undefined;
  readonly draftText: string | undefined;
}

export class ChatArgumentsError extends AppError {
  constructor(message: string) {
    super(message);
    this.name = 'ChatArgumentsError';
  }
}

/** Reads the route's argument map; the conversation is required. */
export function chatArguments(args: Readonly<Record<string, unknown>>): ChatArguments {
  const conversation = args['conversationInfo'];
  // Only the ID's type is tested, so an empty string passes, and the cast below vouches for no
  // other field.
  if (!isJsonObject(conversation) || typeof conversation['conversationID'] !== 'string')
    throw new ChatArgumentsError('"/chat" needs a conversation');
  const search = args['searchMessage'];
  const draft = args['draftText'];
  return {
    conversationInfo: conversation as unknown as ConversationInfo,
    searchMessage:
      isJsonObject(search) && typeof search['clientMsgID'] === 'string'
        ? (search as unknown as Message)
        : undefined,
    draftText: typeof draft === 'string' ? draft : undefined,
  };
}
