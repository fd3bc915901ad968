/** Hardware protection of the device share, the re-backup question and the legacy-export offer. */
import { textOf } from '@/common/res/strings/text-engine';
import { translationService } from '@/common/res/strings/translation-service';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { IMViews } from '@/common/widgets/im-views';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import type { DeviceStoreContext } from '@/wallet/device-store/device-mutation-lock';
import type { MpcDeviceStatus } from '@/wallet/device-store/device-status';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { MpcWalletBinding } from '@/wallet/mpc/mpc-wallet-binding';
import type { WalletContext } from '@/wallet/wallet-context';
import {
  WalletLegacyExportScan,
  type LegacyExportCleanupResult,
  type LegacyExportFile,
} from '@/wallet/wallet-export-file';
import { getWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { WalletTextButton } from '../kit/wallet-button';
import styles from './wallet-device-access-card.module.css';

/** What turning hardware protection on or off acts on. */
export interface HardwareProtectionDeps {
  /**
   * Resolved inside the wallet session; the result goes to protect or unprotect together with the
   * same context.
   */
  binding(wallet: WalletAccount, context: WalletContext): Promise<MpcWalletBinding>;
  protect(context: DeviceStoreContext, binding: MpcWalletBinding): Promise<MpcDeviceStatus>;
  unprotect(context: DeviceStoreContext, binding: MpcWalletBinding): Promise<MpcDeviceStatus>;
  /** Answers true only for OK. */
  confirm(title: string, text: string): Promise<boolean>;
  toast(text: string): void;
}

async function confirmDialog(title: string, text: string): Promise<boolean> {
  await translationService.ensureEnglishAreas();
  // The strict comparison makes true the only consent: a dialog closed without a value counts as a
  // refusal.
  return (await showModal<boolean>(() => <CustomDialog title={title} content={text} />)) === true;
}

/**
 * Holds just the two ports that show something; a full HardwareProtectionDeps still needs binding,
 * protect and unprotect from its builder.
 */
export const appHardwareDialogs: Pick<HardwareProtectionDeps, 'confirm' | 'toast'> = {
  confirm: confirmDialog,
  toast: (text) => IMViews.showToast(text),
};

/**
 * The shared path of both directions: take the session, ask, change the share within that session,
 * then toast. Declining throws "cancelled" before the binding is looked up, and a failed change
 * rejects with its own error, so neither reaches the success toast.
 */
async function changeProtection(
  ports: HardwareProtectionDeps,
  wallet: WalletAccount,
  on: boolean,
  identity?: WalletContext,
): Promise<void> {
  // Taken before the question and used again after it, so the change runs under the session the
  // user was asked in, not under one that began while the dialog was open.
  const session = await getWalletSession(identity);
  const asked = on
    ? await ports.confirm(textOf('walletHardwareTitle'), textOf('walletHardwareConfirm'))
    : await ports.confirm(textOf('walletHardwareDisable'), textOf('walletHardwareDisableConfirm'));
  if (!asked) throw new MpcWorkerError('cancelled');
  await withWalletSession(session, async (context) => {
    const binding = await ports.binding(wallet, context);
    await (on ? ports.protect(context, binding) : ports.unprotect(context, binding));
  });
  ports.toast(textOf(on ? 'walletHardwareEnabled' : 'walletHardwareDisabled'));
}

/**
 * Puts the device share under the hardware key after the user agreed; "cancelled" when declined.
 * Acts for the given context's session, else for the signed-in account.
 */
export function enableWalletHardwareProtection(
  ports: HardwareProtectionDeps,
  wallet: WalletAccount,
  identity?: WalletContext,
) {
  return changeProtection(ports, wallet, true, identity);
}

/** Moves the device share back to the software key after the user agreed; "cancelled" when declined. */
export function disableWalletHardwareProtection(ports: HardwareProtectionDeps, wallet: WalletAccount) {
  // Takes no identity, unlike enabling, so the session is looked up without a given context.
  return changeProtection(ports, wallet, false);
}

/** True only when the user confirmed a re-backup that reshares the key. */
export function confirmRebackupReshare(
  confirm: (title: string, text: string) => Promise<boolean> = confirmDialog,
): Promise<boolean> {
  // Hands back the answer as it is. The strict check for true sits in the default confirmDialog,
  // so a replacement has to answer false for anything but OK itself.
  return confirm(textOf('walletRebackup'), textOf('walletRebackupReshareConfirm'));
}

/**
 * Pops true for delete and false for keep. File names double as React keys, so they have to differ
 * within one list.
 */
function LegacyExportCleanupDialog({ files }: { files: readonly LegacyExportFile[] }) {
  const route = useModalRoute();
  return (
    <div className="kit-palette" role="alertdialog" aria-label={textOf('walletLegacyExportTitle')}>
      <p className={styles.title}>{textOf('walletLegacyExportTitle')}</p>
      <p className={styles.hint}>{textOf('walletLegacyExportBody')}</p>
      {files.map((file) => (
        <p key={file.name} className={styles.hint}>
          {file.name}
        </p>
      ))}
      <WalletTextButton label={textOf('walletLegacyExportKeep')} action={() => route.pop(false)} />
      <WalletTextButton
        label={textOf('walletLegacyExportDelete')}
        action={() => route.pop(true)}
        destructive
      />
    </div>
  );
}

/** Offers to delete plaintext exports of earlier versions; false when there are none or they are kept. */
export async function offerLegacyExportCleanup(
  files: readonly LegacyExportFile[],
  remove: (files: readonly LegacyExportFile[]) => Promise<LegacyExportCleanupResult> = (f) =>
    WalletLegacyExportScan.delete(f),
  toast: (text: string) => void = (text) => IMViews.showToast(text),
): Promise<boolean> {
  // Without files there is no dialog, no call of remove and no toast.
  if (files.length === 0) return false;
  // Has to finish before the dialog is shown, because the dialog looks up its texts while
  // rendering.
  await translationService.ensureEnglishAreas();
  // A tap on the barrier does not close this dialog; if it closes without a value some other way,
  // the check below keeps the files.
  const chosen = await showModal<boolean>(() => <LegacyExportCleanupDialog files={files} />, {
    barrierDismissible: false,
  });
  if (chosen !== true) return false;
  // The toasts count what remove reports, not what was offered: of three files with two deleted
  // and one skipped, they say 2 and 1.
  const { deleted, skipped } = await remove(files);
  toast(textOf('walletLegacyExportDeleted').replace('%s', String(deleted.length)));
  if (skipped.length > 0) toast(textOf('walletLegacyExportSkipped').replace('%s', String(skipped.length)));
  // True means that delete was chosen and remove resolved, even if it skipped some or all files.
  return true;
}
