import type { HdVault } from '@/wallet/hd/hd-vault';
import { createBrowserHdVault, type HdWalletContext } from '@/wallet/hd/browser-hd-vault';
import { appMigrationJournal, appMpcDeviceStore } from '@/wallet/device-store/app-device-store';
import type { MigrationJournal } from '@/wallet/device-store/migration/migration-journal';
import type { MpcDeviceStore } from '@/wallet/device-store/mpc-device-store';
import { appWalletHardwareKey, type WalletHardwareKeyClient } from '@/wallet/wallet-hardware-key';
import { appWalletMutationFence, type WalletMutationFenceClient } from '@/wallet/wallet-mutation-fence';
import { appEmailStepUp } from '@/wallet/step-up/app-email-step-up';
import type { EmailStepUp } from '@/wallet/step-up/email-step-up';
import { emailVerificationSheet } from '@/pages/wallet/email-step-up/email-step-up-sheet';
import type { MpcDeviceClient } from '@/wallet/mpc/mpc-device-client';
import type { MpcWalletProvisioning } from '@/wallet/mpc-wallet-provisioning';
import { appMpcProvisioning, thresholdDeviceClient } from '@/wallet/mpc/app-mpc-device-client';

/**
 * The app's wallet objects: each is built here once, on first use, and handed to what uses it, so
 * a second wallet session (a DApp bridge, a pairing, a guest) builds objects of its own instead
 * of sharing a global.
 */
export interface AppWallet {
  /** The signed-in account's HD vault; one a tab, as its unlocked state lives in memory. */
  readonly hdVault: HdVault<HdWalletContext>;
  /** The host's fence over every wallet-record change. */
  readonly mutationFence: WalletMutationFenceClient;
  /** The host's hardware-backed key store. */
  readonly hardwareKey: WalletHardwareKeyClient;
  /** This device's MPC key shares at rest. */
  readonly mpcDeviceStore: MpcDeviceStore;
  /** This device's journal of guest-migration attempts. */
  readonly migrationJournal: MigrationJournal;
  /** The account's e-mail step-up, asking for the code in the step-up sheet. */
  readonly stepUp: EmailStepUp;
  /** This device's party in the wallet's MPC sessions: signing and creation. */
  readonly mpcDeviceClient: MpcDeviceClient;
  /** Creation, derivation and the settling of the account's MPC wallets with this device. */
  readonly mpcProvisioning: MpcWalletProvisioning;
}

let built: AppWallet | undefined;

export function appWallet(): AppWallet {
  built ??= {
    hdVault: createBrowserHdVault(),
    mutationFence: appWalletMutationFence,
    hardwareKey: appWalletHardwareKey,
    mpcDeviceStore: appMpcDeviceStore,
    migrationJournal: appMigrationJournal,
    stepUp: appEmailStepUp(emailVerificationSheet),
    mpcDeviceClient: thresholdDeviceClient,
    mpcProvisioning: appMpcProvisioning,
  };
  return built;
}
