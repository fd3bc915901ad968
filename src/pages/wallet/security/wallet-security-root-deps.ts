import type { MpcDeviceStatus } from '@/wallet/device-store/device-status';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { MpcCeremonyInteractions } from '@/wallet/mpc/ceremony/ceremony-interactions';
import type { WalletDeviceRemovalDeps } from '@/wallet/removal/wallet-device-removal';
import type { EmailStepUp } from '@/wallet/step-up/email-step-up';
import type { Web3SecurityApi } from '@/wallet/step-up/web3-security-api';
import type { LocalWalletSecurityWallet } from '../pin/app-local-wallet-security';
import type { WalletSession } from '@/wallet/wallet-context';
import type { DeviceSyncReceiving, DeviceSyncSending } from '../device-sync/device-sync-panel-logic';
import type { PendingRecoveryInputs } from '../pending-recovery/pending-recovery-logic';
import type { PendingRecoveryDeps } from '../pending-recovery/pending-recovery-deps';
import type { HardwareProtectionDeps } from './wallet-security-dialogs';
import { loadDeps, DepsLoader } from '@/framework/deps-loader';
import type { Registry } from '@/framework/registry';

export type PendingRecoverySectionDeps = Pick<
  PendingRecoveryInputs,
  'loadPendingState' | 'resolveApprovableIDs'
> & {
  readonly services: PendingRecoveryDeps;
};

/** What the security views act on, given by the composition root. */
export interface WalletSecurityRootDeps {
  /** Runs one key ceremony of the wallet with a fresh set of the app's sheets. */
  runCeremony(wallet: WalletAccount, kind: string): Promise<void>;
  /** This device's record of a root wallet for a user. */
  inspectDevice(userID: string, walletID: string): Promise<MpcDeviceStatus | null>;
  /** Turning hardware protection of the device share on and off. */
  readonly hardware: HardwareProtectionDeps;
  /** The account's e-mail step-up, asking for the code in its sheet. */
  readonly stepUp: EmailStepUp;
  /** The account's security service: the recovery e-mail's status, codes and their checks. */
  readonly security: Web3SecurityApi;
  /** The objects the device unlock settings act on. */
  readonly localWallet: LocalWalletSecurityWallet;
  /** Taking a wallet's share off this device after its backup was proved. */
  readonly deviceRemoval: WalletDeviceRemovalDeps<MpcCeremonyInteractions>;
  /** The pending recoveries' reads and calls, with this device's approval road. */
  readonly pendingRecovery: PendingRecoverySectionDeps;
  /** Both sides of copying a root wallet's device share from a working device of the account. */
  readonly deviceSync: {
    startReceiver(wallet: WalletAccount, session: WalletSession): Promise<DeviceSyncReceiving>;
    startSender(wallet: WalletAccount, code: string, session: WalletSession): Promise<DeviceSyncSending>;
  };
}

export class WalletSecurityRootDepsLoader extends DepsLoader<WalletSecurityRootDeps> {}

export function walletSecurityRootDeps(registry?: Registry): Promise<WalletSecurityRootDeps> {
  return loadDeps(WalletSecurityRootDepsLoader, registry);
}
