/*
 * Pairs the picker's binding with its main page, whose code is imported dynamically when the
 * loader function runs.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { SelectContactsBinding } from './select-contacts-binding';
import { SelectContactsLogic } from './select-contacts-logic';

export const selectContactsRoute: PageRoute = {
  binding: SelectContactsBinding,
  page: lazyLogicPage(
    SelectContactsLogic,
    async () => (await import('./select-contacts-page')).SelectContactsPage,
  ),
};
