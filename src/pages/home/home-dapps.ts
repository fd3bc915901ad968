import { appDapps } from '@/common/dapps/dapps-api';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { DappBrowserRegistry } from '@/dapps/dapp-browser-registry';
import { DAPP_WEBVIEW_CHANNEL, DappBrowserChannel } from '@/dapps/dapp-browser-transport';
import { DappRuntime, type DappRuntimeDeps, type DappScreens } from '@/dapps/dapp-runtime';
import { DappsSwrCache } from '@/dapps/dapps-swr-cache';
import type { Registry } from '@/framework/registry';
import { hostPlatform } from '@/platform/host/host-platform';

/**
 * The DApp area's objects for the whole run: its cache, the browser pages and their host channel,
 * and the runtime with `screens`, made at first use. Registered once; a later call keeps the first objects.
 */
export function registerAppDapps(registry: Registry, screens: DappScreens = {}): void {
  if (registry.isRegistered(DappsSwrCache)) return;
  const cache = registry.put(new DappsSwrCache(), { permanent: true });
  registry.put(new DappBrowserRegistry(), { permanent: true });
  registry.put(new DappBrowserChannel(hostPlatform.channel(DAPP_WEBVIEW_CHANNEL)), { permanent: true });
  const deps: DappRuntimeDeps = {
    api: appDapps,
    cache,
    snapshot: () => DappShareSession.capture(),
    wrapLoading: (task) => LoadingView.wrap(task),
    showToast: (text) => void IMViews.showToast(text),
    ...screens,
  };
  registry.lazyPut(DappRuntime, () => new DappRuntime(deps), { permanent: true });
}
