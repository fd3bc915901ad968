/*
 * Draws the pending recovery part of the wallet page from a logic object that holds the state and
 * makes the calls. The component creates that object once, mounts and disposes it with effects,
 * and hands it the current props after each render. Being a MobX observer, it draws again when
 * observables it read change. Confirmation requests go to their own card, while other requests are
 * drawn here with a cancel button, and banners and the release button stand above the list.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textWithArgs } from '@/common/res/strings/text-engine';
import { WalletAccountDisplay } from '@/wallet/display/wallet-account-labels';
import { appWalletAliases } from '@/core/wallet-aliases';
import type { WalletRecoveryRequest } from '@/wallet/models/wallet-recovery';
import { WalletButton } from '../kit/wallet-button';
import { WalletCard, WalletWarnBanner } from '../kit/wallet-surfaces';
import { PendingRecoveryLogic, type PendingRecoveryInputs } from './pending-recovery-logic';
import type { PendingRecoveryDeps } from './pending-recovery-deps';
import { WalletConfirmationCard, walletTimeOrDash } from './wallet-confirmation-card';
import styles from './pending-recovery.module.css';

/**
 * Built once when the module loads and shared by all instances of the section.
 */
const display = new WalletAccountDisplay(appWalletAliases());

export interface WalletPendingRecoverySectionProps extends PendingRecoveryInputs {
  /** The app's calls and clock, which the hosts build at the composition root. */
  readonly services: PendingRecoveryDeps;
}

/**
 * A kind that matches none of the three tests gets the general recover text.
 */
function recoveryKindText(kind: string): string {
  if (kind === 'rebackup') return StrRes.walletRebackup;
  if (kind === 'rotate') return StrRes.walletRotate;
  if (kind === 'social_recovery') return StrRes.walletRecoveryKindSocial;
  return StrRes.walletRecoveryKindRecover;
}

/** Every pending recovery and confirmation of the account, the transfer cap while protection lasts, and early release. */
export const WalletPendingRecoverySection = observer(function WalletPendingRecoverySection(
  props: WalletPendingRecoverySectionProps,
) {
  // The services are split off because they are given to the logic only at construction; the
  // remaining props are the inputs that may change.
  const { services, ...inputs } = props;
  // The initializer runs for the first render only, so the logic keeps its state across renders
  // and does not see a later services prop.
  const [logic] = useState(() => new PendingRecoveryLogic(inputs, services));
  useEffect(() => {
    logic.mount();
    return () => logic.dispose();
  }, [logic]);
  // There is no dependency list on purpose of the rest object being new at each render. Effects
  // run in order, so on the first commit mount comes before update. Since a state change draws
  // again and calls update again, update must settle when the inputs are the same.
  useEffect(() => logic.update(inputs));

  // Work in the logic or in the host blocks the confirmation cards and the start button alike.
  const busy = logic.busy || props.busy;
  const visible = logic.visibleRequests();
  const endsAt = logic.protectionEndsAt();
  // The test for undefined is also what makes the non-null assertion on strangerLimitUSD in the
  // banner hold.
  const capBanner = endsAt !== null && props.strangerLimitUSD !== undefined;
  // This alone does not bring the button: canReleaseProtection true shows it, false shows the
  // not-eligible banner, and null shows neither.
  const startRelease = logic.showsStartRelease();
  // The early return has to stay below the hooks, because React needs the same hooks in the same
  // order on each render.
  if (visible.length === 0 && !startRelease && !logic.failed && !capBanner) return null;

  const nameOf = (walletID: string): string => {
    // The wallet given by itself is tried before the list. If neither has the ID, the raw ID is
    // shown instead of a name.
    const found =
      (props.wallet?.id === walletID ? props.wallet : null) ?? props.wallets.find((w) => w.id === walletID);
    return found ? display.displayName(found) : walletID;
  };
  const card = (request: WalletRecoveryRequest) => {
    // Approval is decided per request by its ID in approvableIDs, while approvableResolved and
    // canReleaseProtection are shared by the cards. The card calls releaseProtection with false,
    // the start button above the list with true.
    if (request.isConfirmation)
      return (
        <WalletConfirmationCard
          key={request.id}
          request={request}
          walletName={nameOf(request.walletID)}
          canApproveHere={logic.approvableIDs.has(request.id)}
          approvableResolved={logic.approvableResolved}
          busy={busy}
          onApprove={() => logic.approve(request)}
          onCancel={() => logic.cancel(request)}
          protectionEndsAt={endsAt}
          onRelease={() => logic.releaseProtection(false)}
          canReleaseProtection={logic.canReleaseProtection}
        />
      );
    const kind = recoveryKindText(request.kind);
    // Rotate and rebackup use their own kind as title and the confirmation cancel label. Others
    // get the general pending title, and their kind appears only in the hint text.
    const ownKind = request.kind === 'rotate' || request.kind === 'rebackup';
    return (
      <WalletCard key={request.id} margin={0}>
        <div className={styles.card} data-key={`wallet-recovery-${request.id}`}>
          <span className={styles.cardTitle}>{ownKind ? kind : StrRes.walletRecoveryPendingTitle}</span>
          <p className={styles.cardText}>
            {textWithArgs('walletRecoveryPendingHint', [
              kind,
              nameOf(request.walletID),
              walletTimeOrDash(request.requestedAt),
              walletTimeOrDash(request.notBefore),
            ])}
          </p>
          <div className={styles.buttons}>
            <WalletButton
              label={ownKind ? StrRes.walletConfirmationCancel : StrRes.walletRecoveryPendingCancel}
              action={() => logic.cancel(request)}
              enabled={!logic.busy}
              height={44}
            />
          </div>
        </div>
      </WalletCard>
    );
  };

  return (
    <div className={styles.column} data-key="wallet-pending-recovery">
      {capBanner ? (
        <WalletWarnBanner
          strong
          text={StrRes.walletCooldownBanner(walletTimeOrDash(endsAt), props.strangerLimitUSD!)}
        />
      ) : null}
      {logic.failed ? (
        <>
          <WalletWarnBanner text={StrRes.walletRequestFailed} />
          <WalletButton label={StrRes.walletRefresh} action={() => logic.load()} height={44} />
        </>
      ) : null}
      {startRelease && logic.canReleaseProtection === false ? (
        <WalletWarnBanner text={StrRes.walletRecoveryEmailNotEligible} />
      ) : null}
      {startRelease && logic.canReleaseProtection === true ? (
        <WalletButton
          label={StrRes.walletCooldownRequestStart}
          action={() => logic.releaseProtection(true)}
          enabled={!busy}
          loading={logic.busy}
          height={44}
        />
      ) : null}
      {visible.map(card)}
    </div>
  );
});
