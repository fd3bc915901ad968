import { StrRes } from '@/common/res/strings/str-res';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletListResult } from '@/wallet/models/wallet-list-result';
import type { LocalResetEntry } from '@/wallet/removal/local-wallet-reset';
import type { WalletSession } from '@/wallet/wallet-context';

/** What the forgotten-PIN reset reaches outside itself. */
export interface LocalVaultResetDeps {
  /** Whether a long wallet task runs, in this tab or another. */
  nativeActivityBusy(): boolean | Promise<boolean>;
  list(session: WalletSession): Promise<WalletListResult>;
  listEntries(session: WalletSession, wallets: readonly WalletAccount[]): Promise<LocalResetEntry[]>;
  assertSession(session: WalletSession): Promise<void>;
  performReset(session: WalletSession, confirmed: readonly LocalResetEntry[]): Promise<void>;
  /** The consent dialog over the entries without a backup; true only for a confirmation. */
  confirm(unbacked: readonly LocalResetEntry[]): Promise<boolean>;
  toast(text: string): void;
  /** Tells the pages that show this device's keys that they are gone. */
  keysChanged(): void;
}

/**
 * Erases every wallet key of the account on this device once the user accepted the loss of each
 * wallet without a backup: true when done, false when declined. When the entries changed between
 * the dialog and the erasure the whole run starts again, so the user never confirms another list.
 */
export async function resetLocalWalletFromUi(
  deps: LocalVaultResetDeps,
  session: WalletSession,
): Promise<boolean> {
  for (;;) {
    if (await deps.nativeActivityBusy()) throw new MpcProtectionError('device_removal_busy');
    const { list } = await deps.list(session);
    const entries = await deps.listEntries(session, list);
    await deps.assertSession(session);
    if (!(await deps.confirm(entries.filter((entry) => !entry.backedUp)))) return false;
    try {
      await deps.performReset(session, entries);
    } catch (failure) {
      if (failure instanceof MpcProtectionError && failure.code === 'hd_vault_changed') continue;
      throw failure;
    }
    deps.keysChanged();
    deps.toast(StrRes.walletResetLocalDone);
    return true;
  }
}
