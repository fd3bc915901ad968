import type { Binding } from '@/framework/binding';
import type { RouteView } from '@/framework/route-entry';
import { AppController } from '@/core/app-controller';
import { navigatorHost } from '@/routes/stack-modes';
import { HomeBinding } from './home-binding';
import { HomeLogic } from './home-logic';
import { HomePage } from './home-page';

function HomeRouteView() {
  const registry = navigatorHost.navigator.registry;
  const app = registry.find(AppController);
  return <HomePage logic={registry.find(HomeLogic)} csRole={() => app.csRole} />;
}

/** "/home": the signed-in shell with its tabs. */
export const homeRoute: { readonly page: RouteView; readonly binding: Binding } = {
  binding: HomeBinding,
  page: HomeRouteView,
};
