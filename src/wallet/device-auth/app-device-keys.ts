import { WalletApi } from '../api/wallet-api';
import type { MpcDeviceStore } from '../device-store/mpc-device-store';
import type { HdVault } from '../hd/hd-vault';
import type { HdWalletContext } from '../hd/browser-hd-vault';
import { withSensitiveWalletScreen } from '../sensitive/sensitive-wallet-screen';
import { WalletSensitiveSession } from '../sensitive/wallet-sensitive-session';
import { challengeDomain } from '../services/mpc-operation-submission';
import type { WalletStepUp } from '../services/wallet-step-up';
import { assertWalletSession } from '../wallet-session';
import type { DeviceKeyPorts, MpcDeviceKeyPorts } from './device-key-ports';
import type { LocalWalletUnlocker } from './local-wallet-unlock';

/** The app's ports of the device-key flows, over the app's vault, step-up and unlock sheet. */
export function appDeviceKeyPorts(
  vault: HdVault<HdWalletContext>,
  stepUp: WalletStepUp,
  unlock: LocalWalletUnlocker,
): DeviceKeyPorts {
  return {
    vault,
    stepUp,
    unlock,
    guard: (session, onClear) => new WalletSensitiveSession({ identity: session, onClear }),
    sensitiveScreen: withSensitiveWalletScreen,
    assertSession: assertWalletSession,
    domain: challengeDomain,
    now: Date.now,
  };
}

/** The app's ports of the wallet device keys, over the app's device store. */
export function appMpcDeviceKeyPorts(base: DeviceKeyPorts, store: MpcDeviceStore): MpcDeviceKeyPorts {
  return {
    ...base,
    store,
    deviceAuth: (subPath, body, context) => WalletApi.deviceAuth(subPath, body, context),
  };
}
