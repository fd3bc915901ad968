/*
 * Wires the unlock flows to the device vault and to the sheet that asks the user. appLocalUnlock
 * builds one wallet store over the given vault and hands it, with the same guard factory, to both
 * the flows and the sheet, so the two work on the same wallets. localWalletUnlocker then narrows
 * the finished flows to one plain function.
 */
import type { LocalWalletUnlocker } from '@/wallet/device-auth/local-wallet-unlock';
import type { HdWalletContext } from '@/wallet/hd/browser-hd-vault';
import { HdDeviceWallets } from '@/wallet/hd/hd-device-wallets';
import type { HdVault } from '@/wallet/hd/hd-vault';
import type { SensitiveScreenRun } from '@/wallet/sensitive/sensitive-wallet-screen';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { LocalUnlockFlows } from './local-unlock-flows';
import { showLocalUnlockSheet } from './local-unlock-sheet';
import type { LocalUnlockGuard } from './unlock-sheet-ports';

/**
 * Makes a new session object per call, so a flow can dispose of its guard without ending
 * another's.
 */
const sessionGuard: LocalUnlockGuard = (session, options) =>
  new WalletSensitiveSession({ identity: session, ...options });

/** The app's unlock sheet over the tab's vault and screen protection. */
export function appLocalUnlock(
  vault: HdVault<HdWalletContext>,
  resetLocalWallet: (session: WalletSession) => Promise<boolean>,
  sensitiveScreen: SensitiveScreenRun,
): LocalUnlockFlows {
  const wallets = new HdDeviceWallets(vault);
  const sheet = { wallets, guard: sessionGuard };
  return new LocalUnlockFlows({
    wallets,
    guard: sessionGuard,
    sensitiveScreen,
    openSheet: (config, cancellation) => showLocalUnlockSheet(sheet, config, cancellation),
    resetLocalWallet,
  });
}

/** The unlock port of the device-key flows, answered by the sheet. */
export function localWalletUnlocker(flows: LocalUnlockFlows): LocalWalletUnlocker {
  return (session, request) => flows.requestLocalWalletUnlock(session, request);
}
