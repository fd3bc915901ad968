// MPC wallet creation and signing of the wallet harness: the app's device client, provisioning and
// submission over this page's device store (IndexedDB, Web Locks, Web Worker engines) against the
// local server's party B. Only the user's answers are scripted: the backup password and the mailed
// step-up code.
import { WalletActivityCount } from '@/wallet/wallet-native-activity';
import { GuardianFileWorker } from '@/wallet/backup/guardian-share-file';
import { appWalletHttpDeps, WalletHttpClient } from '@/wallet/wallet-http';
import { appMpcEngines } from '@/app/wallet-mpc-engine-wiring';
import { walletServerFor } from '@/wallet/assets/asset-wallet-server';
import { browserRecoveryRunner } from '@/wallet/device-store/browser-recovery-runner';
import { stepUpPresence } from '@/wallet/device-store/app-device-store';
import { MpcDeviceStore } from '@/wallet/device-store/mpc-device-store';
import { appWalletServer } from '@/app/wallet-server-wiring';
import { WalletAccount, walletAccountFromJson } from '@/wallet/models/wallet-account';
import { walletPreviewFromJson } from '@/wallet/models/wallet-preview';
import { mpcBase64 } from '@/wallet/chain/crypto/base64';
import { MpcDeviceClient } from '@/wallet/mpc/mpc-device-client';
import type { MpcLockManager } from '@/wallet/mpc/mpc-tab-locks';
import { MpcWalletProvisioning, provisioningWalletServer } from '@/wallet/mpc-wallet-provisioning';
import {
  submitWalletOperation,
  type WalletSubmissionDeps,
} from '@/wallet/services/wallet-operation-submission';
import { storedMpcShares } from '@/wallet/services/mpc-device-shares';
import { serverOperationPreparer } from '@/wallet/services/wallet-operation-services';
import { appWalletFence } from '@/app/wallet-fence-wiring';
import { appMpcJournal, appWalletSecureStore } from '@/app/wallet-store-wiring';
import { getAccountWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { decodeSave } from '@/platform/mpc-engine/saved-share';
import { device, typedStepUp } from './chain-pay-steps';
import { outcome } from './harness-outcome';
import { appWalletHardwareKey } from '@/app/wallet-hardware-wiring';

const walletActivity = new WalletActivityCount();

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

/** The backup password the user types for the new wallet's local recovery share. */
export const harnessBackupPassword = 'Harbour-Lantern-73-Quiet';

const locks: MpcLockManager = {
  request: (name, options, callback) => navigator.locks.request(name, options, callback),
};

export const store = new MpcDeviceStore({
  storage: appWalletSecureStore(),
  hardware: {
    probe: () => appWalletHardwareKey().isAvailable(),
    create: (context, id, key) => appWalletHardwareKey().create(context, id, key),
    read: (id) => appWalletHardwareKey().read(id),
    delete: (context, id) => appWalletHardwareKey().delete(context, id),
  },
  removals: appWalletFence(),
  locks: { request: (name, options, callback) => navigator.locks.request(name, options, callback) },
  presence: stepUpPresence(typedStepUp, appWalletFence()),
  recoveryRunner: browserRecoveryRunner,
});
const client = new MpcDeviceClient({
  http: walletHttp,
  guardianFiles: new GuardianFileWorker(),
  deviceStore: store,
  journal: appMpcJournal(),
  locks,
  ...appMpcEngines(),
  listWallets: async (context) => (await appWalletServer().lists.list(context)).list,
});
const provisioning = new MpcWalletProvisioning({
  activity: walletActivity,
  client,
  journal: appMpcJournal(),
  deviceStore: store,
  locks,
  pool: appMpcEngines().pool,
  server: provisioningWalletServer(appWalletServer()),
});
const interactions = {
  requestNewRecoveryPassword: async () => harnessBackupPassword,
  requestLocalRecoveryPassword: async () => harnessBackupPassword,
};
export const shares = storedMpcShares(store);
let signing: Promise<void> | null = null;

async function ownWallet(walletID: string): Promise<WalletAccount> {
  const wallet = (await appWalletServer().lists.list()).list.find((w) => w.id === walletID);
  if (!wallet) throw new Error('the wallet is not listed');
  return wallet;
}

/** Every text a secret of one saved share may show in: the save, and its scalar in hex, Base64 and decimal. */
function secretForms(save: string): string[] {
  const scalar = decodeSave(save).share;
  const hex = scalar.toString(16).padStart(64, '0');
  const bytes = Uint8Array.from(hex.match(/../g)!.map((pair) => parseInt(pair, 16)));
  return [save, hex, btoa(String.fromCharCode(...bytes)), scalar.toString(10)];
}

async function sendTransfer(
  wallet: WalletAccount,
  chainID: string,
  to: string,
  amount: string,
  held: Pick<WalletSubmissionDeps, 'deviceShares' | 'shares'> = { deviceShares: shares, shares },
): Promise<{ hash: string; operationID: string }> {
  const server = walletServerFor(walletHttp);
  const build = await server.buildTransfer({
    walletID: wallet.id,
    tokenID: `${chainID}:native`,
    amount,
    to,
    gasIntentID: null,
    gasSpeed: '',
  });
  const preview = await serverOperationPreparer(server).prepare({
    chainID: build.chainID,
    isActive: () => true,
    method: build.method,
    params: build.params,
    wallet,
    gasIntentID: build.gasIntentID,
  });
  const result = await submitWalletOperation(
    {
      activity: walletActivity,
      ...held,
      deviceStore: store,
      device,
      server: appWalletServer().operations,
      http: walletHttp,
      storage: appWalletSecureStore(),
      journal: appMpcJournal(),
    },
    { wallet, preview },
  );
  return { hash: result.transactionHash ?? '', operationID: preview.operation.id };
}

export const mpcCreateSignSteps = {
  /** The account's default wallet, created on this device when the account has none. */
  mpcProvision() {
    return outcome(async () => {
      const session = await getAccountWalletSession();
      const wallet = await provisioning.provisionDefaultWallet(session.userID, {
        create: { name: 'Wallet', interactions },
      });
      if (!wallet) throw new Error('no wallet was provisioned');
      return { id: wallet.id, addresses: { ...wallet.addresses } };
    });
  },

  /** Sends a transfer from the wallet with both MPC parties, executed by the wallet server. */
  mpcSendTransfer(walletID: string, chainID: string, to: string, amount: string) {
    return outcome(async () => sendTransfer(await ownWallet(walletID), chainID, to, amount));
  },

  /**
   * Sends a transfer as a device that kept its share from before the key last moved and claims it
   * is current: the old share, relabelled as the listed epoch, gets past this device's own checks,
   * so what answers is party B on the server, which holds only the new share.
   */
  mpcSendTransferWithOldShare(walletID: string, chainID: string, to: string, amount: string) {
    return outcome(async () => {
      const wallet = await ownWallet(walletID);
      const record = await store.inspect((await getAccountWalletSession()).userID, walletID);
      if (record === null || record.epoch >= wallet.mpcEpoch)
        throw new Error('this device holds no older share of the wallet');
      const stale = walletAccountFromJson({ ...wallet.toJson(), mpcEpoch: record.epoch });
      const relabel = (save: string) =>
        btoa(JSON.stringify({ ...(JSON.parse(atob(save)) as object), epoch: wallet.mpcEpoch }));
      return sendTransfer(wallet, chainID, to, amount, {
        deviceShares: { requireMpcDeviceShare: async () => undefined },
        shares: {
          async unlock(_listed, session, context) {
            const old = await shares.unlock(stale, session, context);
            const saves = Object.entries(old.shares).map(([curve, save]) => [curve, relabel(save)]);
            return { ...old, epoch: wallet.mpcEpoch, shares: Object.fromEntries(saves) };
          },
        },
      });
    });
  },

  /** Starts signing a Solana message with the app's device client; the session goes on in the background. */
  mpcStartSign(walletID: string, text: string) {
    return outcome(async () => {
      const wallet = await ownWallet(walletID);
      const preview = walletPreviewFromJson(
        await walletHttp.post('/wallet/operation/prepare', {
          data: {
            walletID,
            chainID: 'solana',
            method: 'solana_signMessage',
            params: [mpcBase64(new TextEncoder().encode(text))],
          },
        }),
      );
      const started = await client.sign(wallet, preview.operation, preview);
      signing = started.settled;
      return started.sessionID;
    });
  },

  /** Waits for the background part of this tab's last signature. */
  mpcSignSettled() {
    return outcome(async () => {
      await signing;
      return true;
    });
  },

  /** The names of the Web Locks this browser holds now, of every tab. */
  async mpcHeldLocks() {
    const { held = [] } = await navigator.locks.query();
    return held.map((lock) => lock.name ?? '');
  },

  /** How many signatures and sessions this user still has journaled. */
  mpcJournaled() {
    return outcome(async () => {
      const { userID } = await getAccountWalletSession();
      const all = await appWalletSecureStore().readAll([`kexo.mpc.journal.${encodeURIComponent(userID)}:`]);
      return [...all.keys()];
    });
  },

  /** Every text a device or recovery share of the wallet may leak in, for the canary to look for. */
  mpcSecretTexts(walletID: string) {
    return outcome(async () => {
      const wallet = await ownWallet(walletID);
      const session = await getAccountWalletSession();
      const binding = await client.mpcWalletBinding(wallet);
      const [a, c] = await withWalletSession(session, async (context) => [
        await store.unlock(context, binding, { role: 'A' }),
        await store.unlock(context, binding, { role: 'C', recoveryPassword: harnessBackupPassword }),
      ]);
      const texts = [harnessBackupPassword];
      for (const bundle of [a!, c!])
        for (const save of Object.values(bundle.shares)) texts.push(...secretForms(save));
      return texts;
    });
  },

  /** The wallet's native balance on a chain, in base units, as the wallet server reads the chain. */
  mpcNativeUnits(walletID: string, chainID: string) {
    return outcome(async () => {
      const balances = await appWalletServer().lists.balances(walletID, chainID);
      return balances.find((b) => b.contract === '')?.units ?? '0';
    });
  },

  /** A wallet derived from a root this device holds; answers its ID. */
  mpcDeriveChild(parentWalletID: string) {
    return outcome(async () => (await provisioning.deriveDeviceWallet(parentWalletID, 'Child')).id);
  },

  /** Pending ceremonies this device journaled for the user (creation included). */
  mpcPending() {
    return outcome(async () => appMpcJournal().pendingCeremonies((await getAccountWalletSession()).userID));
  },
};
