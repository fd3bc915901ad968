import { AppError } from '@/foundation/app-error';

/** A chat message that did not go out; the IM side already said why in its own log. */
export class ChatSendError extends AppError {
  declare readonly code: 'message_send_failed';

  constructor() {
    super('message_send_failed', { code: 'message_send_failed' });
    this.name = 'ChatSendError';
  }
}
