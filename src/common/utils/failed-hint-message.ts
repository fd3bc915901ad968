import type { Message } from '@/platform/im-sdk/models/message';
import { encodeCustomPayload, type FailedHintCustomType } from './custom-message-kinds';

/** The part of the IM SDK's message manager that makes custom messages. */
export interface CustomMessageCreator {
  createCustomMessage(args: { data: string; extension: string; description: string }): Promise<Message>;
}

export class MessageManagerExt {
  /**
   * A new, unsent local hint after a failed send: 910 refused by the recipient, 911 friend
   * verification needed, 912 removed from the group, 913 group dismissed.
   */
  static createFailedHintMessage(
    manager: CustomMessageCreator,
    customType: FailedHintCustomType,
  ): Promise<Message> {
    return manager.createCustomMessage({
      data: encodeCustomPayload(customType, {}),
      extension: '',
      description: '',
    });
  }
}
