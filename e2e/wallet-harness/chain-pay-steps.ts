// Chain payments of the wallet harness against the local asset service: the later wallet services
// are scripted (the operation is recorded, and executed, through the loopback test routes), while
// the cross-tab locks, the reservation and the intents are the app's own.
import { browserAssetLocks } from '@/pages/wallet/data/assets/asset-locks';
import type { AssetPaymentServices } from '@/pages/wallet/data/assets/asset-payment-services';
import { walletServerFor } from '@/pages/wallet/data/assets/asset-wallet-server';
import { AssetsApi } from '@/pages/wallet/data/assets/assets-api';
import {
  sendChainTransferFromWallet,
  syncChainTransferCards,
} from '@/pages/wallet/data/assets/chain-transfer-flow';
import type { AssetMessages } from '@/pages/wallet/data/assets/asset-card-messages';
import { LedgerAsset } from '@/pages/wallet/data/models/asset-ledger';
import { WalletAccount } from '@/pages/wallet/data/models/wallet-account';
import { WalletChainsResult } from '@/pages/wallet/data/models/wallet-chains';
import { WalletProfile } from '@/pages/wallet/data/models/wallet-identities';
import { WalletListResult } from '@/pages/wallet/data/models/wallet-list-result';
import { WalletTransferBuild } from '@/pages/wallet/data/models/wallet-operation-results';
import { WalletPreview } from '@/pages/wallet/data/models/wallet-preview';
import { noTransferGas } from '@/pages/wallet/data/services/wallet-operation-services';
import { getAccountWalletSession } from '@/pages/wallet/data/wallet-session';
import type { Message } from '@/platform/im-sdk/models/message';
import { outcome } from './harness-outcome';

export const payChainID = '31337';
export const payee = '0x' + 'b'.repeat(40);
const asset = LedgerAsset.fromJson({ id: 'e2e-usd', chainID: payChainID, symbol: 'USD', decimals: 6 });
const wallet = WalletAccount.fromJson({
  id: 'pay-w',
  kind: 'mpc',
  status: 'active',
  addresses: { [payChainID]: '0x' + 'a'.repeat(40) },
});

let confirmations: string[] = [];
let failNextReserveReply = false;
let cardSentCalls = 0;

/** What the test runner lends the page: its test routes, and the sender's IM device for cards. */
interface RunnerBindings {
  assetTestRoute?: (path: string, data: unknown) => Promise<boolean>;
  imCreateCustom?: (params: unknown) => Promise<Message>;
  imSendCard?: (message: Message, to: { groupId: string; userId: string }) => Promise<void>;
}
const runner = () => window as unknown as RunnerBindings;

/**
 * A loopback test route of the asset service, posted by the test runner: the server refuses
 * them to a page, which is another site than the server's loopback address.
 */
async function testRoute(path: string, data: unknown): Promise<void> {
  const post = runner().assetTestRoute;
  if (post === undefined || !(await post(path, data))) throw new Error(`test route ${path} refused`);
}

// A lost reply: the server has reserved, the answer never arrives.
const realFetch = globalThis.fetch.bind(globalThis);
globalThis.fetch = async (input, init) => {
  const reply = await realFetch(input, init);
  const url = String(input instanceof Request ? input.url : input);
  if (url.endsWith('/assets/transfer/chain/card-sent')) cardSentCalls += 1;
  if (failNextReserveReply && url.endsWith('/assets/transfer/chain/reserve')) {
    failNextReserveReply = false;
    throw new TypeError('network connection lost');
  }
  return reply;
};

function services(userID: string): AssetPaymentServices {
  return {
    walletServer: {
      ...walletServerFor(),
      list: async () => WalletListResult.fromJson({ list: [wallet.toJson()] }),
      profile: async (id) => WalletProfile.fromJson({ userID: id, addresses: { [payChainID]: payee } }),
      chainCatalog: async () => WalletChainsResult.fromJson({}),
      buildTransfer: async () =>
        WalletTransferBuild.fromJson({ chainID: payChainID, method: 'eth_sendTransaction', params: [{}] }),
    },
    deviceShares: { requireMpcDeviceShare: async () => undefined },
    gas: noTransferGas,
    preparer: {
      async prepare() {
        const operationID = `op-${crypto.randomUUID()}`;
        await testRoute('operation', {
          operationID,
          userID,
          walletID: wallet.id,
          chainID: payChainID,
          from: wallet.addresses[payChainID],
          to: payee,
        });
        return WalletPreview.fromJson({
          operation: {
            id: operationID,
            walletID: wallet.id,
            chainID: payChainID,
            method: 'eth_sendTransaction',
            status: 'prepared',
          },
        });
      },
    },
    confirmSheet: async ({ preview }) => {
      confirmations.push(preview.operation.id);
      return true;
    },
    submission: {
      async submit({ preview }) {
        const operationID = preview.operation.id;
        await testRoute('operation', { operationID, userID, executed: true, txHash: `0x${operationID}` });
      },
    },
    locks: browserAssetLocks(),
  };
}

export const chainPaySteps = {
  /** The asset the payments use, in the service's catalogue. */
  chainPayAsset: () => asset.toJson(),

  /** Pays the recipient from the scripted wallet; answers the intent's ID, operation and status. */
  chainPay(recipientID: string, note: string) {
    return outcome(async () => {
      const { userID } = await getAccountWalletSession();
      const intent = await sendChainTransferFromWallet(services(userID), {
        amount: '1.5',
        asset,
        chains: [],
        groupID: '',
        isActive: () => true,
        note,
        onIntent: () => undefined,
        onSubmitted: () => undefined,
        recipientID,
        gasSponsor: null,
        tokens: [],
        wallet,
        walletName: 'Main',
      });
      return { id: intent.id, operationID: intent.operationID, status: intent.status };
    });
  },

  /** The operations of this user's chain intents to the recipient, as the service lists them. */
  chainIntentOperations(recipientID: string) {
    return outcome(async () =>
      (await AssetsApi.chainTransferIntents('', recipientID, { page: 1, pageSize: 50 })).list.map(
        (intent) => intent.operationID,
      ),
    );
  },

  /** Refreshes every chain intent to the recipient; answers their statuses. */
  chainPayRefresh(recipientID: string) {
    return outcome(async () => {
      const { list } = await AssetsApi.chainTransferIntents('', recipientID, { page: 1, pageSize: 50 });
      return Promise.all(
        list.map(async (intent) => (await AssetsApi.refreshChainTransfer(intent.id)).status),
      );
    });
  },

  /** One pass of the chat's card check, sending through the sender's IM device the runner keeps. */
  chainCardSync(recipientID: string) {
    const { imCreateCustom, imSendCard } = runner();
    const messages: AssetMessages = {
      createCustomMessage: (params) => imCreateCustom!(params),
      sendMessage: () => Promise.reject(new Error('cards go through the open chat')),
    };
    return outcome(() =>
      syncChainTransferCards({ messages, locks: browserAssetLocks() }, '', recipientID, (message, to) =>
        imSendCard!(message, to),
      ),
    );
  },

  takeCardSentCalls() {
    const taken = cardSentCalls;
    cardSentCalls = 0;
    return taken;
  },

  loseNextReserveReply() {
    failNextReserveReply = true;
  },

  /** The operations this tab's confirm sheet was shown for since the last call. */
  takeConfirmations() {
    const taken = confirmations;
    confirmations = [];
    return taken;
  },
};
