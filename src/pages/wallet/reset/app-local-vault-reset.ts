/*
 * Binds the forgotten-PIN reset flow to the account's local reset services, the consent dialog,
 * the toasts and the device revision. The services are assembled once, adapted to the ports the
 * flow expects and captured in the returned function, which takes the session anew on each call.
 */
import { IMViews } from '@/common/widgets/im-views';
import { walletDeviceRevision } from '@/core/wallet-device-revision';
import type { WalletServerApi } from '@/wallet/api/wallet-api';
import { accountLocalResetDeps, type LocalResetMemory } from '@/wallet/removal/account-local-reset-deps';
import {
  listLocalResetEntries,
  performLocalReset,
  type LocalResetDeps,
} from '@/wallet/removal/local-wallet-reset';
import type { MpcDeviceRecordCheck } from '@/wallet/services/mpc-device-store';
import type { HardwareKeyDeletion } from '@/wallet/removal/wallet-removal-engine';
import type { WalletSecureStore } from '@/wallet/wallet-secure-store';
import type { WalletSession } from '@/wallet/wallet-context';
import { assertWalletSession } from '@/wallet/wallet-session';
import { showLocalResetDialog } from './local-reset-dialog';
import { resetLocalWalletFromUi, type LocalVaultResetDeps } from './local-vault-reset';

/** The reset's ports over the account's local reset services and the consent dialog. */
export function localVaultResetDeps(services: LocalResetDeps): LocalVaultResetDeps {
  return {
    // Called through the services object, so a method that uses this still finds it.
    nativeActivityBusy: () => services.nativeActivityBusy(),
    list: (session) => services.list(session),
    listEntries: (session, wallets) => listLocalResetEntries(services, session, wallets),
    assertSession: assertWalletSession,
    // Passes on exactly the entries the user was asked about. If the vault has changed since they
    // were listed, the erasure can refuse and the flow asks again with a new list.
    performReset: (session, confirmed) => performLocalReset(services, session, confirmed),
    confirm: showLocalResetDialog,
    toast: (text) => void IMViews.showToast(text),
    // The flow calls this after the erasure and before the success toast, so the revision has
    // already moved when the user reads the message.
    keysChanged: () => walletDeviceRevision.bump(),
  };
}

/** The app's forgotten-PIN reset over the tab's vault. */
export function appLocalVaultReset(
  server: WalletServerApi,
  vault: LocalResetDeps['vault'],
  memory: LocalResetMemory,
  deviceStore: MpcDeviceRecordCheck,
  hardwareKeys: HardwareKeyDeletion,
  storage: WalletSecureStore,
): (session: WalletSession) => Promise<boolean> {
  // Built once per call of appLocalVaultReset, so all resets through the returned function share
  // the same ports.
  const deps = localVaultResetDeps(
    accountLocalResetDeps(server, vault, memory, deviceStore, hardwareKeys, storage),
  );
  return (session) => resetLocalWalletFromUi(deps, session);
}
