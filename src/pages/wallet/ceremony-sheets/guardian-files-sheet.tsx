/*
 * Shows the sheet that collects a social recovery file, two guardian files and two passwords, and
 * resolves with them as one answer. Each opening gets its own GuardianFilesLogic, shared by the
 * component, which draws from it, and by the wipe callback, which clears secrets in it. The file
 * buttons run `choose`, and Confirm checks the session, takes `answer` and pops the route with it.
 * Whatever ends the sheet, the logic is closed afterwards.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { useModalRoute } from '@/common/widgets/modal-route';
import type { MpcGuardianFiles } from '@/wallet/mpc/ceremony/guardian-backup';
import type { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { WalletButton } from '../kit/wallet-button';
import { WalletField } from '../kit/wallet-fields';
import { WalletSheetBody, WalletWarnBanner } from '../kit/wallet-surfaces';
import { showWalletError } from '../wallet-error-view';
import { WalletSensitiveActivity } from '../wallet-sensitive-activity';
import { GuardianFilesLogic, guardianFilePasswordLabel } from './guardian-files-logic';
import { showSecretSheet } from './sheet-lifetime';
import { pickWalletFiles } from './wallet-file-pick';
import styles from './ceremony-sheets.module.css';

/**
 * `canConfirm` and `hasLegacy` read the file texts, which are not observable. The redraw comes
 * from the names and `busy`, which change along with the texts, so a new way of setting the texts
 * must touch an observable too.
 */
const GuardianFilesSheet = observer(function GuardianFilesSheet({
  logic,
  lifetime,
}: {
  logic: GuardianFilesLogic;
  lifetime: WalletSensitiveSession;
}) {
  const route = useModalRoute();
  const save = async () => {
    if (!logic.canConfirm || !lifetime.canContinue) return;
    try {
      // The await leaves time for the session to be wiped, so `answer` tests `canContinue` and the
      // chosen files again afterwards. If it returns null, the sheet stays open for another try.
      await lifetime.check(lifetime.capture());
      const answer = logic.answer(lifetime);
      if (answer !== null) route.pop(answer);
    } catch (failure) {
      // A rejected check never reaches the pop, so the user sees the error with the sheet still
      // open.
      showWalletError(failure);
    }
  };
  return (
    <WalletSensitiveActivity session={lifetime}>
      <div data-wallet-sheet="guardian-files">
        <WalletSheetBody title={textOf('walletSocialRecovery')}>
          <div className={styles.column}>
            <p className={styles.hint}>
              {textOf(logic.isVerification ? 'walletGuardianSaveHint' : 'walletGuardianRestoreHint')}
            </p>
            <WalletButton
              label={textOf('walletGuardianFile')}
              loading={logic.busy === 'recovery'}
              action={() => logic.choose(lifetime, false)}
            />
            {logic.recoveryName === null ? null : <p className={styles.fileName}>{logic.recoveryName}</p>}
            <WalletButton
              label={textOf('walletGuardianShares')}
              loading={logic.busy === 'shares'}
              action={() => logic.choose(lifetime, true)}
            />
            {logic.shareNames.map((name, at) => (
              <p key={at} className={styles.fileName}>
                {name}
              </p>
            ))}
            {logic.hasLegacy ? <WalletWarnBanner text={textOf('walletGuardianLegacyWarning')} /> : null}
            {logic.error === null ? null : <WalletWarnBanner strong text={logic.error} />}
            {logic.passwords.map((field, at) => (
              <WalletField
                key={at}
                label={guardianFilePasswordLabel(logic.shareNames[at], at)}
                controller={field}
                obscure
                inputAction="done"
                suggestions={false}
              />
            ))}
            <WalletButton label={textOf('confirm')} enabled={logic.canConfirm} action={save} />
          </div>
        </WalletSheetBody>
      </div>
    </WalletSensitiveActivity>
  );
});

/** The social recovery file, two guardian files and their passwords; none when dismissed. */
export async function showGuardianFilesSheet(
  identity: WalletSession | undefined,
  isVerification: boolean,
): Promise<MpcGuardianFiles | null> {
  const logic = new GuardianFilesLogic(isVerification, pickWalletFiles);
  try {
    return await showSecretSheet<MpcGuardianFiles>(
      identity,
      () => logic.wipe(),
      (lifetime) => <GuardianFilesSheet logic={logic} lifetime={lifetime} />,
    );
  } finally {
    // Runs after confirming, dismissing or failing. The answer survives because `answer` copied
    // the share list and read the passwords out as strings, and a file pick still pending sees the
    // closed flag and drops its result.
    logic.close();
  }
}
