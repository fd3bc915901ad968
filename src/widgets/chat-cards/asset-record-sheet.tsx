/*
 * Builds and opens the bottom sheet that shows one transfer, request or envelope in full, and
 * binds it to the app's wallet services. showAssetRecordSheet mounts AssetRecordSheet, which
 * creates one AssetRecordState from the payload and the given dependencies; that state loads the
 * record, and the sheet redraws as its observable fields change. detailLines turns the state into
 * label and value rows, while the buttons call back into the state, which decides whether anything
 * happens. When a live card is passed, its polled transfer feeds the rows and the state is never
 * opened.
 */
import { useEffect } from 'react';
import { useOwnedState } from '@/common/widgets/use-owned-state';
import { observer } from 'mobx-react-lite';

import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { IMViews } from '@/common/widgets/im-views';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import {
  payRequestFromWallet,
  paymentWallet,
  requestPaymentTarget,
} from '@/wallet/assets/request-payment-flow';
import { walletServer } from '@/core/wallet-runtime';
import { resolveDisplayName } from '@/core/display-names';
import { holdingConditionSummary } from '@/wallet/assets/holding-condition';
import { walletErrorText } from '@/wallet/display/wallet-error-text';
import { assetStatusText, chainProgressText } from '@/wallet/display/wallet-status-texts';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import type { AssetMessagePayload } from '@/wallet/models/asset-message-payload';
import { formatAssetCardTime } from './asset-card-binding';
import { currentAssetUserID } from './asset-card-deps';
import type { AssetCardState } from './asset-card-state';
import { AssetRecordState, type AssetRecordDeps } from './asset-record-state';
import { assetKindTitle, showAssetReviewSheet } from './asset-review-sheet';
import { chatMoneyDeps, chatPayments } from './chat-money-deps';
import { chatWalletName, chatWallets } from './chat-money-wallets';
import styles from './asset-money.module.css';

/**
 * The app's record-sheet dependencies: the asset service, the wallet's spend approval, the review;
 * `showFailure` tells the user of a wallet failure.
 */
export function appAssetRecordDeps(showFailure: (text: string) => void): AssetRecordDeps {
  // Every entry looks up its service when it is called, not here, so building this object starts
  // no wallet work and a service that cannot be reached shows up as the rejection of that one
  // call.
  return {
    api: {
      catalog: async () => (await walletServer()).assets.catalog(),
      // Ledger balances of the account, which fund an internal payment; the `balances` under
      // `chain` below reads a single wallet on one chain instead.
      balances: async () => (await walletServer()).assets.balances(),
      transferInfo: async (id, options) => (await walletServer()).assets.transferInfo(id, options),
      requestInfo: async (id) => (await walletServer()).assets.requestInfo(id),
      envelopeInfo: async (id) => (await walletServer()).assets.envelopeInfo(id),
      claimEnvelope: async (id, password) => (await walletServer()).assets.claimEnvelope(id, password),
      payRequest: async (payment) => (await walletServer()).assets.payRequest(payment),
      cancelRequest: async (id) => (await walletServer()).assets.cancelRequest(id),
      refreshRequestChain: async (id) => (await walletServer()).assets.refreshRequestChain(id),
      // The operation ID names which chain payment is released, not just which request.
      releaseRequestChain: async (id, operationID) =>
        (await walletServer()).assets.releaseRequestChain(id, operationID),
    },
    currentUserID: currentAssetUserID,
    // Yields the proofs that an internal payment sends along with payRequest; the on-chain path
    // does not come through here.
    authorizeSpend: async (assetID, recipientID, units) =>
      (await chatMoneyDeps()).authorizeSpend(assetID, recipientID, units),
    // The chain list is fetched before the review opens, and an empty list is passed on if that
    // fails. `recipientAddress` is undefined for an internal payment, since only the on-chain path
    // supplies one.
    review: async (submission, recipientAddress) =>
      showAssetReviewSheet(submission, await reviewChains(), {
        recipientAddress,
        paysRequest: true,
      }),
    toast: (text) => void IMViews.showToast(text),
    // An error whose text is empty is dropped silently, which is how a cancellation ends without a
    // message.
    showError: (error) => {
      const text = walletErrorText(error);
      if (text !== '') showFailure(text);
    },
    // Called once per sheet state, so each opened sheet gets its own payment key.
    newKey: () => crypto.randomUUID(),
    chain: {
      // A wallet qualifies only if it is active and its address on this chain is more than blanks:
      // with addresses { '31337': '0xaaa' } it is listed for chain 31337 and left out for any
      // other chain.
      wallets: async (chainID) =>
        (await chatWallets()).filter(
          (w) => w.status === 'active' && (w.addresses[chainID] ?? '').trim() !== '',
        ),
      // Asks where the requester receives this asset; the state caches the answer and discards
      // outdated ones.
      target: async (request, asset) => requestPaymentTarget(await chatPayments(), request, asset),
      // Looks the wallet up again by ID at payment time, so the payment does not rest on the list
      // loaded when the sheet opened.
      paymentWallet: async (walletID, chainID) => paymentWallet(await chatPayments(), walletID, chainID),
      balances: async (walletID, chainID) => (await walletServer()).lists.balances(walletID, chainID),
      // The arguments include `isActive`, through which the payment flow can ask whether the sheet
      // is still open.
      pay: async (args) => payRequestFromWallet(await chatPayments(), args),
      walletName: chatWalletName,
      // Supplies both chain names and token details; the state treats a failure here as harmless.
      chainCatalog: async () => (await chatPayments()).walletServer.chainCatalog(),
    },
  };
}

/**
 * A label and its value. An empty label makes the sheet print the value alone, without a colon.
 */
type Line = [string, string];

/** The chains a payment's review names its chain from; none when the catalogue cannot be read. */
async function reviewChains() {
  // The await stays inside the try so that a rejected catalogue read is caught here; returning the
  // bare promise would let the rejection escape and stop the payment's review from opening.
  try {
    return (await (await chatPayments()).walletServer.chainCatalog()).list;
  } catch {
    // The review still opens, only without chain names to draw on.
    return [];
  }
}

/**
 * Builds the rows for the payload's kind, and returns none until that kind's record has arrived.
 * It reads observable state, so calling it during render is what makes the sheet follow later
 * changes. A blank user ID is never shown as "You", even while the state's own user ID is still
 * blank.
 */
function detailLines(state: AssetRecordState, live: AssetCardState | null): Line[] {
  const lines: Line[] = [];
  // Rows with an empty value are left out, so callers can pass optional fields such as a
  // transaction hash without testing them first.
  const add = (key: Parameters<typeof textOf>[0], value: string) => {
    if (value !== '') lines.push([textOf(key), value]);
  };
  // Gives the raw units back until the asset is known, then a rounded amount with the symbol.
  const fmt = (units: string) => state.formatAsset(units);
  // The name books know everyone but the signed-in user, who reads as "You".
  const nameOf = (userID: string) =>
    userID !== '' && userID === state.userID ? textOf('you') : resolveDisplayName(userID);
  const e = state.envelope;
  if (state.payload.kind === 'envelope' && e !== null) {
    add('walletStatus', assetStatusText(e.status));
    add('walletAmount', fmt(e.units));
    add('assetRemaining', fmt(e.remaining));
    // Pushed directly because this row has no label. With 2 claims on an envelope of 5 it receives
    // "2" and "5".
    lines.push(['', StrRes.assetClaimProgress(String(e.claims.length), String(e.count))]);
    add('assetExpiresAt', formatAssetCardTime(e.expiresAt));
    // A condition is shown as one sentence when its summary can be built from the loaded tokens
    // and chains. Otherwise its chain, contract and minimum are listed separately, so the terms
    // stay visible even when the chain catalogue failed to load.
    if (e.condition !== null) {
      const summary = holdingConditionSummary(e.condition, state.tokens, state.chains);
      if (summary !== null) add('assetConditionLabel', summary);
      else {
        add('assetConditionLabel', chainLabel(state.chains, e.condition.chainID));
        add('assetConditionContract', e.condition.contract);
        // The minimum stays in raw units here, because formatAsset would apply the decimals of the
        // envelope's asset and not those of the condition's token.
        add('assetConditionMin', e.condition.minUnits);
      }
    }
    // One row per claim with the claimer's name as the label. Names can repeat, which is why the
    // sheet keys its rows by index.
    for (const claim of e.claims) lines.push([nameOf(claim.userID), fmt(claim.units)]);
    return lines;
  }
  // The live card's polled transfer wins over the one the state loaded, so the rows move on with
  // each poll.
  const t = live?.progress ?? state.transfer;
  if (state.payload.kind === 'transfer' && t !== null) {
    add('walletAmount', fmt(t.units));
    // Only a live transfer has its stage and confirmation count spelled out; one opened without a
    // live card reads as confirmed.
    add(
      'walletStatus',
      live !== null
        ? chainProgressText(t.status, t.chainStage, t.confirmations, t.requiredConfirmations)
        : StrRes.walletConfirmed,
    );
    add('assetSource', t.source === 'chain' ? StrRes.walletOnchain : StrRes.walletLedger);
    // A transfer without a chain of its own falls back to the asset's chain, and the row
    // disappears if neither is known.
    add('walletChain', chainLabel(state.chains, t.chainID !== '' ? t.chainID : (state.asset?.chainID ?? '')));
    add('walletFrom', nameOf(t.senderID));
    add('walletRecipient', nameOf(t.recipientID));
    add('walletTime', formatAssetCardTime(t.createdAt));
    add('walletOperation', t.id);
    // Left out when the hash is blank.
    add('assetDepositTxHash', t.txHash);
    return lines;
  }
  const r = state.request;
  if (state.payload.kind === 'request' && r !== null) {
    add('walletStatus', assetStatusText(r.status));
    add('walletAmount', fmt(r.units));
    // The other side of the request, by name: who asks, or who is asked.
    if (r.senderID !== state.userID) add('assetRequestedBy', nameOf(r.senderID));
    else add('assetPayer', nameOf(r.payerID));
    add('assetExpiresAt', formatAssetCardTime(r.expiresAt));
    // Present once a chain payment is attached to the request; until then the rows end with the
    // expiry.
    if (r.chainPayment !== null) {
      add('assetSource', StrRes.assetPayChain);
      add('walletChain', chainLabel(state.chains, r.chainPayment.chainID));
      // This recipient is the chain address paid to, not a user, so it does not go through nameOf.
      add('walletRecipient', r.chainPayment.to);
      add('assetDepositTxHash', r.chainPayment.txHash);
    }
  }
  // Reached by requests, and by any kind whose record is not loaded yet, in which case the list is
  // empty.
  return lines;
}

/** Paying a request on chain: the paying wallet and the requester's receiving address. */
const ChainPayment = observer(function ChainPayment({ state }: { state: AssetRecordState }) {
  // Null before the first answer and after a failed ask; the markup below then shows progress, or
  // the error with a retry that forces a new ask.
  const target = state.chainTarget;
  // Falls back to the asset's chain so that the heading can name the chain while the address is
  // still being fetched.
  const chainID = target?.chainID ?? state.asset?.chainID ?? '';
  // The state's getter already falls back to the first wallet, so this is null only when the list
  // is empty.
  const wallet = state.wallet;
  return (
    <>
      {state.wallets.length === 0 ? (
        <p className={styles.detail}>{textOf('walletNoWallet')}</p>
      ) : (
        <label className={styles.label}>
          {textOf('walletSelectWallet')}
          <select
            className={styles.field}
            value={wallet?.id ?? ''}
            disabled={state.busy}
            onChange={(e) => state.pickWallet(e.target.value)}
          >
            {state.wallets.map((w) => (
              <option key={w.id} value={w.id}>
                {state.walletName(w)}
              </option>
            ))}
          </select>
        </label>
      )}
      <div className={styles.detail} data-testid="asset-request-target">
        <p className={styles.muted}>
          {chainID !== ''
            ? `${textOf('assetTargetChainAddress')} · ${chainLabel(state.chains, chainID)}`
            : textOf('assetTargetChainAddress')}
        </p>
        {state.resolvingTarget ? (
          <p>…</p>
        ) : target !== null && target.address !== '' ? (
          <p className={styles.address}>{target.address}</p>
        ) : state.targetError !== null ? (
          <p className={styles.error}>
            {state.targetError !== '' ? state.targetError : StrRes.walletRequestFailed}{' '}
            <button
              type="button"
              className={styles.secondary}
              disabled={state.busy}
              onClick={() => void state.resolveChainTarget(true)}
            >
              {textOf('csRetry')}
            </button>
          </p>
        ) : null}
      </div>
    </>
  );
});

/** The full record behind an asset card, with its claim, pay and cancel actions. */
export const AssetRecordSheet = observer(function AssetRecordSheet({
  payload,
  live = null,
  deps,
}: {
  payload: AssetMessagePayload;
  /** The card of an on-chain transfer, whose polled transfer the sheet shows as it changes. */
  live?: AssetCardState | null;
  /**
   * Read once, when the state is created; passing another object on a later render does not reach
   * the existing state.
   */
  deps: AssetRecordDeps;
}) {
  const route = useModalRoute();
  // The first function creates the state, whose close callback pops this sheet's route. The second
  // returns the cleanup that disposes the state, after which late answers no longer change what it
  // shows or close the route again.
  const state = useOwnedState(
    () => new AssetRecordState(payload, deps, () => route.pop(true)),
    (owned) => () => owned.dispose(),
  );
  useEffect(() => {
    // A live card already supplies the transfer, so the record is read only without one.
    if (live === null) void state.open();
  }, [state, live]);
  // The state starts with loading set to true and only open() and prepare() clear it. A live sheet
  // calls neither here, so without this test its progress mark would never go away.
  const loading = live === null && state.loading;
  // Only a missing progress falls back to the payload: an empty note from the live transfer counts
  // as the answer and hides the line.
  const note = live?.progress?.note ?? payload.note;
  // Drives the last group of buttons. Refresh appears while the request is chain_pending, and the
  // release button beside it only once a chain payment is attached, because releasing needs that
  // payment's operation ID.
  const request = state.request;
  // The retry button calls prepare() and not open(), since the user ID and the remembered record
  // were already dealt with. Claim, pay and cancel each appear only while the matching getter
  // allows it, and the action buttons are disabled while any action runs.
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={assetKindTitle(payload.kind)}>
      <p className={styles.sheetTitle}>{assetKindTitle(payload.kind)}</p>
      {note !== '' ? <p className={`${styles.detail} ${styles.muted}`}>{note}</p> : null}
      {loading ? <p className={styles.detail}>…</p> : null}
      {state.loadFailed ? (
        <>
          <p className={styles.error}>
            {state.loadError !== '' ? state.loadError : StrRes.walletRequestFailed}
          </p>
          <button type="button" className={styles.secondary} onClick={() => void state.prepare()}>
            {StrRes.walletRefresh}
          </button>
        </>
      ) : null}
      {detailLines(state, live).map(([label, value], i) => (
        <p key={i} className={styles.detail} data-testid="asset-record-line">
          {label !== '' ? `${label}: ${value}` : value}
        </p>
      ))}
      {state.canClaim ? (
        <>
          {state.envelope?.mode === 'password' ? (
            <label className={styles.label}>
              {StrRes.assetPassword}
              <input
                className={styles.field}
                value={state.password}
                onChange={(e) => state.setPassword(e.target.value)}
              />
            </label>
          ) : null}
          <button
            type="button"
            className={styles.primary}
            disabled={state.busy}
            onClick={() => void state.claim()}
          >
            {StrRes.assetClaim}
          </button>
        </>
      ) : null}
      {state.canPay ? (
        <>
          <div className={styles.segments}>
            {(['internal', 'chain'] as const).map((source) => (
              <button
                key={source}
                type="button"
                className={styles.segment}
                aria-pressed={state.source === source}
                onClick={() => state.setSource(source)}
              >
                {source === 'internal' ? StrRes.assetPayInternal : StrRes.assetPayChain}
              </button>
            ))}
          </div>
          {state.source === 'internal' ? (
            <p className={styles.detail}>
              {state.available === null
                ? StrRes.walletBalanceUnavailable
                : `${StrRes.walletBalance}: ${state.formatAsset(state.available)}`}
            </p>
          ) : (
            <ChainPayment state={state} />
          )}
          <button
            type="button"
            className={styles.primary}
            disabled={state.busy}
            onClick={() => void state.pay()}
          >
            {StrRes.assetPay}
          </button>
        </>
      ) : null}
      {state.canCancel ? (
        <button
          type="button"
          className={styles.secondary}
          disabled={state.busy}
          onClick={() => void state.cancel()}
        >
          {textOf('cancel')}
        </button>
      ) : null}
      {request?.status === 'chain_pending' ? (
        <>
          <button
            type="button"
            className={styles.secondary}
            disabled={state.busy}
            onClick={() => void state.refreshChain()}
          >
            {StrRes.walletRefresh}
          </button>
          {request.chainPayment !== null ? (
            <button
              type="button"
              className={styles.secondary}
              disabled={state.busy}
              onClick={() => void state.releaseChain()}
            >
              {textOf('cancel')}
            </button>
          ) : null}
        </>
      ) : null}
    </div>
  );
});

/** Opens the record sheet of a card; completes when it closes. */
export async function showAssetRecordSheet(
  payload: AssetMessagePayload,
  deps: AssetRecordDeps,
  live: AssetCardState | null = null,
): Promise<void> {
  // The state is created inside the modal and not here, so the caller learns nothing but that the
  // sheet has closed.
  await showModal(() => <AssetRecordSheet payload={payload} live={live} deps={deps} />, {
    placement: 'bottom',
  });
}
