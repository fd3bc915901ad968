/*
 * Puts the DApp objects into the given registry, or the app's own by default. The cache and the
 * browser registry are built at the call, while the runtime waits for its first lookup.
 */
import { appDapps } from '@/common/dapps/dapps-api';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { DappBrowserRegistry } from '@/dapps/dapp-browser-registry';
import { DappRuntime, type DappRuntimeDeps } from '@/dapps/dapp-runtime';
import { DappsSwrCache } from '@/dapps/dapps-swr-cache';
import { registry as appRegistry, type Registry } from '@/framework/registry';

/** The DApp area's objects for the whole run: its cache, the browser pages, and the runtime, made at first use. */
export function registerAppDapps(registry: Registry = appRegistry): void {
  const cache = registry.put(new DappsSwrCache(), { permanent: true });
  registry.put(new DappBrowserRegistry(), { permanent: true });
  // The runtime gets the same cache instance that the registry holds, so both see the same
  // entries.
  const deps: DappRuntimeDeps = {
    api: appDapps,
    cache,
    // Evaluated at each call, so the login is captured then and not at registration.
    snapshot: () => DappShareSession.capture(),
    wrapLoading: (task) => LoadingView.wrap(task),
    showToast: (text) => void IMViews.showToast(text),
  };
  registry.lazyPut(DappRuntime, () => new DappRuntime(deps), { permanent: true });
}
