/*
 * Supplies the security screen's sections with what they need from the app's wallet objects. The
 * default-wallet actions are a ready constant that looks up session and server on each call. The
 * other three sets come from one asynchronous load, started when the hook mounts and shared
 * through a module-level promise. A failed load clears that promise, so a later mount can start
 * again.
 */
import { useEffect, useState } from 'react';
import { IMViews } from '@/common/widgets/im-views';
import { walletServer } from '@/core/wallet-runtime';
import { getWalletSession, withWalletSession } from '@/wallet/wallet-session';
import type { AssetSpendDevicesDeps } from '../payment-devices/asset-spend-devices-logic';
import { appAssetSpendDevicesDeps } from '../payment-devices/app-asset-spend-devices';
import { appLocalWalletSecurityDeps } from '../pin/app-local-wallet-security';
import type { LocalWalletSecurityDeps } from '../pin/local-wallet-security-ports';
import type { AccountWalletRemovalActionDeps } from '../remove-wallet/account-wallet-removal-action';
import { appAccountWalletRemovalDeps } from '../remove-wallet/app-account-wallet-removal';
import { walletSecurityPorts } from '../security/wallet-security-ports';
import { showWalletError } from '../wallet-error-view';
import { walletServerHttp } from '../wallet-server-http';
import type { WalletDefaultsPorts } from './wallet-default-actions';

/** The sections' own ports over the app's wallet objects, built once they have loaded. */
export interface SecurityViewPorts {
  readonly localSecurity: LocalWalletSecurityDeps;
  readonly spendDevices: AssetSpendDevicesDeps;
  readonly removal: AccountWalletRemovalActionDeps;
}

/**
 * Both setters fetch the wallet session at call time and send the request inside
 * withWalletSession, so no session is held here between calls.
 */
export const appWalletDefaultsPorts: WalletDefaultsPorts = {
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
 * Undefined until the first load starts, and again after the hook sees a load fail.
 */
let built: Promise<SecurityViewPorts> | undefined;

function securityViewPorts(): Promise<SecurityViewPorts> {
  // The promise is stored before the load finishes, so two components that mount together share
  // one load.
  built ??= (async () => {
    const ports = await walletSecurityPorts();
    return {
      localSecurity: appLocalWalletSecurityDeps(ports.localWallet),
      spendDevices: appAssetSpendDevicesDeps(walletServerHttp, ports.localWallet.hdVault),
      removal: appAccountWalletRemovalDeps(ports.stepUp),
    };
  })();
  return built;
}

/** The ports once loaded, none before; a failed load leaves them none. */
export function useSecurityViewPorts(): SecurityViewPorts | null {
  const [ports, setPorts] = useState<SecurityViewPorts | null>(null);
  useEffect(() => {
    let live = true;
    securityViewPorts().then(
      (loaded) => live && setPorts(loaded),
      () => {
        // Without this reset the same rejected promise would be handed to later mounts.
        built = undefined;
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return ports;
}
