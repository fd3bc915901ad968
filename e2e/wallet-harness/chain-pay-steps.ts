// Chain payments of the wallet harness against the local wallet server and asset service. Everything
// is the app's own: the cross-tab locks, the transfer build, the prepare step, the reservation, and
// the submission that signs with both MPC parties (this page's share in Web Workers, the server's)
// and executes on the local chain, after the app's review sheet that the browser test confirms. The
// device's share is the one this run created, handed to each tab.
import { WalletActivityCount } from '@/wallet/wallet-native-activity';
import { appWalletHttpDeps, WalletHttpClient } from '@/wallet/wallet-http';
import { Web3SecurityApi } from '@/wallet/step-up/web3-security-api';
import { browserAssetLocks } from '@/wallet/assets/asset-locks';
import type { AssetPaymentDeps } from '@/wallet/assets/asset-payment-deps';
import { walletServerFor } from '@/wallet/assets/asset-wallet-server';
import { sendChainTransferFromWallet, syncChainTransferCards } from '@/wallet/assets/chain-transfer-flow';
import type { AssetMessages } from '@/wallet/assets/asset-card-messages';
import { ledgerAssetFromJson } from '@/wallet/models/asset-ledger';
import { WalletAccount, walletAccountFromJson } from '@/wallet/models/wallet-account';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { mpcCommittee } from '@/wallet/mpc/mpc-device-binding';
import { MpcSessionDriver } from '@/wallet/mpc/mpc-session-driver';
import { sealRecoveryForTest } from '@/wallet/mpc/mpc-recovery-seal.fixture';
import type { MpcShareBundle } from '@/wallet/mpc/mpc-share-bundle';
import { MpcApi } from '@/wallet/mpc/mpc-transport';
import { heldMpcDeviceKey, type MpcDeviceAuthority } from '@/wallet/services/mpc-operation-submission';
import { submitWalletOperation } from '@/wallet/services/wallet-operation-submission';
import {
  serverOperationPreparer,
  type WalletDeviceShares,
} from '@/wallet/services/wallet-operation-services';
import { mpcPublicKeyAddress } from '@/wallet/signing/mpc-signing-payload';
import type { Message } from '@/platform/im-sdk/models/message';
import { outcome } from './harness-outcome';
import { appWallet } from '@/app/wallet-wiring';
import { appWalletDevice } from '@/app/wallet-vault-wiring';
import { Styles } from '@/common/res/styles';
import { translationService } from '@/common/res/strings/translation-service';
import { appEmailStepUp } from '@/wallet/step-up/app-email-step-up';
import type { WalletStepUp } from '@/wallet/services/wallet-step-up';
import { appWalletServer } from '@/app/wallet-server-wiring';
import { appWalletSecureStore } from '@/app/wallet-store-wiring';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';
import { appMpcJournal } from '@/app/wallet-store-wiring';

const walletActivity = new WalletActivityCount();

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

export const payChainID = '31337';
const asset = ledgerAssetFromJson({
  id: `${payChainID}:native`,
  chainID: payChainID,
  symbol: 'ETH',
  decimals: 18,
});
export const payAmount = '1.5';

let confirmations: string[] = [];
let submissions: string[] = [];
let failNextReply: string | null = null;
let refuseNextUnlock = false;
let cardSentCalls = 0;
let held: { wallet: WalletAccount; bundle: MpcShareBundle } | null = null;

/** What the test runner lends the page: the sender's IM device for cards. */
interface RunnerBindings {
  imCreateCustom?: (params: unknown) => Promise<Message>;
  imSendCard?: (message: Message, to: { groupId: string; userId: string }) => Promise<void>;
  walletMailedCode: (address: string) => Promise<string>;
}
const runner = () => window as unknown as RunnerBindings;

// A lost reply: the server has done the work, the answer never arrives.
const realFetch = globalThis.fetch.bind(globalThis);
globalThis.fetch = async (input, init) => {
  const reply = await realFetch(input, init);
  const url = String(input instanceof Request ? input.url : input);
  if (url.endsWith('/assets/transfer/chain/card-sent')) cardSentCalls += 1;
  if (failNextReply !== null && url.endsWith(failNextReply)) {
    failNextReply = null;
    throw new TypeError('network connection lost');
  }
  return reply;
};

export function heldWallet() {
  if (held === null) throw new MpcWorkerError('device_missing');
  return held;
}

/** The signed-in user's mailbox, where the runner reads the step-up codes. */
let mailbox = '';
/** Whether the step-up shows the app's sheet (for the test to type in) or types the code itself. */
let stepUpSheet = false;

/** Types the mailed code without a sheet, for the specs about payments rather than the step-up. */
export const typedStepUp = appEmailStepUp(
  {
    async request(begin, verify) {
      const challenge = await begin();
      return verify(challenge, await runner().walletMailedCode(mailbox));
    },
  },
  new Web3SecurityApi(walletHttp),
  walletActivity,
  testSessionGate().emailPresence,
);
const stepUp = () => (stepUpSheet ? appWallet().stepUp : typedStepUp);

/** The step-up the harness's flows take: typed from the mailbox, or the app's sheet once asked for. */
export const harnessStepUp = (): WalletStepUp => stepUp();

export function setMailbox(address: string): void {
  mailbox = address;
}

/** This tab's key for execute proofs, registered on first use after the user's e-mail step-up. */
const deviceKey = { deviceID: crypto.randomUUID(), seed: crypto.getRandomValues(new Uint8Array(32)) };
export const device: MpcDeviceAuthority = heldMpcDeviceKey(
  deviceKey,
  { authorizeActions: (items, options) => stepUp().authorizeActions(items, options) },
  appWalletServer().recovery,
);

/** This tab holds the share of the one wallet it was given. */
const deviceShares: WalletDeviceShares = {
  async requireMpcDeviceShare(wallet) {
    if (heldWallet().wallet.id !== wallet.id) throw new MpcWorkerError('device_missing');
  },
};

/** The payment services of this tab: the app's own, over the share and device key this run made. */
export function chainPayServices(): AssetPaymentDeps {
  const walletServer = walletServerFor(walletHttp);
  return {
    walletServer,
    assets: appWalletServer().assets,
    deviceShares,
    gas: appWallet().transferGas,
    preparer: serverOperationPreparer(walletServer),
    // The app's sheet: the browser test taps Confirm.
    confirmSheet: async (request) => {
      confirmations.push(request.preview.operation.id);
      return appWallet().confirmSheet(request);
    },
    submission: {
      async submit(request) {
        const shares = {
          async unlock() {
            if (refuseNextUnlock) {
              refuseNextUnlock = false;
              throw new MpcWorkerError('cancelled');
            }
            return heldWallet().bundle;
          },
        };
        const result = await submitWalletOperation(
          {
            deviceStore: appWalletDevice().silentStore,
            activity: walletActivity,
            deviceShares,
            shares,
            device,
            server: appWalletServer().operations,
            http: walletHttp,
            storage: appWalletSecureStore(),
            journal: appMpcJournal(),
          },
          request,
        );
        submissions.push(result.transactionHash ?? '');
      },
    },
    locks: browserAssetLocks(),
    journal: appMpcJournal(),
  };
}

export const chainPaySteps = {
  /** From now on the step-up asks in the sheet, as the app does. */
  showStepUpSheet() {
    stepUpSheet = true;
  },

  /** The app's language and palette, for looking at the sheets as a user would. */
  async appearance(locale: string, dark: boolean) {
    await translationService.ensureLocale(locale);
    translationService.setLocale(locale);
    Styles.darkPalette = dark;
  },

  /** A step-up of its own, for a test of the one-at-a-time rule; the sheet stays for the test. */
  stepUpAlone() {
    stepUpSheet = true;
    return outcome(() =>
      appWallet().stepUp.authorizeActions([{ purpose: 'wallet_sign', actionHash: 'ab'.repeat(32) }]),
    );
  },

  /** The asset the payments use, in the service's catalogue. */
  chainPayAsset: () => asset.toJson(),

  /**
   * Creates an MPC wallet with the server's party B; answers its record (for the runner to seed
   * and fund) and this device's share bundle.
   */
  chainPayCreateWallet() {
    return outcome(async () => {
      const transport = await MpcApi.createTransport(walletHttp);
      const view = await transport.begin('create', crypto.randomUUID());
      // The recovery share leaves the ceremony only sealed for its holder.
      const driver = new MpcSessionDriver(transport, view, { sealRecovery: sealRecoveryForTest });
      await driver.start();
      const done = await driver.complete();
      const publicKeys = done.view.publicKeys ?? {};
      await transport.ack({
        sessionID: view.sessionID,
        peerRole: 'A',
        peerToken: view.peerTokens?.['A'] ?? '',
        epoch: done.view.targetEpoch,
        publicKeys,
      });
      const shares: Record<string, string> = {};
      for (const c of done.completions)
        if (c.role === 'A' && c.value.save) shares[c.value.curve] = c.value.save;
      const record = {
        id: done.view.walletID,
        kind: 'mpc',
        status: 'active',
        addresses: { [payChainID]: mpcPublicKeyAddress(payChainID, publicKeys['secp256k1'] ?? '') },
        publicKeys,
        mpcEpoch: done.view.targetEpoch,
        committee: mpcCommittee(done.view.walletID),
      };
      const bundle: MpcShareBundle = {
        version: 1,
        userID: transport.session.userID,
        walletID: done.view.walletID,
        epoch: done.view.targetEpoch,
        publicKeys,
        role: 'A',
        shares,
      };
      return { record, bundle };
    });
  },

  /** Gives this tab the wallet and its device share. */
  chainPayUseWallet(record: unknown, bundle: MpcShareBundle) {
    held = { wallet: walletAccountFromJson(record), bundle };
  },

  /** Pays the recipient from the held wallet; answers the intent's ID, operation and status. */
  chainPay(recipientID: string, note: string) {
    return outcome(async () => {
      const intent = await sendChainTransferFromWallet(chainPayServices(), {
        amount: payAmount,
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
        wallet: heldWallet().wallet,
        walletName: 'Main',
      });
      return { id: intent.id, operationID: intent.operationID, status: intent.status };
    });
  },

  /** This user's chain intents to the recipient as the service lists them: operation and status. */
  chainIntents(recipientID: string) {
    return outcome(async () =>
      (
        await appWalletServer().assets.chainTransferIntents('', recipientID, { page: 1, pageSize: 50 })
      ).list.map((intent) => ({ operationID: intent.operationID, status: intent.status })),
    );
  },

  /** Refreshes every chain intent to the recipient; answers their statuses. */
  chainPayRefresh(recipientID: string) {
    return outcome(async () => {
      const api = appWalletServer().assets;
      const { list } = await api.chainTransferIntents('', recipientID, { page: 1, pageSize: 50 });
      return Promise.all(list.map(async (intent) => (await api.refreshChainTransfer(intent.id)).status));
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
      syncChainTransferCards(
        {
          messages,
          locks: browserAssetLocks(),
          assets: async () => appWalletServer().assets,
          chainCards: async () => appWallet().chainCards,
        },
        '',
        recipientID,
        (message, to) => imSendCard!(message, to),
      ),
    );
  },

  takeCardSentCalls() {
    const taken = cardSentCalls;
    cardSentCalls = 0;
    return taken;
  },

  loseNextReserveReply() {
    failNextReply = '/assets/transfer/chain/reserve';
  },

  loseNextExecuteReply() {
    failNextReply = '/wallet/operation/execute';
  },

  /** The next unlock of the device share is cancelled, as a user dismissing it. */
  refuseNextUnlock() {
    refuseNextUnlock = true;
  },

  /** The hashes this tab's submissions executed since the last call. */
  takeSubmissions() {
    const taken = submissions;
    submissions = [];
    return taken;
  },

  /** The operations this tab's confirm sheet was shown for since the last call. */
  takeConfirmations() {
    const taken = confirmations;
    confirmations = [];
    return taken;
  },
};
