import { createElement, type FunctionComponent } from 'react';
import { whenIdleAfterFirstFrame } from '@/common/utils/app-visibility';
import { navigator } from '@/framework/navigator';
import type { RouteDefinition } from '@/framework/navigator';
import type { RouteArguments, RouteView } from '@/framework/route-entry';
import { DataSp } from '@/common/utils/data-sp';
import { captureReloadTarget, takeReloadTarget } from '@/pages/splash/reload-target';
import { AppPages } from '@/routes/app-pages';
import { preloadOf } from '@/routes/lazy-page';
import { AppRoutes } from '@/routes/app-routes';
import { InitBinding } from './init-binding';
import { loadImSdk } from '@/core/im-sdk-loader';
import { RenderGuard } from '@/core/render-guard';
import { followWalletLinkReadiness } from '@/core/wallet-link-readiness';
import { appWalletLinkService } from './wallet-links-wiring';

/** A route view whose render failure shows the warning box in the page's place. */
function guarded(view: RouteView): RouteView {
  const Page = view as FunctionComponent;
  const preload = preloadOf(view);
  const page = () => createElement(RenderGuard, null, createElement(Page));
  return preload === undefined ? page : Object.assign(page, { preload });
}

let started = false;

/**
 * Starts the app's navigator once: the route table, the initial binding, wallet-link readiness,
 * and the first route: "/splash" when a login is stored, so it is restored before any page shows
 * (a reload too); otherwise the login page, or the sign-in page a reload brings back (see
 * `reload-target.ts`).
 */
export function startAppRouter(): void {
  if (started) return;
  started = true;
  const first = prepared ?? firstRoute();
  const routes: RouteDefinition[] = AppPages.routes.map((route) => ({ ...route, page: guarded(route.page) }));
  navigator.registerAll(routes);
  InitBinding.dependencies(navigator.registry);
  followWalletLinkReadiness(navigator, appWalletLinkService());
  navigator.start(first.name, { restore: false, arguments: first.arguments });
  preloadPagesWhenIdle();
}

interface FirstRoute {
  readonly name: string;
  readonly arguments?: RouteArguments;
}

let prepared: FirstRoute | undefined;

/** Without a stored login nothing waits on the splash page for the SDK before the sign-in page. */
function firstRoute(): FirstRoute {
  captureReloadTarget();
  if (DataSp.getLoginCertificate() !== null) return { name: AppRoutes.splash };
  return takeReloadTarget() ?? { name: AppRoutes.login };
}

/**
 * Chooses the first route (once the login store is open) and fetches its page's code, so that the
 * first render draws that page instead of an empty frame and a second render when the code arrives.
 * Settles either way: a failed fetch is the page's own to report when it renders.
 */
export async function prepareFirstRoute(): Promise<void> {
  if (started) return;
  prepared = firstRoute();
  const name = prepared.name;
  if (name === AppRoutes.splash) {
    // A stored login is restored through the SDK: its code loads while the splash page is drawn. A
    // failed load is the start's to report, when the IM controller loads it again.
    loadImSdk().catch(() => undefined);
    // The home comes next, and its code is the start's longest fetch: asked for before the splash
    // is drawn. A failure is the home's own to report when it opens.
    void preloadRoute(AppRoutes.home);
  }
  await preloadRoute(name);
}

/** Fetches a route's page code; settles either way. */
async function preloadRoute(name: string): Promise<void> {
  const page = AppPages.routes.find((route) => route.name === name)?.page;
  await (page === undefined ? undefined : preloadOf(page)?.())?.catch(() => undefined);
}

/** Once the first screen is up, fetches the other pages' code while nothing else runs. */
function preloadPagesWhenIdle(): void {
  whenIdleAfterFirstFrame(() => void AppPages.preload().catch(() => undefined), 1_000);
}
