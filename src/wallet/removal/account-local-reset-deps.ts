import type { WalletServerApi } from '../api/wallet-api';
import type { WalletViewCache } from '../cache/wallet-swr-cache';
import type { MpcDeviceRecordCheck } from '../services/mpc-device-store';
import type { WalletActivityCount } from '../wallet-native-activity';
import type { LocalResetDeps } from './local-wallet-reset';
import type { HardwareKeyDeletion } from './wallet-removal-engine';
import type { WalletSecureStore } from '../wallet-secure-store';
import { cacheRemovalRuntime, type RemovalCache } from './wallet-removal-runtime';

/** What of the session's memory a local reset clears and asks: its view cache and activity count. */
export interface LocalResetMemory {
  readonly cache: RemovalCache & Pick<WalletViewCache, 'clearLocalSecurity'>;
  readonly activity: Pick<WalletActivityCount, 'isBusyAnywhere'>;
}

/**
 * The local reset of the signed-in account: its HD vault, the device's MPC shares (none are kept
 * on this device yet), the wallet server and the activity of every tab.
 */
export function accountLocalResetDeps(
  server: WalletServerApi,
  vault: LocalResetDeps['vault'],
  memory: LocalResetMemory,
  deviceStore: MpcDeviceRecordCheck,
  hardwareKeys: HardwareKeyDeletion,
  storage: WalletSecureStore,
): LocalResetDeps {
  return {
    vault,
    deviceStore,
    hardwareKeys,
    storage,
    runtime: {
      ...cacheRemovalRuntime(memory.cache),
      clearLocalSecurity: async (userID) => memory.cache.clearLocalSecurity(userID),
    },
    list: (session) => server.lists.list({ session }),
    pendingCeremonies: (session) => server.ceremonies.pendingCeremonies({ session }),
    nativeActivityBusy: () => memory.activity.isBusyAnywhere(),
  };
}
