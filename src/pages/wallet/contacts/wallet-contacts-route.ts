import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { walletBinding } from '../wallet-binding';
import { WalletLogic } from '../wallet-logic';

/** "/wallet/contacts": shares the wallet home's controller, so the page and the tab edit one book. */
export const walletContactsRoute: PageRoute = {
  binding: walletBinding,
  page: lazyLogicPage(WalletLogic, async () => (await import('./wallet-contacts-page')).WalletContactsPage),
};
