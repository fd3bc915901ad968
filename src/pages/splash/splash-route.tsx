import type { Binding } from '@/framework/binding';
import type { RouteView } from '@/framework/route-entry';
import { navigatorHost } from '@/routes/stack-modes';
import { SplashBinding } from './splash-binding';
import { SplashLogic } from './splash-logic';
import { SplashPage } from './splash-page';

/** "/splash": the first screen, in the code loaded at start. */
export const splashRoute: { readonly page: RouteView; readonly binding: Binding } = {
  binding: SplashBinding,
  page: () => <SplashPage logic={navigatorHost.navigator.registry.find(SplashLogic)} />,
};
