import type { HdMasterUnlock } from '../hd/hd-master-unlock';
import type { HdUnlockMeans } from '../hd/hd-vault';
import type { WalletSession } from '../wallet-context';

/** What the local unlock sheet gives back: a new PIN, or the vault's master key it opened (by PIN or biometrics). */
export interface LocalWalletUnlock {
  readonly pin: string | null;
  readonly masterUnlock: HdMasterUnlock | null;
  readonly biometrics: boolean;
  /** Drops the PIN and wipes the master key. */
  clear(): void;
}

export interface LocalUnlockRequest {
  /** A PIN may be set on the spot when the vault has none. */
  readonly allowCreate: boolean;
  readonly cancellation?: AbortSignal;
}

/** Opens the local unlock sheet; a dismissed sheet or a raised cancellation fails "cancelled". */
export type LocalWalletUnlocker = (
  session: WalletSession,
  request: LocalUnlockRequest,
) => Promise<LocalWalletUnlock>;

/** The vault's means of loading its master key, from an unlock. */
export function unlockMeans(unlock: LocalWalletUnlock): HdUnlockMeans {
  return { password: unlock.pin, masterUnlock: unlock.masterUnlock, biometrics: unlock.biometrics };
}
