/*
 * Gathers the ports of the security sections and hands them to components through a hook. The
 * build is shared by the whole module through one stored promise, so several mounted components
 * lead to a single load. A failed build is forgotten, which lets a later mount try again. The
 * ports for the default wallet rows stand apart and are ready at once, fetching session and server
 * per call.
 */
import { useEffect, useState } from 'react';
import { IMViews } from '@/common/widgets/im-views';
import { walletServer } from '@/core/wallet-runtime';
import { getWalletSession, withWalletSession } from '@/wallet/wallet-session';
import type { AssetSpendDevicesDeps } from '../payment-devices/asset-spend-devices-logic';
import { appAssetSpendDevicesDeps } from '../payment-devices/app-asset-spend-devices';
import { appLocalWalletSecurityDeps } from '../pin/app-local-wallet-security';
import type { LocalWalletSecurityDeps } from '../pin/local-wallet-security-deps';
import type { WalletAccountRemovalActionDeps } from '../remove-wallet/wallet-account-removal-action';
import { appWalletAccountRemovalDeps } from '../remove-wallet/app-wallet-account-removal';
import { walletSecurityRootDeps } from '../security/wallet-security-root-deps';
import { showWalletError } from '../wallet-error-view';
import { walletServerHttp } from '../wallet-server-http';
import type { WalletDefaultsDeps } from './wallet-default-actions';

/** The sections' own ports over the app's wallet objects, built once they have loaded. */
export interface SecurityViewDeps {
  readonly localSecurity: LocalWalletSecurityDeps;
  readonly spendDevices: AssetSpendDevicesDeps;
  readonly removal: WalletAccountRemovalActionDeps;
}

/**
 * Each change first fetches the current session and then sends its request inside that session's
 * scope, using the context it provides.
 */
export const appWalletDefaultsDeps: WalletDefaultsDeps = {
  setDefault: async (walletID) =>
    withWalletSession(await getWalletSession(), async (context) =>
      (await walletServer()).lists.setDefault(walletID, context),
    ),
  setReceiving: async (walletID) =>
    withWalletSession(await getWalletSession(), async (context) =>
      (await walletServer()).lists.setReceiving(walletID, '', context),
    ),
  toast: (text) => void IMViews.showToast(text),
  showError: (failure) => showWalletError(failure),
};

/**
 * Holds the promise and not its result, so callers arriving during the load join it.
 */
let built: Promise<SecurityViewDeps> | undefined;

function securityViewDeps(): Promise<SecurityViewDeps> {
  // The assignment happens before the load finishes, so a second caller in the meantime finds the
  // promise and starts nothing.
  built ??= (async () => {
    const ports = await walletSecurityRootDeps();
    // The local security and spending-device ports are built from the same localWallet, so both
    // work on one HD vault.
    return {
      localSecurity: appLocalWalletSecurityDeps(ports.localWallet),
      spendDevices: appAssetSpendDevicesDeps(walletServerHttp, ports.localWallet.hdVault),
      removal: appWalletAccountRemovalDeps(ports.stepUp),
    };
  })();
  return built;
}

/** The ports once loaded, none before; a failed load leaves them none. */
export function useSecurityViewDeps(): SecurityViewDeps | null {
  const [ports, setPorts] = useState<SecurityViewDeps | null>(null);
  // Runs once per mount, and the flag keeps a late result from reaching an unmounted component.
  useEffect(() => {
    let live = true;
    securityViewDeps().then(
      (loaded) => live && setPorts(loaded),
      () => {
        // Without this reset the rejected promise would be served to every later mount. It runs
        // even after an unmount, because the stored promise outlives the component.
        built = undefined;
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return ports;
}
