import type { HdVault } from '@/wallet/hd/hd-vault';
import { createBrowserHdVault, type HdWalletContext } from '@/wallet/hd/browser-hd-vault';

/**
 * The app's wallet objects: each is built here once, on first use, and handed to what uses it, so
 * a second wallet session (a DApp bridge, a pairing, a guest) builds objects of its own instead
 * of sharing a global.
 */
export interface AppWallet {
  /** The signed-in account's HD vault; one a tab, as its unlocked state lives in memory. */
  readonly hdVault: HdVault<HdWalletContext>;
}

let built: AppWallet | undefined;

export function appWallet(): AppWallet {
  built ??= { hdVault: createBrowserHdVault() };
  return built;
}
