/*
 * Pairs the search controller's binding with its page, whose code is imported dynamically and so
 * is fetched only when the loader function runs.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { SelectContactsFromSearchBinding } from './select-contacts-from-search-binding';
import { SelectContactsFromSearchLogic } from './select-contacts-from-search-logic';

export const selectContactsFromSearchRoute: PageRoute = {
  binding: SelectContactsFromSearchBinding,
  page: lazyLogicPage(
    SelectContactsFromSearchLogic,
    async () => (await import('./select-contacts-from-search-page')).SelectContactsFromSearchPage,
  ),
};
