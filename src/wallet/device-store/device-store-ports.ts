/** What the device store needs from its surroundings, each a narrow port the wiring fills. */
import type { WalletContext, WalletSession } from '../wallet-context';

/** The fenced secure storage of wallet records. */
export interface DeviceStoreStorage {
  read(context: WalletContext | undefined, key: string): Promise<string | null>;
  write(context: WalletContext | undefined, key: string, value: string): Promise<void>;
  delete(context: WalletContext | undefined, key: string): Promise<void>;
}

/** One user's one wallet. */
export interface DeviceWalletRef {
  readonly userID: string;
  readonly walletID: string;
}

/** The hardware-backed key store of the host. */
export interface DeviceHardwareKeys {
  probe(): Promise<boolean>;
  create(context: WalletContext | undefined, id: string, key: Uint8Array): Promise<void>;
  read(id: string): Promise<Uint8Array>;
  delete(context: WalletContext | undefined, id: string): Promise<void>;
}

/** The wallet fence's removal marks. */
export interface DeviceRemovalMarks {
  isRemoved(userID: string, walletID: string): Promise<boolean>;
}

/** A pending move of the device-authorisation key into the device store, held by the signing authority. */
export interface PendingDeviceAuthMigration {
  readonly deviceID: string;
  readonly publicKey: string;
  /** The caller owns it and zero-fills it. */
  readonly seed: Uint8Array;
}

/**
 * The user's presence for an unlock, and the local signing authority that may already cover it.
 * The e-mail step-up and the authority live with the signing code; the store only asks.
 */
export interface DeviceUnlockPresence {
  /** The current wallet session of the context, or the signed-in account's. */
  currentSession(context: WalletContext | undefined): Promise<WalletSession>;
  /** The session of the context, or the signed-in account's, not checked yet: the caller checks it. */
  sessionOf(context: WalletContext | undefined): Promise<WalletSession>;
  /**
   * Fails unless the session is still current. With a wallet, the same check fails
   * "device_removed" when that wallet was removed from this device.
   */
  assertSession(session: WalletSession, wallet?: DeviceWalletRef): Promise<void>;
  /** A recorded, unexpired e-mail verification for the session. */
  hasVerificationPresence(session: WalletSession): boolean;
  /** Runs the e-mail step-up for a purpose and payload hash; its failures pass on. */
  stepUp(session: WalletSession, purpose: string, payloadHash: string): Promise<void>;
  /** Whether a local signing authority of this session covers the wallet now (carried by the context). */
  hasLocalSigningAuthority(session: WalletSession, walletID: string, context?: WalletContext): boolean;
  /** A fresh copy of the authority's wrap key for that record revision, or null. */
  copyAuthorizedWrap(
    session: WalletSession,
    walletID: string,
    revision: string,
    context?: WalletContext,
  ): Uint8Array | null;
  /** Takes, once, the authority's pending device-authorisation migration for that epoch, or null. */
  takePendingDeviceAuthMigration(
    session: WalletSession,
    walletID: string,
    epoch: number,
  ): PendingDeviceAuthMigration | null;
  /** Deletes the HD vault's copy of the device-authorisation credential once the store holds it. */
  deleteVaultCredential(session: WalletSession, walletID: string): Promise<void>;
}

/** Exclusive named locks across the tabs of one origin: the Web Locks API or a stand-in for tests. */
export interface DeviceLockManager {
  request<T>(name: string, options: { mode?: 'exclusive' }, callback: () => Promise<T>): Promise<T>;
}
