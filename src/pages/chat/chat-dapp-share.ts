import { textOf, textOfAny } from '@/common/res/strings/text-engine';
import type { DappShareCard } from '@/common/dapps/dapp-share-card';
import type { ChatPage } from './chat-page-port';
import { canSendAppCard } from './chat-send-gates';
import { sendMessage } from './chat-send-pipeline';

/**
 * Posts a mini-app card into the chat once the DApps service confirms it; false when the chat or
 * the login changed on the way, or a gate refused it.
 */
export async function sendDappCard(
  logic: ChatPage,
  card: DappShareCard,
  isCurrent: () => boolean,
  onAccepted?: () => void,
): Promise<boolean> {
  const dapps = logic.deps.dapps;
  const session = dapps.shareSession();
  const conversationID = logic.conversationID;
  const live = () =>
    !logic.isClosed && dapps.isCurrent(session) && logic.conversationID === conversationID && isCurrent();
  if (!live()) {
    logic.deps.toast(textOfAny('dapps.conversationChanged'));
    return false;
  }
  const answer = await dapps.share(card.appId, card.path);
  if (!live()) return false;
  if (answer.customType !== 'dapp' || answer.appId !== card.appId || answer.payload === undefined)
    throw new Error(textOf('dapps.errors.invalidRequest'));
  if (!canSendAppCard(logic)) return false;
  const message = await logic.deps.im.sdk.messageManager.createCustomMessage({
    data: JSON.stringify(answer.payload),
    extension: '',
    description: answer.displayName ?? card.displayName,
  });
  if (!live()) return false;
  // The pipeline answers true only once the message stands as sent.
  return sendMessage(logic, message, { isCurrent: live, ...(onAccepted ? { onAccepted } : {}) });
}
