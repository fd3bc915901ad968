import type { WalletHomeVault } from '@/pages/wallet/wallet-home-vault';
import { createBrowserHdVault, type HdWalletContext } from '@/wallet/hd/browser-hd-vault';
import type { HdVault } from '@/wallet/hd/hd-vault';
import { appHdWalletClient } from '@/wallet/hd-signing/app-hd-wallet-client';
import type { HdWalletClient } from '@/wallet/hd-signing/hd-wallet-client';
import { challengeDomain } from '@/wallet/services/mpc-operation-submission';

// The tab's one HD vault and HD client. Apart from the rest of the wallet's wiring so that the
// wallet home's first reads load the vault without the signing road's code.
let vault: HdVault<HdWalletContext> | undefined;
let hdWallets: HdWalletClient | undefined;

export function appHdVault(): HdVault<HdWalletContext> {
  vault ??= createBrowserHdVault();
  return vault;
}

/** The app's HD client, over the tab's vault. */
export function appHdWallets(): HdWalletClient {
  hdWallets ??= appHdWalletClient(appHdVault(), challengeDomain);
  return hdWallets;
}

/** What the wallet home reads through: the same vault and client. */
export function appWalletHomeVault(): WalletHomeVault {
  return { vault: appHdVault(), hdWallets: appHdWallets() };
}
