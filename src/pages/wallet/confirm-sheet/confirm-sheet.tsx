/**
 * The confirmation sheet: what will happen, in plain words, before anything is signed. It answers
 * true only for Confirm while the calling page is still there; every other ending is false.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { walletServer } from '@/core/wallet-runtime';
import { formatAssetUnits } from '@/wallet/chain/amounts/asset-units';
import { SigningRequest, signingFamily } from '@/wallet/chain/signing/signing-request';
import { formatUsd } from '@/wallet/display/wallet-units-format';
import type { ConfirmSheetRequest, WalletConfirmSheet } from '@/wallet/services/wallet-operation-services';
import { checksumAddress } from '@/wallet/signing-summary/summary-values';
import { walletSigningText } from '@/wallet/signing-summary/wallet-signing-text';
import { cancelWalletPromptWhen } from '../kit/cancel-wallet-prompt';
import { WalletConsentTile } from '../kit/wallet-consent';
import { dismissKeyboard } from '../kit/wallet-kit-actions';
import {
  buildReviewModel,
  reviewedRequest,
  reviewPayloadJson,
  type NativeBalanceRead,
  type ReviewModel,
} from './review-model';
import { cardClass, CodeBlock, glyphLedClass, itemRow, kvRow, summarySection } from './review-rows';
import { summaryItemLabel, summaryItemText, summarySectionTitle } from './review-values';
import { allowance, changeLine, nftDescription, resolveTokenMeta } from './review-values';
import { refuseForeignTypedDataChain } from './typed-data-chain';
import kit from '../kit/wallet-kit.module.css';
import surfaces from '../kit/wallet-surfaces.module.css';
import styles from './confirm-sheet.module.css';

/**
 * Taps on Confirm this soon after the sheet appears were aimed at what was there before: the second
 * tap of a double tap on the previous prompt's Confirm must not confirm this one.
 */
export const CONFIRM_TAP_GUARD_MS = 400;

/**
 * The kit's warning banner, its glyph drawn before its text: a review can hold several warnings,
 * and a banner is then one element.
 */
function warnBanner(text: string, strong = false): ReactElement {
  // The text is also the React key, so two banners in the same list must not carry the same text.
  const look = strong ? surfaces.bannerStrong : surfaces.bannerWarn;
  return (
    <div
      key={text}
      className={`${surfaces.banner} ${look} ${styles.banner} ${glyphLedClass('info')}`}
      role="note"
    >
      {text}
    </div>
  );
}

/**
 * A decoded transaction gets the small review caption above its action as title. A message signing
 * has the action alone, with personalSign standing in when there is no summary.
 */
function sheetHeader(model: ReviewModel): ReactElement {
  // A request that is neither summarised nor a message, such as a payload that is not a list, has
  // no action to name, so the title itself falls back to the review text.
  const titled = model.summary !== undefined || model.messageSigning;
  return (
    <header className={styles.header}>
      {titled && !model.messageSigning ? <div className={styles.caption}>{StrRes.walletReview}</div> : null}
      <h2 className={styles.title}>
        {titled ? walletSigningText(`action.${model.summary?.kind ?? 'personalSign'}`) : StrRes.walletReview}
      </h2>
    </header>
  );
}

/**
 * Goes from the most telling name to the least: the NFT's description, the symbol of the resolved
 * token, the symbol the approval carries, and last the token ID, so an unknown token still shows
 * something to compare.
 */
function approvalTokenText(model: ReviewModel, approval: ReviewModel['listedApprovals'][number]): string {
  if (approval.nft !== null) return nftDescription(approval.nft);
  const meta = resolveTokenMeta(approval.tokenID, approval.symbol, approval.decimals, model.tokens);
  if (meta !== undefined) return meta.symbol;
  return approval.symbol !== '' ? approval.symbol : approval.tokenID;
}

// The sheet's parts are made by plain calls rather than as components of their own: the sheet
// draws once, and each component would be one more piece of work before Confirm is there.

function summaryCard(model: ReviewModel): ReactElement {
  // The headline is drawn large and the remaining sections follow as rows. The target gets its own
  // row only when targetShown says it has not appeared yet, and asset changes and approvals close
  // the card.
  const { headline, remainingSections, targetShown, ownChanges, listedApprovals } = model;
  // The recipient is null for requests without one, such as typed data; as an empty string it
  // hides the row.
  const to = model.preview.to ?? '';
  // Appears once at most: beside the headline, or as its own row when there is no headline. For a
  // message signing it is left out of both places.
  const valueUSD = model.operation.valueUSD;
  // Decides the two dividers. The first parts the headline from whatever follows, the second parts
  // the rows from the effects. With a headline and effects but no remaining sections, and the
  // target already shown, only the first is drawn.
  const effects = ownChanges.length > 0 || listedApprovals.length > 0;
  // Siblings each under their own condition rather than grouped: a group is one more node to draw.
  return (
    <div className={cardClass(true)}>
      {headline === undefined ? null : (
        <div className={styles.headlineLabel}>{summaryItemLabel(headline)}</div>
      )}
      {headline === undefined ? null : (
        <div className={styles.headlineLine}>
          <span className={styles.headline} data-testid="review-headline">
            {summaryItemText(headline)}
          </span>
          {!model.messageSigning && valueUSD !== '' ? (
            <span className={styles.usd}>{`≈ ${formatUsd(valueUSD)}`}</span>
          ) : null}
        </div>
      )}
      {headline !== undefined && (remainingSections.length > 0 || !targetShown || effects) ? (
        <hr className={styles.divider} />
      ) : null}
      {remainingSections.map((section, i) => summarySection(section, undefined, i))}
      {!targetShown && to !== ''
        ? kvRow({ label: model.recipientLabel, value: to, mono: true, copyable: true })
        : null}
      {!model.messageSigning && headline === undefined && valueUSD !== ''
        ? kvRow({ label: StrRes.walletValue, value: formatUsd(valueUSD) })
        : null}
      {effects && (remainingSections.length > 0 || !targetShown) ? <hr className={styles.divider} /> : null}
      {ownChanges.length > 0 ? <div className={styles.heading}>{StrRes.walletAssetChanges}</div> : null}
      {ownChanges.map((change, i) => (
        <div key={i} className={`${styles.change} ${change.direction === 'in' ? styles.incoming : ''}`}>
          {changeLine(change, model.tokens)}
        </div>
      ))}
      {listedApprovals.map((approval, i) => (
        <div key={i}>
          {kvRow({ label: textOf('walletToken'), value: approvalTokenText(model, approval) })}
          {kvRow({ label: textOf('walletSpender'), value: approval.spender, mono: true, copyable: true })}
          {kvRow({
            label: textOf('walletAllowance'),
            value: allowance(approval, model.tokens, model.summary?.kind),
            prominent: true,
            mono: true,
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * Rows without a value are left out instead of being drawn empty. A transaction with no effects
 * ends with a note that its changes are unknown, so that the missing list is not read as nothing
 * changing.
 */
function networkCard(model: ReviewModel): ReactElement {
  // Set only for a payment made from a chat. The other side is labelled as the requester only when
  // paysRequest is exactly true; a missing flag reads as an ordinary payee.
  const { operation, chatTransfer } = model;
  // Null when nobody sponsors the fee. The limit is in units of nine decimals, so 5,000 units are
  // 0.000005 SOL, and the user's own share is then stated as zero.
  const sponsorship = operation.sponsorship;
  return (
    <div className={cardClass()}>
      {kvRow({ label: StrRes.walletChain, value: model.chainLabel })}
      {operation.requiresAdditionalVerification
        ? kvRow({ label: StrRes.walletStatus, value: StrRes.walletAdditionalVerify })
        : null}
      {chatTransfer === undefined ? null : (
        <>
          {kvRow({
            label: chatTransfer.paysRequest === true ? textOf('assetRequestedBy') : StrRes.walletPayee,
            value: chatTransfer.payeeName,
          })}
          {kvRow({ label: StrRes.assetPaymentWallet, value: chatTransfer.walletName })}
          {chatTransfer.note !== '' ? kvRow({ label: StrRes.remark, value: chatTransfer.note }) : null}
        </>
      )}
      {model.appLabel !== '' ? kvRow({ label: StrRes.walletSigningApp, value: model.appLabel }) : null}
      {model.origin !== '' ? kvRow({ label: StrRes.walletSigningOrigin, value: model.origin }) : null}
      {model.fee !== undefined
        ? kvRow({ label: StrRes.walletMaxNetworkFee, value: model.feeText, mono: true })
        : null}
      {sponsorship === null ? null : (
        <>
          {kvRow({
            label: StrRes.walletSolanaPlatformFee,
            value: `${formatAssetUnits(sponsorship.maxFeeUnits, 9)} SOL`,
            mono: true,
          })}
          {kvRow({ label: StrRes.walletSolanaUserFee, value: '0 SOL', mono: true })}
        </>
      )}
      {model.transaction && !model.hasEffects ? (
        <div className={styles.note}>{StrRes.walletReviewUnknownChanges}</div>
      ) : null}
    </div>
  );
}

/** The folded rows: addresses, method, chain, nonce, technical rows and the raw payload. */
function DetailRows({ model }: { model: ReviewModel }) {
  // Known only when the model has a fee. It then gets a row of its own, and the matching summary
  // item further down is skipped.
  const nonce = model.fee?.nonce;
  // Mixed-case checksums belong to EVM hex addresses. A Solana address is case-sensitive base58
  // and has to be shown exactly as it came.
  const evm = signingFamily(model.operation.chainID) === 'evm';
  // The model stays the same object while the sheet is open, so a long payload is serialised once
  // and not again when a refused tap or the risk tile redraws the sheet.
  const payloadJson = useMemo(() => reviewPayloadJson(model.preview.payload), [model]);
  return (
    <>
      <hr className={styles.divider} />
      {kvRow({
        label: model.messageSigning ? StrRes.walletSignerAddress : StrRes.walletFrom,
        value: model.preview.from,
        mono: true,
        copyable: true,
      })}
      {model.detailContracts.map((address) =>
        kvRow(
          {
            label: StrRes.walletSigningContract,
            value: evm ? checksumAddress(address) : address,
            mono: true,
            copyable: true,
          },
          address,
        ),
      )}
      {kvRow({ label: StrRes.walletOperation, value: model.operation.method, mono: true })}
      {model.appID !== '' ? kvRow({ label: StrRes.walletSigningApp, value: model.appID }) : null}
      {kvRow({ label: StrRes.walletChain, value: model.operation.chainID, mono: true })}
      {nonce !== undefined ? kvRow({ label: StrRes.walletNonce, value: nonce.toString(), mono: true }) : null}
      {model.detailSections.map((section, i) => {
        const title = summarySectionTitle(section);
        return (
          <div key={i}>
            {title !== '' ? <div className={styles.heading}>{title}</div> : null}
            {section.items.map((item, j) => {
              // An item with a raw label is never matched against the names below, so one whose
              // raw label happens to read nonce or data keeps its ordinary row.
              const plainLabel = item.rawLabel === undefined ? item.label : undefined;
              // Skipped only when the fee supplied the nonce row above; otherwise this item is the
              // one place the nonce shows, and it stays.
              if (plainLabel === 'nonce' && nonce !== undefined) return null;
              // Call data can be far longer than a row can hold, so it goes into a code block.
              if (plainLabel === 'calldata' || plainLabel === 'data')
                return <CodeBlock key={j} label={summaryItemLabel(item)} text={summaryItemText(item)} />;
              return itemRow(item, undefined, j);
            })}
          </div>
        );
      })}
      {payloadJson !== '' ? <CodeBlock label={StrRes.walletSigningDetails} text={payloadJson} /> : null}
    </>
  );
}

function DetailsBlock({ model }: { model: ReviewModel }) {
  // Built on first opening: most reviews never unfold it, and the raw payload can be long.
  const [opened, setOpened] = useState(false);
  // The toggle event fires on closing too, so the open state is checked first. The flag never goes
  // back to false, which keeps the rows in place when the block is folded and opened again.
  return (
    <details className={styles.details} onToggle={(event) => event.currentTarget.open && setOpened(true)}>
      <summary className={styles.detailsTitle}>
        {model.messageSigning ? StrRes.walletSignatureDetails : StrRes.walletReviewDetails}
      </summary>
      {opened ? <DetailRows model={model} /> : null}
    </details>
  );
}

// Two alternating shake classes, so that each refused tap starts the animation again.
function confirmClass(armed: boolean, refusals: number): string {
  // Once armed, the shake classes go as well, whatever the number of earlier refusals.
  if (armed) return styles.confirm ?? '';
  // Refusals 0, 1, 2 and 3 give no shake, odd, even and odd, so the sheet does not shake on
  // opening. The empty fallback keeps the word undefined out of the class attribute.
  const shake =
    (refusals === 0 ? undefined : refusals % 2 === 1 ? styles.refusedOdd : styles.refusedEven) ?? '';
  return `${styles.confirm} ${styles.arming} ${shake}`;
}

/**
 * Both buttons go through answer, which pops the modal route with a boolean, and
 * walletConfirmSheet receives that value from showModal. A sheet closed from outside never passes
 * through answer, which is why the caller accepts nothing but true.
 */
export function ConfirmSheet({ model, isOwnerActive }: { model: ReviewModel; isOwnerActive: () => boolean }) {
  const route = useModalRoute();
  const [riskAccepted, setRiskAccepted] = useState(false);
  // One answer per sheet, however fast the taps come.
  const answered = useRef(false);
  // Until the effect below has run, the elapsed time comes out as minus infinity, which is under
  // the guard, so a Confirm that early is refused.
  const shownAt = useRef(Number.POSITIVE_INFINITY);
  // Confirm looks inactive, filling up, until it takes taps; an early tap shakes it.
  const [armed, setArmed] = useState(false);
  // Counts only the Confirm taps that came too early; it picks the shake class and is exposed on
  // the button as data-refusals.
  const [refusals, setRefusals] = useState(0);
  // Runs once, after the sheet is in the document, so the guard measures from its appearance and
  // not from the start of building the model. Redraws do not restart it.
  useEffect(() => {
    shownAt.current = Date.now();
    // Armed by the same clock the tap check reads, however late the timer runs.
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      // If the timer fires when the clock shows only 390 ms gone, 10 ms are left and it waits
      // again. Arming at once would show a ready button whose tap is still refused.
      const left = CONFIRM_TAP_GUARD_MS - (Date.now() - shownAt.current);
      // The new timer replaces the old one in the shared variable, so the cleanup clears whichever
      // is pending.
      if (left > 0) timer = setTimeout(arm, left);
      else setArmed(true);
    };
    timer = setTimeout(arm, CONFIRM_TAP_GUARD_MS);
    // Cancel can close the sheet before the guard has run out, and the timer must not go on to set
    // state on a sheet that is gone.
    return () => clearTimeout(timer);
  }, []);
  // Plain buttons with their look in classes: the sheet takes one answer by itself, so it needs
  // none of the kit button's busy state, and an inline style would be parsed for each button.
  const answer = (value: boolean) => {
    dismissKeyboard();
    // A ref changes at once, while state would still hold its old value for a second tap handled
    // before the next draw.
    if (answered.current) return;
    // Only Confirm waits: a tap after 399 ms is refused, one after 400 ms counts. Cancel is
    // accepted at any moment.
    if (value && Date.now() - shownAt.current < CONFIRM_TAP_GUARD_MS) {
      // Counting from the previous value keeps two quick taps from collapsing into one. Returning
      // before answered is set leaves the sheet open for a later Confirm.
      setRefusals((count) => count + 1);
      return;
    }
    // Set before the pop, so a tap that arrives while the sheet is closing is dropped.
    answered.current = true;
    // The owner is asked at the moment of the tap, so a page left while the sheet was open turns
    // Confirm into false. For Cancel the question is skipped.
    route.pop(value && isOwnerActive());
  };
  const { operation } = model;
  // Without an assessment this is false, so a fee that could not be judged does not block Confirm;
  // only a definite unpayable verdict does.
  const unpayable = model.assessment?.verdict === 'unpayable';
  // Drives the real disabled attribute. The tap guard uses aria-disabled instead, because a
  // disabled button would swallow the early click and it could be neither counted nor shaken at.
  const ready = (riskAccepted || !operation.requiresVerification) && !unpayable;
  const title =
    model.summary === undefined ? StrRes.walletReview : walletSigningText(`action.${model.summary.kind}`);
  // The order carries meaning: lead warnings stand above the summary so they are read before it,
  // the other warnings follow the network card, and the unpayable notice sits in the footer next
  // to the Confirm it disables.
  return (
    <div
      className={`kit-palette ${surfaces.sheet}`}
      role="dialog"
      aria-label={title}
      data-wallet-sheet="confirm"
    >
      <span className={`${surfaces.handle} ${styles.handle}`} aria-hidden />
      {sheetHeader(model)}
      <div className={styles.body} onTouchMove={dismissKeyboard}>
        {model.leadWarnings.map((warning) => warnBanner(warning.text, warning.strong))}
        {model.summaryCardShown ? summaryCard(model) : null}
        {networkCard(model)}
        {operation.sponsorship !== null ? warnBanner(StrRes.walletSolanaFeeExplanation) : null}
        {model.assessment?.verdict === 'high' ? warnBanner(StrRes.walletNetworkFeeHigh) : null}
        {model.warnings.map((warning) => warnBanner(warning.text, warning.strong))}
        <DetailsBlock model={model} />
      </div>
      <footer className={styles.footer}>
        {unpayable ? warnBanner(StrRes.walletNetworkFeeUnpayable, true) : null}
        {operation.requiresVerification ? (
          <div className={`${styles.risk} ${riskAccepted ? styles.riskAccepted : ''}`}>
            <WalletConsentTile
              compact
              value={riskAccepted}
              onChanged={setRiskAccepted}
              title={StrRes.walletRiskAccepted}
            />
            {riskAccepted ? null : <div className={styles.riskHint}>{StrRes.walletReviewRiskHint}</div>}
          </div>
        ) : null}
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={() => answer(false)}>
            <span className={kit.buttonLabel}>{textOf('cancel')}</span>
          </button>
          <button
            type="button"
            className={confirmClass(armed, refusals)}
            disabled={!ready}
            aria-disabled={armed ? undefined : true}
            data-armed={armed}
            data-refusals={refusals}
            onClick={() => answer(true)}
          >
            <span className={kit.buttonLabel}>{StrRes.confirm}</span>
            {armed ? null : (
              <span
                className={styles.guardProgress}
                style={{ animationDuration: `${CONFIRM_TAP_GUARD_MS}ms` }}
                aria-hidden
              />
            )}
          </button>
        </div>
      </footer>
    </div>
  );
}

/** The sheet over a balance read of its own: the app's is the wallet server's. */
export function walletConfirmSheet(balances: NativeBalanceRead): WalletConfirmSheet {
  return async (request: ConfirmSheetRequest): Promise<boolean> => {
    // Answers before any work is done, so no balance is read and no model is built for a page that
    // has already gone.
    if (!request.isOwnerActive()) return false;
    const { operation, payload } = request.preview;
    // Only a list of parameters can form a signing request. Any other payload leaves this
    // undefined, and the sheet still opens to show it raw.
    const prepared = Array.isArray(payload)
      ? new SigningRequest(operation.chainID, operation.method, payload)
      : undefined;
    // Checks both the request under review and the prepared payload, since either may carry typed
    // data. On chain 1 a domain chain of 1 or 0x1 passes, while 56 throws. That rejects the
    // returned promise before any balance is read or sheet shown.
    refuseForeignTypedDataChain([reviewedRequest(request), prepared], operation.chainID);
    dismissKeyboard();
    // Can take a while, as it waits for texts and the balance read. A failed balance read does not
    // stop the review.
    const model = await buildReviewModel(request, balances);
    // The page may have gone during that wait, so the earlier check no longer counts.
    if (!request.isOwnerActive()) return false;
    // The sheet draws from the model captured here, so what the user reads does not change while
    // it is open. A tap beside it does not close it, and the cancellation flag can still end it
    // from outside.
    const result = await showModal<boolean>(
      () =>
        cancelWalletPromptWhen(
          request.cancellation,
          <ConfirmSheet model={model} isOwnerActive={request.isOwnerActive} />,
        ),
      { placement: 'bottom', barrierDismissible: false },
    );
    // A sheet closed without a button may deliver no boolean at all; anything other than true
    // counts as not confirmed.
    return result === true;
  };
}

/**
 * The server is asked for inside each read, not when the module loads, so importing the sheet
 * starts nothing. If it cannot be reached, that surfaces as a failed balance read.
 */
export const showWalletConfirmSheet: WalletConfirmSheet = walletConfirmSheet(async (walletID, chainID) =>
  (await walletServer()).lists.balances(walletID, chainID),
);
