import { MpcProtectionError } from './chain/errors/mpc-protection-error';

export const hdVaultPrefix = 'kexo.hd.vault.';
/** The queue of wallet links waiting to be opened: the one record written without a fence lease. */
export const pendingAppLinksKey = 'kexo.wallet.pending-app-links.v1';

export const invalidBundle = () => new MpcProtectionError('invalid_bundle');

/** The key of an HD vault record: the prefix and the compact JSON pair [user, name]. */
export function hdVaultKey(userID: string, name: string): string {
  return hdVaultPrefix + JSON.stringify([userID, name]);
}

/**
 * The two strings of a key's JSON-pair suffix. A suffix that is not JSON fails with the decoding
 * error itself; JSON of another shape is "invalid_bundle".
 */
export function jsonPairSuffix(key: string, prefix: string, nonEmpty: boolean): [string, string] {
  const decoded: unknown = JSON.parse(key.slice(prefix.length));
  if (!Array.isArray(decoded) || decoded.length !== 2) throw invalidBundle();
  const [a, b] = decoded as unknown[];
  if (typeof a !== 'string' || typeof b !== 'string') throw invalidBundle();
  if (nonEmpty && (a === '' || b === '')) throw invalidBundle();
  return [a, b];
}

export function isHdVaultKey(key: string): boolean {
  return key.startsWith(hdVaultPrefix);
}

export function isHdMasterKey(key: string): boolean {
  return isHdVaultKey(key) && key.endsWith(',"master"]');
}

/** The master record key of a vault key's user. */
export function hdMasterKeyOf(key: string): string {
  const [userID] = jsonPairSuffix(key, hdVaultPrefix, false);
  return hdVaultKey(userID, 'master');
}
