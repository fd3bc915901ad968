import { lazyLoad } from '@/foundation/lazy-load';
import { IMViews } from '@/common/widgets/im-views';
import { DappsSwrCache } from '@/dapps/dapps-swr-cache';
import type { Registry } from '@/framework/registry';
import type { DappMessageCardDeps } from './dapp-message-cards';

// Fetched at the first tap (the DApp runtime is not on the first screen) and kept: an import asked
// again settles only a task later, which every later tap would wait for.
const runtimeCode = lazyLoad(() => import('@/dapps/dapp-runtime'));

/** The mini-app cards over the app's catalogue and DApp runtime. */
export function appDappMessageCardDeps(registry: Registry): DappMessageCardDeps {
  return {
    catalogueApp: (appId) =>
      registry.isRegistered(DappsSwrCache) ? registry.find(DappsSwrCache).findAppSummary(appId) : undefined,
    open: async (appId, path) =>
      (await runtimeCode()).openDappFromChat(appId, path, (text) => void IMViews.showToast(text), registry),
  };
}

/** Cards with no catalogue and no runtime behind them: they show what they carry, a tap opens nothing. */
export const inertDappMessageCardDeps: DappMessageCardDeps = {
  catalogueApp: () => undefined,
  open: async () => undefined,
};
