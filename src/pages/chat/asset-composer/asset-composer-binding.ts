import { GetTags } from '@/common/utils/get-tags';
import { IMViews } from '@/common/widgets/im-views';
import { imSdk } from '@/core/im-sdk-instance';
import type { Binding } from '@/framework/binding';
import { registry } from '@/framework/registry';
import { GroupMemberFilter } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import { navigatorHost } from '@/routes/stack-modes';
import { browserAssetLocks } from '@/wallet/assets/asset-locks';
import { sendAssetCard, sendAssetMessageOutsideChat } from '@/wallet/assets/asset-card-messages';
import { AssetsApi } from '@/wallet/assets/assets-api';
import { walletErrorText } from '@/wallet/display/wallet-error-text';
import { walletFailureNotice } from '@/wallet/wallet-failure-notice';
import { showAssetReviewSheet } from '@/widgets/chat-cards/asset-review-sheet';
import { chatMoneyPorts } from '@/widgets/chat-cards/chat-money-ports';
import { ChatLogic } from '../chat-logic';
import type { AssetComposerArgs, AssetComposerDeps } from './asset-composer-deps';
import { AssetComposerLogic } from './asset-composer-logic';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function assetComposerArgs(args: Readonly<Record<string, unknown>>): AssetComposerArgs {
  return {
    kind: text(args['kind']),
    userID: text(args['userID']),
    groupID: text(args['groupID']),
    nickname: text(args['nickname']),
    faceURL: text(args['faceURL']),
  };
}

/** The open chat of this conversation, which lists the message as it goes; none when another is open. */
function openChat(groupID: string, userID: string): ChatLogic | undefined {
  const tag = GetTags.chat;
  if (tag === undefined || !registry.isCreated(ChatLogic, tag)) return undefined;
  const chat = registry.find(ChatLogic, tag);
  if (chat.isClosed) return undefined;
  const same = groupID !== '' ? chat.groupID === groupID : chat.isSingleChat && chat.userID === userID;
  return same ? chat : undefined;
}

async function send(message: Message, groupID: string, userID: string): Promise<void> {
  const chat = openChat(groupID, userID);
  if (chat !== undefined) return chat.sendPreparedMessage(message, groupID, userID);
  return sendAssetMessageOutsideChat(imSdk.messageManager, message, groupID, userID);
}

export const appAssetComposerDeps: AssetComposerDeps = {
  api: {
    catalog: () => AssetsApi.catalog(),
    balances: () => AssetsApi.balances(),
    transfer: (input) => AssetsApi.transfer(input),
    createRequest: (input) => AssetsApi.createRequest(input),
    createEnvelope: (input) => AssetsApi.createEnvelope(input),
    card: (id) => AssetsApi.card(id),
  },
  members: (groupID, offset, count) =>
    imSdk.groupManager.getGroupMemberList(groupID, GroupMemberFilter.all, offset, count),
  selfID: () => imSdk.getLoginUserID() ?? '',
  authorizeSpend: async (assetID, recipientID, units) =>
    (await chatMoneyPorts()).authorizeSpend(assetID, recipientID, units),
  review: (submission) => showAssetReviewSheet(submission, []),
  sendCard: (card, label, deliver) =>
    sendAssetCard({ messages: imSdk.messageManager, locks: browserAssetLocks() }, card, label, deliver),
  send,
  showError: (error) => {
    const shown = walletErrorText(error);
    if (shown !== '') walletFailureNotice.show(shown);
  },
  toast: (shown) => void IMViews.showToast(shown),
  close: () => void navigatorHost.navigator.pop(),
  newKey: () => crypto.randomUUID(),
};

/** "/chat/asset_composer": one composer for the route's lifetime. */
export const AssetComposerBinding: Binding = {
  dependencies: ({ entry, registry: routeRegistry }) => {
    routeRegistry.lazyPut(
      AssetComposerLogic,
      () => new AssetComposerLogic(assetComposerArgs(entry.arguments), appAssetComposerDeps),
    );
  },
};
