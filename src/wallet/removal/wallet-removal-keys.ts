import { isJsonObject } from '@/foundation/json-readers';

import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { WalletSecureStore } from '../wallet-secure-store';
import { isHdMasterKey } from '../wallet-storage-keys';

const pendingPrefix = 'kexo.mpc.pending.';
const migrationPrefix = 'kexo.mpc.migration.';
const journalPrefix = 'kexo.mpc.journal.';
const migrationJournalPrefix = 'kexo.mpc.migration-journal.';

const busy = () => new MpcProtectionError('device_removal_busy');
const invalidBundle = () => new MpcProtectionError('invalid_bundle');

function objectOf(text: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(text);
  if (!isJsonObject(parsed)) throw invalidBundle();
  return parsed;
}

function firstOfArray(text: string): unknown {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw invalidBundle();
  return parsed[0];
}

function isInFlightJournal(key: string): boolean {
  return key.startsWith(journalPrefix) && (key.includes(':pending:') || key.includes(':signature:'));
}

/** Whether a staged device record or a guest migration of the user is on this device. */
function isUserActivity(key: string, value: string | null, userID: string): boolean {
  const prefix = key.startsWith(pendingPrefix)
    ? pendingPrefix
    : key.startsWith(migrationPrefix)
      ? migrationPrefix
      : '';
  if (prefix === '') return false;
  if (firstOfArray(key.slice(prefix.length)) === userID) return true;
  if (prefix !== migrationPrefix) return false;
  const binding = objectOf(openedValue(value))['binding'];
  if (!isJsonObject(binding)) throw invalidBundle();
  const target = binding['target'];
  if (!isJsonObject(target)) throw invalidBundle();
  return target['userID'] === userID;
}

/** Every record with wallet roots, or that can block a removal, begins with one of these. */
export const removalFamilies: readonly string[] = ['kexo.hd.', 'kexo.mpc.', 'kexo.wallet.device-auth.'];

/**
 * Families whose records every removal judges by key alone: their wallet roots and whether they
 * block a removal show in the key, and none names a hardware key.
 */
export const keyOnlyRemovalFamilies: readonly string[] = [
  'kexo.hd.signature.',
  'kexo.hd.attempt.',
  'kexo.wallet.device-auth.',
  'kexo.mpc.wrap.',
  'kexo.mpc.devauth.',
  'kexo.mpc.pending.',
  'kexo.mpc.verified-backup.',
  'kexo.mpc.hardware-invalid.',
  'kexo.mpc.hardware-declined.',
  'kexo.mpc.migration-receipt.',
];

/**
 * The records a removal looks at. Those it judges by key alone may be listed with a null value,
 * left sealed; the rest of the store (native gas, links) is not read at all.
 */
export type RemovalSnapshot = ReadonlyMap<string, string | null>;

export function readRemovalSnapshot(storage: WalletSecureStore): Promise<Map<string, string | null>> {
  return storage.readListed(removalFamilies, keyOnlyRemovalFamilies);
}

/** The value of a record the removal needs opened; a sealed one here means a misread store. */
export function openedValue(value: string | null | undefined): string {
  if (typeof value !== 'string') throw new MpcProtectionError('storage_unavailable');
  return value;
}

/** Whether `counted` (per removal family) is what the snapshot leaves once `deleted` is gone. */
function countsAsExpected(before: RemovalSnapshot, deleted: readonly string[], counted: readonly number[]) {
  const gone = new Set(deleted);
  const expected = removalFamilies.map(() => 0);
  for (const key of before.keys()) {
    if (gone.has(key)) continue;
    const family = removalFamilies.findIndex((prefix) => key.startsWith(prefix));
    if (family >= 0) expected[family]! += 1;
  }
  return expected.every((count, i) => counted[i] === count);
}

/**
 * What is left of the roots after deleting `deleted` under the same lease. Nothing else writes
 * meanwhile, so the records present now, matched against the snapshot taken before, tell it
 * without opening one: the deleting transaction's count per removal family (`counted`) when it
 * is just what the snapshot leaves, else the keys listed here. A key new since the snapshot, or a
 * vault master that may hold a keyring inside it, takes a full read instead.
 */
export async function remainingRemovalKeys(
  storage: WalletSecureStore,
  before: RemovalSnapshot,
  deleted: readonly string[],
  roots: readonly string[],
  userID: string,
  counted?: readonly number[],
): Promise<string[]> {
  // A vault master's embedded keyring is listed in the snapshot but is no record of its own.
  const hasMaster = [...before.keys()].some(isHdMasterKey);
  if (counted !== undefined && !hasMaster && countsAsExpected(before, deleted, counted)) return [];
  const present = await storage.keys(removalFamilies);
  if (present.some((key) => !before.has(key) || isHdMasterKey(key))) {
    return walletRemovalKeys(storage, await readRemovalSnapshot(storage), roots, userID);
  }
  const gone = new Set(deleted);
  return present.filter((key) => gone.has(key));
}

/**
 * The secure-storage keys of the given wallet roots, in snapshot order. Anything of the user still
 * in flight (a staged record, a migration, a pending ceremony or signature) refuses the whole removal.
 */
export function walletRemovalKeys(
  storage: WalletSecureStore,
  snapshot: RemovalSnapshot,
  roots: ReadonlySet<string> | readonly string[],
  userID: string,
): string[] {
  const wanted = roots instanceof Set ? roots : new Set(roots as readonly string[]);
  const userJournal = `${journalPrefix}${encodeURIComponent(userID)}:`;
  const selected: string[] = [];
  for (const [key, value] of snapshot) {
    if (isUserActivity(key, value, userID)) throw busy();
    if (key.startsWith(userJournal) && isInFlightJournal(key)) throw busy();
    const entryRoots = storage.roots.rootsOf(key, value);
    const ours = entryRoots.some((root) => wanted.has(root));
    if (key.startsWith(migrationJournalPrefix)) {
      const parts = key.slice(migrationJournalPrefix.length).split(':').map(decodeURIComponent);
      if (parts.length !== 3) throw invalidBundle();
      const phase = objectOf(openedValue(value))['phase'];
      if ((parts[0] === userID || parts[1] === userID || ours) && phase !== 'prepared') throw busy();
    }
    if (!ours) continue;
    if (key.startsWith(pendingPrefix) || key.startsWith(migrationPrefix) || isInFlightJournal(key))
      throw busy();
    selected.push(key);
  }
  return selected;
}
