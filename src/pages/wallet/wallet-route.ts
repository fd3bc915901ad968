import { AppRoutes } from '@/routes/app-routes';
import type { PageRoute } from '@/routes/page-route';
import { plainPage } from '@/routes/plain-page';
import { walletBinding } from './wallet-binding';

/** "/wallet": the wallet home's controller over the "not available yet" page, until its page lands. */
export const walletRoute: PageRoute = { binding: walletBinding, page: plainPage(AppRoutes.wallet) };
