import type { Registry } from '@/framework/registry';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { LoginBinding } from './login-binding';
import { LoginLogic } from './login-logic';

export const loginRoute: PageRoute = {
  binding: LoginBinding,
  // The first screen: it shows only the texts that ship with the app.
  page: lazyLogicPage(LoginLogic, async () => (await import('./login-page')).LoginPage, {
    shippedTextsOnly: true,
  }),
};

/** The login page's controller while a login page is on the stack, for the account pages above it. */
export function openLoginLogic(registry: Registry): LoginLogic | null {
  return registry.isRegistered(LoginLogic) ? registry.find(LoginLogic) : null;
}
