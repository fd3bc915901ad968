import type { HdWalletContext } from '@/wallet/hd/browser-hd-vault';
import type { HdVault } from '@/wallet/hd/hd-vault';
import type { HdWalletClient } from '@/wallet/hd-signing/hd-wallet-client';
import { loadDeps, DepsLoader } from '@/framework/deps-loader';
import type { Registry } from '@/framework/registry';
import type { MigrationJournal } from '@/wallet/device-store/migration/migration-journal';
import type { MpcDeviceStore } from '@/wallet/device-store/mpc-device-store';
import type { MpcJournal } from '@/wallet/journal/mpc-journal';
import type { BackupExpiryOutcome } from '@/wallet/removal/backup-expiry';
import type { WalletListResult } from '@/wallet/models/wallet-list-result';
import type { WalletSession } from '@/wallet/wallet-context';

/** The tab's wallet stores, which the wallet home reads through: the ones signing uses. */
export interface WalletHomeVault {
  readonly vault: HdVault<HdWalletContext>;
  readonly hdWallets: HdWalletClient;
  /** The tab's one device store whose unlock asks nobody for the code. */
  readonly deviceStore: MpcDeviceStore;
  readonly migrationJournal: MigrationJournal;
  readonly mpcJournal: Pick<MpcJournal, 'pendingCeremonies'>;
  /** Voids and purges the wallets whose backup was not finished in time (at most one ask per wallet every 600 s). */
  reconcileBackupExpiry(session: WalletSession, list: WalletListResult): Promise<BackupExpiryOutcome>;
}

/** The composition root's loader of its vault; it is built when the home first reads it. */
export class WalletHomeVaultLoader extends DepsLoader<WalletHomeVault> {}

export function walletHomeVault(registry?: Registry): Promise<WalletHomeVault> {
  return loadDeps(WalletHomeVaultLoader, registry);
}
