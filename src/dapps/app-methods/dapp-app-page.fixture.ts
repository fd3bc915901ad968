// A mini-app page's bridge on a given port, with the app's DApps client for authorization and no wallet.

import type { DappRunningApp } from '@/common/dapps/dapp-running-app';
import { appDapps } from '@/common/dapps/dapps-api';
import { DappBridge } from '../bridge/dapp-bridge';
import type { DappAppMethods, DappBridgeCallbacks, DappDialogs } from '../bridge/dapp-bridge-deps';
import type { DappPagePort } from '../bridge/dapp-page-port';
import { DappWalletHost } from '../wallet-access/dapp-wallet-host';

/**
 * Rejecting with a `never` result lets it fit any wallet function's return type and makes a test
 * that strays into the wallet fail by name.
 */
const noWallet = async (): Promise<never> => {
  throw new Error('no wallet here');
};

export const quietCallbacks: DappBridgeCallbacks = {
  onTitle: () => undefined,
  onLoading: () => undefined,
  onClose: () => undefined,
  onReady: () => undefined,
  onWalletConnecting: () => undefined,
};

/**
 * Joins the caller's port, running app and app methods to a bridge whose wallet side is made of
 * stubs.
 */
export function appMethodsBridge(
  port: DappPagePort,
  running: DappRunningApp,
  appMethods: DappAppMethods,
  options: {
    readonly callbacks?: DappBridgeCallbacks;
    readonly dialogs?: DappDialogs;
    readonly userId: string;
  },
): DappBridge {
  // By default every dialog is confirmed, so a test of a refusal has to bring its own dialogs.
  const dialogs = options.dialogs ?? { confirm: async () => true, dismiss: () => undefined };
  // Listing wallets and signing reject, while balances and chain reads answer with empty values.
  const host = new DappWalletHost({
    list: noWallet,
    chainCatalog: noWallet,
    balances: async () => [],
    readRpc: async () => ({}),
    readDappTron: async () => ({}),
    broadcastDappTron: async () => ({}),
    mpcLibraryAvailable: () => false,
    requireMpcDeviceShare: async () => undefined,
    road: { prepare: noWallet, review: noWallet, submit: noWallet },
    showToast: () => undefined,
  });
  return new DappBridge(port, options.callbacks ?? quietCallbacks, running, {
    // The client's method is looked up at each call, so a test may replace `authorize` on
    // `appDapps` even after the bridge is built.
    authorize: (authorization) => appDapps.authorize(authorization),
    appMethods,
    dialogs,
    showToast: () => undefined,
    theme: () => 'light',
    language: () => 'en-US',
    uuid: () => crypto.randomUUID(),
    wallet: {
      host,
      // The login is whatever user id the test names, read from the options at each call.
      loginUserId: () => options.userId,
      walletHome: () => undefined,
      storedWalletId: () => '',
      requireAddressBackup: async () => undefined,
    },
  });
}
