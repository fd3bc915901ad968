import type { WalletServerApi } from '../api/wallet-api';
import { WalletSwrCache } from '../cache/wallet-swr-cache';
import { appMpcDeviceStore, type MpcDeviceRecordCheck } from '../services/mpc-device-store';
import { WalletNativeActivity } from '../wallet-native-activity';
import type { LocalResetServices } from './local-wallet-reset';
import { walletRemovalRuntime } from './wallet-removal-runtime';

/**
 * The local reset of the signed-in account: its HD vault, the device's MPC shares (none are kept
 * on this device yet), the wallet server and the activity of every tab.
 */
export function accountLocalResetServices(
  server: WalletServerApi,
  vault: LocalResetServices['vault'],
  deviceStore: MpcDeviceRecordCheck = appMpcDeviceStore,
): LocalResetServices {
  return {
    vault,
    deviceStore,
    runtime: {
      ...walletRemovalRuntime,
      clearLocalSecurity: async (userID) => WalletSwrCache.clearLocalSecurity(userID),
    },
    list: (session) => server.lists.list({ session }),
    pendingCeremonies: (session) => server.ceremonies.pendingCeremonies({ session }),
    nativeActivityBusy: () => WalletNativeActivity.isBusyAnywhere(),
  };
}
