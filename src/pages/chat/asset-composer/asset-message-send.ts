import { GetTags } from '@/common/utils/get-tags';
import { imSdk } from '@/core/im-sdk-instance';
import { walletServer } from '@/core/wallet-runtime';
import { chatMoneyDeps } from '@/widgets/chat-cards/chat-money-deps';
import { registry } from '@/framework/registry';
import type { Message } from '@/platform/im-sdk/models/message';
import { browserAssetLocks } from '@/wallet/assets/asset-locks';
import { sendAssetMessageOutsideChat, type AssetCardDeps } from '@/wallet/assets/asset-card-messages';
import { ChatLogic } from '../chat-logic';

/** The open chat of this conversation, which lists the message as it goes; none when another is open. */
function openChat(groupID: string, userID: string): ChatLogic | undefined {
  const tag = GetTags.chat;
  if (tag === undefined || !registry.isCreated(ChatLogic, tag)) return undefined;
  const chat = registry.find(ChatLogic, tag);
  if (chat.isClosed) return undefined;
  const same = groupID !== '' ? chat.groupID === groupID : chat.isSingleChat && chat.userID === userID;
  return same ? chat : undefined;
}

/** Sends a prepared asset message: listed in the open chat of its conversation, else straight out. */
export async function sendAssetMessage(message: Message, groupID: string, userID: string): Promise<void> {
  const chat = openChat(groupID, userID);
  if (chat !== undefined) return chat.sendPreparedMessage(message, groupID, userID);
  return sendAssetMessageOutsideChat(imSdk.messageManager, message, groupID, userID);
}

/** The app's asset client and this tab's chain-card deliveries, loaded when a card first needs them. */
export const appCardAssets: Pick<AssetCardDeps, 'assets' | 'chainCards'> = {
  assets: async () => (await walletServer()).assets,
  chainCards: async () => (await chatMoneyDeps()).chainCards,
};

/** What posting an asset card uses: the IM SDK's messages, the cross-tab locks, the app's asset objects. */
export function appAssetCardDeps(): AssetCardDeps {
  return { messages: imSdk.messageManager, locks: browserAssetLocks(), ...appCardAssets };
}
