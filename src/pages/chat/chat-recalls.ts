/*
 * Applies remembered revokes to a message, so a copy that still has its old content shows as the
 * notice. A message that is itself a revoke updates that memory and drops its edit state; one with
 * no known revoke gets its known edit kept instead.
 */
import { MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import type { ChatPage } from './chat-page-port';

/** Keeps revoke notices across reloads: a known revoke turns the message into its notice. */
export function preserveKnownRecall(logic: ChatPage, message: Message): void {
  const id = message.clientMsgID;
  if (!id) return;
  if (message.contentType === MessageType.revoke) {
    logic.messageEditing.forget(id);
    // Without a notice on the message, the one remembered earlier is kept. The empty object still
    // marks the ID as revoked, because it is truthy in the lookup below.
    logic.history.rememberRecall(id, message.notificationElem ?? logic.history.knownRecalls.get(id) ?? {});
    return;
  }
  const notice = logic.history.knownRecalls.get(id);
  if (notice) {
    message.contentType = MessageType.revoke;
    message.notificationElem = notice;
    return;
  }
  logic.messageEditing.preserve(message);
}
