/*
 * Deletes the local data of a wallet whose backup was given up, provided the store still matches
 * an earlier snapshot. The journal keys are worked out twice, from that snapshot and from a new
 * read inside the fence's removal, and a difference stops the purge before the deletion step. The
 * keys to delete are then put in order and handed to the shared deletion routine.
 */
import { isJsonObject } from '@/foundation/json-readers';

import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { mpcDeviceRecordID, type MpcBinding, type MpcDeviceRecordCheck } from '../services/mpc-device-store';
import type { WalletContext } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';
import { deleteWalletKeys, type HardwareKeyDeletion } from './wallet-removal-engine';
import { walletRemovalKeys } from './wallet-removal-keys';

const EXPIRED_KINDS = new Set(['backup', 'export', 'rotate', 'recover', 'social_recovery']);

/** The journal entries of the wallet's unfinished backup ceremonies. */
export function expiredCeremonyKeys(snapshot: ReadonlyMap<string, string>, binding: MpcBinding): Set<string> {
  // Encoding turns a colon inside an ID into %3A, so user "a:b" gives the prefix
  // "kexo.mpc.journal.a%3Ab:" and cannot run into the separators.
  const journal = `kexo.mpc.journal.${encodeURIComponent(binding.userID)}:`;
  const wallet = encodeURIComponent(binding.walletID);
  const keys = new Set<string>();
  for (const [key, value] of snapshot) {
    if (key === `${journal}ceremony:${wallet}` || key === `${journal}finish:${wallet}`) keys.add(key);
    else if (key.startsWith(`${journal}pending:`)) {
      // A pending key does not name its wallet in a form used here, so the value has to be parsed.
      // An unreadable entry of this user throws and stops the purge, whichever wallet it belongs
      // to.
      const parsed: unknown = JSON.parse(value);
      if (!isJsonObject(parsed)) throw new MpcProtectionError('invalid_bundle');
      const { kind, walletID } = parsed;
      if (typeof kind !== 'string') throw new MpcProtectionError('invalid_bundle');
      if (walletID === binding.walletID && EXPIRED_KINDS.has(kind)) keys.add(key);
    }
  }
  return keys;
}

/**
 * Purges a wallet whose backup expired: its material, its unfinished ceremony entries and, last,
 * its device record, and only when none of them changed since the purge was decided.
 */
export async function removeExpiredBackupMaterials(
  storage: WalletSecureStore,
  context: WalletContext,
  store: MpcDeviceRecordCheck,
  binding: MpcBinding,
  decided: ReadonlyMap<string, string>,
  hardwareKeys: HardwareKeyDeletion,
): Promise<void> {
  const root = storage.fence.rootKey(binding.userID, binding.walletID);
  const deviceKey = `kexo.mpc.device.${mpcDeviceRecordID(binding)}`;
  // Filled by the first callback and read by the second, so the deletion works on the same read
  // that was checked.
  let all = new Map<string, string>();
  let keys: string[] = [];
  await storage.fence.remove(
    context,
    [root],
    async () => {
      all = await storage.readAll();
      store.requireUnfinishedRecord(all.get(deviceKey), binding);
      const expected = expiredCeremonyKeys(decided, binding);
      const current = expiredCeremonyKeys(all, binding);
      // Equal sizes plus membership make the two key sets equal: {a, b} against {a, c} has
      // matching sizes but fails on b. Values are compared too, so a ceremony that moved on under
      // the same key is also caught.
      const unchanged =
        all.get(deviceKey) === decided.get(deviceKey) &&
        expected.size === current.size &&
        [...expected].every((key) => current.has(key) && all.get(key) === decided.get(key));
      if (!unchanged) throw new MpcProtectionError('device_conflict');
      const rest = new Map([...all].filter(([key]) => !expected.has(key)));
      keys = [...walletRemovalKeys(storage, rest, [root], binding.userID), ...expected];
      // Moves the device record to the end if it is among the keys: [device, wrap, ceremony]
      // becomes [wrap, ceremony, device].
      keys = [...keys.filter((key) => key !== deviceKey), ...(keys.includes(deviceKey) ? [deviceKey] : [])];
    },
    (removal) => deleteWalletKeys(storage, removal, keys, all, [root], binding.userID, hardwareKeys),
  );
}
