import { createBusinessApp } from '@devserver/business/business-app';
import type { AssetServerState } from '@devserver/wallet/assets/asset-state';
import { emptyAssetState } from '@devserver/wallet/assets/asset-state';
import { RecordedChainFollower } from '@devserver/wallet/assets/recorded-chain-follower';
import { emptyWalletUserState, MemoryWalletStore } from '@devserver/wallet/wallet-store';
import { UserRegistry } from '@devserver/registry/user-registry';

import { signIn } from '../wallet-test-host.fixture';

const origin = 'http://127.0.0.1:4173';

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
    dropReply: (path: string) => drops.add(path),
    assets: (): AssetServerState => store.readAssets() ?? emptyAssetState(),
    change(work: (state: AssetServerState) => void) {
      const state = store.readAssets() ?? emptyAssetState();
      work(state);
      store.writeAssets(state);
    },
    receive(userID: string, chainID: string, address: string) {
      store.write(userID, {
        ...emptyWalletUserState,
        receiving: { [chainID]: { walletID: `${userID}-w`, address } },
      });
    },
  };
}
