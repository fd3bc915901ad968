import type { WalletRecoveryApi } from '../api/wallet-recovery-api';
import type { MpcDeviceStore } from '../device-store/mpc-device-store';
import type { HdVault } from '../hd/hd-vault';
import type { HdWalletContext } from '../hd/browser-hd-vault';
import type { SensitiveScreenRun } from '../sensitive/sensitive-wallet-screen';
import { WalletSensitiveSession } from '../sensitive/wallet-sensitive-session';
import { challengeDomain } from '../services/mpc-operation-submission';
import type { WalletStepUp } from '../services/wallet-step-up';
import { assertWalletSession, withWalletSession } from '../wallet-session';
import type { DeviceKeyDeps, DeviceKeyVault, MpcDeviceKeyDeps } from './device-key-deps';
import type { LocalWalletUnlocker } from './local-wallet-unlock';

/**
 * The vault's credential entries inside the mutation fence: the flows hand a bare session context,
 * and a write (the first PIN's master record among them) needs the session's fence ticket.
 */
function fencedVault(vault: HdVault<HdWalletContext>): DeviceKeyVault {
  return {
    credentialMetadata: (userID, name) => vault.credentialMetadata(userID, name),
    saveCredential: (context, name, secret, metadata, check, means) =>
      withWalletSession(context.session, (fenced) =>
        vault.saveCredential(fenced, name, secret, metadata, check, means),
      ),
    openCredential: (context, name, means) =>
      withWalletSession(context.session, (fenced) => vault.openCredential(fenced, name, means)),
    deleteCredential: (context, name) =>
      withWalletSession(context.session, (fenced) => vault.deleteCredential(fenced, name)),
  };
}

/** The app's ports of the device-key flows, over the app's vault, step-up, unlock sheet and screen. */
export function appDeviceKeyDeps(
  vault: HdVault<HdWalletContext>,
  stepUp: WalletStepUp,
  unlock: LocalWalletUnlocker,
  sensitiveScreen: SensitiveScreenRun,
): DeviceKeyDeps {
  return {
    vault: fencedVault(vault),
    stepUp,
    unlock,
    guard: (session, onClear) => new WalletSensitiveSession({ identity: session, onClear }),
    sensitiveScreen,
    assertSession: assertWalletSession,
    domain: challengeDomain,
    now: Date.now,
  };
}

/** The app's ports of the wallet device keys, over the app's device store. */
export function appMpcDeviceKeyDeps(
  base: DeviceKeyDeps,
  store: MpcDeviceStore,
  server: Pick<WalletRecoveryApi, 'deviceAuth'>,
): MpcDeviceKeyDeps {
  return {
    ...base,
    store,
    deviceAuth: (subPath, body, context) => server.deviceAuth(subPath, body, context),
  };
}
