/*
 * Draws the guest migration from the controller's observable fields and turns taps into calls on
 * it, keeping no state of its own. The body moves from the sign-in form to the destination's
 * details and then to a done banner, while the footer offers the step that fits the journal. Each
 * part is its own observer, so it redraws when a field it read changes.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { WalletConnectDetail } from '../connect/wallet-connect-content';
import { WalletConnectLogin } from '../connect/wallet-connect-login';
import { WalletButton, WalletTextButton } from '../kit/wallet-button';
import { WalletInfoBanner } from '../kit/wallet-surfaces';
import { walletDisplay } from '../wallet-group-sheet';
import { MigrationAddressRows, MigrationPageFrame, migrationStyles as styles } from './migration-page-frame';
import type { WalletGuestMigrationLogic } from './wallet-guest-migration-logic';

/**
 * Confirm replaces the other buttons once the wallet is activated, and closes the page with true.
 */
const Footer = observer(function Footer({ logic }: { logic: WalletGuestMigrationLogic }) {
  if (logic.done) return <WalletButton label={StrRes.confirm} action={() => logic.confirm()} />;
  // Nothing can be started yet: the sign-in form is showing, or the quote is still loading or has
  // failed.
  if (logic.quote === null && !logic.hasStarted) return null;
  // A begun migration outranks a quote. After a failed activation the attempt can still read
  // 'prepared' with its quote kept, so the migrate button stays and its next tap just activates.
  return (
    <div className={styles.footer}>
      {logic.hasStarted ? (
        <WalletButton
          label={textOf('walletPendingResume')}
          loading={logic.busy}
          action={() => logic.resume()}
        />
      ) : (
        <WalletButton
          label={textOf('walletConnectMigrate')}
          loading={logic.busy}
          action={() => logic.migrate()}
        />
      )}
      {logic.hasStarted && (
        <WalletTextButton
          label={textOf('walletPendingCancel')}
          action={logic.busy ? undefined : () => void logic.cancel()}
        />
      )}
    </div>
  );
});

const Destination = observer(function Destination({ logic }: { logic: WalletGuestMigrationLogic }) {
  const destination = logic.destination;
  // The busy value is the one from this render, while ownerBusy reads the logic at the moment it
  // is called.
  if (destination === null)
    return (
      <WalletConnectLogin
        busy={logic.busy}
        ownerBusy={() => logic.busy}
        submit={(credentials) => logic.login(credentials)}
        requestCode={(args) => logic.deps.requestCode(args)}
      />
    );
  const wallet = logic.deps.wallet;
  // Refresh appears while there is neither a quote nor a begun migration, which is how a failed
  // quote is retried. Switching accounts is offered until the journal says the migration began.
  return (
    <>
      <WalletConnectDetail label={StrRes.walletConnectTarget} value={destination.userID} />
      <WalletConnectDetail label={textOf('wallet')} value={walletDisplay.displayName(wallet)} />
      <MigrationAddressRows addresses={wallet.addresses} />
      {logic.hasStarted && <WalletInfoBanner text={textOf('walletMigrationPending')} />}
      {logic.quote === null && !logic.hasStarted && (
        <WalletButton label={textOf('walletRefresh')} loading={logic.busy} action={() => logic.loadQuote()} />
      )}
      {!logic.hasStarted && (
        <WalletTextButton
          label={StrRes.walletConnectSwitchAccount}
          action={logic.busy ? undefined : () => logic.switchAccount()}
        />
      )}
    </>
  );
});

/** A guest wallet's move into a registered account, from the destination's sign-in to its activation. */
export const WalletGuestMigrationPage = observer(function WalletGuestMigrationPage({
  logic,
}: {
  logic: WalletGuestMigrationLogic;
}) {
  return (
    <MigrationPageFrame
      testID="wallet-guest-migration-page"
      busy={logic.busy}
      errorText={logic.errorText}
      onBack={() => logic.back()}
      footer={<Footer logic={logic} />}
    >
      {logic.done ? (
        <WalletInfoBanner text={StrRes.walletConnectMigrateDone} />
      ) : (
        <>
          <p className={styles.secondary}>{StrRes.walletConnectMigrateHint}</p>
          <Destination logic={logic} />
        </>
      )}
    </MigrationPageFrame>
  );
});
