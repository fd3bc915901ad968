/**
 * The wallet home's reads of this device's wallet stores and its maintenance steps. Loaded on the
 * first refresh, so the home screen's own code does not carry the vault and key-store code.
 */
import { inspectWalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import { appMigrationJournal } from '@/wallet/device-store/app-device-store';
import { mergePendingCeremonies } from '@/wallet/journal/mpc-journal-ceremonies';
import { journalSessions } from '@/wallet/journal/mpc-journal-sessions';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletListResult } from '@/wallet/models/wallet-list-result';
import { accountBackupExpiryServices, reconcileBackupExpiry } from '@/wallet/removal/backup-expiry';
import { appMpcDeviceStore } from '@/wallet/services/mpc-device-store';
import type { WalletSession } from '@/wallet/wallet-context';
import { walletServer } from '@/core/wallet-runtime';
import { lazyLoad } from '@/foundation/lazy-load';
import { provisionAccountWallet } from './default-wallet/default-wallet';
import { walletHomeVault } from './wallet-home-vault';
import { walletMpcPorts } from './wallet-mpc-ports';

// Built once, so that its ask times last for the run.
const backupExpiry = lazyLoad(async () => accountBackupExpiryServices((await walletServer()).http));

export const walletHomeStores = {
  async inspect(wallet: WalletAccount, userID: string) {
    const { vault } = await walletHomeVault();
    const { access, status } = await inspectWalletDeviceAccess(
      { hdVault: vault, mpcDeviceStore: appMpcDeviceStore },
      wallet,
      userID,
    );
    return { access, hasHardwareKey: status?.hasHardwareKey ?? false };
  },
  isHiddenHd: async (userID: string, wallet: WalletAccount) =>
    (await walletHomeVault()).vault.isHidden(userID, wallet),
  reconcileHdSignatures: async (session: WalletSession) =>
    (await walletHomeVault()).hdWallets.reconcile(session),
  migrationAttempts: (userID: string) => appMigrationJournal.pendingMigrationAttempts(userID),
  reconcileMigrations: async () => (await walletMpcPorts()).reconcileGuestWalletMigrations(),
  provisionDefaultWallet: provisionAccountWallet,
  async reconcileBackupExpiry(session: WalletSession, list: WalletListResult) {
    const outcome = await reconcileBackupExpiry(session, list, await backupExpiry());
    return { changed: outcome.changed, abandoned: outcome.abandoned.length };
  },
  async pendingCeremonies(userID: string, session: WalletSession | null) {
    const local = await journalSessions.pendingCeremonies(userID);
    const server = await (
      await walletServer()
    ).ceremonies.pendingCeremonies(session === null ? undefined : { session });
    return mergePendingCeremonies(local, server);
  },
};
