import { lazyView } from '@/routes/lazy-page';
import { navigatorHost } from '@/routes/stack-modes';

/** The DApp browser, pushed without arguments; its code loads when it first opens. */
export const DappBrowserRoutePage = lazyView(async () => {
  const [{ DappBrowserPage }, { appDappBrowserDeps }] = await Promise.all([
    import('./dapp-browser-page'),
    import('./dapp-browser-app-deps'),
  ]);
  const deps = appDappBrowserDeps(navigatorHost.navigator.registry);
  return function DappBrowserRoute() {
    return <DappBrowserPage deps={deps} />;
  };
});
