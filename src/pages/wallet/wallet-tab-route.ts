import { lazyView } from '@/routes/lazy-page';

/** The home's wallet tab, loaded with the "/wallet" route's own module, which the route table loads on demand as well. */
export const WalletTabPage = lazyView(async () => (await import('./wallet-route')).WalletTabPage);
