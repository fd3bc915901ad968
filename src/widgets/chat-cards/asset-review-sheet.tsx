/*
 * Shows a submission's terms in a bottom sheet and reports whether the user confirmed them.
 * showAssetReviewSheet first settles the other side's name, the chain label and the title, then
 * has assetReviewLines turn the submission into label and value pairs. The sheet only renders
 * these prepared values and closes its route with true or false. Everything is worked out before
 * the modal opens, so nothing in it changes while the user reads.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import type { AssetSubmission } from '@/wallet/assets/asset-submission';
import { holdingConditionSummary } from '@/wallet/assets/holding-condition';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import { loadDisplayName, loadGroupTitle } from '@/core/display-names';
import type { WalletChain, WalletToken } from '@/wallet/models/wallet-chains';
import styles from './asset-money.module.css';

export interface AssetReviewOptions {
  /** The other side by name: the payee, the payer, or the envelope's group. */
  readonly counterparty?: string;
  /** The submission pays someone's request: the sheet says so and names who asked. */
  readonly paysRequest?: boolean;
  /**
   * For this and the two receiving fields, null, missing and empty text mean the same: no line for
   * that value.
   */
  readonly recipientAddress?: string | null;
  readonly receivingWalletName?: string | null;
  readonly receivingAddress?: string | null;
  readonly tokens?: readonly WalletToken[];
}

/**
 * Any kind other than a request or an envelope is titled as a transfer, unknown ones included.
 */
export function assetKindTitle(kind: string): string {
  if (kind === 'request') return StrRes.assetRequest;
  if (kind === 'envelope') return StrRes.assetEnvelope;
  return StrRes.assetTransfer;
}

/**
 * Random is the fallback, so an unrecognised mode is also labelled random.
 */
export function assetEnvelopeModeLabel(mode: string): string {
  if (mode === 'equal') return StrRes.assetModeEqual;
  if (mode === 'directed') return StrRes.assetModeDirected;
  if (mode === 'password') return StrRes.assetModePassword;
  if (mode === 'condition') return StrRes.assetModeCondition;
  return StrRes.assetModeRandom;
}

/** The label and value lines of a submission's review, in the order they show. */
export function assetReviewLines(
  s: AssetSubmission,
  chains: readonly WalletChain[],
  options: AssetReviewOptions = {},
): [string, string][] {
  const lines: [string, string][] = [];
  // The value is evaluated even when the line is left out, so arguments must cope with absent
  // data; hence the empty-string defaults below.
  const add = (label: string, value: string, when = true) => {
    if (when) lines.push([label, value]);
  };
  const envelope = s.kind === 'envelope';
  // Paying a request is tested first because such a submission can itself be of kind 'transfer',
  // which would otherwise name a payee.
  const side =
    options.paysRequest === true
      ? textOf('assetRequestedBy')
      : s.kind === 'request'
        ? StrRes.assetPayer
        : StrRes.walletPayee;
  add(side, options.counterparty ?? '', (options.counterparty ?? '') !== '');
  add(StrRes.walletRecipient, options.recipientAddress ?? '', (options.recipientAddress ?? '') !== '');
  const receiving = options.receivingAddress ?? '';
  const name = options.receivingWalletName ?? '';
  // Shown for requests only, and only with an address. A name such as 'Main' goes on the line
  // above the address; without a name the address stands alone.
  add(
    StrRes.assetRequestReceivingWallet,
    name !== '' ? `${name}\n${receiving}` : receiving,
    s.kind === 'request' && receiving !== '',
  );
  add(
    StrRes.assetSource,
    s.source === 'chain' ? StrRes.walletOnchain : StrRes.walletLedger,
    s.kind !== 'request',
  );
  // Present for each on-chain source, with an empty value if no wallet is set.
  add(StrRes.assetPaymentWallet, s.wallet?.name ?? '', s.source === 'chain');
  if (envelope) {
    add(StrRes.assetEnvelopeMode, assetEnvelopeModeLabel(s.mode));
    add(StrRes.assetEnvelopeCount, String(s.count));
    add(StrRes.assetSelectRecipients, s.recipients.join('\n'), s.mode === 'directed');
    add(StrRes.assetPassword, s.password, s.mode === 'password');
    // A condition shows either as one summary line or, when no summary can be made, as three raw
    // lines for chain, contract and minimum units. The two forms never appear together.
    const c = s.condition;
    if (c !== null) {
      const summary = holdingConditionSummary(c, options.tokens ?? [], chains);
      add(StrRes.assetConditionLabel, summary ?? '', summary !== null);
      add(StrRes.assetConditionChain, chainLabel(chains, c.chainID), summary === null);
      add(StrRes.assetConditionContract, c.contract, summary === null);
      add(StrRes.assetConditionMin, c.minUnits, summary === null);
    }
  }
  // Tested against null, so an expiry of 0 would still be listed.
  add(StrRes.assetExpiry, String(s.expiresInHours ?? ''), s.expiresInHours !== null);
  add(StrRes.remark, s.note, s.note !== '');
  return lines;
}

function AssetReviewSheet({
  submission,
  lines,
  chain,
  title,
}: {
  submission: AssetSubmission;
  /**
   * The labels double as React keys, so no two lines of one review may share a label.
   */
  lines: [string, string][];
  chain: string;
  title: string;
}) {
  const route = useModalRoute();
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={title}>
      <p className={styles.sheetTitle}>{title}</p>
      <p className={styles.amount} data-testid="asset-review-amount">
        {`${submission.amount} ${submission.asset.symbol}`}
      </p>
      {chain !== '' ? <p className={`${styles.detail} ${styles.muted}`}>{chain}</p> : null}
      {lines.map(([label, value]) => (
        <div key={label} className={styles.label}>
          <span>{label}</span>
          <span className={styles.detail} style={{ whiteSpace: 'pre-wrap' }}>
            {value}
          </span>
        </div>
      ))}
      <button type="button" className={styles.primary} onClick={() => route.pop(true)}>
        {StrRes.confirm}
      </button>
      <button type="button" className={styles.secondary} onClick={() => route.pop(false)}>
        {textOf('cancel')}
      </button>
    </div>
  );
}

/** Shows a checked submission's terms once more; true only when the user confirmed them. */
export async function showAssetReviewSheet(
  submission: AssetSubmission,
  chains: readonly WalletChain[],
  options: AssetReviewOptions = {},
): Promise<boolean> {
  // The lookup runs only when the caller gave no name. An empty string counts as given: it skips
  // the lookup, and the line is then left out.
  const counterparty =
    options.counterparty ??
    (submission.kind === 'envelope'
      ? await loadGroupTitle(submission.groupID)
      : await loadDisplayName(submission.recipientID));
  // The settled name comes after the spread, so it replaces an undefined one from the options.
  const lines = assetReviewLines(submission, chains, { ...options, counterparty });
  // Without the chain catalogue the asset's chain is left unnamed rather than shown by its number.
  const chain = chains.some((c) => c.id === submission.asset.chainID)
    ? chainLabel(chains, submission.asset.chainID)
    : '';
  // Asking for money and paying what was asked are reviewed as a request: neither is a bare send.
  const title =
    options.paysRequest === true || submission.kind === 'request'
      ? textOf('assetReviewPaymentRequest')
      : StrRes.walletReview;
  const answer = await showModal<boolean>(
    () => <AssetReviewSheet submission={submission} lines={lines} chain={chain} title={title} />,
    { placement: 'bottom' },
  );
  // Closing the sheet without a button may give no boolean, so anything but true counts as a
  // refusal.
  return answer === true;
}
