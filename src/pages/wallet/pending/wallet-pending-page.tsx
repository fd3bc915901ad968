/*
 * Shows one wallet's pending operations as cards and offers on each the actions that its own flags
 * permit, such as checking a result, stopping signing or cancelling. The state sits in one
 * WalletPendingLogic per page: the page opens it on mount and closes it on unmount, while the
 * observer components read it as they render and send clicks back to it. A separate sheet shows
 * the quote of a cancellation and turns its answer into a boolean. The page does not open that
 * sheet itself; reviewCancellation is exported so that the logic can receive it among its
 * dependencies.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { Spinner } from '@/common/widgets/spinner';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { walletErrorText } from '@/wallet/display/wallet-error-text';
import { chainLabel, chainName } from '@/wallet/display/wallet-history-labels';
import { formatWalletUnits } from '@/wallet/display/wallet-units-format';
import type { WalletChain } from '@/wallet/models/wallet-chains';
import type { WalletPendingOperation } from '@/wallet/models/wallet-operation';
import type { WalletPreview } from '@/wallet/models/wallet-preview';
import { ZERO_ADDRESS } from '@/wallet/operations/wallet-cancellation';
import { WalletButton } from '../kit/wallet-button';
import {
  WalletCard,
  WalletEmpty,
  WalletSheetBody,
  WalletTitleBar,
  WalletWarnBanner,
} from '../kit/wallet-surfaces';
import { HdSigningContinuations } from '../hd-continuations/hd-continuations';
import type { HdContinuationsDeps } from '../hd-continuations/hd-continuations-logic';
import type { WalletPendingDeps } from './wallet-pending-logic';
import { WalletPendingLogic } from './wallet-pending-logic';
import pageStyles from '../ledger/wallet-ledger.module.css';
import styles from './wallet-pending.module.css';

/**
 * The value is printed as given, so a caller with a missing value has to pass its own fallback
 * text or leave the row out, as the card does for an empty recipient.
 */
function Detail({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <p className={styles.label}>{label}</p>
      <p className={styles.value}>{value}</p>
    </div>
  );
}

/**
 * Two states are final and have their own text. Any other string, a state unknown here included,
 * reads as still pending, so the card does not announce an end that it cannot recognise.
 */
function cancellationStateText(state: string): string {
  if (state === 'cancelled') return StrRes.walletCancellationCancelled;
  if (state === 'original_confirmed') return StrRes.walletCancellationOriginalConfirmed;
  return StrRes.walletCancellationPending;
}

/**
 * Chooses the warning for an operation whose result can be checked. An action recorded in the
 * logic takes precedence over the status. With nothing recorded, 'pending_confirmation' gives the
 * signing-stopped text and any other status the general warning.
 */
function unknownBanner(logic: WalletPendingLogic, pending: WalletPendingOperation): string {
  const action = logic.resolvedActions.get(pending.operation.id);
  // The undefined test keeps the status from overriding a recorded action: after 'check' on an
  // operation still in 'pending_confirmation' this condition is false, and the next one returns
  // the unknown-result text.
  if (action === 'stop' || (action === undefined && pending.operation.status === 'pending_confirmation'))
    return StrRes.walletPendingSigningStopped;
  if (action === 'check') return StrRes.walletPendingResultUnknown;
  return StrRes.walletPendingUnknownWarning;
}

/**
 * The card takes one of three branches, and their order matters: canCheck is tested first, so an
 * operation that has both flags offers the check and not the cancellation. With neither flag the
 * card explains why cancelling is unavailable, using a general code when no reason came. The
 * recovery button stands outside these branches and depends only on an active cancellation.
 */
const OperationCard = observer(function OperationCard({
  logic,
  pending,
}: {
  logic: WalletPendingLogic;
  pending: WalletPendingOperation;
}) {
  const operation = pending.operation;
  const cancellation = operation.cancellation;
  // No cancellation at all and a cancellation with an empty active ID both count as inactive. When
  // true, the card lists the attempts, offers recovery, and its cancel button reads as raising the
  // fee.
  const active = (cancellation?.activeOperationID ?? '') !== '';
  // One busy ID serves the whole page, so an action running on one card disables the buttons and
  // the hash input of every card. With busyOperationID 'a', card 'b' has idle false and busyHere
  // false: disabled, but without a loading mark.
  const idle = logic.busyOperationID === '';
  // Used together with busyIsCheck to put the loading mark on the right button: check and recovery
  // when that flag is true, stop and cancel when it is false.
  const busyHere = logic.busyOperationID === operation.id;
  // A null or absent hash becomes the empty string, so one comparison below covers both and shows
  // the no-hash text.
  const hash = pending.transactionHash ?? '';
  return (
    <WalletCard>
      <div className={styles.card} data-testid="wallet-pending-item" data-operation-id={operation.id}>
        <p className={styles.chain}>{chainLabel(logic.chains, operation.chainID)}</p>
        {operation.id === logic.depositOperationID ? (
          <span className={styles.badge}>{StrRes.walletDeposit}</span>
        ) : null}
        <Detail label={StrRes.walletCancellationOriginal} value={operation.id} />
        {pending.to !== '' ? <Detail label={textOf('walletRecipient')} value={pending.to} /> : null}
        <Detail
          label={StrRes.assetDepositTxHash}
          value={hash === '' ? textOf('walletPendingNoHash') : hash}
        />
        {active && cancellation ? (
          <>
            <p className={styles.note}>{cancellationStateText(cancellation.state)}</p>
            {cancellation.attempts.map((attempt) => (
              <p key={attempt.operationID} className={styles.value}>
                {attempt.operationID}
                <br />
                {attempt.hash ?? textOf('walletPendingNoHash')}
              </p>
            ))}
          </>
        ) : null}
        {pending.canCheck ? (
          <>
            {operation.status === 'pending_confirmation' ? (
              <p className={styles.note}>{StrRes.walletPendingConfirmation}</p>
            ) : null}
            <WalletWarnBanner text={unknownBanner(logic, pending)} />
            {pending.canProvideTransactionHash ? (
              <label className={styles.label}>
                {StrRes.walletPendingEvidenceHash}
                <input
                  className={styles.value}
                  id={`pending-hash:${operation.id}`}
                  maxLength={128}
                  autoCorrect="off"
                  autoCapitalize="off"
                  spellCheck={false}
                  disabled={!idle}
                  value={logic.evidenceHashes.get(operation.id) ?? ''}
                  onChange={(event) => logic.setEvidenceHash(operation.id, event.target.value)}
                />
              </label>
            ) : null}
            <WalletButton
              label={StrRes.walletPendingCheckResult}
              enabled={idle}
              loading={busyHere && logic.busyIsCheck}
              action={() => logic.resolveUnknown(pending, 'check')}
            />
            {pending.canStopSigning ? (
              <WalletButton
                label={StrRes.walletPendingStopSigning}
                enabled={idle}
                loading={busyHere && !logic.busyIsCheck}
                action={() => logic.resolveUnknown(pending, 'stop')}
              />
            ) : null}
          </>
        ) : pending.canCancel ? (
          <>
            {operation.status === 'cancelled' ? (
              <WalletWarnBanner text={StrRes.walletPendingLegacyNonce} />
            ) : null}
            <WalletButton
              label={active ? StrRes.walletIncreaseCancellationFee : StrRes.walletTryCancel}
              enabled={idle}
              loading={busyHere && !logic.busyIsCheck}
              action={() => logic.cancel(pending)}
            />
          </>
        ) : (
          <p className={styles.note}>
            {walletErrorText(
              new MpcWorkerError(pending.cancelUnavailableReason ?? 'cancellation_unavailable'),
            )}
          </p>
        )}
        {active ? (
          <WalletButton
            label={StrRes.walletRecoverCancellation}
            enabled={idle}
            loading={busyHere && logic.busyIsCheck}
            action={() => logic.recoverCancellation(pending)}
          />
        ) : null}
      </div>
    </WalletCard>
  );
});

/** The pending operations of one wallet, with what the server allows for each. */
export const WalletPendingPage = observer(function WalletPendingPage({
  deps,
  continuations,
  walletID,
  depositOperationID,
}: {
  deps: WalletPendingDeps;
  /**
   * Handed on at each render to the HD section, which appears only once the logic knows a wallet
   * of kind 'hd'.
   */
  continuations: HdContinuationsDeps;
  walletID: string;
  /**
   * Null when the page was opened without a deposit to mark.
   */
  depositOperationID: string | null;
}) {
  // The logic is built from the first render's props and then kept. A later change of deps,
  // walletID or depositOperationID does not reach it, so showing another wallet takes a newly
  // mounted page.
  const [logic] = useState(() => new WalletPendingLogic(deps, walletID, depositOperationID));
  // The logic keeps its identity, so this pair runs once per mount. React's development strict
  // mode runs open, close and open on the same instance, which means that open has to work again
  // after close.
  useEffect(() => {
    logic.open();
    return () => logic.close();
  }, [logic]);
  // The outer arrow is the state initialiser and the inner one is the kept value; with a single
  // arrow React would call load during the first render. Keeping one function also gives the HD
  // section the same onChanged at every render.
  const [reload] = useState(() => () => logic.load());
  const items = logic.items;
  // A reload with items on screen shows no spinner; only an empty first load or loading more does.
  // The empty message needs a finished load that did not fail, so a failure shows the refresh
  // button instead. Load more appears while page is below totalPages: at page 1 of 3 it is
  // offered, at 3 of 3 it is not.
  return (
    <div className={`kit-palette ${pageStyles.page}`} data-testid="wallet-pending-page">
      <WalletTitleBar title={StrRes.walletPendingOperations} />
      <div className={pageStyles.body}>
        {logic.wallet?.kind === 'hd' ? (
          <HdSigningContinuations wallet={logic.wallet} onChanged={reload} deps={continuations} />
        ) : null}
        {items.some((item) => !item.canCheck) ? (
          <div className={styles.padded}>
            <WalletWarnBanner text={StrRes.walletCancellationWarning} />
          </div>
        ) : null}
        {items.map((item) => (
          <OperationCard key={item.operation.id} logic={logic} pending={item} />
        ))}
        {(logic.loading && items.length === 0) || logic.loadingMore ? (
          <div className={pageStyles.center}>
            <Spinner radius={14} />
          </div>
        ) : null}
        {logic.loadFailed ? (
          <div className={styles.padded}>
            <WalletButton label={StrRes.walletRefresh} action={() => logic.load()} />
          </div>
        ) : null}
        {!logic.loading && !logic.loadFailed && items.length === 0 ? (
          <WalletEmpty glyph="history" message={StrRes.walletNoPendingOperations} />
        ) : null}
        {!logic.loading && logic.page < logic.totalPages ? (
          <div className={styles.padded}>
            <WalletButton label={StrRes.walletLoadMore} action={() => logic.load(true)} />
          </div>
        ) : null}
      </div>
    </div>
  );
});

/**
 * The recipient and the zero amount are fixed here and not read from the preview: a cancellation
 * is presented as a transfer of nothing to the zero address, so only its fees cost anything.
 */
function CancellationSheet({ preview, chain }: { preview: WalletPreview; chain: WalletChain }) {
  const route = useModalRoute();
  // The preview must carry a cancellation quote; the assertion only silences the type checker and
  // checks nothing at run time.
  const quote = preview.cancellation!;
  // All three fees go through this one helper, so they share the chain's decimals and symbol.
  const fee = (units: string) => `${formatWalletUnits(units, chain.decimals)} ${chain.symbol}`;
  return (
    <WalletSheetBody title={StrRes.walletCancellationReview}>
      <div className={styles.sheetRows} data-testid="wallet-cancellation-review">
        <WalletWarnBanner text={StrRes.walletCancellationWarning} />
        <Detail label={StrRes.walletChain} value={chainName(chain)} />
        <Detail label={textOf('walletRecipient')} value={ZERO_ADDRESS} />
        <Detail label={textOf('walletAmount')} value={`0 ${chain.symbol}`} />
        <Detail label={StrRes.walletCancellationMaxFee} value={fee(quote.maxExecutionFee)} />
        <Detail label={StrRes.walletCancellationAdditionalFee} value={fee(quote.estimatedAdditionalFee)} />
        <Detail label={StrRes.walletCancellationTotalFee} value={fee(quote.estimatedTotalFee)} />
        <p className={styles.note}>{StrRes.walletCancellationFeeHint}</p>
        <details className={styles.details}>
          <summary>{StrRes.walletReviewDetails}</summary>
          <div className={styles.sheetRows}>
            <Detail label={StrRes.walletCancellationSender} value={quote.from} />
            <Detail label={StrRes.walletCancellationNonce} value={quote.nonce} />
            <Detail label={StrRes.walletCancellationOriginal} value={quote.originalOperationID} />
          </div>
        </details>
        <WalletButton label={StrRes.walletTryCancel} action={() => route.pop(true)} />
      </div>
    </WalletSheetBody>
  );
}

/** The review of a cancellation; closed only by its buttons. */
export async function reviewCancellation(preview: WalletPreview, chain: WalletChain): Promise<boolean> {
  // A tap outside the sheet does not close it, so a stray touch cannot end the review.
  const answer = await showModal<boolean>(() => <CancellationSheet preview={preview} chain={chain} />, {
    placement: 'bottom',
    barrierDismissible: false,
  });
  // The cancel button pops true. Any other way of closing, with undefined for example, counts as a
  // refusal, so nothing is approved by default.
  return answer === true;
}
