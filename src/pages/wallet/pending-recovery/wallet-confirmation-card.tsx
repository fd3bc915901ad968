/*
 * Turns one confirmation request into a title, text lines and buttons, then draws them as a card.
 * The decisions sit in a pure function that takes the same props as the component, so they can be
 * tested without rendering. That function has two branches: a cooldown view when the protection
 * end is known, and a general pending view otherwise. The component maps the resulting button
 * names to labels and callbacks.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import { formatWalletTime } from '@/wallet/display/wallet-units-format';
import type { WalletRecoveryRequest } from '@/wallet/models/wallet-recovery';
import { WalletButton } from '../kit/wallet-button';
import { WalletCard } from '../kit/wallet-surfaces';
import styles from './pending-recovery.module.css';

export interface WalletConfirmationCardProps {
  request: WalletRecoveryRequest;
  walletName: string;
  canApproveHere: boolean;
  /**
   * Tells whether the check behind canApproveHere has finished. While it is false, a false
   * canApproveHere means "not known yet" and the card does not call the device unable.
   */
  approvableResolved: boolean;
  busy: boolean;
  onApprove: () => unknown;
  onCancel: () => unknown;
  onRelease: () => unknown;
  protectionEndsAt?: Date | null;
  /** True, false, or not known (null). */
  canReleaseProtection: boolean | null;
}

export type ConfirmationButton = 'release' | 'approve' | 'cancel';

/** What the card shows, worked out apart from drawing it. */
export interface ConfirmationCardContent {
  readonly title: string;
  /**
   * The component uses the text itself as the React key, so two equal lines in one card would
   * clash.
   */
  readonly lines: readonly string[];
  readonly buttons: readonly ConfirmationButton[];
}

/** A time in local "yyyy-MM-dd HH:mm", or "—" when there is none. */
export function walletTimeOrDash(time: Date | null | undefined): string {
  return time ? formatWalletTime(time.toISOString()) : '—';
}

/**
 * The export text is the fallback for a kind other than the two tested here, and the only one that
 * names the wallet.
 */
function kindText(request: WalletRecoveryRequest, walletName: string): string {
  if (request.kind === 'limits') return StrRes.walletConfirmationKindLimits;
  if (request.kind === 'cooldown_cancel') return StrRes.walletConfirmationKindCooldown;
  return textWithArgs('walletConfirmationKindExport', [walletName]);
}

export function confirmationCardContent(props: WalletConfirmationCardProps): ConfirmationCardContent {
  const { request, canApproveHere, approvableResolved, canReleaseProtection } = props;
  const protectionEndsAt = props.protectionEndsAt ?? null;
  const kind = kindText(request, props.walletName);
  // Three things must hold together: the request allows approval, this device can give it, and
  // nobody has given it yet.
  const approvableHere = request.canApprove && canApproveHere && request.approvedAt === null;
  // An approval moves the release forward: approved on 1 June at 01:00 with notBefore on 2 June
  // gives 1 June at 01:00.
  const releaseAt = request.approvedAt ?? request.notBefore;
  // Without a known protection end a cooldown request falls back to the general pending view,
  // title included.
  const cooldownView = request.kind === 'cooldown_cancel' && protectionEndsAt !== null;
  // Strictly before: a release at the very moment protection ends gains nothing, so it is not
  // early.
  const early = cooldownView && releaseAt !== null && releaseAt.getTime() < protectionEndsAt.getTime();
  // The order of the tests matters. A requester who can complete is handled first, then other
  // requesters, and only then devices that might approve. Null means there is nothing certain to
  // say yet, and the line is left out.
  const status = (): string | null => {
    if (request.isRequester && request.canComplete) {
      if (canReleaseProtection === true) return StrRes.walletCooldownRequestReady;
      return canReleaseProtection === false ? StrRes.walletRecoveryEmailNotEligible : null;
    }
    if (request.isRequester)
      return early ? StrRes.walletCooldownRequestWaiting : StrRes.walletCooldownRequestWaitForNaturalEnd;
    if (request.approvedAt !== null || !request.canApprove) return StrRes.walletCooldownRequestReturn;
    if (approvableHere) return StrRes.walletCooldownRequestApproveHint;
    return approvableResolved ? StrRes.walletCooldownRequestIneligible : null;
  };
  const lines: string[] = [];
  if (cooldownView) {
    if (early) lines.push(StrRes.walletCooldownRequestEarliest(walletTimeOrDash(releaseAt)));
    lines.push(StrRes.walletCooldownRequestNaturalEnd(walletTimeOrDash(protectionEndsAt)));
    const line = status();
    if (line !== null) lines.push(line);
  } else {
    lines.push(
      textWithArgs('walletConfirmationPendingHint', [
        kind,
        walletTimeOrDash(request.requestedAt),
        walletTimeOrDash(request.notBefore),
      ]),
    );
    // The delay text makes sense only until approval, so an approved request loses it.
    if (request.approvedAt === null) lines.push(textOf('walletConfirmationDelay'));
    if (request.limits)
      lines.push(
        textWithArgs('walletConfirmationLimits', [
          request.limits.singleUSD,
          request.limits.dailyUSD,
          request.limits.strangerUSD,
        ]),
      );
    if (request.approvedAt !== null) lines.push(StrRes.walletConfirmationApprovedHint);
    else if (!request.canApprove || (approvableResolved && !approvableHere))
      lines.push(StrRes.walletConfirmationUnavailableHint);
  }
  const buttons: ConfirmationButton[] = [];
  // Eligibility must be exactly true; null (unknown) keeps the release button away just as false
  // does.
  if (cooldownView && request.isRequester && request.canComplete && canReleaseProtection === true)
    buttons.push('release');
  if (approvableHere) buttons.push('approve');
  // Cancel is offered in every state, and last, so the buttons array is not empty.
  buttons.push('cancel');
  return { title: cooldownView ? kind : StrRes.walletConfirmationPendingTitle, lines, buttons };
}

/** One request waiting for a confirmation from another device, with what this device can do about it. */
export function WalletConfirmationCard(props: WalletConfirmationCardProps) {
  const content = confirmationCardContent(props);
  // Typed as a full record, so a new ConfirmationButton does not compile until it has a label and
  // a callback here.
  const labels: Record<ConfirmationButton, [string, () => unknown]> = {
    release: [StrRes.walletRecoveryReleaseByEmail, props.onRelease],
    approve: [StrRes.walletConfirmationApprove, props.onApprove],
    cancel: [StrRes.walletConfirmationCancel, props.onCancel],
  };
  return (
    <WalletCard margin={0}>
      <div className={styles.card} data-key={`wallet-confirmation-${props.request.id}`}>
        <span className={styles.cardTitle}>{content.title}</span>
        {content.lines.map((line) => (
          <p key={line} className={styles.cardText}>
            {line}
          </p>
        ))}
        <div className={styles.buttons}>
          {content.buttons.map((button) => (
            <WalletButton
              key={button}
              label={labels[button][0]}
              action={labels[button][1]}
              enabled={!props.busy}
              height={44}
            />
          ))}
        </div>
      </div>
    </WalletCard>
  );
}
