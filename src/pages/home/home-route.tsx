import { AppController } from '@/core/app-controller';
import { MineLogic } from '@/pages/mine/mine-logic';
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

/** "/home": the signed-in shell with its tabs. */
export const homeRoute: PageRoute = {
  binding: HomeBinding,
  page: HomeRouteView,
};
