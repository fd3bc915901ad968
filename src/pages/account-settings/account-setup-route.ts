/*
 * Pairs the account settings binding with its page component, which a dynamic import fetches
 * through the callback.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { AccountSetupBinding } from './account-setup-binding';
import { AccountSetupLogic } from './account-setup-logic';

export const accountSetupRoute: PageRoute = {
  binding: AccountSetupBinding,
  page: lazyLogicPage(AccountSetupLogic, async () => (await import('./account-setup-page')).AccountSetupPage),
};
