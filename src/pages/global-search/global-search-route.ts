/*
 * Pairs the global search binding and logic with a page component that is fetched by a dynamic
 * import.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { GlobalSearchBinding } from './global-search-binding';
import { GlobalSearchLogic } from './global-search-logic';

export const globalSearchRoute: PageRoute = {
  binding: GlobalSearchBinding,
  page: lazyLogicPage(GlobalSearchLogic, async () => (await import('./global-search-page')).GlobalSearchPage),
};
