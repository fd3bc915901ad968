import { DappsApi } from '@/common/dapps/dapps-api';
import { lazyLoad } from '@/foundation/lazy-load';
import { whenIdleAfterFirstFrame } from '@/common/utils/app-visibility';
import { IMViews } from '@/common/widgets/im-views';
import { DappsSwrCache } from '@/dapps/dapps-swr-cache';
import type { Registry } from '@/framework/registry';
import type { DappMessageCardDeps } from './dapp-message-cards';

// Fetched once a card is shown (the DApp runtime is not on the first screen) and kept: an import
// asked again settles only a task later, which every tap would wait for.
const runtimeCode = lazyLoad(() => import('@/dapps/dapp-runtime'));

/** The mini-app cards over the app's catalogue and DApp runtime. */
export function appDappMessageCardDeps(registry: Registry): DappMessageCardDeps {
  return {
    catalogueApp: (appId) =>
      registry.isRegistered(DappsSwrCache) ? registry.find(DappsSwrCache).findAppSummary(appId) : undefined,
    lookUpApp: async (appId) => (await DappsApi.detail(appId)).app,
    // When the chat is idle: the code is ours, and a first tap then waits for none of it.
    prepare: () =>
      whenIdleAfterFirstFrame(
        () =>
          void runtimeCode()
            .then((code) => code.prepareDappScreens(registry))
            .catch(() => undefined),
      ),
    open: async (appId, path) =>
      (await runtimeCode()).openDappFromChat(appId, path, (text) => void IMViews.showToast(text), registry),
  };
}

/** Cards with no catalogue and no runtime behind them: they show what they carry, a tap opens nothing. */
export const inertDappMessageCardDeps: DappMessageCardDeps = {
  catalogueApp: () => undefined,
  lookUpApp: () => Promise.reject(new Error('no catalogue')),
  prepare: () => undefined,
  open: async () => undefined,
};
