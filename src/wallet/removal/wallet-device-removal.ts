import type { WalletServerApi } from '../api/wallet-api';
import { hashAction } from '../chain/signing/asset-spend-payload';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletListResult } from '../models/wallet-list-result';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { MpcDeviceStore } from '../device-store/mpc-device-store';
import {
  readRecoveryBackupWithRetry,
  type MpcCeremonyInteractions,
} from '../mpc/ceremony/ceremony-interactions';
import type { MpcBinding, MpcDeviceRecordCheck } from '../services/mpc-device-store';
import type { WalletStepUp } from '../services/wallet-step-up';
import type { WalletContext, WalletSession } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';
import { assertWalletSession, getWalletSession, withWalletLocalTransition } from '../wallet-session';
import { requireNoRemoteRemovalCeremony } from './remote-removal-ceremony';
import { walletFamilyID, walletFamilyRoots } from './wallet-family';
import { removeWalletMaterials, type HardwareKeyDeletion } from './wallet-removal-engine';
import { readRemovalSnapshot, walletRemovalKeys } from './wallet-removal-keys';
import { idleWalletRemovalRuntime, type WalletRemovalRuntime } from './wallet-removal-runtime';
import { assertWalletRemovalSnapshot } from './wallet-removal-snapshot';

/** Hardware-key failures after which a device share can never be unlocked again. */
const HARDWARE_KEY_LOST = ['hardware_key_invalidated', 'hardware_lock_required'];

/** What removing a wallet from this device needs of the key-custody and security services. */
export interface WalletDeviceRemovalDeps<I> {
  list(context: WalletContext): Promise<WalletListResult>;
  pendingCeremonies(session: WalletSession): Promise<readonly unknown[]>;
  /** Returns once the user opened a working backup of exactly this wallet and its family. */
  verifyBackup(account: WalletAccount, family: readonly WalletAccount[], interactions: I): Promise<void>;
  readonly stepUp: WalletStepUp;
  readonly deviceStore: MpcDeviceRecordCheck & { unlock(binding: MpcBinding): Promise<void> };
  readonly hardwareKeys: HardwareKeyDeletion;
  readonly storage: WalletSecureStore;
  readonly runtime: WalletRemovalRuntime;
  /** Resets the native MPC library's own state. */
  resetMpcLibrary(): Promise<void>;
}

/**
 * The services over this device's store: the backup is proved by opening the recovery file the
 * user picks (it must open for this wallet's user, ID, epoch and keys; a wrong password asks
 * again), and the share is unlocked once before it goes. The opened shares are not kept.
 */
export function deviceRemovalDeps(
  server: WalletServerApi,
  store: MpcDeviceStore,
  hardwareKeys: HardwareKeyDeletion,
  stepUp: WalletStepUp,
  storage: WalletSecureStore,
): WalletDeviceRemovalDeps<MpcCeremonyInteractions> {
  return {
    ...accountDeviceRemovalDeps(server, store, hardwareKeys, stepUp, storage),
    deviceStore: {
      inspect: (userID, walletID) => store.inspect(userID, walletID),
      requireUnfinishedRecord: (record, binding) => store.requireUnfinishedRecord(record, binding),
      async unlock(binding) {
        await store.unlock({ session: await getWalletSession() }, binding);
      },
    },
    async verifyBackup(account, _family, interactions) {
      // The root's recovery file covers every wallet derived from it.
      const binding = bindingOf((await getWalletSession()).userID, account);
      await readRecoveryBackupWithRetry(interactions, 'removal', false, async (input) => {
        await store.files.openMpcRecoveryBackupFile(input.fileText, input.password, binding);
      });
    },
  };
}

/**
 * The account's services without a device store: the backup proof refuses with "mpc_unavailable"
 * and nothing is removed.
 */
export function accountDeviceRemovalDeps(
  server: WalletServerApi,
  store: MpcDeviceRecordCheck,
  hardwareKeys: HardwareKeyDeletion,
  stepUp: WalletStepUp,
  storage: WalletSecureStore,
): WalletDeviceRemovalDeps<unknown> {
  return {
    list: (context) => server.lists.list(context),
    pendingCeremonies: (session) => server.ceremonies.pendingCeremonies({ session }),
    async verifyBackup() {
      throw new MpcWorkerError('mpc_unavailable');
    },
    stepUp,
    hardwareKeys,
    storage,
    deviceStore: {
      inspect: (userID, walletID) => store.inspect(userID, walletID),
      requireUnfinishedRecord: (record, binding) => store.requireUnfinishedRecord(record, binding),
      async unlock() {
        throw new MpcWorkerError('mpc_unavailable');
      },
    },
    runtime: idleWalletRemovalRuntime,
    resetMpcLibrary: async () => undefined,
  };
}

function bindingOf(userID: string, account: WalletAccount): MpcBinding {
  return { userID, walletID: account.id, epoch: account.mpcEpoch, publicKeys: account.publicKeys };
}

/** Unlocks the device share; a share whose hardware key is lost for good may still be removed. */
async function unlockForRemoval<I>(services: WalletDeviceRemovalDeps<I>, binding: MpcBinding): Promise<void> {
  try {
    await services.deviceStore.unlock(binding);
  } catch (error) {
    if (error instanceof MpcProtectionError && HARDWARE_KEY_LOST.includes(error.code)) return;
    throw error;
  }
}

/**
 * Removes an MPC wallet's device share (with the wallets derived from it) from this device, after
 * the user proved a backup of it, passed the e-mail step-up and unlocked the share. Nothing is
 * deleted before every check passed, the second time against a fresh list.
 */
export async function removeWalletFromDevice<I>(
  wallet: WalletAccount,
  interactions: I,
  services: WalletDeviceRemovalDeps<I>,
): Promise<void> {
  if (wallet.derivation !== null) throw new MpcWorkerError('derived_wallet');
  const session = await getWalletSession();
  const userID = session.userID;
  await withWalletLocalTransition(session, async (context) => {
    const before = (await services.list(context)).list;
    const listed = before.filter((w) => w.id === wallet.id);
    if (listed.length !== 1)
      throw new Error(`Expected one listed wallet ${wallet.id}, found ${listed.length}`);
    const account = listed[0]!;
    if (
      account.mpcEpoch !== wallet.mpcEpoch ||
      JSON.stringify(account.publicKeys.toJson()) !== JSON.stringify(wallet.publicKeys.toJson())
    ) {
      throw new MpcProtectionError('binding_mismatch');
    }
    const family = before.filter((w) => walletFamilyID(w) === account.id);
    const roots = walletFamilyRoots(services.storage.fence, userID, before, account.id);
    walletRemovalKeys(services.storage, await readRemovalSnapshot(services.storage), roots, userID);
    await requireNoRemoteRemovalCeremony(session, services.pendingCeremonies);
    await services.verifyBackup(account, family, interactions);
    await services.stepUp.authorizeActions(
      [{ actionHash: hashAction(userID), purpose: 'wallet_device_unlock' }],
      {},
    );
    await assertWalletSession(session);
    if (
      !(await services.storage.fence.isRemoved(userID, account.id)) &&
      (await services.deviceStore.inspect(userID, account.id)) !== null
    ) {
      await unlockForRemoval(services, bindingOf(userID, account));
    }
    assertWalletRemovalSnapshot(before, (await services.list(context)).list, account.id);
    await requireNoRemoteRemovalCeremony(session, services.pendingCeremonies);
    await assertWalletSession(session);
    await removeWalletMaterials(services.storage, context, roots, userID, services.hardwareKeys);
    services.runtime.releaseMpcEngines();
    await services.resetMpcLibrary();
    services.runtime.resetMpcDeviceClient();
  });
}
