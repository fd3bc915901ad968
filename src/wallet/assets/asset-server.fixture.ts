/*
 * Runs the business server inside the test process and routes the global fetch to it, so client
 * code under test exercises real routes over an in-memory store. Tests read the ledger through a
 * detached view and alter it through change, which copies the tables out, lets the test edit the
 * copy and writes it back. Installing it registers alice and bob and signs in alice, so bob can
 * serve as the other party.
 */
import { createBusinessApp } from '@devserver/wiring/business-app';
import type {
  ChainIntentRecord,
  DepositRecord,
  LedgerAssetRecord,
  OperationRecord,
  RequestRecord,
} from '@devserver/wallet/assets/asset-state';
import type { AssetTables } from '@devserver/wallet/assets/asset-tables';
import { RecordedChainFollower } from '@devserver/wallet/assets/recorded-chain-follower';
import { emptyWalletUserState, MemoryWalletStore } from '@devserver/wallet/wallet-store';
import { UserRegistry } from '@devserver/registry/user-registry';

import { signIn } from '../wallet-test-host.fixture';

/**
 * Passed to the app and also sent as the header of each stubbed request, so the two agree.
 */
const origin = 'http://127.0.0.1:4173';

/** The ledger's rows the tests look at and set up, as plain maps by ID. */
interface LedgerView {
  catalog: LedgerAssetRecord[];
  operations: Record<string, OperationRecord>;
  deposits: Record<string, DepositRecord>;
  requests: Record<string, RequestRecord>;
  chainIntents: Record<string, ChainIntentRecord>;
  cancelledDepositOperations: Record<string, string>;
}

function viewOf(ledger: AssetTables): LedgerView {
  // Rows are cloned, so editing a view does not reach the ledger until writeBack puts them.
  const byID = <R extends object>(rows: Iterable<Readonly<R>>, id: (row: Readonly<R>) => string) =>
    Object.fromEntries([...rows].map((row) => [id(row), structuredClone(row) as R]));
  return {
    catalog: [...ledger.catalog.values()].map((a) => ({ ...a })),
    operations: byID(ledger.operations.values(), (o) => o.operationID),
    deposits: byID(ledger.deposits.values(), (d) => d.id),
    requests: byID(ledger.requests.values(), (r) => r.id),
    chainIntents: byID(ledger.chainIntents.values(), (i) => i.id),
    cancelledDepositOperations: Object.fromEntries(
      [...ledger.cancelledDeposits.values()].map((c) => [c.operationID, c.userID]),
    ),
  };
}

/** Writes back what a test changed in the view, as one transaction. */
function writeBack(ledger: AssetTables, view: LedgerView): void {
  ledger.change(() => {
    // The catalogue is emptied and refilled, so an asset removed from the view disappears. The
    // other tables only receive puts: deleting one of their rows from the view leaves it in the
    // ledger.
    for (const asset of [...ledger.catalog.values()]) ledger.catalog.delete(asset.id);
    for (const asset of view.catalog) ledger.catalog.put(asset);
    for (const row of Object.values(view.operations)) ledger.operations.put(row);
    for (const row of Object.values(view.deposits)) ledger.deposits.put(row);
    for (const row of Object.values(view.requests)) ledger.requests.put(row);
    for (const row of Object.values(view.chainIntents)) ledger.chainIntents.put(row);
    for (const [operationID, userID] of Object.entries(view.cancelledDepositOperations))
      ledger.cancelledDeposits.put({ operationID, userID });
  });
}

/**
 * The local business server's wallet and asset routes in process, reached by the app's own HTTP
 * layer: the fetch stub adds the page origin a browser would send. `dropReply` loses the answer of
 * the next call to a path after the server has handled it.
 */
export async function installAssetServer() {
  const registry = new UserRegistry();
  const store = new MemoryWalletStore();
  const chains = new RecordedChainFollower();
  const app = createBusinessApp([origin], {
    registry,
    walletStore: store,
    assetChains: chains,
    log: () => {},
  });
  const drops = new Set<string>();
  const calls: string[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    calls.push(path);
    const headers = { ...(init.headers as Record<string, string>), origin };
    const reply = await app.fetch(new Request(`http://127.0.0.1${path}`, { ...init, headers }));
    // Set.delete tells whether the path was armed and disarms it in the same step, so the
    // following call gets its answer. The app has already run by now, so its changes stand
    // although the caller sees a network error.
    if (drops.delete(path)) throw new TypeError('network connection lost');
    return reply;
  });
  const user = async (userID: string) => {
    registry.createUser({ userID, nickname: userID });
    return registry.issueChatToken(userID);
  };
  const alice = await user('alice');
  await user('bob');
  await signIn('alice', alice);
  return {
    store,
    chains,
    calls,
    // The path has to equal the URL's pathname exactly, and arming it twice before a call still
    // loses just one reply.
    dropReply: (path: string) => drops.add(path),
    assets: (): LedgerView => viewOf(store.assets),
    change(work: (state: LedgerView) => void) {
      const view = viewOf(store.assets);
      // If the callback throws, writeBack is not reached and the ledger stays as it was.
      work(view);
      writeBack(store.assets, view);
    },
    receive(userID: string, chainID: string, address: string) {
      // The state is built from the empty one, so the address given here is the only receiving
      // address in it.
      store.write(userID, {
        ...emptyWalletUserState,
        receiving: { [chainID]: { walletID: `${userID}-w`, address } },
      });
    },
  };
}
