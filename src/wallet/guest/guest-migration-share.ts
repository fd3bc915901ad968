/**
 * The guest wallet's recovery share (C) that a migration starts from: this device's local copy
 * (which only the guest may open), the recovery file, or two guardian files.
 */
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { migrationBindings, type GuestWalletMigration } from '../device-store/migration/migration-records';
import {
  readRecoveryBackupWithRetry,
  requestLocalRecoveryPassword,
  type MpcCeremonyInteractions,
} from '../mpc/ceremony/ceremony-interactions';
import { shareValidator } from '../mpc/ceremony/ceremony-steps';
import { openMpcGuardianRecovery } from '../mpc/ceremony/guardian-backup';
import type { MpcShareBundle } from '../mpc/mpc-share-bundle';
import type { WalletSession } from '../wallet-context';
import { assertWalletSession, withWalletSession } from '../wallet-session';
import type { GuestWalletMigrationDeps } from './guest-wallet-migration-deps';

/**
 * The store is asked first, and a recovery copy found there is binding: without the guest the call
 * fails instead of falling back to a file. Otherwise the user chooses between the recovery file
 * and guardian files. The validator is built for the source binding and applied on every route.
 */
export async function guestRecoveryShare(
  ports: GuestWalletMigrationDeps,
  guest: WalletSession | null,
  migration: GuestWalletMigration,
  interactions: MpcCeremonyInteractions,
): Promise<MpcShareBundle> {
  const { source } = migrationBindings(migration, 'recover');
  const validate = shareValidator(source, ports.createEngine);
  const store = ports.deviceStore;
  const status = await store.inspectBinding(source);
  if (status?.hasRecovery) {
    if (!guest) throw new MpcWorkerError('mpc_migration_guest_verification_required');
    return withWalletSession(guest, async (context) => {
      const password = await requestLocalRecoveryPassword(status, interactions);
      const bundle = await store.unlock(
        context,
        source,
        password === undefined ? { role: 'C' } : { role: 'C', recoveryPassword: password },
      );
      await validate(bundle);
      // The password prompt and unlock take time, so the session is checked again before the share
      // is handed out.
      await assertWalletSession(guest);
      return bundle;
    });
  }
  if (!(await interactions.chooseGuardianRecovery())) {
    const bundle = await readRecoveryBackupWithRetry(interactions, 'migration', false, async (input) => {
      // The guest is optional on this route, since the file and its password are enough. If one is
      // present, its session is checked before each opening and once more after validation.
      if (guest) await assertWalletSession(guest);
      return (await store.files.openMpcRecoveryBackupFile(input.fileText, input.password, source)).bundle;
    });
    await validate(bundle);
    if (guest) await assertWalletSession(guest);
    return bundle;
  }
  if (!guest || guest.userID !== source.userID) throw new MpcWorkerError('mpc_peer_unauthorized');
  return withWalletSession(guest, async (context) => {
    const listed = await ports.listWallets(context);
    const wallet = listed.filter((w) => w.id === migration.walletID).at(-1);
    const backup = wallet?.guardianBackup;
    // The backup must belong to the epoch the move starts from: with a baseEpoch of 1, a backup of
    // epoch 2 is refused before the user is asked for files.
    if (!backup || backup.epoch !== migration.baseEpoch) throw new MpcWorkerError('mpc_invalid_share');
    const files = await interactions.readGuardianFiles();
    await assertWalletSession(guest);
    return openMpcGuardianRecovery(ports.createEngine, ports.guardianFiles, files, source, backup, validate);
  });
}
