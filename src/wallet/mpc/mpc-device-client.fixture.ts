/*
 * Sets up an MPC device client and wallet provisioning that run in Node tests with real engines.
 * The HTTP client, server API, journal and activity count are shared by each tab built here, while
 * the device store and locks come from the caller. Two tabs given the same store and locks
 * therefore act like two tabs of one browser and compete for the same locks. Provisioning works
 * through the client of its own tab.
 */
import { WalletActivityCount } from '../wallet-native-activity';
import { GuardianFileWorker } from '../backup/guardian-share-file';
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import type { MemoryLockManager } from '@/platform/host/browser/memory-lock-manager';
import { testPassword } from '../device-store/device-store.fixture';
import type { MpcDeviceStore } from '../device-store/mpc-device-store';
import { MpcWalletProvisioning, provisioningWalletServer } from '../mpc-wallet-provisioning';
import { MpcDeviceClient } from './mpc-device-client';
import { createNodeEngine, emptyNodePool } from './mpc-local-server.fixture';
import { WalletServerApi } from '../api/wallet-api';
import { idleWalletRemovalRuntime } from '../removal/wallet-removal-runtime';
import { hostHardwareKeys } from '../wallet-hardware-key.fixture';
import { testWalletStore } from '@/wallet/wallet-fence.fixture';
import { testMpcJournal } from '../journal/mpc-journal.fixture';

const walletActivity = new WalletActivityCount();

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

const serverApi = new WalletServerApi(
  walletHttp,
  idleWalletRemovalRuntime,
  hostHardwareKeys(),
  testWalletStore,
);

/** The user's answers of a creation: the test password, both times. */
export const testCreateInteractions = {
  // Both prompts give the same password, so recovery data sealed under one answer can be opened
  // with the other.
  requestNewRecoveryPassword: async () => testPassword,
  requestLocalRecoveryPassword: async () => testPassword,
};

/** One tab's device client and provisioning over the store and locks, its engines on Node workers. */
export function nodeDeviceTab(deviceStore: MpcDeviceStore, locks: MemoryLockManager) {
  const client = new MpcDeviceClient({
    http: walletHttp,
    guardianFiles: new GuardianFileWorker(),
    deviceStore,
    journal: testMpcJournal,
    locks,
    isAvailable: () => true,
    createEngine: createNodeEngine,
    pool: emptyNodePool,
    // Reads the wallets through the same server API that provisioning uses, keeping just the list
    // from the reply.
    listWallets: async (context) => (await serverApi.lists.list(context)).list,
  });
  // Takes the same store, locks and journal as the client, so both see the same shares and pending
  // work.
  const provisioning = new MpcWalletProvisioning({
    client,
    journal: testMpcJournal,
    activity: walletActivity,
    deviceStore,
    locks,
    pool: emptyNodePool,
    isAvailable: () => true,
    server: provisioningWalletServer(serverApi),
  });
  return { client, provisioning };
}
