/*
 * Joins the send page's binding and logic in one route and imports the page component only on
 * demand.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { WalletSendBinding } from './wallet-send-binding';
import { WalletSendLogic } from './wallet-send-logic';

export const walletSendRoute: PageRoute = {
  binding: WalletSendBinding,
  page: lazyLogicPage(WalletSendLogic, async () => (await import('./wallet-send-page')).WalletSendPage),
};
