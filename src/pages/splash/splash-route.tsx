import { controllerOf, type PageRoute } from '@/routes/page-route';
import { SplashBinding } from './splash-binding';
import { SplashLogic } from './splash-logic';
import { SplashPage } from './splash-page';

/** "/splash": the first screen, in the code loaded at start. */
export const splashRoute: PageRoute = {
  binding: SplashBinding,
  page: () => <SplashPage logic={controllerOf(SplashLogic)} />,
};
