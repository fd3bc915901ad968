/*
 * Asks for a backup password in a modal sheet and gives it to the caller as a promise. Without
 * progress, confirming closes the sheet with the password as its result. With progress, confirming
 * answers the promise at once and turns the sheet into a busy view, which stays until progress
 * calls the close function it was given. The fields live in one BackupPasswordLogic made outside
 * the component, so that both the sheet and the code around it can wipe them.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import type { TextKey } from '@/common/res/strings/text-keys';
import type { MpcCeremonyStep } from '@/wallet/mpc/ceremony/ceremony-interactions';
import { useModalRoute } from '@/common/widgets/modal-route';
import type { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { WalletButton, WalletTextButton } from '../kit/wallet-button';
import { WalletField } from '../kit/wallet-fields';
import { WalletSheetBody } from '../kit/wallet-surfaces';
import { WalletSensitiveActivity } from '../wallet-sensitive-activity';
import { BackupPasswordLogic } from './backup-password-logic';
import type { CeremonyProgress } from './ceremony-progress';
import { showSecretSheet } from './sheet-lifetime';
import styles from './ceremony-sheets.module.css';

const STEP_TEXTS: Readonly<Record<MpcCeremonyStep, TextKey>> = {
  key_shares: 'walletCeremonyStepKeyShares',
  backup_file: 'walletCeremonyStepBackupFile',
};

/** The confirmed sheet while the ceremony works on: what it does now, under a busy button. */
const HeldBody = observer(function HeldBody({ progress }: { progress: CeremonyProgress }) {
  // A step that is still null reads as key_shares, so the status line has a text from the first
  // render on.
  return (
    <>
      <p className={styles.step} role="status" data-key="wallet-ceremony-step">
        {textOf(STEP_TEXTS[progress.step ?? 'key_shares'])}
      </p>
      <p className={styles.hint}>{textOf('walletCeremonyStepKeepOpen')}</p>
      <WalletButton label={textOf('confirm')} loading />
    </>
  );
});

const BackupPasswordSheet = observer(function BackupPasswordSheet({
  logic,
  lifetime,
  firstWallet,
  afterRecovery,
  progress,
  answer,
}: {
  logic: BackupPasswordLogic;
  lifetime: WalletSensitiveSession;
  firstWallet: boolean;
  /** The recovery just opened: the sheet says so before it asks for anything. */
  afterRecovery: boolean;
  /** Where a confirmed sheet is held open while the ceremony works on; none closes it at once. */
  progress: CeremonyProgress | null;
  /**
   * Used only when the sheet is held open; otherwise the password travels as the route's result.
   */
  answer: (password: string) => void;
}) {
  const route = useModalRoute();
  const confirm = () => {
    // Null means that the sensitive session has ended or the input was refused. In the second case
    // the logic has set its error and the sheet stays open for another try.
    const password = logic.confirm(lifetime);
    if (password === null) return;
    if (progress === null) {
      route.pop(password);
      return;
    }
    // The password is already in the local constant, so the fields can be emptied before the sheet
    // switches to its busy view.
    logic.clear();
    logic.hold();
    // Registered before the answer, so the close function is in place when the waiting ceremony
    // resumes. This pop carries no value, as the password has been given by then.
    progress.hold(() => route.pop());
    answer(password);
  };
  // The busy view has no password fields and no way to confirm again. Both conditions matter:
  // without progress there would be no step to show.
  if (logic.held && progress !== null)
    return (
      <div data-wallet-sheet="backup-password" data-held="true">
        <WalletSheetBody title={textOf(firstWallet ? 'walletFirstWalletTitle' : 'walletBackup')}>
          <div className={styles.column}>
            <HeldBody progress={progress} />
          </div>
        </WalletSheetBody>
      </div>
    );
  // An earlier password needs one field, with its error below it. A new one is typed twice, and
  // its error appears under the second field even when the fault is the length of the first. The
  // reveal button affects the first field alone. For a first wallet, the button for later closes
  // the sheet with null, the same answer as a dismissal.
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
 * password protects, and offers to put the wallet off. With `progress` the confirmed sheet answers
 * at once but stays open, busy, until `progress` lets it go.
 */
export async function showBackupPasswordSheet(
  identity: WalletSession | undefined,
  existing: boolean,
  {
    firstWallet = false,
    afterRecovery = false,
    progress = null,
  }: { firstWallet?: boolean; afterRecovery?: boolean; progress?: CeremonyProgress | null } = {},
): Promise<string | null> {
  // Created here and not inside the component, because the wiping must also work from the sheet's
  // lifetime callback and after the sheet is gone.
  const logic = new BackupPasswordLogic(existing);
  // Two paths can settle this promise and the first one wins. With progress, answer resolves it
  // with the password, and the empty result of the later close changes nothing. Without progress,
  // or on dismissal, the sheet's own result or error settles it. The inner finally waits for the
  // sheet itself to close, which for a held sheet comes after the answer.
  const answered = new Promise<string | null>((resolve, reject) => {
    showSecretSheet<string>(
      identity,
      () => logic.clear(),
      (lifetime) => (
        <BackupPasswordSheet
          logic={logic}
          lifetime={lifetime}
          firstWallet={firstWallet}
          afterRecovery={afterRecovery}
          progress={progress}
          answer={resolve}
        />
      ),
    )
      .then(resolve, reject)
      .finally(() => logic.clear());
  });
  try {
    // The await is needed: returning the bare promise would run the finally block at once and wipe
    // the fields just as the sheet opens.
    return await answered;
  } finally {
    // Wipes the fields as soon as the answer is settled, whichever path gave it. Clearing again
    // when the sheet closes does no harm, since it only resets the same values.
    logic.clear();
  }
}
