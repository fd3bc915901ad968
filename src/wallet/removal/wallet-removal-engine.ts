import { isJsonObject } from '@/foundation/json-readers';

import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { WalletContext } from '../wallet-context';
import type { DeviceHardwareKeys } from '../device-store/device-store-ports';
import type { WalletSecureStore } from '../wallet-secure-store';
import {
  readRemovalSnapshot,
  remainingRemovalKeys,
  removalFamilies,
  walletRemovalKeys,
  type RemovalSnapshot,
} from './wallet-removal-keys';

/** The host's hardware-backed keys a removal deletes, each before the record naming it. */
export type HardwareKeyDeletion = Pick<DeviceHardwareKeys, 'delete'>;

const HARDWARE_KEY_ID = /^[0-9a-fA-F-]{36}$/;

/** The hardware-backed key a device or hardware-stage record points to, if any. */
function hardwareKeyOf(key: string, value: string | null | undefined): string | null {
  if (!key.startsWith('kexo.mpc.device.') && !key.startsWith('kexo.mpc.hardware-stage.')) return null;
  const parsed: unknown = JSON.parse(value ?? 'null');
  if (!isJsonObject(parsed)) throw new MpcProtectionError('invalid_bundle');
  const id = parsed['hardwareKeyID'];
  if (id === undefined || id === null) return null;
  if (typeof id !== 'string' || !HARDWARE_KEY_ID.test(id)) throw new MpcProtectionError('invalid_bundle');
  return id;
}

/**
 * Deletes every secure-storage record of the roots under one fence removal: the keys are computed
 * again under the lease, a hardware key goes before the record naming it, and nothing may be left.
 */
export async function removeWalletMaterials(
  storage: WalletSecureStore,
  context: WalletContext,
  roots: readonly string[],
  userID: string,
  hardwareKeys: HardwareKeyDeletion,
): Promise<void> {
  let all: RemovalSnapshot = new Map();
  let keys: string[] = [];
  await storage.fence.remove(
    context,
    roots,
    async () => {
      all = await readRemovalSnapshot(storage);
      keys = walletRemovalKeys(storage, all, roots, userID);
    },
    (removal) => deleteWalletKeys(storage, removal, keys, all, roots, userID, hardwareKeys),
  );
}

/**
 * Deletes the keys in order, each hardware key before the record naming it: the records between
 * two hardware keys go in one batch. A record that names a malformed key stops the deletion there.
 * With `countAfter`, answers what the last batch's transaction counted left under those prefixes.
 */
export async function deleteKeysInOrder(
  storage: WalletSecureStore,
  removal: WalletContext,
  keys: readonly string[],
  hardwareKeyOf: (key: string) => string | null,
  hardwareKeys: HardwareKeyDeletion,
  countAfter?: readonly string[],
): Promise<number[] | undefined> {
  let batch: string[] = [];
  let counted: number[] | undefined;
  const flush = async (last = false) => {
    if (batch.length > 0) counted = await storage.deleteAll(removal, batch, last ? countAfter : undefined);
    batch = [];
  };
  for (const key of keys) {
    let hardwareKey: string | null;
    try {
      hardwareKey = hardwareKeyOf(key);
    } catch (error) {
      await flush();
      throw error;
    }
    if (hardwareKey !== null) {
      await flush();
      await hardwareKeys.delete(removal, hardwareKey);
    }
    batch.push(key);
  }
  await flush(true);
  return counted;
}

/** Deletes the keys in order, each hardware key before its record; nothing of the roots may remain. */
export async function deleteWalletKeys(
  storage: WalletSecureStore,
  removal: WalletContext,
  keys: readonly string[],
  all: RemovalSnapshot,
  roots: readonly string[],
  userID: string,
  hardwareKeys: HardwareKeyDeletion,
): Promise<void> {
  const counted = await deleteKeysInOrder(
    storage,
    removal,
    keys,
    (key) => hardwareKeyOf(key, all.get(key)),
    hardwareKeys,
    removalFamilies,
  );
  if ((await remainingRemovalKeys(storage, all, keys, roots, userID, counted)).length > 0) {
    throw new MpcProtectionError('storage_unavailable');
  }
}
