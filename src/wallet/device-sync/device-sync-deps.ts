import type { MpcDeviceStore } from '../device-store/mpc-device-store';
import type { MpcShareBundle } from '../mpc/mpc-share-bundle';
import type { MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import type { WalletContext, WalletSession } from '../wallet-context';

export type DeviceSyncBody = Readonly<Record<string, unknown>>;

/** What both sides of a device sync reach outside themselves. */
export interface DeviceSyncDeps {
  /** A POST to "/wallet/device-sync/" + name in the session, no error toast; the reply's data. */
  post(name: string, body: DeviceSyncBody, session: WalletSession): Promise<DeviceSyncBody>;
  readonly store: Pick<MpcDeviceStore, 'inspectBinding' | 'unlock' | 'importSynced' | 'withRoleMutation'>;
  /** The e-mail step-up of one action; its proof ID. */
  authorize(purpose: string, actionHash: string, session: WalletSession): Promise<string>;
  /** A sensitive session with no idle limit, calling `onClear` when it wipes. */
  guard(
    session: WalletSession,
    onClear: () => void,
  ): { capture(): number; checkLocal(generation: number): void; dispose(): void };
  assertSession(session: WalletSession): Promise<void>;
  /** Runs the body inside the session's mutation fence, which every write of the share needs. */
  inSession?<T>(session: WalletSession, body: (context: WalletContext) => Promise<T>): Promise<T>;
  /** The check a share must pass before it is sent or kept. */
  validator(binding: MpcWalletBinding): (bundle: MpcShareBundle) => Promise<void>;
  now(): number;
  sleep(ms: number): Promise<void>;
}
