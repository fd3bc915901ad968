/*
 * Connects the asset composer to the running app. Opening the route turns its untyped arguments
 * into plain strings and registers a factory that builds the logic from them and from a table of
 * functions. Those functions lead to the wallet server, the IM SDK, the review sheet and the
 * navigator, so the logic imports none of them for these jobs and tests can pass stubs. The wallet
 * server is awaited inside the calls that need it, not while the table is built.
 */
import { IMViews } from '@/common/widgets/im-views';
import { imSdk } from '@/core/im-sdk-instance';
import type { Binding } from '@/framework/binding';
import type { Registry } from '@/framework/registry';
import { GroupMemberFilter } from '@/platform/im-sdk/constants';
import { AppNavigator } from '@/routes/app-navigator';
import { navigatorHost } from '@/routes/stack-modes';
import { sendAssetCard, sendChainTransferCard } from '@/wallet/assets/asset-card-messages';
import { sendChainTransferFromWallet } from '@/wallet/assets/chain-transfer-flow';
import { walletServer } from '@/core/wallet-runtime';
import { walletErrorText } from '@/wallet/display/wallet-error-text';
import { showWalletFailure } from '@/wallet/wallet-failure-notice';
import { showAssetReviewSheet } from '@/widgets/chat-cards/asset-review-sheet';
import { chatMoneyDeps, chatPayments } from '@/widgets/chat-cards/chat-money-deps';
import { chatWalletName, chatWalletList } from '@/widgets/chat-cards/chat-money-wallets';
import { appAssetCardDeps, sendAssetMessage } from './asset-message-send';
import type { AssetComposerArgs, AssetComposerDeps } from './asset-composer-deps';
import { AssetComposerLogic } from './asset-composer-logic';

/**
 * Anything that is not a string becomes '': a userID given as the number 42 counts as absent.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Picks five known keys; other route arguments are ignored, and a missing key yields '' instead of
 * undefined.
 */
export function assetComposerArgs(args: Readonly<Record<string, unknown>>): AssetComposerArgs {
  return {
    kind: text(args['kind']),
    userID: text(args['userID']),
    groupID: text(args['groupID']),
    nickname: text(args['nickname']),
    faceURL: text(args['faceURL']),
  };
}

function appAssetComposerDeps(registry: Registry): AssetComposerDeps {
  return {
    api: {
      catalog: async () => (await walletServer()).assets.catalog(),
      balances: async () => (await walletServer()).assets.balances(),
      transfer: async (input) => (await walletServer()).assets.transfer(input),
      createRequest: async (input) => (await walletServer()).assets.createRequest(input),
      createEnvelope: async (input) => (await walletServer()).assets.createEnvelope(input),
      card: async (id) => (await walletServer()).assets.card(id),
    },
    members: (groupID, offset, count) =>
      imSdk.groupManager.getGroupMemberList(groupID, GroupMemberFilter.all, offset, count),
    // Callers get a string even when nobody is signed in, so they test for '' and not for null.
    selfID: () => imSdk.getLoginUserID() ?? '',
    authorizeSpend: async (assetID, recipientID, units) =>
      (await chatMoneyDeps()).authorizeSpend(assetID, recipientID, units),
    // The sheet takes the chains as an argument of their own; the tokens and the receiving
    // wallet's name and address travel on as options.
    review: (submission, { chains, ...options }) => showAssetReviewSheet(submission, chains, options),
    sendCard: (card, label, deliver) => sendAssetCard(appAssetCardDeps(), card, label, deliver),
    send: sendAssetMessage,
    // An empty text means there is nothing to tell the user, so no notice opens.
    showError: (error) => {
      const shown = walletErrorText(error);
      if (shown !== '') showWalletFailure(shown, registry);
    },
    toast: (shown) => void IMViews.showToast(shown),
    close: () => void navigatorHost.navigator.pop(),
    openFunding: () => AppNavigator.startWalletLedger(),
    // A random UUID per call: whoever needs the same key for a retry must keep the first one.
    newKey: () => crypto.randomUUID(),
    chain: {
      walletList: chatWalletList,
      // Returns the server's bindings without spreading them; the composer merges them first and
      // then calls receivingBound.
      setReceiving: async (walletID, chainID) => (await walletServer()).lists.setReceiving(walletID, chainID),
      receivingBound: async (bindings) => (await chatMoneyDeps()).receivingBound(bindings),
      chainCatalog: async () => (await chatPayments()).walletServer.chainCatalog(),
      chainBalances: async (walletID, chainID) => (await walletServer()).lists.balances(walletID, chainID),
      profile: async (userID) => (await chatPayments()).walletServer.profile(userID),
      walletName: chatWalletName,
      sendChain: async (request) => sendChainTransferFromWallet(await chatPayments(), request),
      sendChainCard: (intent, label, send) => sendChainTransferCard(appAssetCardDeps(), intent, label, send),
    },
  };
}

/** "/chat/asset_composer": one composer for the route's lifetime. */
export const AssetComposerBinding: Binding = {
  dependencies: ({ entry, registry }) => {
    registry.lazyPut(
      AssetComposerLogic,
      () => new AssetComposerLogic(assetComposerArgs(entry.arguments), appAssetComposerDeps(registry)),
    );
  },
};
