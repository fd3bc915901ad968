// The wallet's ceremony road in the harness: runs, activation, the pending list and cancels over
// the app's device client and this page's Web Locks, against the local server's party B. Only the
// sheets are scripted; a cancel can be held inside its lock so a second tab meets it there.
import { WalletActivityCount } from '@/wallet/wallet-native-activity';
import { GuardianFileWorker } from '@/wallet/backup/guardian-share-file';
import { appWalletHttpDeps, WalletHttpClient } from '@/wallet/wallet-http';
import { appMpcEngines } from '@/app/wallet-mpc-engine-wiring';
import { mailRecoveryFileForTest } from '@/wallet/ceremonies/recovery-file-send.fixture';
import { appWalletServer } from '@/app/wallet-server-wiring';
import { appMpcJournal, appWalletSecureStore } from '@/app/wallet-store-wiring';
import {
  walletCeremonyServer,
  WalletCeremonies,
  type WalletCeremonyServer,
} from '@/wallet/ceremonies/wallet-ceremonies';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { hashAction } from '@/wallet/chain/signing/asset-spend-payload';
import { createAppMpcDeviceStore } from '@/wallet/device-store/app-device-store';
import { appWalletDevice } from '@/app/wallet-vault-wiring';
import type { MpcCeremonyInteractions } from '@/wallet/mpc/ceremony/ceremony-interactions';
import { MpcDeviceClient } from '@/wallet/mpc/mpc-device-client';
import type { MpcLockManager } from '@/wallet/mpc/mpc-tab-locks';
import { MpcWalletProvisioning, provisioningWalletServer } from '@/wallet/mpc-wallet-provisioning';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletStepUp } from '@/wallet/services/wallet-step-up';
import { getAccountWalletSession } from '@/wallet/wallet-session';
import { harnessStepUp } from './chain-pay-steps';
import { outcome } from './harness-outcome';

const walletActivity = new WalletActivityCount();

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

const password = 'Tq7#vLm2!pXz9&Rw';
const locks: MpcLockManager = {
  request: (name, options, callback) => navigator.locks.request(name, options, callback),
};
const purposes: string[] = [];
const stepUp: WalletStepUp = {
  authorizeActions(items, options) {
    purposes.push(...items.map((item) => item.purpose));
    return harnessStepUp().authorizeActions(items, options);
  },
};
const store = createAppMpcDeviceStore(appWalletDevice(), stepUp);
const client = new MpcDeviceClient({
  http: walletHttp,
  guardianFiles: new GuardianFileWorker(),
  deviceStore: store,
  journal: appMpcJournal(),
  locks,
  ...appMpcEngines(),
  listWallets: async (context) => (await appWalletServer().lists.list(context)).list,
});

let walletID = '';
let recoveryFile = '';
let dismissNext = false;
/** A cancel waits here, inside its lock, while a test holds it. */
let hold: Promise<void> | null = null;
let release: (() => void) | null = null;
let cancelHeld = false;

const appCeremonyServer = walletCeremonyServer(appWalletServer());

const server: WalletCeremonyServer = {
  ...appCeremonyServer,
  async cancelCeremony(id, ceremonyID, context) {
    cancelHeld = true;
    await hold;
    return appCeremonyServer.cancelCeremony(id, ceremonyID, context);
  },
};

const road = new WalletCeremonies({
  activity: walletActivity,
  http: walletHttp,
  client,
  deviceStore: store,
  provisioning: new MpcWalletProvisioning({
    activity: walletActivity,
    client,
    journal: appMpcJournal(),
    deviceStore: store,
    locks,
    pool: appMpcEngines().pool,
    server: provisioningWalletServer(appWalletServer()),
  }),
  stepUp,
  locks,
  walletName: () => 'Wallet',
  server,
  storage: appWalletSecureStore(),
  journal: appMpcJournal(),
});

const interactions: MpcCeremonyInteractions = {
  async requestNewBackupPassword() {
    if (dismissNext) {
      dismissNext = false;
      throw new MpcWorkerError('cancelled');
    }
    return password;
  },
  requestExistingBackupPassword: async () => password,
  async deliverBackup(fileText) {
    recoveryFile = fileText;
    return mailRecoveryFileForTest(fileText);
  },
  readBackup: async () => ({ fileText: recoveryFile, password }),
  showScalarExport: async () => undefined,
  chooseGuardianBackup: async () => false,
  confirmGuardianBackupSaved: async () => {
    throw new MpcWorkerError('cancelled');
  },
  readGuardianFiles: async () => {
    throw new MpcWorkerError('cancelled');
  },
  chooseGuardianRecovery: async () => false,
};

async function listedWallet(): Promise<WalletAccount> {
  const found = (await appWalletServer().lists.list()).list.find((w) => w.id === walletID);
  if (!found) throw new MpcWorkerError('wallet_unavailable');
  return found;
}

const userID = async () => (await getAccountWalletSession()).userID;

export const ceremonyRoadSteps = {
  /** The wallet the road's steps work on, and the file of its latest backup. */
  roadUse(state: { walletID: string; recoveryFile: string }) {
    walletID = state.walletID;
    recoveryFile = state.recoveryFile;
  },

  /** One ceremony through the road; the next new-password sheet is dismissed when asked. */
  roadRun(kind: string, options: { dismiss?: boolean } = {}) {
    return outcome(async () => {
      dismissNext = options.dismiss ?? false;
      purposes.length = 0;
      await road.runWalletCeremony(await listedWallet(), kind, interactions);
      const wallet = await listedWallet();
      return { epoch: wallet.mpcEpoch, isBackupEnabled: wallet.isBackupEnabled, purposes: [...purposes] };
    });
  },

  roadPending() {
    return outcome(async () =>
      (await road.listPendingCeremonies(await userID())).map(({ kind, remote, canCancel }) => ({
        kind,
        remote,
        canCancel,
      })),
    );
  },

  /** A ceremony the server started that no device runs, as another device would leave it. */
  roadStartElsewhere() {
    return outcome(async () => {
      const proofs = await harnessStepUp().authorizeActions([
        { purpose: 'wallet_backup', actionHash: hashAction(walletID) },
      ]);
      await appWalletServer().ceremonies.ceremonyStart(walletID, 'backup', proofs['wallet_backup'] ?? '', {
        requestID: crypto.randomUUID(),
      });
    });
  },

  /** Holds this tab's next cancel inside its lock until `roadReleaseCancel`. */
  roadHoldCancel() {
    cancelHeld = false;
    hold = new Promise((resolve) => (release = resolve));
  },

  roadCancelHeld: () => cancelHeld,

  roadReleaseCancel() {
    release?.();
    hold = null;
  },

  /** Cancels the first pending ceremony; answers "done" or the failure's code. */
  async roadCancelFirst(): Promise<string> {
    const done = await outcome(async () => {
      const [first] = await road.listPendingCeremonies(await userID());
      if (!first) throw new MpcWorkerError('invalid_request');
      await road.cancelPendingCeremony(first);
    });
    return done.ok ? 'done' : done.code;
  },
};
