/*
 * Ties the blocked-users page to its binding and logic; the dynamic import keeps the page module
 * out of this one.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { BlacklistBinding } from './blacklist-binding';
import { BlacklistLogic } from './blacklist-logic';

export const blacklistRoute: PageRoute = {
  binding: BlacklistBinding,
  page: lazyLogicPage(BlacklistLogic, async () => (await import('./blacklist-page')).BlacklistPage),
};
