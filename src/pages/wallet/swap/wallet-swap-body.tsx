/*
 * Draws the swap form from a WalletSwapLogic: two token boxes around a flip button, the slippage
 * row, a quote card and a footer that asks for a quote or submits it. The components hold no
 * state; they read the controller's observables and send taps and edits back to it. Those that
 * take `logic` are observers and redraw by themselves, while the plain helpers rely on their
 * props. The quote is the hinge: while it is null the card renders nothing and the footer's one
 * button requests a quote, and once it is set the footer leads to approval or submission.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { copy } from '@/common/widgets/copy-text';
import { formatWalletQuantity } from '@/wallet/chain/amounts/wallet-amount-format';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import { checksumAddress } from '@/wallet/signing-summary/summary-values';
import { formatWalletTime, formatWalletUnits } from '@/wallet/display/wallet-units-format';
import type { WalletToken } from '@/wallet/models/wallet-chains';
import { WalletButton, WalletTextButton } from '../kit/wallet-button';
import { WalletDecimalInputFormatter } from '../kit/wallet-decimal-input';
import { WalletField } from '../kit/wallet-fields';
import { dismissKeyboard } from '../kit/wallet-kit-actions';
import { WalletCard, WalletFormBody, WalletInfoBanner } from '../kit/wallet-surfaces';
import { WalletTokenIcon } from '../kit/wallet-token-icon';
import { WalletUnverifiedBadge } from '../kit/wallet-tiles';
import { SLIPPAGE_CHOICES, type WalletSwapLogic } from './wallet-swap-logic';
import styles from './wallet-swap.module.css';

/**
 * One formatter serves every amount field, so each edit hands it both the old and the new value.
 */
const decimalFormatter = new WalletDecimalInputFormatter();
/**
 * Passed for both ends of the composing range, before and after an edit, so the formatter is never
 * told of an IME composition.
 */
const NO_COMPOSING = -1;

/**
 * Not an observer: it redraws when its parent renders again, so the parent has to read the token
 * from the controller. The unverified badge needs both conditions, imported and not verified; a
 * token that is merely unverified gets none.
 */
function TokenPill({
  token,
  chains,
  onTap,
  testID,
}: {
  token: WalletToken | null;
  chains: WalletSwapLogic['chains'];
  onTap: () => void;
  testID: string;
}) {
  // The pill itself shows the symbol alone. The tooltip and the accessible name add the chain,
  // which tells apart two tokens that share a symbol on different chains.
  const label = token
    ? `${token.symbol} · ${chainLabel(chains, token.chainID)}`
    : textOf('walletSelectToken');
  return (
    <button
      type="button"
      className={styles.pill}
      title={label}
      aria-label={label}
      data-testid={testID}
      onClick={onTap}
    >
      {token ? (
        <>
          <WalletTokenIcon symbol={token.symbol} chainID={token.chainID} size={24} showChain />
          <span className={styles.ellipsis}>{token.symbol}</span>
          {token.isImported && !token.verified ? <WalletUnverifiedBadge /> : null}
        </>
      ) : (
        <span className={styles.ellipsis}>{textOf('walletSelectToken')}</span>
      )}
      <ChirpvaleIcon glyph="chevronDown" size={16} color="var(--kit-ink-muted)" />
    </button>
  );
}

/**
 * Common frame of the "from" and "to" sides. `token` serves only the chain line at the bottom,
 * which is left out when it is null; the pill arrives ready made, so the caller must give both the
 * same token.
 */
function SwapBox({
  caption,
  trailing,
  content,
  pill,
  token,
  chains,
}: {
  caption: string;
  trailing?: ReactNode;
  content: ReactNode;
  pill: ReactNode;
  token: WalletToken | null;
  chains: WalletSwapLogic['chains'];
}) {
  return (
    <div className={styles.box}>
      <div className={styles.caption}>
        <span>{caption}</span>
        {trailing ? <span className={styles.captionTrail}>{trailing}</span> : null}
      </div>
      <div className={styles.boxRow}>
        {content}
        {pill}
      </div>
      {token ? (
        <span className={`${styles.chainLine} ${styles.ellipsis}`}>{chainLabel(chains, token.chainID)}</span>
      ) : null}
    </div>
  );
}

/**
 * A controlled input: the controller's text is the single source of what is shown. When an edit is
 * refused the controller stays as it was, and React puts the old text back. The observer wrapper
 * is what makes changes from elsewhere, such as Max or the clearing after a swap, appear here.
 */
const AmountInput = observer(function AmountInput({ logic }: { logic: WalletSwapLogic }) {
  const controller = logic.amountController;
  return (
    <input
      className={styles.amountInput}
      aria-label={textOf('walletAmount')}
      data-testid="swap-amount"
      value={controller.text}
      placeholder="0.00"
      inputMode="decimal"
      autoComplete="off"
      readOnly={logic.submitting}
      onChange={(event) => {
        const element = event.currentTarget;
        // The DOM types selectionStart as nullable; without a caret position the edit is treated
        // as ending at the end of the text.
        const start = element.selectionStart ?? element.value.length;
        // The old value's caret is not tracked, so it is given as 0; the new value carries a
        // collapsed selection at the real caret.
        const next = decimalFormatter.formatEditUpdate(
          {
            text: controller.text,
            selectionStart: 0,
            selectionEnd: 0,
            composingStart: NO_COMPOSING,
            composingEnd: NO_COMPOSING,
          },
          {
            text: element.value,
            selectionStart: start,
            selectionEnd: start,
            composingStart: NO_COMPOSING,
            composingEnd: NO_COMPOSING,
          },
        );
        // Last gate before the controller. The empty string matches, so the field can be cleared,
        // while a result such as "1e5" or "-1" is dropped whole. The pattern does not count
        // points: "1.2.3" would match it.
        if (/^[0-9.]*$/.test(next.text)) controller.setText(next.text);
      }}
      // Moving the caret changes the form too: the shown quote goes.
      onSelect={() => logic.quote !== null && logic.invalidateQuote()}
    />
  );
});

/** Base units at the wallet's display precision (six decimals, cut), the full value in its title. */
function shownUnits(units: string, token: WalletToken | null): string {
  // Units are an integer in a string, too large for a JavaScript number to hold exactly. The
  // token's decimals place the point first, then the quantity is shortened: "2000000000000000000"
  // with 18 decimals reads as 2. Without a token the decimals are unknown, so the raw units are
  // returned.
  return token ? formatWalletQuantity(formatWalletUnits(units, token.decimals)) : units;
}

function unitsText(units: string, token: WalletToken | null): string {
  // With a token the symbol follows the amount, as in "2 TUSD"; without one the raw units stand
  // alone, with no symbol to suggest they were scaled.
  return token ? `${shownUnits(units, token)} ${token.symbol}` : units;
}

/** The contract the approval lets spend, as the review shows an address: whole, checksummed, copyable. */
function SpenderRow({ address }: { address: string }) {
  // The same string is displayed and copied, so what lands on the clipboard matches what the user
  // read.
  const shown = checksumAddress(address);
  return (
    <div className={styles.addressRow} data-testid="swap-quote-spender">
      <span className={styles.addressLabel}>{textOf('walletSpender')}</span>
      <span className={styles.addressValue}>{shown}</span>
      <button
        type="button"
        className={styles.copy}
        aria-label={textOf('menuCopy')}
        title={textOf('menuCopy')}
        onClick={() => copy(shown)}
      >
        <ChirpvaleIcon glyph="copy" size={14} color="var(--kit-ink-muted)" />
      </button>
    </div>
  );
}

/**
 * Reads the countdown while rendering, so the card redraws each time the seconds change and
 * vanishes when the controller drops the quote.
 */
const QuoteCard = observer(function QuoteCard({ logic }: { logic: WalletSwapLogic }) {
  const quote = logic.quote;
  if (quote === null) return null;
  // Both output amounts are scaled by the form's current target token, not by one stored with the
  // quote. That holds because changing the form discards the quote; keeping a quote across a token
  // change would show its units with the wrong decimals and symbol.
  const to = logic.toToken;
  return (
    <WalletCard>
      <div data-testid="swap-quote">
        <p className={styles.quoteLine} data-testid="swap-quote-output">
          {`${textOf('walletEstimatedOutput')}: ${unitsText(quote.outUnits, to)}`}
        </p>
        <p className={styles.quoteLine} data-testid="swap-quote-minimum">
          {`${textOf('walletMinimumOutput')}: ${unitsText(quote.minOutUnits, to)}`}
        </p>
        {quote.provider !== '' ? (
          <p className={styles.quoteLine}>{`${textOf('walletSource')}: ${quote.provider}`}</p>
        ) : null}
        {quote.requiresApproval && quote.spender ? <SpenderRow address={quote.spender} /> : null}
        <p className={styles.quoteLine}>{`${textOf('walletTime')}: ${formatWalletTime(quote.expiresAt)}`}</p>
        <p className={styles.quoteLine} data-testid="swap-countdown">
          {`${logic.countdown} s`}
        </p>
      </div>
    </WalletCard>
  );
});

/** What the last quote or submission failed with, until the form changes. */
const SwapFailure = observer(function SwapFailure({ logic }: { logic: WalletSwapLogic }) {
  // Footer places this in both of its branches, so a failure shows with or without a quote. The
  // alert role makes screen readers announce the text when it appears.
  if (logic.failure === null) return null;
  return (
    <p className={styles.failure} role="alert" data-testid="swap-failure">
      {logic.failure}
    </p>
  );
});

/**
 * Has two layouts, chosen by whether a quote exists. Both can show the approval banner, with a
 * different text in each.
 */
const Footer = observer(function Footer({ logic }: { logic: WalletSwapLogic }) {
  const quote = logic.quote;
  // Without a quote there is nothing to submit, so the main button asks for one. It is disabled
  // while the form loads or a submission runs.
  if (quote === null)
    return (
      <div className={styles.footer} data-testid="swap-footer">
        <SwapFailure logic={logic} />
        {logic.approvalPending ? <WalletInfoBanner text={textOf('walletSwapApprovalPending')} /> : null}
        <WalletButton
          label={textOf('walletGetQuote')}
          action={() => logic.getQuote()}
          enabled={!logic.loading && !logic.submitting}
          loading={logic.quoting}
        />
      </div>
    );
  // With a quote, asking again moves to the text button, which is given no action while a quote or
  // submission is running. The main button submits, labelled as an approval if the quote requires
  // one. It needs a countdown of at least 1 and no pending approval, so an expired quote or a
  // second approval cannot be started from here.
  return (
    <div className={styles.footer} data-testid="swap-footer">
      <SwapFailure logic={logic} />
      {logic.approvalPending ? <WalletInfoBanner text={textOf('walletSubmitted')} /> : null}
      <WalletTextButton
        label={textOf('walletGetQuote')}
        {...(logic.quoting || logic.submitting ? {} : { action: () => void logic.getQuote() })}
      />
      <WalletButton
        label={
          quote.requiresApproval
            ? textWithArgs('walletSwapApproveToken', [logic.fromToken?.symbol ?? ''])
            : textOf('walletSwapReview')
        }
        action={() => logic.submit()}
        enabled={!logic.approvalPending && logic.countdown >= 1}
        loading={logic.submitting || logic.quoting}
      />
    </div>
  );
});

/** The swap form, on its page and in the wallet home's swap tab. */
export const WalletSwapBody = observer(function WalletSwapBody({ logic }: { logic: WalletSwapLogic }) {
  // Reading these in the observer's own render is what subscribes the form to them; the plain
  // boxes and pills below receive them as props.
  const balance = logic.balance;
  const from = logic.fromToken;
  const to = logic.toToken;
  const quote = logic.quote;
  // A dash stands in until a balance is known, so an unknown balance is not mistaken for zero. Max
  // stays visible but gets an action only when the controller allows it.
  const balanceLine = (
    <>
      <span className={styles.ellipsis} data-testid="swap-balance">
        {`${textOf('walletBalance')}: ${logic.hasBalance && balance ? formatWalletQuantity(balance.amount) : '—'}`}
      </span>
      <WalletTextButton
        label={textOf('walletMax')}
        {...(logic.canSetMax ? { action: () => logic.setMax() } : {})}
      />
    </>
  );
  // The click handler compares target with currentTarget, so only a tap on the section's own empty
  // space dismisses the keyboard; taps that bubble up from fields and buttons do not. Slippage is
  // locked during a submission: its field turns read-only and the preset choices lose their
  // actions.
  return (
    <WalletFormBody footer={<Footer logic={logic} />}>
      <div
        className={styles.section}
        data-testid="wallet-swap"
        onClick={(e) => e.target === e.currentTarget && dismissKeyboard()}
      >
        <WalletCard>
          <div className={styles.section}>
            <SwapBox
              caption={textOf('walletSwapFrom')}
              trailing={balanceLine}
              content={<AmountInput logic={logic} />}
              pill={
                <TokenPill
                  token={from}
                  chains={logic.chains}
                  onTap={() => void logic.pickFrom()}
                  testID="swap-from"
                />
              }
              token={from}
              chains={logic.chains}
            />
            <button
              type="button"
              className={styles.flip}
              title={textOf('walletSwapFlip')}
              aria-label={textOf('walletSwapFlip')}
              data-testid="swap-flip"
              onClick={() => logic.flip()}
            >
              <ChirpvaleIcon glyph="swap" size={20} color="var(--kit-brand-text)" />
            </button>
            <SwapBox
              caption={textOf('walletEstimatedOutput')}
              content={
                <span className={`${styles.output} ${styles.ellipsis}`} data-testid="swap-output">
                  {quote === null ? '—' : shownUnits(quote.outUnits, to)}
                </span>
              }
              pill={
                <TokenPill
                  token={to}
                  chains={logic.chains}
                  onTap={() => void logic.pickTo()}
                  testID="swap-to"
                />
              }
              token={to}
              chains={logic.chains}
            />
            <WalletField
              label={textOf('walletSlippage')}
              controller={logic.slippageController}
              trailing={<span>%</span>}
              keyboardType="decimal"
              readOnly={logic.submitting}
            />
            <div className={styles.choices}>
              {SLIPPAGE_CHOICES.map((value) => (
                <WalletTextButton
                  key={value}
                  label={`${value} %`}
                  {...(logic.submitting ? {} : { action: () => logic.setSlippage(value) })}
                />
              ))}
            </div>
          </div>
        </WalletCard>
        <QuoteCard logic={logic} />
      </div>
    </WalletFormBody>
  );
});
