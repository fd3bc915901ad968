/*
 * Pairs the add menu's logic and binding with its page component, whose import waits until
 * `lazyLogicPage` runs the loader.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { AddContactsMethodBinding } from './add-contacts-method-binding';
import { AddContactsMethodLogic } from './add-contacts-method-logic';

export const addContactsMethodRoute: PageRoute = {
  binding: AddContactsMethodBinding,
  page: lazyLogicPage(
    AddContactsMethodLogic,
    async () => (await import('./add-contacts-method-page')).AddContactsMethodPage,
  ),
};
