/*
 * Joins the page's binding to a lazy loader; the dynamic import fetches the page module only when
 * that loader runs.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { AuthorizedAppsBinding } from './authorized-apps-binding';
import { AuthorizedAppsLogic } from './authorized-apps-logic';

export const authorizedAppsRoute: PageRoute = {
  binding: AuthorizedAppsBinding,
  page: lazyLogicPage(
    AuthorizedAppsLogic,
    async () => (await import('./authorized-apps-page')).AuthorizedAppsPage,
  ),
};
