/*
 * Brings this device in line with the server's wallet list: it wipes the keys of removed wallets,
 * marks their roots removed in the fence and hands back a session for the new generation. The wipe
 * runs inside a local transition, and the fence's ticket tells a failure before the change from
 * one after it. enableVerifiedHdReimport goes the other way and restores a root. Both functions
 * capture the fence afterwards and compare it with the expected ticket, and the caller must carry
 * on with the returned session.
 */
import { AppError } from '@/foundation/app-error';
import { isJsonObject } from '@/foundation/json-readers';
import { Config } from '@/common/config';

import type { WalletAccount } from '../models/wallet-account';
import type { WalletListResult } from '../models/wallet-list-result';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { WalletMutationTicket } from '../wallet-mutation-ticket';
import type { WalletSecureStore } from '../wallet-secure-store';
import { assertWalletSession, withWalletLocalTransition } from '../wallet-session';
import { WalletSession } from '../wallet-context';
import { accountWalletRemovalKeys } from './account-wallet-removal-keys';
import { deleteKeysInOrder, type HardwareKeyDeletion } from './wallet-removal-engine';
import { openedValue, readRemovalSnapshot, type RemovalSnapshot } from './wallet-removal-keys';
import { idleWalletRemovalRuntime, type WalletRemovalRuntime } from './wallet-removal-runtime';

/**
 * Checks length and alphabet only: 36 hex digits or hyphens, with no rule on where the hyphens
 * stand.
 */
const HARDWARE_KEY_ID = /^[0-9a-fA-F-]{36}$/;

/** The clean-up failed after the fence moved on; continue with `session`, valid for the new generation. */
export class AccountWalletCleanupError extends AppError {
  constructor(
    override readonly cause: unknown,
    readonly session: WalletSession,
  ) {
    super('AccountWalletCleanupError', { cause });
    this.name = 'AccountWalletCleanupError';
  }
}

/**
 * Missing, unparsable or non-object text all become an empty object, which the caller then reads
 * as having no hardware key.
 */
function objectOf(text: string | undefined): Record<string, unknown> {
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text ?? 'null');
  } catch {
    parsed = null;
  }
  return isJsonObject(parsed) ? parsed : {};
}

function hardwareKeyOf(key: string, value: string | null | undefined): string | null {
  // A sealed record of these families could not tell whether it names a hardware key.
  const opened = () => (value === null ? openedValue(value) : value);
  // Stays null for families that hold no hardware key. A migration record keeps its key under
  // 'next', so that part is taken out and read like the others.
  let holder: Record<string, unknown> | null = null;
  if (key.startsWith('kexo.mpc.device.') || key.startsWith('kexo.mpc.hardware-stage.'))
    holder = objectOf(opened());
  else if (key.startsWith('kexo.mpc.migration.'))
    holder = objectOf(JSON.stringify(objectOf(opened())['next'] ?? null));
  if (holder === null) return null;
  // An absent ID means that there is no key to delete, while a malformed one throws, so that the
  // record naming it is not deleted as if it had no key.
  const id = holder['hardwareKeyID'];
  if (id === undefined || id === null) return null;
  if (typeof id !== 'string' || !HARDWARE_KEY_ID.test(id)) throw new MpcProtectionError('invalid_bundle');
  return id;
}

function freshSession(session: WalletSession): WalletSession {
  return session.renewed();
}

/**
 * Wipes from this device every secret of the wallets the list names as removed from the account,
 * and marks their roots removed so no late write brings them back. Continue with the returned session.
 */
export async function reconcileAccountWalletRemovals(
  storage: WalletSecureStore,
  session: WalletSession,
  result: WalletListResult,
  runtime: WalletRemovalRuntime,
  hardwareKeys: HardwareKeyDeletion,
): Promise<WalletSession> {
  const active = result.list.filter((w) => w.status === 'active');
  const activeIDs = new Set(active.map((w) => w.id));
  // Several HD wallets can name the same keyring, so those still used by an active wallet are
  // collected first and spared below.
  const activeKeyrings = new Set(
    active.filter((w) => w.kind === 'hd' && w.hd !== null).map((w) => w.hd!.keyringID),
  );
  const removed = result.removed.filter((w) => w.status === 'removed' && w.id !== '' && !activeIDs.has(w.id));
  if (removed.length === 0) return session;
  const userID = session.userID;
  // Only these wallet roots are marked removed in the fence. The selection also receives keyring
  // roots, which serve to find keys and are not marked.
  const walletRoots = removed.map((w) => storage.fence.rootKey(userID, w.id));
  const selection = new Set(walletRoots);
  // If w1 and w2 share keyring k and only w1 is removed, k stays out of the selection; once both
  // are removed, k is added.
  for (const wallet of removed) {
    const keyring = wallet.kind === 'hd' ? (wallet.hd?.keyringID ?? '') : '';
    if (keyring !== '' && !activeKeyrings.has(keyring)) selection.add(storage.fence.rootKey(userID, keyring));
  }
  await assertWalletSession(session);
  const ids = removed.map((w) => w.id);
  // Caches are purged and listeners told before storage is read, so this happens even when the
  // function returns early below.
  await runtime.purgeCachedWallets(userID, ids);
  runtime.notifyAccountWalletsRemoved(userID, ids);
  const found = accountWalletRemovalKeys(storage, await readRemovalSnapshot(storage), userID, selection);
  const marked = await Promise.all(ids.map((id) => storage.fence.isRemoved(userID, id)));
  // Both conditions are needed: a wallet without keys here but not yet marked still goes through
  // the fence, so that later writes for it are refused.
  if (found.length === 0 && marked.every(Boolean)) return session;

  // Set once the fence has moved on, so in the catch below undefined means that the given
  // session's generation was not replaced.
  let ticket: WalletMutationTicket | undefined;
  let failure: unknown;
  try {
    await withWalletLocalTransition(session, async (context) => {
      let all: RemovalSnapshot = new Map();
      let keys: string[] = [];
      await storage.fence.remove(
        context,
        walletRoots,
        async () => {
          // Reads storage again inside the transition, because keys may have been written since
          // the first look; the deletion uses this snapshot and not the earlier one.
          all = await readRemovalSnapshot(storage);
          keys = accountWalletRemovalKeys(storage, all, userID, selection);
        },
        async (removal) => {
          await deleteKeysInOrder(
            storage,
            removal,
            keys,
            (key) => hardwareKeyOf(key, all.get(key)),
            hardwareKeys,
          );
          // Looks once more after deleting, so a key that survived or appeared meanwhile turns
          // into a failure instead of a silent leftover.
          if (
            accountWalletRemovalKeys(storage, await readRemovalSnapshot(storage), userID, selection).length >
            0
          ) {
            throw new MpcProtectionError('storage_unavailable');
          }
        },
        {
          onTransition(next) {
            ticket = next;
            runtime.resetMpcDeviceClient();
            // One removed wallet that is not HD is enough to release the engines; a removal of HD
            // wallets alone leaves them running.
            if (removed.some((w) => w.kind !== 'hd')) runtime.releaseMpcEngines();
          },
        },
      );
    });
  } catch (error) {
    // Before the transition the old session still applies and the error goes out as it is.
    // Afterwards it is held back until a new session is ready to go with it.
    if (ticket === undefined) throw error;
    failure = error;
  }
  const moved = ticket!;
  // The ticket already describes the state after the removal, so all three fields must be equal. A
  // difference means that something else changed the fence in between.
  const fresh = await storage.fence.capture(Config.appAuthUrl, userID, session.token);
  if (
    fresh.account !== moved.account ||
    fresh.token !== moved.token ||
    fresh.generation !== moved.generation
  ) {
    throw new MpcProtectionError('device_conflict');
  }
  const next = freshSession(session);
  await assertWalletSession(next);
  // Thrown only after the new session has been checked, so the one inside the error can be used to
  // continue.
  if (failure !== undefined) throw new AccountWalletCleanupError(failure, next);
  return next;
}

/**
 * Lets an HD wallet the server confirmed for this device be used here again, though it was removed
 * before. Continue with the returned session.
 */
export async function enableVerifiedHdReimport(
  storage: WalletSecureStore,
  session: WalletSession,
  account: WalletAccount,
  runtime: WalletRemovalRuntime = idleWalletRemovalRuntime,
): Promise<WalletSession> {
  // Refuses before touching the fence, so a wallet that is not HD, lacks HD data or is not active
  // cannot lift a removal mark.
  if (account.kind !== 'hd' || account.hd === null || account.status !== 'active') {
    throw new MpcProtectionError('binding_mismatch');
  }
  await assertWalletSession(session);
  // With lifecycle version 0 and no removal mark there is nothing to restore, so the session stays
  // as it is.
  if (account.lifecycleVersion === 0 && !(await storage.fence.isRemoved(session.userID, account.id))) {
    return session;
  }
  let before: WalletMutationTicket | undefined;
  await withWalletLocalTransition(session, async (context) => {
    // Taken before restore, since it serves as the starting point for the comparison below.
    before = storage.fence.current(context);
    await storage.fence.restore(context, [storage.fence.rootKey(session.userID, account.id)]);
    runtime.resetMpcDeviceClient();
  });
  const fresh = await storage.fence.capture(Config.appAuthUrl, session.userID, session.token);
  // The ticket predates the restore, so exactly one step forward is expected: generation 4 before
  // must be 5 now. A value of 6 would mean another change slipped in and raises device_conflict.
  if (
    fresh.account !== before!.account ||
    fresh.token !== before!.token ||
    fresh.generation !== before!.generation + 1
  ) {
    throw new MpcProtectionError('device_conflict');
  }
  const next = freshSession(session);
  await assertWalletSession(next);
  return next;
}
