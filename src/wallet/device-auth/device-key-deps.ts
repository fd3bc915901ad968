import type { MpcDeviceStore } from '../device-store/mpc-device-store';
import type { HdUnlockMeans } from '../hd/hd-vault';
import type { WalletStepUp } from '../services/wallet-step-up';
import type { WalletContext, WalletSession } from '../wallet-context';
import type { LocalWalletUnlocker } from './local-wallet-unlock';

/** The HD vault's credential entries, which hold device keys sealed under the vault's master key. */
export interface DeviceKeyVault {
  credentialMetadata(userID: string, name: string): Promise<Record<string, unknown> | null>;
  saveCredential(
    context: WalletContext,
    name: string,
    secret: Uint8Array,
    metadata: Record<string, unknown>,
    check: () => Promise<void>,
    means: HdUnlockMeans,
  ): Promise<void>;
  openCredential(context: WalletContext, name: string, means: HdUnlockMeans): Promise<Uint8Array>;
  deleteCredential(context: WalletContext, name: string): Promise<void>;
}

/** What the device store offers a device key: its record's status and the key kept beside the share. */
export type DeviceKeyStore = Pick<
  MpcDeviceStore,
  | 'inspect'
  | 'deviceAuthMetadata'
  | 'unlockAndSaveDeviceAuth'
  | 'takeSoftwareDeviceAuthSeed'
  | 'deleteDeviceAuth'
>;

/** The guard of a flow that holds secrets: `check` fails "cancelled" once the page left or the session ended. */
export interface DeviceKeyGuard {
  capture(): number;
  check(generation: number): Promise<void>;
  dispose(): void;
}

/** Everything the device-key flows reach outside themselves. */
export interface DeviceKeyDeps {
  readonly vault: DeviceKeyVault;
  readonly stepUp: WalletStepUp;
  readonly unlock: LocalWalletUnlocker;
  /** A sensitive session bound to the wallet session, calling `onClear` when it wipes. */
  guard(session: WalletSession, onClear: () => void): DeviceKeyGuard;
  /** Runs the work with the screen marked sensitive. */
  sensitiveScreen<T>(action: () => Promise<T>): Promise<T>;
  assertSession(session: WalletSession): Promise<void>;
  /** The product's web domain, which every challenge must name. */
  readonly domain: string;
  now(): number;
}

export interface MpcDeviceKeyDeps extends DeviceKeyDeps {
  /** A POST to "/wallet/device-auth/" + sub-path, no error toast; the reply's data. */
  deviceAuth(
    subPath: string,
    body: Readonly<Record<string, unknown>>,
    context: WalletContext,
  ): Promise<Readonly<Record<string, unknown>>>;
  readonly store: DeviceKeyStore;
}
