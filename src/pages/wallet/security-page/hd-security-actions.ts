/** What the HD security panel opens and changes: the HD pages, the unlock sheet and the vault. */
import { textOf } from '@/common/res/strings/text-engine';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { registry } from '@/framework/registry';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletSession } from '@/wallet/wallet-context';
import { getWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { hdPageDeps } from '../hd-kit/hd-page-deps';
import { WalletLogic } from '../wallet-logic';

/**
 * The panel receives these as a prop and reaches the HD pages and the vault through them alone.
 * Some methods are passed around detached from the object, so an implementation must not depend on
 * its this value.
 */
export interface HdSecurityActions {
  session(): Promise<WalletSession>;
  /**
   * The flow's result is left unknown because the panel discards it and refreshes after the flow
   * returns.
   */
  restore(wallet: WalletAccount, session: WalletSession): Promise<unknown>;
  backup(wallet: WalletAccount, session: WalletSession): Promise<unknown>;
  /** The device guide; true when the user chose to show the phrase here. */
  deviceGuide(wallet: WalletAccount): Promise<boolean>;
  phraseForNewDevice(wallet: WalletAccount, session: WalletSession): Promise<void>;
  viewPrivateKey(wallet: WalletAccount, session: WalletSession): Promise<void>;
  viewPhrase(wallet: WalletAccount, session: WalletSession): Promise<void>;
  addresses(wallet: WalletAccount): Promise<void>;
  /**
   * The vault's own answer, separate from the isBackedUp flag on the wallet; hiding a wallet
   * requires both.
   */
  vaultBackedUp(userID: string, keyringID: string): Promise<boolean>;
  confirmHide(): Promise<boolean>;
  /**
   * Serves as a gate before hiding: resolving means the step was passed, and a rejection stops the
   * sequence.
   */
  unlock(session: WalletSession, keyringID: string): Promise<void>;
  hide(session: WalletSession, wallet: WalletAccount): Promise<void>;
  reloadWalletHome(): Promise<void>;
}

/**
 * The HD pages are imported when an action runs, which keeps them out of this module's static
 * imports.
 */
export const appHdSecurityActions: HdSecurityActions = {
  session: () => getWalletSession(),
  // The wallet's own keyring ID goes along as the expected one, so the flow knows which wallet the
  // import is meant for.
  restore: async (wallet, identity) =>
    (await import('../hd-wallet-flow/hd-wallet-flow-route')).openHdWalletFlow({
      importing: true,
      identity,
      expectedKeyringID: wallet.hd?.keyringID ?? '',
    }),
  backup: async (wallet, identity) =>
    (await import('../hd-backup/hd-backup-route')).openHdBackup(wallet, { identity }),
  deviceGuide: async (wallet) =>
    (await import('../hd-device-guide/hd-device-guide-page')).openHdDeviceGuide(wallet),
  phraseForNewDevice: async (wallet, identity) =>
    (await import('../hd-backup/hd-backup-route')).openHdPhraseExport(wallet, identity),
  viewPrivateKey: async (wallet, session) =>
    (await import('../hd-private-key/hd-private-key-route')).openHdPrivateKeyPage(wallet, session),
  // Opens the same export as phraseForNewDevice, but with a third argument of true that the other
  // leaves out.
  viewPhrase: async (wallet, session) =>
    (await import('../hd-backup/hd-backup-route')).openHdPhraseExport(wallet, session, true),
  addresses: async (wallet) => (await import('../hd-address/hd-address-route')).openHdAddressPage(wallet),
  vaultBackedUp: async (userID, keyringID) => (await hdPageDeps()).vault.isBackedUp(userID, keyringID),
  // Anything but a strict true, such as undefined from a closed dialog, leaves the wallet visible.
  confirmHide: async () =>
    (await CustomDialog.show({
      title: textOf('walletHdHideAddress'),
      content: textOf('walletHdHideHint'),
    })) === true,
  async unlock(session, keyringID) {
    const { localUnlock } = await hdPageDeps();
    const secret = await withWalletSession(session, () => localUnlock.unlockHdWallet(session, keyringID));
    // Only the step is authorised; the opened secret is not used.
    secret.clear();
  },
  // The vault is given the context that withWalletSession hands out, not the session the caller
  // passed in.
  async hide(session, wallet) {
    const { vault } = await hdPageDeps();
    await withWalletSession(session, (context) => vault.hideWallet(context, wallet));
  },
  // Skipped without an error when no home logic is registered.
  reloadWalletHome: async () => {
    if (registry.isRegistered(WalletLogic)) await registry.find(WalletLogic).reloadAfterRemoval();
  },
};
