import { MpcProtectionError } from '../mpc/mpc-protection-error';
import type { WalletContext } from '../wallet-context';
import { WalletHardwareKey } from '../wallet-hardware-key';
import { WalletMutationFence } from '../wallet-mutation-fence';
import { WalletSecureStorage } from '../wallet-secure-storage';
import { walletRemovalKeys } from './wallet-removal-keys';

const HARDWARE_KEY_ID = /^[0-9a-fA-F-]{36}$/;

/** The hardware-backed key a device or hardware-stage record points to, if any. */
function hardwareKeyOf(key: string, value: string | undefined): string | null {
  if (!key.startsWith('kexo.mpc.device.') && !key.startsWith('kexo.mpc.hardware-stage.')) return null;
  const parsed: unknown = JSON.parse(value ?? 'null');
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new MpcProtectionError('invalid_bundle');
  }
  const id = (parsed as Record<string, unknown>)['hardwareKeyID'];
  if (id === undefined || id === null) return null;
  if (typeof id !== 'string' || !HARDWARE_KEY_ID.test(id)) throw new MpcProtectionError('invalid_bundle');
  return id;
}

/**
 * Deletes every secure-storage record of the roots under one fence removal: the keys are computed
 * again under the lease, a hardware key goes before the record naming it, and nothing may be left.
 */
export async function removeWalletMaterials(
  context: WalletContext,
  roots: readonly string[],
  userID: string,
): Promise<void> {
  let all = new Map<string, string>();
  let keys: string[] = [];
  await WalletMutationFence.remove(
    context,
    roots,
    async () => {
      all = await WalletSecureStorage.readAll();
      keys = walletRemovalKeys(all, roots, userID);
    },
    (removal) => deleteWalletKeys(removal, keys, all, roots, userID),
  );
}

/** Deletes the keys in order, each hardware key before its record; nothing of the roots may remain. */
export async function deleteWalletKeys(
  removal: WalletContext,
  keys: readonly string[],
  all: ReadonlyMap<string, string>,
  roots: readonly string[],
  userID: string,
): Promise<void> {
  for (const key of keys) {
    const hardwareKey = hardwareKeyOf(key, all.get(key));
    if (hardwareKey !== null) await WalletHardwareKey.delete(removal, hardwareKey);
    await WalletSecureStorage.delete(removal, key);
  }
  if (walletRemovalKeys(await WalletSecureStorage.readAll(), roots, userID).length > 0) {
    throw new MpcProtectionError('storage_unavailable');
  }
}
