import { createElement } from 'react';
import { lazyPage } from '@/routes/lazy-page';
import { navigatorHost } from '@/routes/stack-modes';
import { GlobalSearchBinding } from './global-search-binding';
import { GlobalSearchLogic } from './global-search-logic';

/** "/global_search": the page loads when first shown. */
export const globalSearchRoute = {
  binding: GlobalSearchBinding,
  page: lazyPage(async () => {
    const { GlobalSearchPage } = await import('./global-search-page');
    return function GlobalSearchRoute() {
      return createElement(GlobalSearchPage, {
        logic: navigatorHost.navigator.registry.find(GlobalSearchLogic),
      });
    };
  }),
};
