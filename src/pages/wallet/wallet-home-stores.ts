/**
 * The wallet home's reads of this device's wallet stores and its maintenance steps. Loaded on the
 * first refresh, so the home screen's own code does not carry the vault and key-store code.
 */
import { inspectWalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import { mergePendingCeremonies } from '@/wallet/journal/mpc-journal-ceremonies';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletListResult } from '@/wallet/models/wallet-list-result';
import type { WalletSession } from '@/wallet/wallet-context';
import { walletServer } from '@/core/wallet-runtime';
import { provisionAccountWallet } from './default-wallet/default-wallet';
import { walletHomeVault } from './wallet-home-vault';
import { walletMpcDeps } from './wallet-mpc-deps';

export const walletHomeStores = {
  async inspect(wallet: WalletAccount, userID: string) {
    const { vault, deviceStore } = await walletHomeVault();
    const { access, status } = await inspectWalletDeviceAccess(
      { hdVault: vault, mpcDeviceStore: deviceStore },
      wallet,
      userID,
    );
    return { access, hasHardwareKey: status?.hasHardwareKey ?? false };
  },
  isHiddenHd: async (userID: string, wallet: WalletAccount) =>
    (await walletHomeVault()).vault.isHidden(userID, wallet),
  reconcileHdSignatures: async (session: WalletSession) =>
    (await walletHomeVault()).hdWallets.reconcile(session),
  migrationAttempts: async (userID: string) =>
    (await walletHomeVault()).migrationJournal.pendingMigrationAttempts(userID),
  reconcileMigrations: async () => (await walletMpcDeps()).reconcileGuestWalletMigrations(),
  provisionDefaultWallet: provisionAccountWallet,
  async reconcileBackupExpiry(session: WalletSession, list: WalletListResult) {
    const outcome = await (await walletHomeVault()).reconcileBackupExpiry(session, list);
    return { changed: outcome.changed, abandoned: outcome.abandoned.length };
  },
  async pendingCeremonies(userID: string, session: WalletSession | null) {
    const local = await (await walletHomeVault()).mpcJournal.pendingCeremonies(userID);
    const server = await (
      await walletServer()
    ).ceremonies.pendingCeremonies(session === null ? undefined : { session });
    return mergePendingCeremonies(local, server);
  },
};
