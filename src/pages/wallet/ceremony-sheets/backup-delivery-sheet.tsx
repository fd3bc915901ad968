/*
 * Sends a wallet's recovery file and lets the user finish the backup once delivery is confirmed.
 * The delivery part owns a controller that sends on mount and passes a receipt up through
 * onReceipt. The sheet keeps that receipt in its state, where it unlocks the finish button and
 * becomes the modal's result. Saving a copy on the device is a side path that neither gives a
 * receipt nor replaces one.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { translationService } from '@/common/res/strings/translation-service';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import type { MpcBackupReceipt } from '@/wallet/mpc/ceremony/ceremony-interactions';
import type { WalletSession } from '@/wallet/wallet-context';
import { WalletExportFile } from '@/wallet/wallet-export-file';
import { WalletButton, WalletTextButton } from '../kit/wallet-button';
import { WalletInfoBanner, WalletSheetBody, WalletWarnBanner } from '../kit/wallet-surfaces';
import {
  appRecoveryFileDeliveryDeps,
  RecoveryFileDeliveryLogic,
  type RecoveryFileDeliveryDeps,
} from './recovery-file-delivery-logic';
import { WALLET_FILE_EXTENSIONS } from './wallet-file-pick';
import styles from './ceremony-sheets.module.css';

async function confirmResend(): Promise<boolean> {
  const answer = await showModal<boolean>(() => (
    <CustomDialog
      title={textOf('walletRecoveryFileResend')}
      content={textOf('walletRecoveryFileResendHint')}
      confirmText={textOf('walletRecoveryFileResend')}
    />
  ));
  // Closing the dialog without an answer counts as no, so only an explicit confirmation sends the
  // file again.
  return answer === true;
}

/**
 * The shared default ports, with the dialog above as the question asked before a resend.
 */
export const appDeliveryDeps: RecoveryFileDeliveryDeps = appRecoveryFileDeliveryDeps(confirmResend);

/** Sends the file as soon as it shows, then reports the confirmed receipt through `onReceipt`. */
export const RecoveryFileDelivery = observer(function RecoveryFileDelivery({
  file,
  onReceipt,
  ports = appDeliveryDeps,
}: {
  file: string;
  onReceipt?: (receipt: MpcBackupReceipt) => void;
  ports?: RecoveryFileDeliveryDeps;
}) {
  // Made once per mount. A later change of file, ports or onReceipt does not reach this
  // controller; another file needs a new mount.
  const [logic] = useState(() => new RecoveryFileDeliveryLogic(file, ports, onReceipt));
  // The controller is shown before it sends and hidden on cleanup. A development double mount runs
  // show, send, hide, show, send on the same controller, so these calls have to bear repeating.
  useEffect(() => {
    logic.show();
    void logic.send();
    return () => logic.hide();
  }, [logic]);
  // The email address marks success and the error marks trouble. With neither, the button reads as
  // send; with an error and no email it reads as check, and a separate resend appears below it,
  // without an action while a send is running. Once the email is set, the banner replaces both
  // buttons.
  return (
    <div className={styles.column} data-testid="recovery-file-delivery">
      {logic.email === null ? (
        <WalletButton
          label={textOf(logic.error === null ? 'walletRecoveryFileSend' : 'walletRecoveryFileCheck')}
          loading={logic.sending}
          action={() => logic.send()}
        />
      ) : (
        <WalletInfoBanner text={`${textOf('walletRecoveryFileSent')} ${logic.email}`} />
      )}
      {logic.error !== null && logic.email === null ? (
        <WalletTextButton
          label={textOf('walletRecoveryFileResend')}
          {...(logic.sending ? {} : { action: () => void logic.resend() })}
        />
      ) : null}
      {logic.error === null ? (
        <p className={styles.line}>{textOf('walletRecoveryFileDeliveryHint')}</p>
      ) : (
        <p className={styles.error} role="alert">
          {logic.error}
        </p>
      )}
    </div>
  );
});

/**
 * A failed save ends as undefined and not as a rejection, so the caller can leave the promise
 * unawaited. The file is written as the UTF-8 bytes of the same text that is sent.
 */
function saveCopy(file: string): Promise<unknown> {
  // The cast only narrows the buffer type for save; it copies and changes nothing at run time.
  const bytes = new TextEncoder().encode(file) as Uint8Array<ArrayBuffer>;
  return WalletExportFile.save(WALLET_FILE_EXTENSIONS, bytes, 'Chirpvale-wallet-backup.pvx').catch(
    () => undefined,
  );
}

function BackupDeliverySheet({ file, ports }: { file: string; ports: RecoveryFileDeliveryDeps }) {
  const route = useModalRoute();
  // Null until delivery is confirmed. It drives the waiting or received line as well as the finish
  // button, so the two cannot disagree.
  const [receipt, setReceipt] = useState<MpcBackupReceipt | null>(null);
  // Finish hands the receipt to the modal as its result, and it is disabled while there is none.
  // The optional save stays usable before and after delivery and leaves the sheet open.
  return (
    <div data-wallet-sheet="backup-delivery">
      <WalletSheetBody title={textOf('walletBackup')}>
        <div className={styles.column}>
          <p className={styles.step}>{textOf('walletBackupSendStep')}</p>
          <RecoveryFileDelivery file={file} onReceipt={setReceipt} ports={ports} />
          <p
            className={receipt === null ? styles.line : styles.success}
            data-key="wallet-backup-receipt-state"
          >
            {textOf(receipt === null ? 'walletBackupReceiptWaiting' : 'walletBackupReceiptReceived')}
          </p>
          <div data-key="wallet-backup-finish">
            <WalletButton
              label={textOf('walletBackupFinish')}
              enabled={receipt !== null}
              action={() => route.pop(receipt)}
            />
          </div>
          <div data-key="wallet-backup-save-optional">
            <WalletTextButton label={textOf('walletBackupSaveOptional')} action={() => void saveCopy(file)} />
          </div>
          <WalletWarnBanner text={textOf('walletBackupOfflineHint')} />
        </div>
      </WalletSheetBody>
    </div>
  );
}

/** The receipt the user finished the backup with; none when the sheet was dismissed. */
export async function showBackupDeliverySheet(
  file: string,
  session?: WalletSession,
): Promise<MpcBackupReceipt | null> {
  // Awaited before the sheet opens, because the sheet's texts are read synchronously while it
  // renders.
  await translationService.ensureEnglishAreas();
  // A given session replaces only the session port, in a fresh object, so the shared defaults stay
  // as they are for other sheets. Without one the default port finds the session.
  const ports = session ? { ...appDeliveryDeps, session: async () => session } : appDeliveryDeps;
  return showModal<MpcBackupReceipt>(() => <BackupDeliverySheet file={file} ports={ports} />, {
    placement: 'bottom',
  });
}
