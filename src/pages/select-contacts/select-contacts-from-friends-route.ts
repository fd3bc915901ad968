/*
 * Joins the friends page's binding to its logic and view; the view module is imported only when
 * the page asks for it, apart from the route table.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { SelectContactsFromFriendsBinding } from './select-contacts-from-friends-binding';
import { SelectContactsFromFriendsLogic } from './select-contacts-from-friends-logic';

export const selectContactsFromFriendsRoute: PageRoute = {
  binding: SelectContactsFromFriendsBinding,
  page: lazyLogicPage(
    SelectContactsFromFriendsLogic,
    async () => (await import('./select-contacts-from-friends-page')).SelectContactsFromFriendsPage,
  ),
};
