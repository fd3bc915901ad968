import { MessageManagerExt } from '@/common/utils/failed-hint-message';
import { Logger } from '@/common/utils/logger';
import { MessageStatus } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import type { ChatPage } from './chat-page-port';

/** 910 refused by the peer, 911 not the peer's friend, 912 removed from the group, 913 group dismissed. */
export type FailedHintKind = 910 | 911 | 912 | 913;

/** Shows a local hint after a refused send and keeps it in the SDK's local database only. */
export async function insertFailedHint(
  logic: ChatPage,
  kind: FailedHintKind,
  userId: string | undefined,
): Promise<void> {
  const manager = logic.deps.im.sdk.messageManager;
  const me = logic.myUserID;
  const single = kind === 910 || kind === 911;
  let hint: Message;
  try {
    hint = await MessageManagerExt.createFailedHintMessage(manager, kind);
  } catch (error) {
    Logger.print(`failed hint not made: ${String(error)}`);
    return;
  }
  hint.status = MessageStatus.succeeded;
  hint.isRead = true;
  let stored = hint;
  try {
    stored = single
      ? await manager.insertSingleMessageToLocalStorage(hint, userId ?? logic.userID ?? '', me)
      : await manager.insertGroupMessageToLocalStorage(hint, logic.groupID ?? '', me);
  } catch (error) {
    Logger.print(`failed hint not stored: ${String(error)}`);
  }
  if (logic.isClosed) return;
  // A load that read the store after the write may have listed the hint already.
  if ((!single || userId === undefined || userId === logic.userID) && logic.appendMessage(stored)) {
    logic.notifyMessageListChanged([stored]);
  }
}
