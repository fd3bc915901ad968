/*
 * Builds the dependencies for payment tests that run against a local wallet server. One HTTP
 * client and one API object at module level back the payment services, the submission and the
 * device key registration. A test creates a device, passes it with its share source to the
 * services factory, and gives the flow a transfer request built here. The test route helper talks
 * to the server with plain fetch, outside that client.
 */
import { WalletActivityCount } from '@/wallet/wallet-native-activity';
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import { createNodeEngine } from '../mpc/mpc-local-server.fixture';
import { mailedCodeStepUp } from '../mpc/mpc-test-step-up.fixture';
import type { WalletTestHost } from '../wallet-test-host.fixture';
import {
  heldMpcDeviceKey,
  type MpcDeviceAuthority,
  type MpcShareSource,
} from '../services/mpc-operation-submission';
import { walletOperationSubmission } from '../services/wallet-operation-submission';
import { serverOperationPreparer } from '../services/wallet-operation-services';
import type { AssetPaymentDeps } from './asset-payment-deps';
import { walletServerFor } from './asset-wallet-server';
import type { ChainTransferRequest } from './chain-transfer-flow';
import { MemoryAssetLocks } from './memory-asset-locks.fixture';
import { MemoryLockManager } from '@/platform/host/browser/memory-lock-manager';
import { WalletServerApi } from '../api/wallet-api';
import { idleWalletRemovalRuntime } from '../removal/wallet-removal-runtime';
import { silentDeviceStoreOverHost } from '../device-store/app-device-stores.fixture';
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

/** The payments' services on the local wallet server, signing with both MPC parties; every review is confirmed and noted. */
export function mpcPaymentDeps(shares: MpcShareSource, device: MpcDeviceAuthority) {
  // Filled by the review callback below and returned with the services, so a test can see which
  // operations reached the review and in what order.
  const confirmations: string[] = [];
  const walletServer = walletServerFor(walletHttp);
  // Resolves for whatever wallet it is asked about. The same object serves the payment flow and
  // the submission.
  const deviceShares = { requireMpcDeviceShare: async () => undefined };
  // Each call creates new locks, and the submission's lock manager is separate from the payment's.
  // The journal, store and HTTP client are shared between calls, so two sets of services see the
  // same records but do not exclude each other.
  const services: AssetPaymentDeps = {
    walletServer,
    deviceShares,
    gas: { ensureTransferGas: async () => null },
    preparer: serverOperationPreparer(walletServer),
    confirmSheet: async ({ preview }) => {
      confirmations.push(preview.operation.id);
      return true;
    },
    submission: walletOperationSubmission({
      deviceStore: silentDeviceStoreOverHost(),
      activity: walletActivity,
      http: walletHttp,
      deviceShares,
      shares,
      device,
      createEngine: createNodeEngine,
      locks: new MemoryLockManager(),
      server: serverApi.operations,
      storage: testWalletStore,
      journal: testMpcJournal,
    }),
    locks: new MemoryAssetLocks(),
    journal: testMpcJournal,
    assets: serverApi.assets,
  };
  return { services, confirmations };
}

/** A payment to a chat member outside any group, from a page that stays open. */
export function chatPayment(
  fields: Pick<ChainTransferRequest, 'amount' | 'asset' | 'note' | 'recipientID' | 'wallet'>,
): ChainTransferRequest {
  return {
    ...fields,
    chains: [],
    groupID: '',
    // The flow never sees the page as closed; a test of cancelling has to replace this field.
    isActive: () => true,
    onIntent: () => undefined,
    onSubmitted: () => undefined,
    gasSponsor: null,
    tokens: [],
    walletName: 'Main',
  };
}

/** Calls a loopback test route of the local wallet server, which must answer 200. */
export async function walletTestRoute(host: WalletTestHost, path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${host.authUrl.value}/test/wallet/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops the test at the refused call, before a later check fails on server state that was not
  // set up.
  expect(reply.status).toBe(200);
}

/** A device key for execute proofs, registered on first use after the user's e-mail step-up. */
export function loopbackDevice(authUrl: () => string, email: () => string): MpcDeviceAuthority {
  // The ID and the 32-byte seed are drawn once per call, so two calls give two separate devices.
  const key = { deviceID: crypto.randomUUID(), seed: crypto.getRandomValues(new Uint8Array(32)) };
  // The URL and the e-mail are passed on as functions and not read here, so the device can be
  // built before either value is known.
  return heldMpcDeviceKey(key, mailedCodeStepUp(authUrl, email), serverApi.recovery);
}
