/*
 * Routes a tap by the message's content type: pictures and videos to the full-screen preview,
 * files to the file opener, cards to the caller's callback. The two openers' results are returned,
 * so a caller can wait for them; other types do nothing.
 */
import { MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import type { UserInfo } from '@/platform/im-sdk/models/user';
import type { MessageNames } from '@/common/utils/message-names';
import { previewFile } from './file-open';
import { previewMediaFile } from './media-helpers';

/** The default tap on a message that is not custom: media, files and contact cards. */
export function parseClickEvent(
  names: MessageNames,
  message: Message,
  onUserCard: (user: UserInfo) => void,
): Promise<void> | void {
  switch (message.contentType) {
    case MessageType.picture:
    case MessageType.video:
      return previewMediaFile(message, { names });
    case MessageType.file:
      return previewFile(message);
    case MessageType.card: {
      const card = message.cardElem;
      if (!card?.userID) return;
      const user: UserInfo = { userID: card.userID };
      // Optional fields are copied only when present, so the user object carries no keys set to
      // undefined.
      if (card.nickname !== undefined) user.nickname = card.nickname;
      if (card.faceURL !== undefined) user.faceURL = card.faceURL;
      onUserCard(user);
      return;
    }
    default:
      return;
  }
}
