import { ledgerAssetFromJson } from '../models/asset-ledger';
import { walletAccountFromJson } from '../models/wallet-account';
import { walletChainsResultFromJson } from '../models/wallet-chains';
import { walletProfileFromJson } from '../models/wallet-identities';
import { walletListResultFromJson } from '../models/wallet-list-result';
import { walletOperationFromJson } from '../models/wallet-operation';
import { walletTransferBuildFromJson } from '../models/wallet-operation-results';
import { walletPreviewFromJson } from '../models/wallet-preview';
import type { installAssetServer } from './asset-server.fixture';
import type { AssetPaymentDeps } from './asset-payment-deps';
import { MemoryAssetLocks } from './memory-asset-locks.fixture';
import { testAssetsApi } from './assets-api.fixture';
import { testMpcJournal } from '../journal/mpc-journal.fixture';

export const chainID = '31337';
export const bobAddress = '0x' + 'b'.repeat(40);
export const asset = ledgerAssetFromJson({ id: 'usd', chainID, symbol: 'USD', decimals: 6 });
export const wallet = walletAccountFromJson({
  id: 'aw',
  kind: 'mpc',
  status: 'active',
  addresses: { [chainID]: '0x' + 'a'.repeat(40) },
});

export type Server = Awaited<ReturnType<typeof installAssetServer>>;

/** Later wallet services scripted against the in-process server: preparing records the operation there. */
export function scripted(
  server: Server,
  submit: (operationID: string) => Promise<void>,
  statuses = new Map<string, string>(),
  payTo = bobAddress,
) {
  // Numbering starts at op-1 for each call of scripted, so two sets of services on one server
  // would write to the same operation IDs.
  let next = 0;
  // Collects the operation IDs in the order they were confirmed, so a test can tell whether and
  // how often the sheet was shown.
  const confirmations: string[] = [];
  const services: AssetPaymentDeps = {
    locks: new MemoryAssetLocks(),
    deviceShares: { requireMpcDeviceShare: async () => {} },
    gas: { ensureTransferGas: async () => null },
    walletServer: {
      list: async () => walletListResultFromJson({ list: [wallet.toJson()] }),
      profile: async (userID) => walletProfileFromJson({ userID, addresses: { [chainID]: bobAddress } }),
      chainCatalog: async () => walletChainsResultFromJson({}),
      buildTransfer: async () =>
        walletTransferBuildFromJson({ chainID, method: 'eth_sendTransaction', params: [{}] }),
      prepare: async () => {
        throw new Error('not used');
      },
      // An operation without an entry in the map reads as prepared, which certainlyNotExecuted
      // takes as never sent. A test of an uncertain failure has to set another status first.
      status: async (operationID) =>
        walletOperationFromJson({ id: operationID, status: statuses.get(operationID) ?? 'prepared' }),
    },
    preparer: {
      async prepare() {
        const operationID = `op-${++next}`;
        // The wallet server learns the operation when it prepares it.
        server.change((state) => {
          state.operations[operationID] = {
            operationID,
            userID: 'alice',
            walletID: 'aw',
            chainID,
            from: wallet.addresses[chainID]!,
            to: payTo,
            executed: false,
            txHash: '',
          };
        });
        return walletPreviewFromJson({
          operation: {
            id: operationID,
            walletID: 'aw',
            chainID,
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
    submission: { submit: async ({ preview }) => submit(preview.operation.id) },
    journal: testMpcJournal,
    assets: testAssetsApi(),
  };
  return { services, confirmations };
}

/** A submission that executes the operation and leaves its hash with the server. */
export function executes(server: Server, statuses: Map<string, string>) {
  // The operation must have been prepared before, otherwise the lookup throws and nothing is
  // written back. For op-1 the recorded hash is 0xop-1.
  return async (operationID: string) => {
    server.change((state) => {
      state.operations[operationID]!.executed = true;
      state.operations[operationID]!.txHash = `0x${operationID}`;
    });
    statuses.set(operationID, 'pending_confirmation');
  };
}
