import type { Binding } from '@/framework/binding';
import type { RouteView } from '@/framework/route-entry';
import { AppController } from '@/core/app-controller';
import { MineLogic } from '@/pages/mine/mine-logic';
import { navigatorHost } from '@/routes/stack-modes';
import { HomeBinding } from './home-binding';
import { HomeLogic } from './home-logic';
import { HomePage } from './home-page';

function HomeRouteView() {
  const registry = navigatorHost.navigator.registry;
  const app = registry.find(AppController);
  // Made with the home, not with its tab: it answers the IM SDK's kick-off from any tab.
  registry.find(MineLogic);
  return <HomePage logic={registry.find(HomeLogic)} csRole={() => app.csRole} />;
}

/** "/home": the signed-in shell with its tabs. */
export const homeRoute: { readonly page: RouteView; readonly binding: Binding } = {
  binding: HomeBinding,
  page: HomeRouteView,
};
