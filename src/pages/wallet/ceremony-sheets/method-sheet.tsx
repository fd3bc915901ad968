/*
 * Asks whether to use a password-protected file or social recovery and resolves with the choice as
 * a boolean. A button pops the modal route with its value, which becomes the result of showModal.
 * The sheet handles no secrets, so it opens as a plain modal without a sensitive session.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { translationService } from '@/common/res/strings/translation-service';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { WalletButton, WalletTextButton } from '../kit/wallet-button';
import { WalletSheetBody } from '../kit/wallet-surfaces';
import styles from './ceremony-sheets.module.css';

/**
 * `forRecovery` changes just the title and hint; the two answers mean the same either way.
 */
function MethodSheet({ forRecovery }: { forRecovery: boolean }) {
  const route = useModalRoute();
  return (
    <div data-wallet-sheet="ceremony-method">
      <WalletSheetBody title={textOf(forRecovery ? 'walletRecover' : 'walletBackup')}>
        <div className={styles.column}>
          <p className={styles.hint}>
            {textOf(forRecovery ? 'walletRecoveryMethodHint' : 'walletBackupMethodHint')}
          </p>
          <WalletButton label={textOf('walletBackupPassword')} action={() => route.pop(false)} />
          <WalletTextButton label={textOf('walletSocialRecovery')} action={() => route.pop(true)} />
        </div>
      </WalletSheetBody>
    </div>
  );
}

/** True for social recovery, false for the password-protected recovery file, none when dismissed. */
export async function showCeremonyMethodSheet(forRecovery: boolean): Promise<boolean | null> {
  // Awaited first because `textOf` is called synchronously while the sheet renders. If loading
  // fails, the promise rejects and no sheet opens.
  await translationService.ensureEnglishAreas();
  return showModal<boolean>(() => <MethodSheet forRecovery={forRecovery} />, { placement: 'bottom' });
}
