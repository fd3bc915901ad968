import type { PageRoute } from '@/routes/page-route';
import { walletBinding } from './wallet-binding';
import { WalletPage } from './wallet-page';

/** "/wallet": the wallet home with a back button. */
export const walletRoute: PageRoute = { binding: walletBinding, page: () => <WalletPage showBack /> };
