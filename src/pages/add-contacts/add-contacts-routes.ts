/*
 * Gives the two add-contacts pages their bindings and lazily loaded components. Each loader
 * imports the page module and returns a small wrapper, which takes the logic from the navigator's
 * registry and passes it to the page. The logic is expected to be registered there by the time the
 * wrapper renders.
 */
import { createElement } from 'react';
import { lazyPage } from '@/routes/lazy-page';
import { navigatorHost } from '@/routes/stack-modes';
import { AddContactsBySearchBinding } from './add-contacts-by-search-binding';
import { AddContactsBySearchLogic } from './add-contacts-by-search-logic';
import { AddContactsMethodBinding } from './add-contacts-method-binding';
import { AddContactsMethodLogic } from './add-contacts-method-logic';

/** "/add_contacts_method" and "/add_contacts_by_search"; their pages load when first shown. */
export const addContactsRoutes = {
  addContactsMethod: {
    binding: AddContactsMethodBinding,
    page: lazyPage(async () => {
      const { AddContactsMethodPage } = await import('./add-contacts-method-page');
      // The lookup sits in the component body, so it runs at render and not once at import, when
      // the logic of a later visit could not be known.
      return function AddContactsMethodRoute() {
        return createElement(AddContactsMethodPage, {
          logic: navigatorHost.navigator.registry.find(AddContactsMethodLogic),
        });
      };
    }),
  },
  addContactsBySearch: {
    binding: AddContactsBySearchBinding,
    page: lazyPage(async () => {
      const { AddContactsBySearchPage } = await import('./add-contacts-by-search-page');
      return function AddContactsBySearchRoute() {
        return createElement(AddContactsBySearchPage, {
          logic: navigatorHost.navigator.registry.find(AddContactsBySearchLogic),
        });
      };
    }),
  },
};
