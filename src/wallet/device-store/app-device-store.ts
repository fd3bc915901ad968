/** The app's device store over the app's secure storage, fence, hardware key and Web Locks. */
import { hasEmailVerificationPresence } from '../email-verification-presence';
import {
  copyAuthorizedMpcWrap,
  hasLocalSigningAuthority,
} from '../signing-authority/local-signing-authority';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { WalletStepUp } from '../services/wallet-step-up';
import type { WalletContext, WalletSession } from '../wallet-context';
import { appWalletHardwareKey } from '../wallet-hardware-key';
import { appWalletMutationFence } from '../wallet-mutation-fence';
import { WalletSecureStorage } from '../wallet-secure-storage';
import {
  assertWalletSession,
  getAccountWalletSession,
  getWalletSession,
  withWalletSession,
} from '../wallet-session';
import { browserRecoveryRunner } from './browser-recovery-runner';
import type { DeviceLockManager, DeviceUnlockPresence } from './device-store-ports';
import { MigrationJournal } from './migration/migration-journal';
import { MpcDeviceStore, type MpcDeviceStorePorts } from './mpc-device-store';

/**
 * The user's presence through the e-mail step-up, or the local signing authority a signing carries
 * in its context once the device key opened with the local unlock: then the PIN was the presence.
 */
export function stepUpPresence(stepUp: WalletStepUp): DeviceUnlockPresence {
  return {
    currentSession: (context: WalletContext | undefined) => getWalletSession(context),
    sessionOf: async (context: WalletContext | undefined) => context?.session ?? getAccountWalletSession(),
    assertSession: (session: WalletSession, wallet) =>
      assertWalletSession(
        session,
        wallet && { roots: [appWalletMutationFence.rootKey(wallet.userID, wallet.walletID)] },
      ),
    hasVerificationPresence: (session) => hasEmailVerificationPresence(session),
    async stepUp(session, purpose, payloadHash) {
      // The code is asked for this session, which may be a page's own rather than the app's:
      // the presence it leaves is then found under the session the unlock checks.
      await withWalletSession(session, (context) =>
        stepUp.authorizeActions([{ purpose, actionHash: payloadHash }], { context }),
      );
    },
    hasLocalSigningAuthority: (session, walletID, context) =>
      hasLocalSigningAuthority(context, session, walletID),
    copyAuthorizedWrap: (session, walletID, revision, context) =>
      copyAuthorizedMpcWrap(context, session, walletID, revision),
    takePendingDeviceAuthMigration: () => null,
    async deleteVaultCredential() {},
  };
}

/**
 * The step-up of the store below, which the payment, removal and reset services import directly
 * instead of through the composition root: an unlock there that needs the e-mail code refuses
 * (one under a current verification opens). The wiring's store asks for the code.
 */
const noUnlockStepUp: WalletStepUp = {
  async authorizeActions() {
    throw new MpcWorkerError('mpc_unavailable');
  },
};

/** The browser's Web Locks, one port for every store, so that a context holding the lock in one counts in another. */
const appDeviceLocks: DeviceLockManager = {
  request: (name, options, callback) => navigator.locks.request(name, options, callback),
};

/** The app's ports of a device store, the presence aside; they reach the host only when an operation runs. */
export const appDeviceStorePorts: Omit<MpcDeviceStorePorts, 'presence'> = {
  storage: WalletSecureStorage,
  hardware: {
    probe: () => appWalletHardwareKey.isAvailable(),
    create: (context, id, key) => appWalletHardwareKey.create(context, id, key),
    read: (id) => appWalletHardwareKey.read(id),
    delete: (context, id) => appWalletHardwareKey.delete(context, id),
  },
  removals: appWalletMutationFence,
  locks: appDeviceLocks,
  recoveryRunner: browserRecoveryRunner,
};

/** The app's store over the app's secure storage, fence, hardware key and Web Locks. */
export function createAppMpcDeviceStore(stepUp: WalletStepUp): MpcDeviceStore {
  return new MpcDeviceStore({ ...appDeviceStorePorts, presence: stepUpPresence(stepUp) });
}

/** The store of the services that import it directly; its ports reach the host only when an operation runs. */
export const appMpcDeviceStore = createAppMpcDeviceStore(noUnlockStepUp);

/** The app's journal of guest-migration attempts. */
export const appMigrationJournal = new MigrationJournal({
  storage: {
    read: (context, key) => WalletSecureStorage.read(context, key),
    write: (context, key, value) => WalletSecureStorage.write(context, key, value),
    delete: (context, key) => WalletSecureStorage.delete(context, key),
    readAll: (prefixes) => WalletSecureStorage.readAll(prefixes),
  },
  locks: { request: (name, options, callback) => navigator.locks.request(name, options, callback) },
});
