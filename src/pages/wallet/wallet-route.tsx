import type { PageRoute } from '@/routes/page-route';
import { WalletBinding } from './wallet-binding';
import { WalletPage } from './wallet-page';

/** The home screen's wallet tab: the same page without a back button. */
export function WalletTabPage() {
  return <WalletPage showBack={false} />;
}

/** "/wallet": the wallet home with a back button. */
export const walletRoute: PageRoute = { binding: WalletBinding, page: () => <WalletPage showBack /> };
