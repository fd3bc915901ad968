import type { MigrationAttempt } from '@/wallet/device-store/migration/migration-records';
import type { GuestMigrationQuote } from '@/wallet/guest/guest-migration-replies';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletContext, WalletSession } from '@/wallet/wallet-context';
import type { WalletPageDeps } from '../wallet-page-deps';

/**
 * The key-custody steps of a guest wallet's move, with the wallet's own ceremony dialogs for every
 * password and backup they ask for. The migration page and the continuation page share them.
 */
export interface GuestMigrationSteps {
  getMigrationAttempt(
    context: WalletContext,
    sourceUserID: string,
    targetUserID: string,
    walletID: string,
  ): Promise<MigrationAttempt>;
  quote(guest: WalletSession, attempt: MigrationAttempt, target: WalletSession): Promise<GuestMigrationQuote>;
  migrate(
    guest: WalletSession,
    attempt: MigrationAttempt,
    quote: GuestMigrationQuote,
    target: WalletSession,
  ): Promise<WalletAccount>;
  resume(
    attempt: MigrationAttempt,
    target: WalletSession,
    guest: WalletSession | null,
  ): Promise<WalletAccount>;
  /** The moved wallet when the server had already completed the move, else null. */
  cancel(attempt: MigrationAttempt, target: WalletSession): Promise<WalletAccount | null>;
  /** Reloads the moved wallet under the context's session and backs it up when still needed. */
  activate(context: WalletContext, wallet: WalletAccount): Promise<WalletAccount>;
}

/** The steps over the composition root's objects, which are built when a step first needs them. */
export function appGuestMigrationSteps(ports: () => Promise<WalletPageDeps>): GuestMigrationSteps {
  const parts = async () => {
    const p = await ports();
    return { client: p.guestMigration, interactions: p.ceremonyInteractions, p };
  };
  return {
    getMigrationAttempt: async (context, source, target, walletID) =>
      (await parts()).p.migrationJournal.getMigrationAttempt(context, source, target, walletID),
    quote: async (guest, attempt, target) =>
      (await parts()).client.quoteGuestMigration(guest, attempt, target),
    migrate: async (guest, attempt, quote, target) => {
      const { client, interactions } = await parts();
      return client.migrateGuestWallet(guest, attempt, quote, interactions, target);
    },
    resume: async (attempt, target, guest) => {
      const { client, interactions } = await parts();
      return client.resumeGuestWalletMigration(attempt, interactions, target, { guest });
    },
    cancel: async (attempt, target) => {
      const { client, interactions } = await parts();
      return client.cancelGuestMigration(attempt, interactions, target);
    },
    activate: async (context, wallet) => {
      const { p, interactions } = await parts();
      return p.ceremonies.completeWalletActivation(wallet, interactions, { context });
    },
  };
}
