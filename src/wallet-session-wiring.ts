import { lazyLoad } from '@/foundation/lazy-load';
import type { WalletSessionGate } from '@/wallet/wallet-context';
import { createWalletSessionGate, TabWalletSessionGate } from '@/wallet/wallet-session-gate';

const tabFence = lazyLoad(async () => (await import('./wallet-fence-wiring')).appWalletFence());

/**
 * The tab's one fence as sessions reach it: each of its calls is asynchronous, so the fence's code
 * loads with the first wallet step, not with the first screen.
 */
const tabSessionFence: WalletSessionGate['fence'] = {
  capture: async (authOrigin, userID, chatToken) => (await tabFence()).capture(authOrigin, userID, chatToken),
  check: async (ticket, roots) => (await tabFence()).check(ticket, roots),
  scope: async (context, ticket, action) => (await tabFence()).scope(context, ticket, action),
};

let built: TabWalletSessionGate | undefined;

/** The tab's one session gate over the tab's fence; the entry point registers it. */
export function appWalletSessionGate(): TabWalletSessionGate {
  built ??= new TabWalletSessionGate(createWalletSessionGate(tabSessionFence));
  return built;
}
