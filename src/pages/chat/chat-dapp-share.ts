import { DappShareCard } from '@/common/dapps/dapp-share-card';
import { textOfAny } from '@/common/res/strings/text-engine';
import { type DappCardSendDeps, sendDappCardToTargets } from '@/dapps/cards/dapp-card-sending';
import { assertWalletChatContent } from '@/wallet/backup/wallet-backup-send-guard';
import type { ChatPage } from './chat-page-port';
import { csFriendCheckExempt } from './chat-send-gates';
import { sendMessage } from './chat-send-pipeline';

/** Card sending into this chat: the chat's own ports, its stranger exemptions and its send pipeline. */
function chatCardDeps(logic: ChatPage, live: () => boolean, onAccepted?: () => void): DappCardSendDeps {
  const { dapps, im } = logic.deps;
  const session = dapps.shareSession();
  return {
    captureLogin: () => ({
      get isCurrent() {
        return dapps.isCurrent(session);
      },
    }),
    share: async (appId, path) => DappShareCard.fromJson((await dapps.share(appId, path)).payload ?? {}),
    messages: im.sdk.messageManager,
    groups: im.sdk.groupManager,
    loginUserId: () => session?.userID ?? '',
    // A friend, or the agent serving a visitor, is no stranger to the chat.
    checkStrangerMsg: async (userID, options) =>
      logic.group.isFriend || csFriendCheckExempt(logic)
        ? { canSend: true, reason: 'ok' }
        : logic.deps.checkStrangerMsg(userID, options),
    offlinePushInfo: () => logic.deps.offlinePushInfo(),
    assertChatContent: (json) => assertWalletChatContent(json, ''),
    now: () => Date.now(),
    // The pipeline answers true only once the message stands as sent.
    send: (message) =>
      sendMessage(logic, message, { isCurrent: live, ...(onAccepted ? { onAccepted } : {}) }),
  };
}

/**
 * Posts a mini-app card into the chat once the DApps service confirms it; false when the chat or
 * the login changed on the way, or a gate of the chat refused it.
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
  try {
    const target = [logic.conversationInfo];
    return (await sendDappCardToTargets(chatCardDeps(logic, live, onAccepted), card, target, live)) === 1;
  } catch (error) {
    // A chat or login that went away ends the send quietly.
    if (!live()) return false;
    throw error;
  }
}
