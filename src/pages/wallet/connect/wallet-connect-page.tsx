/*
 * Shows one website's wallet request from sign-in to the return to the website, with one logic
 * object as the source for all of it. The page picks the body from that object's state: a result,
 * the request itself, or the sign-in. The footer chooses its buttons from the same state on its
 * own, so a change to one must be matched with the other. The sections observe the logic and call
 * its methods; apart from the login form's input, what they show is not kept here. Most actions
 * are held back while the logic is busy.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { closeButtonTooltip } from '@/common/widgets/platform-texts';
import {
  classifyWalletDeviceAccess,
  WalletDeviceAccess,
  walletDeviceMissingMessage,
} from '@/wallet/device-access/wallet-device-access';
import type { PendingMpcCeremony } from '@/wallet/journal/mpc-journal-ceremonies';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import { WalletDeviceSyncPanel } from '../device-sync/wallet-device-sync-panel';
import { WalletButton, WalletTextButton } from '../kit/wallet-button';
import { WalletSelectField } from '../kit/wallet-fields';
import { WalletCard, WalletFormBody, WalletInfoBanner, WalletWarnBanner } from '../kit/wallet-surfaces';
import { showGroupedWalletPicker, walletDisplay } from '../wallet-group-sheet';
import { WalletConnectContent, WalletConnectDetail } from './wallet-connect-content';
import type { WalletConnectLogic } from './wallet-connect-logic';
import { WalletConnectLogin } from './wallet-connect-login';
import styles from './wallet-connect-page.module.css';

/**
 * A finished migration wins over the request's status. Otherwise a status other than failed or
 * cancelled gets the done text, while the extra hint needs exactly completed.
 */
function TerminalBanner({ logic }: { logic: WalletConnectLogic }) {
  if (logic.migrated) return <WalletInfoBanner text={StrRes.walletConnectMigrateDone} />;
  const text =
    logic.status === 'failed'
      ? textOf('walletConnectFailed')
      : logic.status === 'cancelled'
        ? textOf('cancelled')
        : StrRes.walletConnectDone;
  return (
    <>
      <WalletInfoBanner text={text} />
      {logic.status === 'completed' && <p className={styles.secondary}>{StrRes.walletConnectDoneHint}</p>}
    </>
  );
}

/** A guest's share taken from, or given to, another of the guest's devices; a new guest or root starts afresh. */
const GuestSync = observer(function GuestSync({
  logic,
  wallet,
}: {
  logic: WalletConnectLogic;
  wallet: WalletAccount;
}) {
  const identity = logic.identity;
  const root = logic.rootWallet;
  // The panel needs both a session and a root wallet; until the two are there, nothing is drawn.
  if (identity === null || root === null) return null;
  // The panel is given the root wallet, but its access is classified from the wallet selected on
  // the page. The key joins the identity's scope with the root's id, so a change of either
  // remounts the panel and drops what it held. After a change the data is loaded again under the
  // current identity, inside logic.run.
  return (
    <WalletDeviceSyncPanel
      key={`guest-sync:${identity.scope}:${root.id}`}
      wallet={root}
      access={classifyWalletDeviceAccess(wallet, identity.userID, logic.deviceStatus)}
      onChanged={() => void logic.run(() => logic.asIdentity((context) => logic.loadAuthenticated(context)))}
      session={identity}
      onSession={(session) => logic.takeSyncedIdentity(session)}
      enabled
    />
  );
});

/** What makes the selected wallet usable here, before the request is approved. */
const ReadinessControls = observer(function ReadinessControls({
  logic,
  wallet,
}: {
  logic: WalletConnectLogic;
  wallet: WalletAccount;
}) {
  // Gives a button no action at all while the logic is busy; otherwise it wraps the call in a
  // handler that doesn't wait for the promise.
  const idle = (run: () => Promise<void>) => (logic.busy ? undefined : () => void run());
  // Any kind other than hd takes the mpc branches, so a new wallet kind would land there too.
  const mpc = wallet.kind !== 'hd';
  const status = logic.deviceStatus;
  // An hd wallet is judged by hdDeviceAccess: missing calls restoreHd(true), backupNeeded calls
  // restoreHd(false). An mpc wallet is judged by the device status: null offers recovery, and a
  // status without a hardware key offers protection. With the key present neither button shows.
  // The guest controls depend on the identity alone and come on top of either case.
  return (
    <>
      {logic.deviceMissing && <WalletWarnBanner text={walletDeviceMissingMessage(wallet)} />}
      {!mpc && logic.hdDeviceAccess === WalletDeviceAccess.missing && (
        <WalletTextButton label={textOf('walletHdImport')} action={idle(() => logic.restoreHd(true))} />
      )}
      {!mpc && logic.hdDeviceAccess === WalletDeviceAccess.backupNeeded && (
        <WalletTextButton label={textOf('walletHdBackupTitle')} action={idle(() => logic.restoreHd(false))} />
      )}
      {mpc && logic.isDerived(wallet) && status === null && (
        <WalletInfoBanner text={textOf('walletDerivedManaged')} />
      )}
      {mpc && status !== null && !status.hasHardwareKey && (
        <WalletButton
          label={textOf('walletHardwareTitle')}
          enabled={!logic.busy}
          action={() => logic.protect()}
        />
      )}
      {mpc && status === null && (
        <WalletTextButton label={textOf('walletRecover')} action={idle(() => logic.runCeremony('recover'))} />
      )}
      {logic.isGuestIdentity && (
        <>
          <WalletTextButton label={textOf('walletBackup')} action={idle(() => logic.runCeremony('backup'))} />
          <GuestSync logic={logic} wallet={wallet} />
          <WalletTextButton label={textOf('walletConnectMigrate')} action={idle(() => logic.migrate())} />
        </>
      )}
    </>
  );
});

/** An interrupted ceremony of the identity: resumed when this device journaled it, cancelled when allowed. */
const PendingCeremonyCard = observer(function PendingCeremonyCard({
  logic,
  ceremony,
}: {
  logic: WalletConnectLogic;
  ceremony: PendingMpcCeremony;
}) {
  // Returns a handler instead of acting, so settle(true) can be written in the markup without
  // starting anything during render.
  const settle = (resume: boolean) => () => void logic.settlePending(ceremony, resume);
  // The two buttons are gated separately: a remote ceremony can't be resumed here, and cancelling
  // needs canCancel. A remote one that can't be cancelled therefore shows both buttons without an
  // action.
  return (
    <WalletCard margin={0}>
      <div className={styles.card} data-testid="wallet-connect-pending">
        <h2 className={styles.cardTitle}>{textOf('walletPendingTitle')}</h2>
        <WalletTextButton
          label={textOf('walletPendingResume')}
          action={logic.busy || ceremony.remote ? undefined : settle(true)}
        />
        <WalletTextButton
          label={textOf('walletPendingCancel')}
          action={logic.busy || !ceremony.canCancel ? undefined : settle(false)}
        />
      </div>
    </WalletCard>
  );
});

const RequestSection = observer(function RequestSection({ logic }: { logic: WalletConnectLogic }) {
  const preview = logic.preview;
  if (preview === null) return null;
  const request = preview.request;
  const wallet = logic.selectedWallet;
  const pickWallet = async () => {
    // Checked again at the tap, because the wallet must not change while an action or a native run
    // is under way.
    if (logic.busy || logic.nativeRunning) return;
    // Each wallet is listed with its address on the request's chain, or an empty string if it has
    // none there.
    const picked = await showGroupedWalletPicker(
      wallet?.id,
      textOf('walletSelectWallet'),
      logic.eligibleWallets,
      (w) => w.addresses[request.chainID] ?? '',
    );
    // Leaving the picker without a choice keeps the current wallet.
    if (picked) await logic.selectWallet(picked);
  };
  // During a native run the wallet becomes a plain detail row, so it can be read but not changed,
  // and the readiness controls go away. Those controls also wait for deviceChecked, since before
  // that a null status would wrongly offer recovery. The address line stays in place but empty
  // until canShowAddress allows it. Creating a wallet is offered when none is selected and none is
  // eligible.
  return (
    <>
      <WalletConnectContent
        preview={preview}
        chainLabel={chainLabel(logic.chainCatalogResult?.list ?? [], request.chainID)}
      />
      <div className={styles.stack}>
        {wallet !== null && logic.nativeRunning && (
          <WalletConnectDetail label={textOf('wallet')} value={walletDisplay.displayName(wallet)} />
        )}
        {wallet !== null && !logic.nativeRunning && (
          <WalletSelectField
            label={textOf('walletSelectWallet')}
            value={walletDisplay.displayName(wallet)}
            onTap={() => void pickWallet()}
          />
        )}
        {wallet === null && <WalletInfoBanner text={textOf('walletNoWallet')} />}
        {wallet === null && logic.eligibleWallets.length === 0 && (
          <WalletButton
            label={textOf('walletCreate')}
            enabled={!logic.busy}
            action={() => logic.createWallet()}
          />
        )}
        {wallet !== null && (
          <p className={styles.secondary} data-testid="wallet-connect-address">
            {logic.canShowAddress ? (wallet.addresses[request.chainID] ?? '') : ''}
          </p>
        )}
        {logic.isExpired && <WalletWarnBanner text={StrRes.walletConnectExpired} />}
        {logic.operationStarted && !logic.terminal && (
          <WalletInfoBanner
            text={logic.restartNeeded ? StrRes.walletConnectRestartHint : textOf('walletConnectPending')}
          />
        )}
        {wallet !== null && !logic.nativeRunning && logic.deviceChecked && (
          <ReadinessControls logic={logic} wallet={wallet} />
        )}
        {logic.pendingCeremonies.map((ceremony) => (
          <PendingCeremonyCard
            key={`${ceremony.walletID}:${ceremony.kind}:${ceremony.sessionID}`}
            logic={logic}
            ceremony={ceremony}
          />
        ))}
      </div>
    </>
  );
});

/**
 * The order of the branches matters, because several of these conditions can hold at once and the
 * first match decides the buttons.
 */
const Footer = observer(function Footer({ logic }: { logic: WalletConnectLogic }) {
  // Comes before the preview check, so the way back to the website is there even when no preview
  // is loaded.
  if (logic.terminal || logic.migrated)
    return (
      <WalletButton
        label={StrRes.walletConnectReturn}
        loading={logic.busy}
        action={() => logic.returnToWebsite()}
      />
    );
  const preview = logic.preview;
  // Without a preview there is nothing to approve or cancel; the sign-in section brings its own
  // buttons.
  if (preview === null) return null;
  const cancel = (
    <WalletTextButton label={textOf('cancel')} action={logic.busy ? undefined : () => void logic.cancel()} />
  );
  // Must stand before the next branch: an operation that needs a restart may also count as
  // started, and would then be offered a result check.
  if (logic.restartNeeded)
    return <WalletButton label={textOf('cancel')} loading={logic.busy} action={() => logic.cancel()} />;
  // Once approval has been sent or the operation has started, the approve button gives way to a
  // result check, so this footer doesn't offer to approve the same request twice.
  if (logic.operationStarted || logic.approvalSent)
    return (
      <div className={styles.footer}>
        <WalletButton
          label={StrRes.walletConnectCheckResult}
          loading={logic.busy}
          action={() => logic.checkResult()}
        />
        {cancel}
      </div>
    );
  const permission = preview.request.permission;
  // Only the two named permissions have their own label; any other value is shown as a
  // transaction.
  const label =
    permission === 'wallet.accounts'
      ? StrRes.walletConnectAuthorize
      : permission === 'wallet.sign'
        ? StrRes.walletConnectSign
        : StrRes.walletConnectTransaction;
  return (
    <div className={styles.footer}>
      <WalletButton
        label={label}
        enabled={logic.canApprove}
        loading={logic.busy}
        action={() => logic.approve()}
      />
      {cancel}
    </div>
  );
});

const SignInSection = observer(function SignInSection({ logic }: { logic: WalletConnectLogic }) {
  const context = logic.guestContext;
  // With no context the choice between guest and login can't be made. The page then shows its
  // refresh button, unless it is still loading.
  if (context === null) return null;
  // A guest types no credentials: the section names the website's origin and offers a single
  // button.
  if (context.isGuest)
    return (
      <div className={styles.stack}>
        <WalletConnectDetail label={StrRes.walletConnectWebsite} value={context.returnOrigin} />
        <h2 className={styles.heading}>{StrRes.walletConnectGuestTitle}</h2>
        <p className={styles.secondary}>{StrRes.walletConnectGuestHint}</p>
        <WalletButton
          label={StrRes.walletConnectGuestLogin}
          loading={logic.busy}
          action={() => logic.authenticateGuest()}
        />
      </div>
    );
  // Busy is passed twice on purpose of use: the flag draws the loading state, while the function
  // lets the form state read the current value at the moment of a tap.
  return (
    <WalletConnectLogin
      busy={logic.busy}
      ownerBusy={() => logic.busy}
      submit={(credentials) => logic.login(credentials)}
      requestCode={(args) => logic.deps.requestCode(args)}
    />
  );
});

/** "/wallet/connect/native": one website request, from sign-in to the way back to the website. */
export const WalletConnectPage = observer(function WalletConnectPage({
  logic,
}: {
  logic: WalletConnectLogic;
}) {
  // A result comes first because a preview may still be present when the request ends. A loaded
  // preview stays visible during a later load, whereas sign-in waits until loading is over, so a
  // first load shows just the progress indicator.
  const body =
    logic.migrated || logic.terminal ? (
      <div className={styles.stack}>
        <TerminalBanner logic={logic} />
      </div>
    ) : logic.preview !== null ? (
      <RequestSection logic={logic} />
    ) : !logic.loading ? (
      <SignInSection logic={logic} />
    ) : null;
  // The error banner sits above the body and doesn't replace it, so the user can try again from
  // the same place. The refresh button depends on the missing guest context alone once loading has
  // ended, not on which body was picked. Closing is disabled while the logic is busy.
  return (
    <div className={`kit-palette ${styles.page}`} data-testid="wallet-connect-page">
      <header className={styles.bar} style={{ minHeight: 64 }}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={closeButtonTooltip()}
          title={closeButtonTooltip()}
          disabled={logic.busy}
          onClick={() => void logic.close()}
        >
          <ChirpvaleIcon glyph="close" size={22} color="var(--kit-ink)" />
        </button>
        <h1 className={styles.title}>{StrRes.walletConnectTitle}</h1>
        <span className={styles.spacer} aria-hidden />
      </header>
      <WalletFormBody footer={<Footer logic={logic} />}>
        {logic.loading && (
          <div className={styles.centre}>
            <span role="progressbar" />
          </div>
        )}
        {logic.errorText !== null && (
          <div className={styles.stack}>
            <WalletWarnBanner text={logic.errorText} strong />
          </div>
        )}
        {body}
        {!logic.loading && logic.guestContext === null && (
          <div className={styles.stack}>
            <WalletButton label={textOf('walletRefresh')} enabled={!logic.busy} action={() => logic.load()} />
          </div>
        )}
      </WalletFormBody>
    </div>
  );
});
