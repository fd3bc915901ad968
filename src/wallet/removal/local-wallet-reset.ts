/*
 * Lists what a reset of this device would wipe, and wipes it once the user has confirmed that
 * list. The reset builds the list anew and compares it with the confirmed one, then runs its
 * remaining checks before anything is deleted. After that come the MPC wallets one by one, the HD
 * vault, and last the cached wallets, local security and MPC clients. A failure on the way stops
 * the steps behind it but does not bring back what is already gone.
 */
import type { HdKeyringEntry } from '../hd/hd-vault';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletListResult } from '../models/wallet-list-result';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { MpcDeviceRecordCheck } from '../services/mpc-device-store';
import { type WalletContext, WalletSession } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';
import { assertWalletSession, withWalletLocalTransition } from '../wallet-session';
import { requireNoRemoteRemovalCeremony } from './remote-removal-ceremony';
import { removeWalletMaterials, type HardwareKeyDeletion } from './wallet-removal-engine';
import { readRemovalSnapshot, walletRemovalKeys } from './wallet-removal-keys';
import type { WalletRemovalRuntime } from './wallet-removal-runtime';

/** One line of the reset list: an HD keyring, or an MPC wallet whose share this device holds. */
export interface LocalResetEntry {
  /**
   * The prefix "hd:" or "mpc:" keeps keyring and wallet IDs apart; this is the value by which a
   * confirmed entry is matched with a fresh one.
   */
  readonly id: string;
  readonly kind: 'hd' | 'mpc';
  readonly name: string;
  readonly wallets: readonly WalletAccount[];
  /**
   * For an MPC wallet the backup must also belong to the current epoch: version 1 at epoch 2
   * counts as not backed up.
   */
  readonly backedUp: boolean;
  readonly keyringID: string | null;
}

export interface LocalResetDeps {
  readonly vault: {
    keyrings(userID: string): Promise<HdKeyringEntry[]>;
    reset(context: WalletContext, keyringIDs: readonly string[]): Promise<void>;
  };
  readonly deviceStore: MpcDeviceRecordCheck;
  readonly hardwareKeys: HardwareKeyDeletion;
  readonly storage: WalletSecureStore;
  readonly runtime: WalletRemovalRuntime & { clearLocalSecurity(userID: string): Promise<void> };
  list(session: WalletSession): Promise<WalletListResult>;
  pendingCeremonies(session: WalletSession): Promise<readonly unknown[]>;
  /** Whether a long wallet task runs, in this tab or another. */
  nativeActivityBusy(): boolean | Promise<boolean>;
}

function rootsOf(storage: WalletSecureStore, session: WalletSession, entry: LocalResetEntry): string[] {
  return entry.wallets.map((w) => storage.fence.rootKey(session.userID, w.id));
}

/** Every keyring of the user's HD vault, then every MPC root wallet whose share this device holds. */
export async function listLocalResetEntries(
  services: LocalResetDeps,
  session: WalletSession,
  wallets: readonly WalletAccount[],
): Promise<LocalResetEntry[]> {
  // Entries come from the vault, not from the wallet list, so a keyring without a listed wallet
  // still appears, with an empty wallets array.
  const hd: LocalResetEntry[] = (await services.vault.keyrings(session.userID)).map((keyring) => ({
    id: `hd:${keyring.keyringID}`,
    kind: 'hd',
    name: keyring.name,
    wallets: wallets.filter((w) => w.kind === 'hd' && w.hd?.keyringID === keyring.keyringID),
    backedUp: keyring.backedUp,
    keyringID: keyring.keyringID,
  }));
  const mpc: LocalResetEntry[] = [];
  for (const wallet of wallets) {
    if (wallet.kind === 'hd' || wallet.derivation !== null) continue;
    // A wallet marked removed is skipped before its device record is looked at, so leftovers of an
    // earlier removal do not bring it back to the list.
    if (await services.storage.fence.isRemoved(session.userID, wallet.id)) continue;
    if ((await services.deviceStore.inspect(session.userID, wallet.id)) === null) continue;
    mpc.push({
      id: `mpc:${wallet.id}`,
      kind: 'mpc',
      name: wallet.name,
      wallets: [wallet, ...wallets.filter((w) => w.derivation?.parentWalletID === wallet.id)],
      backedUp: wallet.isBackedUp && wallet.backupVersion === wallet.mpcEpoch,
      keyringID: null,
    });
  }
  // The reads above take time, so the session is checked once more before their result is handed
  // out.
  await assertWalletSession(session);
  return [...hd, ...mpc];
}

/** Wipes exactly the confirmed entries: refused when the list changed since the user saw it. */
export async function performLocalReset(
  services: LocalResetDeps,
  session: WalletSession,
  confirmed: readonly LocalResetEntry[],
): Promise<void> {
  if (await services.nativeActivityBusy()) throw new MpcProtectionError('device_removal_busy');
  const { list } = await services.list(session);
  const entries = await withWalletLocalTransition(session, async () => {
    const fresh = await listLocalResetEntries(services, session, list);
    // A set drops repeated IDs, so equal size and every fresh ID being present mean the same
    // entries. Confirming [a, a] while [a, b] exists gives 1 against 2 and is refused.
    const want = new Set(confirmed.map((e) => e.id));
    if (want.size !== fresh.length || fresh.some((e) => !want.has(e.id))) {
      throw new MpcProtectionError('hd_vault_changed');
    }
    const mpcEntries = fresh.filter((e) => e.kind === 'mpc');
    if (mpcEntries.length > 0) {
      await requireNoRemoteRemovalCeremony(session, services.pendingCeremonies);
      // The computed keys are not kept. Running this for each MPC entry now means that an error in
      // it ends the reset while nothing has been deleted.
      const all = await readRemovalSnapshot(services.storage);
      for (const entry of mpcEntries)
        walletRemovalKeys(services.storage, all, rootsOf(services.storage, session, entry), session.userID);
    }
    return fresh;
  });
  const mpcEntries = entries.filter((e) => e.kind === 'mpc');
  // Each wallet is wiped in its own transition under a renewed session. If one fails, the earlier
  // ones stay wiped and the vault is not reached.
  for (const entry of mpcEntries) {
    const next = session.renewed();
    await withWalletLocalTransition(next, (context) =>
      removeWalletMaterials(
        services.storage,
        context,
        rootsOf(services.storage, session, entry),
        session.userID,
        services.hardwareKeys,
      ),
    );
  }
  const keyringIDs = entries.filter((e) => e.keyringID !== null).map((e) => e.keyringID!);
  // Runs even with an empty list of keyrings, when the confirmed entries were all MPC wallets.
  await withWalletLocalTransition(session.renewed(), (context) => services.vault.reset(context, keyringIDs));
  await services.runtime.purgeCachedWallets(
    session.userID,
    entries.flatMap((e) => e.wallets.map((w) => w.id)),
  );
  await services.runtime.clearLocalSecurity(session.userID);
  // The engines are released only if an MPC wallet was wiped, whereas the device client is reset
  // every time.
  if (mpcEntries.length > 0) services.runtime.releaseMpcEngines();
  services.runtime.resetMpcDeviceClient();
}
