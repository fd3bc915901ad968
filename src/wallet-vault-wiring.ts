import type { WalletHomeVault } from '@/pages/wallet/wallet-home-vault';
import { createBrowserHdVault, type HdWalletContext } from '@/wallet/hd/browser-hd-vault';
import { BrowserPinStretcher } from '@/wallet/hd/browser-pin-stretcher';
import type { HdVault } from '@/wallet/hd/hd-vault';
import { appHdWalletClient } from '@/wallet/hd-signing/app-hd-wallet-client';
import type { HdWalletClient } from '@/wallet/hd-signing/hd-wallet-client';
import { challengeDomain } from '@/wallet/services/mpc-operation-submission';
import { appWalletHardwareKey } from '@/wallet/wallet-hardware-key';
import { appWalletHttp } from './wallet-http-wiring';
import { appWalletActivity } from '@/core/wallet-activity';

// The tab's one HD vault and HD client. Apart from the rest of the wallet's wiring so that the
// wallet home's first reads load the vault without the signing road's code.
let pinStretcher: BrowserPinStretcher | undefined;
let vault: HdVault<HdWalletContext> | undefined;
let hdWallets: HdWalletClient | undefined;

/** The vault's PIN stretching, which the PIN pages warm up while the PIN is typed. */
export function appPinStretcher(): BrowserPinStretcher {
  pinStretcher ??= new BrowserPinStretcher();
  return pinStretcher;
}

export function appHdVault(): HdVault<HdWalletContext> {
  vault ??= createBrowserHdVault(appPinStretcher(), appWalletHardwareKey, appWalletActivity());
  return vault;
}

/** The app's HD client, over the tab's vault. */
export function appHdWallets(): HdWalletClient {
  hdWallets ??= appHdWalletClient(appWalletHttp(), appHdVault(), challengeDomain);
  return hdWallets;
}

/** What the wallet home reads through: the same vault and client. */
export function appWalletHomeVault(): WalletHomeVault {
  return { vault: appHdVault(), hdWallets: appHdWallets() };
}
