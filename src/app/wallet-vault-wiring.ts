import type { WalletHomeVault } from '@/pages/wallet/wallet-home-vault';
import { createBrowserHdVault, type HdWalletContext } from '@/wallet/hd/browser-hd-vault';
import { BrowserPinStretcher } from '@/wallet/hd/browser-pin-stretcher';
import type { HdVault } from '@/wallet/hd/hd-vault';
import { appHdWalletClient } from '@/wallet/hd-signing/app-hd-wallet-client';
import type { HdWalletClient } from '@/wallet/hd-signing/hd-wallet-client';
import { challengeDomain } from '@/wallet/services/mpc-operation-submission';
import {
  accountBackupExpiryDeps,
  reconcileBackupExpiry,
  type BackupExpiryDeps,
} from '@/wallet/removal/backup-expiry';
import { appDeviceStores, type AppDeviceStores } from '@/wallet/device-store/app-device-store';
import { appMpcJournal, appWalletSecureStore } from './wallet-store-wiring';
import { appWalletHardwareKey } from './wallet-hardware-wiring';
import { appWalletHttp } from './wallet-http-wiring';
import { appWalletServerClock } from './wallet-server-clock-wiring';
import { appWalletServer } from './wallet-server-wiring';
import { appWalletActivity } from '@/core/wallet-activity';

// The tab's one HD vault, HD client and device stores. Apart from the rest of the wallet's wiring
// so that the wallet home's first reads load the stores without the signing road's code.
let device: AppDeviceStores | undefined;
let pinStretcher: BrowserPinStretcher | undefined;
let vault: HdVault<HdWalletContext> | undefined;
let hdWallets: HdWalletClient | undefined;

/**
 * The tab's device stores, built once: two stores over one IndexedDB and one set of tab locks
 * would race each other's migration journal and locks.
 */
export function appWalletDevice(): AppDeviceStores {
  device ??= appDeviceStores(appWalletSecureStore(), appWalletHardwareKey());
  return device;
}

/** The vault's PIN stretching, which the PIN pages warm up while the PIN is typed. */
export function appPinStretcher(): BrowserPinStretcher {
  pinStretcher ??= new BrowserPinStretcher();
  return pinStretcher;
}

export function appHdVault(): HdVault<HdWalletContext> {
  vault ??= createBrowserHdVault(
    appWalletSecureStore(),
    appPinStretcher(),
    appWalletHardwareKey(),
    appWalletActivity(),
    appWalletServerClock(),
    // The wallet list carries the server's time; only the session of the PIN's context goes with it.
    (context) => appWalletServer().lists.list({ session: context.session }),
  );
  return vault;
}

/** The app's HD client, over the tab's vault. */
export function appHdWallets(): HdWalletClient {
  hdWallets ??= appHdWalletClient(appWalletSecureStore(), appWalletHttp(), appHdVault(), challengeDomain);
  return hdWallets;
}

let backupExpiry: BackupExpiryDeps | undefined;

/** The signed-in account's backup expiry over the silent store; its ask times last for the run. */
export function appBackupExpiry(): BackupExpiryDeps {
  backupExpiry ??= accountBackupExpiryDeps(
    appWalletHttp(),
    appWalletDevice().silentStore,
    appWalletHardwareKey(),
    appWalletSecureStore(),
  );
  return backupExpiry;
}

/** What the wallet home reads through: the same vault, client and device stores. */
export function appWalletHomeVault(): WalletHomeVault {
  const { silentStore, migrationJournal } = appWalletDevice();
  return {
    vault: appHdVault(),
    hdWallets: appHdWallets(),
    deviceStore: silentStore,
    migrationJournal,
    mpcJournal: appMpcJournal(),
    reconcileBackupExpiry: (session, list) => reconcileBackupExpiry(session, list, appBackupExpiry()),
  };
}
