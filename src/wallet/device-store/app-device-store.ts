/** The app's device store over the app's secure storage, fence, hardware key and Web Locks. */
import { hasEmailVerificationPresence } from '../email-verification-presence';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { WalletStepUp } from '../services/wallet-step-up';
import type { WalletContext, WalletSession } from '../wallet-context';
import { appWalletHardwareKey } from '../wallet-hardware-key';
import { appWalletMutationFence } from '../wallet-mutation-fence';
import { WalletSecureStorage } from '../wallet-secure-storage';
import { assertWalletSession, getWalletSession, withWalletSession } from '../wallet-session';
import { browserRecoveryRunner } from './browser-recovery-runner';
import type { DeviceUnlockPresence } from './device-store-ports';
import { MigrationJournal } from './migration/migration-journal';
import { MpcDeviceStore, type MpcDeviceStorePorts } from './mpc-device-store';

/**
 * The user's presence through the e-mail step-up. No local signing authority is carried on this
 * device yet, so none covers a wallet: every unlock needs a current verification.
 */
export function stepUpPresence(stepUp: WalletStepUp): DeviceUnlockPresence {
  return {
    currentSession: (context: WalletContext | undefined) => getWalletSession(context),
    assertSession: (session: WalletSession) => assertWalletSession(session),
    hasVerificationPresence: (session) => hasEmailVerificationPresence(session),
    async stepUp(session, purpose, payloadHash) {
      await withWalletSession(session, () =>
        stepUp.authorizeActions([{ purpose, actionHash: payloadHash }], {}),
      );
    },
    hasLocalSigningAuthority: () => false,
    copyAuthorizedWrap: () => null,
    takePendingDeviceAuthMigration: () => null,
    async deleteVaultCredential() {},
  };
}

/**
 * No unlock of a stored share asks for the e-mail code yet: the pages that unlock one hand the
 * store the account's step-up when they come. Until then an unlock needs a current verification.
 */
const noUnlockStepUp: WalletStepUp = {
  async authorizeActions() {
    throw new MpcWorkerError('mpc_unavailable');
  },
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
  locks: { request: (name, options, callback) => navigator.locks.request(name, options, callback) },
  recoveryRunner: browserRecoveryRunner,
};

/** The app's store. */
export const appMpcDeviceStore = new MpcDeviceStore({
  ...appDeviceStorePorts,
  presence: stepUpPresence(noUnlockStepUp),
});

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
