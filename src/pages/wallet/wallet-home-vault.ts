import type { HdWalletContext } from '@/wallet/hd/browser-hd-vault';
import type { HdVault } from '@/wallet/hd/hd-vault';
import type { HdWalletClient } from '@/wallet/hd-signing/hd-wallet-client';
import type { MigrationJournal } from '@/wallet/device-store/migration/migration-journal';
import type { MpcDeviceStore } from '@/wallet/device-store/mpc-device-store';
import type { BackupExpiryOutcome } from '@/wallet/removal/backup-expiry';
import type { WalletListResult } from '@/wallet/models/wallet-list-result';
import type { WalletSession } from '@/wallet/wallet-context';
import { providerSlot } from '@/foundation/provider-slot';

/** The tab's wallet stores, which the wallet home reads through: the ones signing uses. */
export interface WalletHomeVault {
  readonly vault: HdVault<HdWalletContext>;
  readonly hdWallets: HdWalletClient;
  /** The tab's one device store whose unlock asks nobody for the code. */
  readonly deviceStore: MpcDeviceStore;
  readonly migrationJournal: MigrationJournal;
  /** Voids and purges the wallets whose backup was not finished in time (at most one ask per wallet every 600 s). */
  reconcileBackupExpiry(session: WalletSession, list: WalletListResult): Promise<BackupExpiryOutcome>;
}

const slot = providerSlot<WalletHomeVault>('the wallet home has no vault');

/** The composition root hands its vault in; it is built when the home first reads it. */
export const installWalletHomeVault = slot.install;
export const walletHomeVault = slot.get;
