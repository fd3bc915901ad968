/** The app's device store over the app's secure storage, fence, hardware key and Web Locks. */
import {
  copyAuthorizedMpcWrap,
  hasLocalSigningAuthority,
} from '../signing-authority/local-signing-authority';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { WalletStepUp } from '../services/wallet-step-up';
import type { WalletContext, WalletSession } from '../wallet-context';
import type { WalletHardwareKeyClient } from '../wallet-hardware-key';
import type { WalletMutationFenceClient } from '../wallet-mutation-fence-client';
import type { WalletSecureStore } from '../wallet-secure-store';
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
export function stepUpPresence(
  stepUp: WalletStepUp,
  fence: Pick<WalletMutationFenceClient, 'rootKey'>,
): DeviceUnlockPresence {
  return {
    currentSession: (context: WalletContext | undefined) => getWalletSession(context),
    sessionOf: async (context: WalletContext | undefined) => context?.session ?? getAccountWalletSession(),
    assertSession: (session: WalletSession, wallet) =>
      assertWalletSession(session, wallet && { roots: [fence.rootKey(wallet.userID, wallet.walletID)] }),
    hasVerificationPresence: (session) => session.gate.emailPresence.has(session),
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
 * The step-up of the silent store: an unlock there that needs the e-mail code refuses (one under a
 * current verification opens). The wiring's own store asks for the code.
 */
const noUnlockStepUp: WalletStepUp = {
  async authorizeActions() {
    throw new MpcWorkerError('mpc_unavailable');
  },
};

/** The ports of a device store, the presence aside; they reach the host only when an operation runs. */
export type AppDeviceStorePorts = Omit<MpcDeviceStorePorts, 'presence'>;

/** The tab's device stores and migration journal: built once, as every store shares its ports. */
export interface AppDeviceStores {
  /** One set for every store of the tab, so that a context holding the lock in one counts in another. */
  readonly ports: AppDeviceStorePorts;
  readonly fence: WalletMutationFenceClient;
  /** The store of signing, provisioning, removal and reset, whose unlock asks nobody for the code. */
  readonly silentStore: MpcDeviceStore;
  /** This device's journal of guest-migration attempts. */
  readonly migrationJournal: MigrationJournal;
}

/** The tab's stores over the given secure store, its fence, the hardware key and Web Locks. */
export function appDeviceStores(
  storage: WalletSecureStore,
  hardwareKey: WalletHardwareKeyClient,
): AppDeviceStores {
  const { fence } = storage;
  const locks: DeviceLockManager = {
    request: (name, options, callback) => navigator.locks.request(name, options, callback),
  };
  const ports: AppDeviceStorePorts = {
    storage,
    hardware: {
      probe: () => hardwareKey.isAvailable(),
      create: (context, id, key) => hardwareKey.create(context, id, key),
      read: (id) => hardwareKey.read(id),
      delete: (context, id) => hardwareKey.delete(context, id),
    },
    removals: fence,
    locks,
    recoveryRunner: browserRecoveryRunner,
  };
  return {
    ports,
    fence,
    silentStore: createAppMpcDeviceStore({ ports, fence }, noUnlockStepUp),
    migrationJournal: new MigrationJournal({
      storage: {
        read: (context, key) => storage.read(context, key),
        write: (context, key, value) => storage.write(context, key, value),
        delete: (context, key) => storage.delete(context, key),
        readAll: (prefixes) => storage.readAll(prefixes),
      },
      locks: { request: (name, options, callback) => navigator.locks.request(name, options, callback) },
    }),
  };
}

/** A store over the tab's ports whose unlock confirms the user through `stepUp`. */
export function createAppMpcDeviceStore(
  stores: Pick<AppDeviceStores, 'ports' | 'fence'>,
  stepUp: WalletStepUp,
): MpcDeviceStore {
  return new MpcDeviceStore({ ...stores.ports, presence: stepUpPresence(stepUp, stores.fence) });
}
