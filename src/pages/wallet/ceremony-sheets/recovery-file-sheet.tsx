/*
 * Draws the recovery file sheet and runs it from opening to answer. showRecoveryFileSheet makes
 * one RecoveryFileLogic, hands it to the component through showSecretSheet, and closes it when the
 * sheet is done. Inside, the file button and password field fill the logic, and the confirm button
 * pops the route with its answer, which becomes the promise's result.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { useModalRoute } from '@/common/widgets/modal-route';
import type { MpcBackupInput, MpcBackupReadRequest } from '@/wallet/mpc/ceremony/ceremony-interactions';
import type { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { WalletButton } from '../kit/wallet-button';
import { WalletField } from '../kit/wallet-fields';
import { WalletSheetBody, WalletWarnBanner } from '../kit/wallet-surfaces';
import { WalletSensitiveActivity } from '../wallet-sensitive-activity';
import { RecoveryFileLogic, recoveryFileSheetHint, recoveryFileSheetTitle } from './recovery-file-logic';
import { showSecretSheet } from './sheet-lifetime';
import { pickWalletFiles } from './wallet-file-pick';
import styles from './ceremony-sheets.module.css';

const RecoveryFileSheet = observer(function RecoveryFileSheet({
  logic,
  lifetime,
}: {
  logic: RecoveryFileLogic;
  lifetime: WalletSensitiveSession;
}) {
  const route = useModalRoute();
  // The request is fixed for the life of the sheet: after a wrong password the ceremony has to
  // open a new sheet with a new request to show the warning.
  const { purpose, wrongPassword, guardianAvailable } = logic.request;
  return (
    <WalletSensitiveActivity session={lifetime}>
      <div data-wallet-sheet="recovery-file">
        <WalletSheetBody title={recoveryFileSheetTitle(purpose)}>
          <div className={styles.column}>
            <p className={styles.hint}>{recoveryFileSheetHint(purpose)}</p>
            {wrongPassword ? <WalletWarnBanner strong text={textOf('walletBackupWrongPassword')} /> : null}
            {wrongPassword && guardianAvailable ? (
              <p className={styles.line}>{textOf('walletBackupForgotPasswordGuardian')}</p>
            ) : null}
            <WalletButton
              label={textOf('walletBackupSelectFile')}
              loading={logic.busy}
              action={() => logic.choose(lifetime)}
            />
            {logic.fileName === null ? null : <p className={styles.fileName}>{logic.fileName}</p>}
            {logic.error === null ? null : <WalletWarnBanner strong text={logic.error} />}
            <WalletField
              label={textOf('walletBackupPassword')}
              controller={logic.password}
              obscure
              inputAction="done"
              suggestions={false}
            />
            <WalletButton
              label={textOf('confirm')}
              enabled={logic.canConfirm}
              action={() => {
                const answer = logic.answer(lifetime);
                // A null answer means the session ended or an input is gone since the last draw;
                // the sheet then stays open instead of popping with null, which the caller would
                // take for a dismissal.
                if (answer !== null) route.pop(answer);
              }}
            />
          </div>
        </WalletSheetBody>
      </div>
    </WalletSensitiveActivity>
  );
});

/** A recovery file and its password as the user gave them; none when the sheet was dismissed. */
export async function showRecoveryFileSheet(
  identity: WalletSession | undefined,
  request: MpcBackupReadRequest,
): Promise<MpcBackupInput | null> {
  // Made outside the render function, so redraws share one state and the finally block can reach
  // it.
  const logic = new RecoveryFileLogic(request, () => pickWalletFiles(false));
  try {
    // The wipe on idle or hiding clears the password alone; the accepted file and its name stay
    // until close.
    return await showSecretSheet<MpcBackupInput>(
      identity,
      () => logic.password.clear(),
      (lifetime) => <RecoveryFileSheet logic={logic} lifetime={lifetime} />,
    );
  } finally {
    // Runs after a confirm, a dismissal and a failure alike. The answer is a separate object
    // holding its own strings, so clearing the logic does not empty it.
    logic.close();
  }
}
