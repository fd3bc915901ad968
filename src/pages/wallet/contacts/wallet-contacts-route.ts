/*
 * Registers the address book's controller for its route and loads the page component on demand.
 */
import type { Binding } from '@/framework/binding';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { appWalletContactsDeps } from './wallet-contacts-deps';
import { WalletContactsLogic } from './wallet-contacts-logic';

const binding: Binding = {
  dependencies: ({ registry }) => {
    // The factory receives the page's registry, through which the dependencies later find the
    // wallet server and the signed-in user.
    registry.lazyPut(WalletContactsLogic, () => new WalletContactsLogic(appWalletContactsDeps(registry)));
  },
};

/** "/wallet/contacts": the address book; the wallet tab runs the same controller. */
export const walletContactsRoute: PageRoute = {
  binding,
  page: lazyLogicPage(
    WalletContactsLogic,
    async () => (await import('./wallet-contacts-page')).WalletContactsPage,
  ),
};
