import { lazyLoad } from '@/foundation/lazy-load';
import type { DappScreens } from '@/dapps/dapp-runtime';
import type { Registry } from '@/framework/registry';
import { lazyPage } from '@/routes/lazy-page';
import type { PageRoute } from '@/routes/page-route';
import { loadDappBridgeFactory } from './app-launch-bridge-slot';

export const appLaunchRoute: PageRoute = {
  page: lazyPage(async () => (await import('./app-launch-route-page')).AppLaunchRoutePage),
};

// Kept once loaded: each launch would otherwise wait a task for the import to settle again.
const presenterCode = lazyLoad(() => import('./dapp-presenter'));
const consentCode = lazyLoad(() => import('./dapp-consent'));

/** The runtime's presenter and consent prompt over the app's objects in `registry`; their screens load at first use. */
export function appDappScreens(registry: Registry): DappScreens {
  return {
    presenter: async (app) => (await presenterCode()).presentDapp(registry, app),
    consentPrompt: async (app, permissions) => (await consentCode()).askConsent(app, permissions),
    prepareScreens: () => {
      for (const code of [presenterCode(), consentCode(), loadDappBridgeFactory(registry)])
        code.catch(() => undefined);
    },
  };
}
