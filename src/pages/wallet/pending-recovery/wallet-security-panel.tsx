/*
 * Two MobX-observed sections of the wallet security screens: one shows the account e-mail and
 * starts its verification, the other lists recent signing activity. Each component keeps one logic
 * object in React state, mounts and disposes it through an effect, and passes prop changes on
 * through a second effect. The components hold no loading state of their own; they render what the
 * logic exposes. The server, cache and session calls reach the logic through a deps object, which
 * defaults to the app's own wiring.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { walletServer } from '@/core/wallet-runtime';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import { formatWalletTime } from '@/wallet/display/wallet-units-format';
import { beginRecoveryEmailVerification } from '@/wallet/step-up/web3-security-api';
import {
  getWalletSession,
  isSupersededWalletMutationGeneration,
  withWalletSession,
} from '@/wallet/wallet-session';
import { completeWalletEmailChallenge } from '../email-step-up/email-challenge-driver';
import { walletSecurityRootDeps } from '../security/wallet-security-root-deps';
import { WalletButton, WalletRing } from '../kit/wallet-button';
import { WalletCard, WalletWarnBanner } from '../kit/wallet-surfaces';
import { showWalletError } from '../wallet-error-view';
import {
  WalletAuditLogic,
  WalletSecurityPanelLogic,
  type WalletSecurityPanelDeps,
} from './wallet-security-panel-logic';
import styles from './pending-recovery.module.css';

/**
 * Cuts the list only when it is drawn; the logic may hold more entries than this.
 */
const AUDIT_ROWS = 8;

/** The app's calls, all in the signed-in account's wallet session. */
export const appSecurityPanelDeps: WalletSecurityPanelDeps = {
  session: () => getWalletSession(),
  // The session layer's callback is wrapped so that the task is run without arguments.
  withSession: (session, task) => withWalletSession(session, () => task()),
  // The security dependencies are awaited inside each call, so building this object at import time
  // starts nothing.
  emailStatus: async (session) => (await walletSecurityRootDeps()).security.emailStatus({ session }),
  beginVerification: async () => beginRecoveryEmailVerification((await walletSecurityRootDeps()).security),
  // `isCurrent` is handed on to the challenge driver together with the session the challenge is
  // completed in.
  completeChallenge: async (challenge, session, isCurrent) =>
    completeWalletEmailChallenge((await walletSecurityRootDeps()).security, challenge, session, isCurrent),
  audit: async () => (await walletServer()).lists.audit(),
  // The view cache is looked up on every read and write instead of being captured once when the
  // module loads.
  readSecurity: (userID) => appWalletViewCache().readSecurity(userID),
  writeSecurity: (userID, snapshot) => appWalletViewCache().writeSecurity(userID, snapshot),
  isSuperseded: isSupersededWalletMutationGeneration,
  showError: showWalletError,
};

/** The heading of a section of the wallet security screens. */
export function WalletSecuritySectionTitle({ text }: { text: string }) {
  return <h3 className={styles.sectionTitle}>{text}</h3>;
}

/** The account e-mail that step-up codes go to, whether it is verified, and the action that verifies it. */
export const WalletSecurityPanel = observer(function WalletSecurityPanel({
  userID,
  deps = appSecurityPanelDeps,
}: {
  userID: string;
  deps?: WalletSecurityPanelDeps;
}) {
  // The initializer runs for the first render only, so a later `deps` value is ignored, while a
  // later `userID` arrives through the effect below.
  const [logic] = useState(() => new WalletSecurityPanelLogic(userID, deps));
  useEffect(() => {
    // React's development replay can run mount, dispose and mount on this same object, so the
    // logic has to survive being mounted again.
    logic.mount();
    return () => logic.dispose();
  }, [logic]);
  useEffect(() => logic.setUser(userID), [logic, userID]);
  const { status } = logic;
  const body = () => {
    // The ring stands in only for the first load. Once something is loaded, a reload leaves the
    // content on screen.
    if (logic.loading && !logic.loaded)
      return (
        <div className={styles.progress}>
          <WalletRing size={20} />
        </div>
      );
    // The banner with its retry button likewise appears only while nothing has loaded; a later
    // failure does not replace the content already shown.
    if (logic.failed && !logic.loaded)
      return (
        <>
          <WalletWarnBanner text={StrRes.walletRequestFailed} />
          <WalletButton label={StrRes.walletRefresh} action={() => logic.load()} height={44} />
        </>
      );
    // Three cases come out of `status`: an empty address shows the no-e-mail text without a
    // button, an address that is not bound gets the verify button, and a bound one gets the
    // enabled label.
    return (
      <>
        <p className={styles.cardText}>{StrRes.walletEmailVerificationHelp}</p>
        <div className={styles.emailRow}>
          <ChirpvaleIcon
            glyph="approvals"
            size={18}
            color={status.bound ? 'var(--kit-success)' : 'var(--kit-ink-faint)'}
          />
          <span className={styles.emailAddress}>
            {status.accountAddress === '' ? StrRes.walletRecoveryNoAccountEmail : status.accountAddress}
          </span>
          {status.bound ? <span className={styles.enabled}>{StrRes.walletRecoveryEnabled}</span> : null}
        </div>
        {status.accountAddress !== '' && !status.bound ? (
          <WalletButton
            label={StrRes.walletRecoveryVerifyEmail}
            action={() => logic.verifyEmail()}
            enabled={!logic.verifying}
            loading={logic.verifying}
            height={44}
          />
        ) : null}
      </>
    );
  };
  return (
    <div className={styles.panel} data-key="wallet-security-panel">
      <WalletSecuritySectionTitle text={StrRes.walletEmailVerification} />
      <WalletCard margin={0}>
        <div className={styles.card}>{body()}</div>
      </WalletCard>
    </div>
  );
});

/** The account's latest signing activity as the wallet server logs it, at most eight entries. */
export const WalletAuditSection = observer(function WalletAuditSection({
  userID,
  revision,
  deps = appSecurityPanelDeps,
}: {
  userID: string;
  /**
   * A change of this number runs the update effect again even when the user stays the same.
   */
  revision: number;
  deps?: WalletSecurityPanelDeps;
}) {
  const [logic] = useState(() => new WalletAuditLogic(userID, revision, deps));
  useEffect(() => {
    logic.mount();
    return () => logic.dispose();
  }, [logic]);
  useEffect(() => logic.update(userID, revision), [logic, userID, revision]);
  // With no entries the whole section goes, title included, so a reader never sees an empty card.
  if (logic.entries.length === 0) return null;
  return (
    <div className={styles.panel} data-key="wallet-audit">
      <WalletSecuritySectionTitle text={StrRes.walletAudit} />
      <WalletCard margin={0}>
        <ul className={styles.auditList} aria-label={StrRes.walletAudit}>
          {logic.entries.slice(0, AUDIT_ROWS).map((entry) => (
            <li key={entry.id} className={styles.auditEntry}>
              <span className={styles.auditAction}>{`${entry.action} · ${entry.result}`}</span>
              <span className={styles.auditTime}>{formatWalletTime(entry.createdAt)}</span>
            </li>
          ))}
        </ul>
      </WalletCard>
    </div>
  );
});
