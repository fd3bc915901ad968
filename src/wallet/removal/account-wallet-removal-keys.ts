/*
 * Picks from a storage snapshot the keys to wipe for one user's selected wallet roots, and orders
 * them for deletion. Each key is routed by its prefix: migration records are matched by the target
 * inside their value, retained families are skipped, and journals and user families are matched by
 * user and then by root. Keys that fit none of these are left out, so a new family stays in
 * storage until it is listed here.
 */
import { isJsonObject } from '@/foundation/json-readers';

import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { WalletSecureStore } from '../wallet-secure-store';
import { openedValue, type RemovalSnapshot } from './wallet-removal-keys';

const userFamilies = [
  'kexo.hd.vault.',
  'kexo.wallet.device-auth.',
  'kexo.mpc.device.',
  'kexo.mpc.wrap.',
  'kexo.mpc.devauth.',
  'kexo.mpc.pending.',
  'kexo.mpc.hardware-stage.',
  'kexo.mpc.verified-backup.',
  'kexo.mpc.hardware-invalid.',
  'kexo.mpc.hardware-declined.',
];
/**
 * The hyphen keeps 'kexo.mpc.migration-receipt.' from matching the prefix 'kexo.mpc.migration.',
 * which is tested first, so receipts do reach this list.
 */
const keptFamilies = [
  'kexo.hd.signature.',
  'kexo.hd.attempt.',
  'kexo.mpc.migration-receipt.',
  'kexo.mpc.chaincode.',
];
const lastFamilies = ['kexo.mpc.device.', 'kexo.mpc.hardware-stage.', 'kexo.mpc.migration.'];

/**
 * Returns an empty object for anything missing or of another type, so nested lookups need no
 * checks of their own.
 */
function objectAt(value: unknown, key: string): Record<string, unknown> {
  const inner = isJsonObject(value) ? value[key] : undefined;
  return isJsonObject(inner) ? inner : {};
}

function ofSelection(
  storage: WalletSecureStore,
  selection: ReadonlySet<string>,
  key: string,
  value?: string | null,
): boolean {
  return storage.roots.rootsOf(key, value).some((root) => selection.has(root));
}

function isMigrationOf(
  storage: WalletSecureStore,
  key: string,
  value: string,
  userID: string,
  selection: ReadonlySet<string>,
): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch (error) {
    // An unparsable record has no readable target, so ownership is judged by the key alone. If
    // that points to a selected root, the removal stops instead of leaving the record behind
    // unnoticed.
    if (error instanceof SyntaxError && ofSelection(storage, selection, key))
      throw new MpcProtectionError('invalid_bundle');
    if (error instanceof SyntaxError) return false;
    throw error;
  }
  const targetOf = objectAt(objectAt(parsed, 'binding'), 'target');
  const walletID = typeof targetOf['walletID'] === 'string' ? targetOf['walletID'] : '';
  return (
    targetOf['userID'] === userID && walletID !== '' && selection.has(storage.fence.rootKey(userID, walletID))
  );
}

/**
 * The user's secure-storage keys that belong to the selected roots. The device share, its hardware
 * stage and migration records come last, so they are the last secrets to go.
 */
export function accountWalletRemovalKeys(
  storage: WalletSecureStore,
  snapshot: RemovalSnapshot,
  userID: string,
  selection: ReadonlySet<string>,
): string[] {
  // The closing quote and comma end the user ID, so the beginning for u1, '["u1",', does not match
  // a key of u10.
  const userBeginning = `[${JSON.stringify(userID)},`;
  const journal = `kexo.mpc.journal.${encodeURIComponent(userID)}:`;
  const selected: string[] = [];
  for (const [key, value] of snapshot) {
    if (key.startsWith('kexo.mpc.migration.')) {
      if (isMigrationOf(storage, key, openedValue(value), userID, selection)) selected.push(key);
    } else if (keptFamilies.some((family) => key.startsWith(family))) {
      continue;
    } else if (key.startsWith('kexo.mpc.journal.')) {
      // Signature and deposit entries stay in storage even when they belong to a selected wallet.
      const ownEntry =
        key.startsWith(journal) &&
        !key.startsWith(`${journal}signature:`) &&
        !key.startsWith(`${journal}deposit:`);
      if (ownEntry && ofSelection(storage, selection, key, value)) selected.push(key);
    } else if (userFamilies.some((family) => key.startsWith(family + userBeginning))) {
      if (ofSelection(storage, selection, key, value)) selected.push(key);
    }
  }
  const last = (key: string) => lastFamilies.some((family) => key.startsWith(family));
  // The flag is 0 or 1, so ordinary keys sort before the last families; ties are settled by plain
  // string order, which makes the result independent of the snapshot's order.
  return selected.sort((a, b) => Number(last(a)) - Number(last(b)) || (a < b ? -1 : a > b ? 1 : 0));
}
