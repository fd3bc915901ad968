/*
 * Builds the route table for the picker and its three sub-pages. Each entry joins a binding with a
 * page that is loaded on demand and given its controller from the navigator's registry. The
 * controllers are not created here, so the one an entry names has to be registered before its page
 * renders.
 */
import { createElement, type ComponentType } from 'react';
import { lazyPage } from '@/routes/lazy-page';
import { navigatorHost } from '@/routes/stack-modes';
import { SelectContactsBinding } from './select-contacts-binding';
import { SelectContactsFromFriendsBinding } from './select-contacts-from-friends-binding';
import { SelectContactsFromFriendsLogic } from './select-contacts-from-friends-logic';
import { SelectContactsFromGroupBinding } from './select-contacts-from-group-binding';
import { SelectContactsFromGroupLogic } from './select-contacts-from-group-logic';
import { SelectContactsFromSearchBinding } from './select-contacts-from-search-binding';
import { SelectContactsFromSearchLogic } from './select-contacts-from-search-logic';
import { SelectContactsLogic } from './select-contacts-logic';

/**
 * The class serves only as the key for the lookup and is never constructed here, which is why any
 * constructor arguments are accepted. T ties it to the page, so a page cannot be paired with
 * another type of controller by mistake.
 */
function pickerPage<T extends object>(
  type: abstract new (...args: never[]) => T,
  load: () => Promise<ComponentType<{ logic: T }>>,
) {
  return lazyPage(async () => {
    const Page = await load();
    return function PickerRoute() {
      // The lookup happens on render, not while the code loads, so it uses the registry as it
      // stands when the page is drawn.
      return createElement(Page, { logic: navigatorHost.navigator.registry.find(type) });
    };
  });
}

/** The contact picker and its sub-pages, which share the picker's controller. */
export const selectContactsRoutes = {
  selectContacts: {
    binding: SelectContactsBinding,
    page: pickerPage(
      SelectContactsLogic,
      async () => (await import('./select-contacts-page')).SelectContactsPage,
    ),
  },
  selectContactsFromFriends: {
    binding: SelectContactsFromFriendsBinding,
    page: pickerPage(
      SelectContactsFromFriendsLogic,
      async () => (await import('./select-contacts-from-friends-page')).SelectContactsFromFriendsPage,
    ),
  },
  selectContactsFromGroup: {
    binding: SelectContactsFromGroupBinding,
    page: pickerPage(
      SelectContactsFromGroupLogic,
      async () => (await import('./select-contacts-from-group-page')).SelectContactsFromGroupPage,
    ),
  },
  selectContactsFromSearch: {
    binding: SelectContactsFromSearchBinding,
    page: pickerPage(
      SelectContactsFromSearchLogic,
      async () => (await import('./select-contacts-from-search-page')).SelectContactsFromSearchPage,
    ),
  },
};
