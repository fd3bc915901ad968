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
  firstWallet,
  afterRecovery,
}: {
  logic: BackupPasswordLogic;
  lifetime: WalletSensitiveSession;
  firstWallet: boolean;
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
      <div data-wallet-sheet="backup-password" data-first-wallet={firstWallet}>
        <WalletSheetBody title={textOf(firstWallet ? 'walletFirstWalletTitle' : 'walletBackup')}>
          <div className={styles.column}>
            {firstWallet ? (
              <p className={styles.hint} data-testid="first-wallet-intro">
                {textOf('walletFirstWalletIntro')}
              </p>
            ) : null}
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
            {firstWallet ? (
              <WalletTextButton label={textOf('walletFirstWalletLater')} action={() => route.pop(null)} />
            ) : null}
          </div>
        </WalletSheetBody>
      </div>
    </WalletSensitiveActivity>
  );
});

/**
 * The new or the earlier backup password, exactly as typed; none when the sheet was dismissed.
 * For the account's first wallet the sheet first says that the wallet is being made and what the
 * password protects, and offers to put the wallet off.
 */
export async function showBackupPasswordSheet(
  identity: WalletSession | undefined,
  existing: boolean,
  { firstWallet = false, afterRecovery = false }: { firstWallet?: boolean; afterRecovery?: boolean } = {},
): Promise<string | null> {
  const logic = new BackupPasswordLogic(existing);
  try {
    return await showSecretSheet<string>(
      identity,
      () => logic.clear(),
      (lifetime) => (
        <BackupPasswordSheet
          logic={logic}
          lifetime={lifetime}
          firstWallet={firstWallet}
          afterRecovery={afterRecovery}
        />
      ),
    );
  } finally {
    logic.clear();
  }
}
