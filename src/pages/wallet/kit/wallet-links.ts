import { copy } from '@/common/widgets/copy-text';
import type { WalletLinkPort } from '@/wallet/display/wallet-explorer';

/** History links in the browser: a new tab that gets no handle on this page, or the clipboard. */
export const browserWalletLinks: WalletLinkPort = {
  openExternal: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
  copy,
};
