import { isJsonObject } from '@/foundation/json-readers';

import type { WalletAccount } from '../models/wallet-account';
import type { WalletListResult } from '../models/wallet-list-result';
import type { MpcBinding, MpcDeviceRecordCheck } from '../services/mpc-device-store';
import { type WalletContext, WalletSession } from '../wallet-context';
import type { WalletHttpClient } from '../wallet-http';
import type { WalletSecureStore } from '../wallet-secure-store';
import { withWalletLocalTransition } from '../wallet-session';
import { removeExpiredBackupMaterials } from './expired-backup-removal';
import type { HardwareKeyDeletion } from './wallet-removal-engine';
import { idleWalletRemovalRuntime, type WalletRemovalRuntime } from './wallet-removal-runtime';

const ASK_INTERVAL_MS = 600_000;

export class BackupExpiryOutcome {
  readonly abandoned: string[] = [];
  readonly purged: string[] = [];

  get changed(): boolean {
    return this.abandoned.length > 0 || this.purged.length > 0;
  }
}

export interface BackupExpiryDeps {
  expireBackup(walletID: string, context?: WalletContext): Promise<string>;
  readonly deviceStore: MpcDeviceRecordCheck;
  readonly hardwareKeys: HardwareKeyDeletion;
  readonly storage: WalletSecureStore;
  readonly runtime: WalletRemovalRuntime;
  now(): number;
  /** When each user's wallet was last asked to expire; at most one ask per wallet every 600 s. */
  readonly lastAsked: Map<string, number>;
}

/** The app's services for the signed-in account over `http` and the tab's store; its ask times are kept for the run. */
export function accountBackupExpiryDeps(
  http: Pick<WalletHttpClient, 'post'>,
  deviceStore: MpcDeviceRecordCheck,
  hardwareKeys: HardwareKeyDeletion,
  storage: WalletSecureStore,
): BackupExpiryDeps {
  return {
    async expireBackup(walletID, context) {
      const reply = await http.post(
        '/wallet/backup/expire',
        context === undefined ? { data: { walletID } } : { data: { walletID }, context },
      );
      const state = isJsonObject(reply) ? reply['state'] : undefined;
      return typeof state === 'string' ? state : '';
    },
    deviceStore,
    hardwareKeys,
    storage,
    runtime: idleWalletRemovalRuntime,
    now: () => Date.now(),
    lastAsked: new Map(),
  };
}

/** MPC root wallets whose backup deadline has passed on the server clock. */
export function expiredBackupCandidates(
  wallets: readonly WalletAccount[],
  serverTime: number,
): WalletAccount[] {
  if (serverTime <= 0) return [];
  return wallets.filter(
    (w) => w.kind !== 'hd' && w.derivation === null && w.backupDeadline > 0 && w.backupDeadline <= serverTime,
  );
}

async function purge(
  services: BackupExpiryDeps,
  session: WalletSession,
  wallet: MpcBinding,
): Promise<boolean> {
  const status = await services.deviceStore.inspect(session.userID, wallet.walletID);
  if (status === null) {
    if (!(await services.storage.fence.isRemoved(session.userID, wallet.walletID))) return false;
  } else {
    const same =
      status.hasRecovery &&
      status.userID === session.userID &&
      status.walletID === wallet.walletID &&
      status.epoch === wallet.epoch &&
      status.publicKeys.secp256k1 === wallet.publicKeys.secp256k1 &&
      status.publicKeys.ed25519 === wallet.publicKeys.ed25519;
    if (!same) return false;
  }
  const snapshot = await services.storage.readAll();
  const fresh = session.renewed();
  await withWalletLocalTransition(fresh, (context) =>
    removeExpiredBackupMaterials(
      services.storage,
      context,
      services.deviceStore,
      wallet,
      snapshot,
      services.hardwareKeys,
    ),
  );
  return true;
}

/**
 * Voids the wallets whose backup was not finished in time and purges their local material. One
 * wallet's failure never stops the others; the server is asked about each wallet once per 600 s.
 */
export async function reconcileBackupExpiry(
  session: WalletSession,
  result: WalletListResult,
  services: BackupExpiryDeps,
): Promise<BackupExpiryOutcome> {
  const outcome = new BackupExpiryOutcome();
  const abandoned = new Map<string, MpcBinding>();
  for (const wallet of result.abandoned) {
    if (wallet.id === '') continue;
    abandoned.set(wallet.id, {
      userID: session.userID,
      walletID: wallet.id,
      epoch: wallet.mpcEpoch,
      publicKeys: wallet.publicKeys,
    });
  }
  for (const wallet of expiredBackupCandidates(result.list, result.serverTime)) {
    const key = `${session.userID}\n${wallet.id}`;
    const now = services.now();
    const asked = services.lastAsked.get(key);
    if (asked !== undefined && Math.abs(now - asked) < ASK_INTERVAL_MS) continue;
    services.lastAsked.set(key, now);
    try {
      if ((await services.expireBackup(wallet.id, { session })) !== 'abandoned') continue;
      outcome.abandoned.push(wallet.id);
      abandoned.set(wallet.id, {
        userID: session.userID,
        walletID: wallet.id,
        epoch: wallet.mpcEpoch,
        publicKeys: wallet.publicKeys,
      });
    } catch {
      // Asked again in 600 s at the earliest.
    }
  }
  for (const wallet of abandoned.values()) {
    try {
      if (await purge(services, session, wallet)) outcome.purged.push(wallet.walletID);
    } catch {
      // Tried again on the next run.
    }
  }
  if (outcome.purged.length > 0) {
    try {
      services.runtime.releaseMpcEngines();
    } catch {
      // The engines are released again with the next reset.
    }
  }
  return outcome;
}
