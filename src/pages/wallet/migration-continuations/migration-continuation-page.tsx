/*
 * Draws the state of an unfinished move: a banner, the target account, the addresses once the
 * attempt has them, and a footer of actions. What appears follows from the logic's flags, and the
 * buttons do nothing but call back into it. Until the move ends the footer offers resume and
 * cancel; afterwards it holds one button that leaves the page.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { WalletConnectDetail } from '../connect/wallet-connect-content';
import {
  MigrationAddressRows,
  MigrationPageFrame,
  migrationStyles as styles,
} from '../guest-migration/migration-page-frame';
import { WalletButton, WalletTextButton } from '../kit/wallet-button';
import { WalletInfoBanner } from '../kit/wallet-surfaces';
import type { MigrationContinuationLogic } from './migration-continuation-logic';

/**
 * Resume is disabled while the guest has to verify again, but cancel remains available then.
 * During a run, cancel gets no action at all.
 */
const Footer = observer(function Footer({ logic }: { logic: MigrationContinuationLogic }) {
  if (logic.done) return <WalletButton label={StrRes.confirm} action={() => logic.back()} />;
  return (
    <div className={styles.footer}>
      <WalletButton
        label={textOf('walletPendingResume')}
        enabled={!logic.needsGuestVerification}
        loading={logic.busy}
        action={() => logic.resume()}
      />
      <WalletTextButton
        label={textOf('walletPendingCancel')}
        action={logic.busy ? undefined : () => void logic.cancel()}
      />
    </div>
  );
});

/** An unfinished move of a guest wallet into this account: resume it to its end or cancel it. */
export const MigrationContinuationPage = observer(function MigrationContinuationPage({
  logic,
}: {
  logic: MigrationContinuationLogic;
}) {
  // The done flag is tested first because cancelled is also false while the move is pending. Done
  // with cancelled gives the cancelled text, and done alone gives the text for a completed move.
  const banner = !logic.done
    ? textOf('walletMigrationPending')
    : logic.cancelled
      ? textOf('cancelled')
      : StrRes.walletConnectMigrateDone;
  return (
    <MigrationPageFrame
      testID="wallet-migration-continuation-page"
      busy={logic.busy}
      errorText={logic.errorText}
      onBack={() => logic.back()}
      footer={<Footer logic={logic} />}
    >
      <WalletInfoBanner text={banner} />
      <WalletConnectDetail label={StrRes.walletConnectTarget} value={logic.attempt.targetUserID} />
      {logic.attempt.migration !== null && (
        <MigrationAddressRows addresses={logic.attempt.migration.addresses} />
      )}
    </MigrationPageFrame>
  );
});
