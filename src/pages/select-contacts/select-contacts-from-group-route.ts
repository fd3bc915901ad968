/*
 * Joins the groups page's binding to its logic and view; the view module is imported only when the
 * page asks for it, apart from the route table.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { SelectContactsFromGroupBinding } from './select-contacts-from-group-binding';
import { SelectContactsFromGroupLogic } from './select-contacts-from-group-logic';

export const selectContactsFromGroupRoute: PageRoute = {
  binding: SelectContactsFromGroupBinding,
  page: lazyLogicPage(
    SelectContactsFromGroupLogic,
    async () => (await import('./select-contacts-from-group-page')).SelectContactsFromGroupPage,
  ),
};
