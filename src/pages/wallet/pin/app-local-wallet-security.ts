/*
 * Adapts the app's vault, unlock sheets, cache and session functions to the ports that the local
 * protection section expects. The section's logic thus never touches the app's registry or
 * singletons, and a test can replace them all. Vault methods are wrapped in arrows so that they
 * are still called on the vault object.
 */
import { DataSp } from '@/common/utils/data-sp';
import { IMViews } from '@/common/widgets/im-views';
import { IMController } from '@/core/im-controller';
import { registry } from '@/framework/registry';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import type { HdWalletContext } from '@/wallet/hd/browser-hd-vault';
import type { HdVault } from '@/wallet/hd/hd-vault';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletHardwareKeyClient } from '@/wallet/wallet-hardware-key';
import type { WalletSession } from '@/wallet/wallet-context';
import {
  getWalletSession,
  isSupersededWalletMutationGeneration,
  withWalletSession,
} from '@/wallet/wallet-session';
import type { LocalUnlockFlows } from '../unlock-sheet/local-unlock-flows';
import { showWalletError } from '../wallet-error-view';
import { WalletLogic } from '../wallet-logic';
import type { LocalWalletSecurityDeps } from './local-wallet-security-deps';

/** The app's objects the local protection section acts on. */
export interface LocalWalletSecurityWallet {
  readonly hdVault: HdVault<HdWalletContext>;
  readonly hardwareKey: WalletHardwareKeyClient;
  readonly localUnlock: LocalUnlockFlows;
  /**
   * Resolves to true when the wallet was reset; only then does the section reload its facts and
   * the wallet home.
   */
  readonly resetLocalWallet: (session: WalletSession) => Promise<boolean>;
}

/** The IM connection's user when it runs, else the stored login's: the key of the in-memory facts. */
function cacheUserID(): string {
  // The stored login is used when no controller is registered or it has no user info yet. Once it
  // has user info its ID is final: a missing one gives the empty string, for which the section
  // skips the cache.
  if (registry.isRegistered(IMController)) {
    const im = registry.find(IMController);
    if (im.hasUserInfo) return im.userInfo.userID ?? '';
  }
  return DataSp.getLoginCertificate()?.userID ?? '';
}

/** The section's real ports over the app's vault, unlock sheets, cache and wallet home. */
export function appLocalWalletSecurityDeps(wallet: LocalWalletSecurityWallet): LocalWalletSecurityDeps {
  return {
    cacheUserID,
    session: () => getWalletSession(),
    within: withWalletSession,
    vault: {
      inspectMaster: (userID) => wallet.hdVault.inspectMaster(userID),
      hasPassword: (userID) => wallet.hdVault.hasPassword(userID),
      initialize: (context, pin) => wallet.hdVault.initialize(context, pin),
      setBiometrics: (context, enabled, load) => wallet.hdVault.setBiometrics(context, enabled, load),
      setPreferBiometrics: (context, preferred) => wallet.hdVault.setPreferBiometrics(context, preferred),
    },
    hardwareAvailable: () => wallet.hardwareKey.isAvailable(),
    unlock: wallet.localUnlock,
    resetLocalWallet: wallet.resetLocalWallet,
    // With no wallet home registered there is nothing to reload, and the caller simply awaits
    // undefined.
    reloadAfterRemoval: () =>
      registry.isRegistered(WalletLogic) ? registry.find(WalletLogic).reloadAfterRemoval() : undefined,
    cache: {
      read: (userID) => appWalletViewCache().readLocalSecurity(userID),
      write: (userID, snapshot, context) =>
        appWalletViewCache().writeLocalSecurity(userID, snapshot, context),
    },
    // The session becomes the guard's identity. The section supplies its mounted flag as isVisible
    // and the wiping of its held unlock result as onClear.
    guard: (session, isVisible, onClear) =>
      new WalletSensitiveSession({ identity: session, isVisible, onClear }),
    isSuperseded: isSupersededWalletMutationGeneration,
    showError: showWalletError,
    toast: (text) => void IMViews.showToast(text),
  };
}
