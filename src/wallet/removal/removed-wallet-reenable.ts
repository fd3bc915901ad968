/*
 * Lifts a device removal by restoring the family's roots in the fence. A family not marked as
 * removed returns early with the session unchanged. Otherwise one local transition reads the
 * wallet list, derives the roots and restores them.
 */
import type { WalletAccount } from '../models/wallet-account';
import type { WalletListResult } from '../models/wallet-list-result';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { type WalletContext, WalletSession } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';
import { assertWalletSession, getWalletSession, withWalletLocalTransition } from '../wallet-session';
import { walletFamilyID, walletFamilyRoots } from './wallet-family';
import { readRemovalSnapshot, walletRemovalKeys } from './wallet-removal-keys';

const incomplete = () => new MpcProtectionError('device_removal_incomplete');

/**
 * Uses the same key computation as the removal itself, so whatever a removal would still delete
 * for these roots blocks the restore.
 */
async function requireNothingLeft(
  storage: WalletSecureStore,
  roots: readonly string[],
  userID: string,
): Promise<void> {
  if (walletRemovalKeys(storage, await readRemovalSnapshot(storage), roots, userID).length > 0)
    throw incomplete();
}

/**
 * Lets key material of a removed wallet family onto this device again, once nothing of its earlier
 * material is left. Continue with the returned session (the fence moved on when it restored).
 */
export async function enableRemovedWalletOnDevice(
  storage: WalletSecureStore,
  wallet: WalletAccount,
  given: WalletSession | undefined,
  list: (context: WalletContext) => Promise<WalletListResult>,
): Promise<WalletSession> {
  const session = given ?? (await getWalletSession());
  await assertWalletSession(session);
  const familyID = walletFamilyID(wallet);
  if (!(await storage.fence.isRemoved(session.userID, familyID))) return session;
  await withWalletLocalTransition(session, async (context) => {
    const roots = walletFamilyRoots(storage.fence, session.userID, (await list(context)).list, familyID);
    // A family that the list doesn't contain yields no roots to check or restore, so it ends as
    // incomplete instead of passing with nothing examined.
    if (roots.length === 0) throw incomplete();
    await requireNothingLeft(storage, roots, session.userID);
    await assertWalletSession(session);
    await storage.fence.restore(context, roots, {
      // Repeats the check from inside the restore, because a record could have been written after
      // the first look.
      verifyUnderLock: () => requireNothingLeft(storage, roots, session.userID),
    });
  });
  const next = session.renewed();
  await assertWalletSession(next);
  return next;
}
