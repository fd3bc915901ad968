import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { useModalRoute } from '@/common/widgets/modal-route';
import type { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { WalletButton, WalletTextButton } from '../kit/wallet-button';
import { WalletField } from '../kit/wallet-fields';
import { WalletSheetBody } from '../kit/wallet-surfaces';
import { WalletSensitiveActivity } from '../wallet-sensitive-activity';
import { BackupPasswordLogic } from './backup-password-logic';
import { showSecretSheet } from './sheet-lifetime';
import styles from './ceremony-sheets.module.css';

const BackupPasswordSheet = observer(function BackupPasswordSheet({
  logic,
  lifetime,
  afterRecovery,
}: {
  logic: BackupPasswordLogic;
  lifetime: WalletSensitiveSession;
  /** The recovery just opened: the sheet says so before it asks for anything. */
  afterRecovery: boolean;
}) {
  const route = useModalRoute();
  const confirm = () => {
    const password = logic.confirm(lifetime);
    if (password !== null) route.pop(password);
  };
  return (
    <WalletSensitiveActivity session={lifetime}>
      <div data-wallet-sheet="backup-password">
        <WalletSheetBody title={textOf('walletBackup')}>
          <div className={styles.column}>
            {afterRecovery ? (
              <p className={styles.hint} data-key="wallet-recovery-file-opened">
                {textOf('walletRecoveryFileOpened')}
              </p>
            ) : null}
            <p className={styles.hint}>
              {textOf(logic.existing ? 'walletBackupExistingPasswordHelp' : 'walletBackupPasswordHelp')}
            </p>
            <WalletField
              label={textOf('walletBackupPassword')}
              controller={logic.password}
              obscure={!logic.revealed}
              inputAction="next"
              suggestions={false}
            />
            <WalletTextButton
              label={textOf(logic.revealed ? 'walletBackupHidePassword' : 'walletBackupShowPassword')}
              action={() => logic.toggleReveal()}
            />
            {logic.existing ? (
              logic.error === null ? null : (
                <p className={styles.error} role="alert">
                  {logic.error}
                </p>
              )
            ) : (
              <WalletField
                label={textOf('walletBackupPasswordConfirm')}
                controller={logic.confirmation}
                obscure
                inputAction="done"
                suggestions={false}
                errorText={logic.error}
              />
            )}
            <WalletButton label={textOf('confirm')} action={confirm} />
          </div>
        </WalletSheetBody>
      </div>
    </WalletSensitiveActivity>
  );
});

/** The new or the earlier backup password, exactly as typed; none when the sheet was dismissed. */
export async function showBackupPasswordSheet(
  identity: WalletSession | undefined,
  existing: boolean,
  afterRecovery = false,
): Promise<string | null> {
  const logic = new BackupPasswordLogic(existing);
  try {
    return await showSecretSheet<string>(
      identity,
      () => logic.clear(),
      (lifetime) => <BackupPasswordSheet logic={logic} lifetime={lifetime} afterRecovery={afterRecovery} />,
    );
  } finally {
    logic.clear();
  }
}
