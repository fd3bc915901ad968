import { lazyLoad } from '@/foundation/lazy-load';
import type { WalletSessionGate } from '@/wallet/wallet-context';
import type { WalletMutationFenceClient } from '@/wallet/wallet-mutation-fence-client';
import { createWalletSessionGate, TabWalletSessionGate } from '@/wallet/wallet-session-gate';

let loadedFence: WalletMutationFenceClient | undefined;
const tabFence = lazyLoad(
  async () => (loadedFence = (await import('./wallet-fence-wiring')).appWalletFence()),
);

/**
 * Calls the fence once its code is there, else after it loads. A loaded fence is called at once:
 * checks that steps ask together then reach it in the same turn, where they are one read.
 */
function onFence<T>(call: (fence: WalletMutationFenceClient) => Promise<T>): Promise<T> {
  if (loadedFence === undefined) return tabFence().then(call);
  try {
    return call(loadedFence);
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The tab's one fence as sessions reach it: each of its calls is asynchronous, so the fence's code
 * loads with the first wallet step, not with the first screen.
 */
const tabSessionFence: WalletSessionGate['fence'] = {
  capture: (authOrigin, userID, chatToken) =>
    onFence((fence) => fence.capture(authOrigin, userID, chatToken)),
  check: (ticket, roots) => onFence((fence) => fence.check(ticket, roots)),
  scope: (context, ticket, action) => onFence((fence) => fence.scope(context, ticket, action)),
};

let built: TabWalletSessionGate | undefined;

/** The tab's one session gate over the tab's fence; the entry point registers it. */
export function appWalletSessionGate(): TabWalletSessionGate {
  built ??= new TabWalletSessionGate(createWalletSessionGate(tabSessionFence));
  return built;
}
