import type { DappRuntime } from '@/dapps/dapp-runtime';
import { lazyPage } from '@/routes/lazy-page';
import type { PageRoute } from '@/routes/page-route';

export const appLaunchRoute: PageRoute = {
  page: lazyPage(async () => (await import('./app-launch-route-page')).AppLaunchRoutePage),
};

/** Gives the runtime its presenter and consent prompt; their screens load at first use. */
export function installDappScreens(runtime: DappRuntime): void {
  runtime.dappPresenter = async (app) => (await import('./dapp-presenter')).presentDapp(app);
  runtime.dappConsentPrompt = async (app, permissions) =>
    (await import('./dapp-consent')).askConsent(app, permissions);
}
