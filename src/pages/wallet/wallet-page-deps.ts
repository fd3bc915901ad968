import type { WalletCeremonies } from '@/wallet/ceremonies/wallet-ceremonies';
import type { MigrationJournal } from '@/wallet/device-store/migration/migration-journal';
import type { GuestMigrationClient } from '@/wallet/guest/guest-migration-client';
import type { MpcJournal } from '@/wallet/journal/mpc-journal';
import type { MpcCeremonyInteractions } from '@/wallet/mpc/ceremony/ceremony-interactions';
import type { MpcWalletProvisioning } from '@/wallet/mpc-wallet-provisioning';
import type { SignedOperationDeps } from '@/wallet/services/run-signed-operation';
import type { WalletTransferGas } from '@/wallet/services/wallet-operation-services';
import type { WalletSubmission } from '@/wallet/services/wallet-operation-submission';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletContext } from '@/wallet/wallet-context';
import type { WalletSecureStore } from '@/wallet/wallet-secure-store';
import { loadDeps, DepsLoader } from '@/framework/deps-loader';
import type { Registry } from '@/framework/registry';

/**
 * What the send and create pages take from the composition root: the signing road, the fee
 * top-up, the key ceremonies with their sheets, wallet creation, and the QR reader.
 */
export interface WalletPageDeps {
  readonly signedOperation: SignedOperationDeps;
  readonly transferGas: WalletTransferGas;
  readonly ceremonies: WalletCeremonies;
  readonly ceremonyInteractions: MpcCeremonyInteractions;
  readonly provisioning: MpcWalletProvisioning;
  /** The friend's user ID of a friend QR code that allows wallet payments, else none. */
  readonly friendOfQr: (text: string) => string | null;
  /** Signs and executes a reviewed operation for the step's own session (a page-scoped identity). */
  readonly submitFor: (context: WalletContext, submission: WalletSubmission) => Promise<unknown>;
  /** The wallets of the user this device shows (hidden HD wallets left out). */
  readonly visibleWallets: (userID: string, wallets: readonly WalletAccount[]) => Promise<WalletAccount[]>;
  /** A guest wallet's move into an account, and this device's journal of its attempts. */
  readonly guestMigration: GuestMigrationClient;
  readonly migrationJournal: MigrationJournal;
  /** The tab's secure store, for the fee settling a page builds itself. */
  readonly storage: WalletSecureStore;
  /** The tab's MPC journal, whose signatures a lost reply's recovery hands to the server. */
  readonly mpcJournal: Pick<MpcJournal, 'reconcileSignatures'>;
}

/** The composition root's loader of the pages' objects; they are built when a page first needs them. */
export class WalletPageDepsLoader extends DepsLoader<WalletPageDeps> {}

export function walletPageDeps(registry?: Registry): Promise<WalletPageDeps> {
  return loadDeps(WalletPageDepsLoader, registry);
}

/** The one signing road, for the pages that need nothing else (swap, approvals). */
export async function signedOperationPorts(registry?: Registry): Promise<SignedOperationDeps> {
  return (await walletPageDeps(registry)).signedOperation;
}
