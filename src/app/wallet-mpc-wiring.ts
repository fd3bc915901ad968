import { GuardianFileWorker } from '@/wallet/backup/guardian-share-file';
import type { WalletMpcDeps } from '@/pages/wallet/wallet-mpc-deps';
import { showWalletError } from '@/pages/wallet/wallet-error-view';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { createAppGuestMigration } from '@/wallet/guest/app-guest-migration';
import type { GuestMigrationClient } from '@/wallet/guest/guest-migration-client';
import { MpcDeviceClient } from '@/wallet/mpc/mpc-device-client';
import { browserMpcLocks } from '@/wallet/mpc/mpc-tab-locks';
import { MpcWalletProvisioning, provisioningWalletServer } from '@/wallet/mpc-wallet-provisioning';
import { appMpcEngines } from './wallet-mpc-engine-wiring';
import { appWalletActivity } from '@/core/wallet-activity';
import { appWalletServer } from './wallet-server-wiring';
import { appMpcJournal } from './wallet-store-wiring';
import { appWalletDevice } from './wallet-vault-wiring';

interface AppMpc {
  readonly client: MpcDeviceClient;
  readonly provisioning: MpcWalletProvisioning;
  readonly guestSettling: GuestMigrationClient;
}

let built: AppMpc | undefined;
let guardianFiles: GuardianFileWorker | undefined;

/** The app's worker that seals and opens guardian share files, started on the first file. */
export function appGuardianFiles(): GuardianFileWorker {
  guardianFiles ??= new GuardianFileWorker();
  return guardianFiles;
}

function appMpc(): AppMpc {
  if (built) return built;
  const { pool, signers } = appMpcEngines();
  const server = appWalletServer();
  const { silentStore, migrationJournal } = appWalletDevice();
  const client = new MpcDeviceClient({
    http: server.http,
    guardianFiles: appGuardianFiles(),
    deviceStore: silentStore,
    journal: appMpcJournal(),
    locks: browserMpcLocks,
    pool,
    signers,
    listWallets: async (context) => (await server.lists.list(context)).list,
  });
  // A signature's background part reports its failure in the wallet's floating bar.
  client.signingErrorReporter = (error) => showWalletError(error);
  built = {
    client,
    provisioning: new MpcWalletProvisioning({
      client,
      journal: appMpcJournal(),
      activity: appWalletActivity(),
      deviceStore: silentStore,
      locks: browserMpcLocks,
      pool,
      server: provisioningWalletServer(server),
    }),
    // Settling asks nobody for a code, so its step-up refuses (a move that needs the user waits
    // for the migration page).
    guestSettling: createAppGuestMigration(
      silentStore,
      migrationJournal,
      appMpcJournal(),
      {
        async authorizeActions() {
          throw new MpcWorkerError('verification_required');
        },
      },
      { pool },
      server,
      appGuardianFiles(),
      appWalletActivity(),
    ),
  };
  return built;
}

/** The app's device client, over the app's device store. */
export function appMpcDeviceClient(): MpcDeviceClient {
  return appMpc().client;
}

/** The app's creation and provisioning, through the app's device client. */
export function appMpcProvisioning(): MpcWalletProvisioning {
  return appMpc().provisioning;
}

/** Forgets the wallets signing and the provisionings running in this tab, as after a logout. */
export function resetAppMpcDeviceClient(): void {
  appMpc().client.reset();
  appMpc().provisioning.reset();
}

/** Settles the guest wallets moved into the signed-in account, without asking the user anything. */
function reconcileGuestWalletMigrations(): Promise<void> {
  return appMpc().guestSettling.reconcileGuestWalletMigrations();
}

/** What the wallet home and the default wallet's making settle the account's MPC wallets with. */
export function appWalletMpcDeps(): WalletMpcDeps {
  return {
    // The account's MPC wallets, then the guest wallets moved into it; gives its first wallet.
    async provisionDefaultWallet(userID, create) {
      const wallet = await appMpcProvisioning().provisionDefaultWallet(userID, { create });
      await reconcileGuestWalletMigrations();
      return wallet;
    },
    reconcileGuestWalletMigrations,
  };
}
