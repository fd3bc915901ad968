import { AppController } from '@/core/app-controller';
import type { Registry } from '@/framework/registry';
import { MineLogic } from '@/pages/mine/mine-tab-route';
import { controllerOf, type PageRoute } from '@/routes/page-route';
import { HomeBinding } from './home-binding';
import { HomeLogic } from './home-logic';
import { HomePage } from './home-page';

function HomeRouteView() {
  const app = controllerOf(AppController);
  // Made with the home, not with its tab: it answers the IM SDK's kick-off from any tab.
  controllerOf(MineLogic);
  return <HomePage logic={controllerOf(HomeLogic)} csRole={() => app.csRole} />;
}

/**
 * "/home": the signed-in shell with its tabs, fetched with the first sign-in. Its view comes in
 * the same fetch as its controller: a stored login waits for both before the home draws.
 */
export const homeRoute: PageRoute = { binding: HomeBinding, page: HomeRouteView };

/** The home's controller while the home is on the stack, for the pages that recount its badges. */
export function findHome(registry: Registry): HomeLogic | undefined {
  return registry.isRegistered(HomeLogic) ? registry.find(HomeLogic) : undefined;
}
