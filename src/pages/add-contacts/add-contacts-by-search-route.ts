/*
 * Pairs the search logic and its binding with a page component behind a dynamic import, so that
 * import runs only when `lazyLogicPage` calls the loader.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { AddContactsBySearchBinding } from './add-contacts-by-search-binding';
import { AddContactsBySearchLogic } from './add-contacts-by-search-logic';

export const addContactsBySearchRoute: PageRoute = {
  binding: AddContactsBySearchBinding,
  page: lazyLogicPage(
    AddContactsBySearchLogic,
    async () => (await import('./add-contacts-by-search-page')).AddContactsBySearchPage,
  ),
};
