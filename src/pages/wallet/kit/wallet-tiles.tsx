/*
 * Draws the rows of the wallet's lists: token balances, history entries and settings. The rows
 * fetch nothing and leave taps to the caller's callback; each derives its texts, colours and glyph
 * from its props on every render. A history row first reduces its status to a small class, from
 * which the pill's colour, text and test attribute follow. Its hash decides whether it is a
 * button, and a ref shared by the long press and click handlers keeps one gesture from doing both.
 */
import { useRef } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import type { ChirpvaleGlyph } from '@/common/widgets/chirpvale-glyphs';
import { copy } from '@/common/widgets/copy-text';
import { useLongPress } from '@/common/widgets/long-press';
import { isUnpricedWalletBalance } from '@/wallet/amounts/wallet-balance-valuation';
import { formatWalletQuantity } from '@/wallet/chain/amounts/wallet-amount-format';
import { formatGroupedWalletFiat } from '@/wallet/display/wallet-fiat-grouping';
import { assetStatusText } from '@/wallet/display/wallet-status-texts';
import { formatWalletTime } from '@/wallet/display/wallet-units-format';
import type { WalletBalance } from '@/wallet/models/wallet-balances';
import type { WalletHistoryItem } from '@/wallet/models/wallet-history';
import { WalletTokenIcon } from './wallet-token-icon';
import styles from './wallet-tiles.module.css';

/**
 * A fixed number of dots, so their length says nothing about the size of the amount.
 */
const HIDDEN = '••••';

/** The small amber tag of an imported token nobody has verified. */
export function WalletUnverifiedBadge() {
  return (
    <span className={styles.unverified} title={StrRes.walletTokenUnverifiedHint}>
      {StrRes.walletTokenUnverified.toUpperCase()}
    </span>
  );
}

/**
 * Just the fields a row needs, so a caller can pass less than a full balance. The tile does not
 * read units or priceID itself; they travel with the object to isUnpricedWalletBalance.
 */
export type TokenTileBalance = Pick<
  WalletBalance,
  | 'symbol'
  | 'chainID'
  | 'amount'
  | 'units'
  | 'priceID'
  | 'priceUSD'
  | 'valueUSD'
  | 'error'
  | 'isImported'
  | 'verified'
>;

export interface WalletTokenTileProps {
  balance: TokenTileBalance;
  chainLabel: string;
  onTap: () => void;
  hidden: boolean;
}

/** One token row: glyph, symbol, quantity and price, and the value on the right. */
export function WalletTokenTile({ balance, chainLabel, onTap, hidden }: WalletTokenTileProps) {
  // Anything but null counts as a failure, an empty error string included.
  const failed = balance.error !== null;
  // Being unpriced is decided by the valuation helper, not by a null price alone, so the row
  // agrees with other code that uses the same helper.
  const price = isUnpricedWalletBalance(balance)
    ? StrRes.walletNoQuote
    : formatGroupedWalletFiat(balance.priceUSD ?? '');
  const unavailable = textOf('walletUnavailable');
  // Hidden is checked before failed, here and for the value, so a hidden row shows dots even when
  // its balance could not be loaded. Otherwise 1.5 USDC at a price of 1 reads "1.5 · $1.00".
  const detail = hidden
    ? HIDDEN
    : failed
      ? unavailable
      : `${formatWalletQuantity(balance.amount)} · ${price}`;
  const value = hidden ? HIDDEN : failed ? unavailable : formatGroupedWalletFiat(balance.valueUSD ?? '');
  const title = <span className={`${styles.title} ${styles.ellipsis}`}>{balance.symbol}</span>;
  return (
    <button
      type="button"
      className={styles.row}
      onClick={onTap}
      aria-label={`${balance.symbol}, ${chainLabel}`}
    >
      <WalletTokenIcon symbol={balance.symbol} chainID={balance.chainID} size={32} showChain />
      <span className={styles.middle}>
        {/* Only a tagged title needs a line of its own; a list of a thousand rows feels each box. */}
        {balance.isImported && !balance.verified ? (
          <span className={styles.titleLine}>
            {title}
            <WalletUnverifiedBadge />
          </span>
        ) : (
          title
        )}
        <span
          className={`${styles.detail} ${styles.ellipsis}`}
          title={hidden || failed ? undefined : balance.amount}
          data-testid="wallet-token-detail"
        >
          {detail}
        </span>
      </span>
      <span
        className={`${styles.value} ${failed ? styles.valueFailed : ''} ${styles.ellipsis}`}
        data-testid="wallet-token-value"
      >
        {value}
      </span>
    </button>
  );
}

/**
 * What a status means for display; many raw statuses map to these four, and the name also goes
 * into the pill's data-status.
 */
type StatusClass = 'failed' | 'confirmed' | 'progress' | 'other';

// Nothing reads as confirmed before the chain says so: an empty status is still in progress.
function statusClassOf(status: string): StatusClass {
  // The comparisons are exact. A status that no line names, such as reserved, ends up as other and
  // is drawn in the faint colour.
  if (status === 'failed' || status === 'reverted') return 'failed';
  if (status === 'confirmed') return 'confirmed';
  if (status === '' || status === 'submitted' || status === 'pending') return 'progress';
  return 'other';
}

/**
 * Typed as a full record, so adding a status class without a colour fails to compile.
 */
const statusColors: Record<StatusClass, string> = {
  failed: 'var(--kit-danger)',
  confirmed: 'var(--kit-success)',
  progress: 'var(--kit-brand-text)',
  other: 'var(--kit-ink-faint)',
};

/**
 * Here kind is the status class, not the item's kind. Failed and confirmed have one fixed text
 * each; the other two classes keep the wording of the raw status, with an empty one worded as
 * pending.
 */
function statusTextOf(kind: StatusClass, status: string): string {
  if (kind === 'failed') return StrRes.walletFailed;
  if (kind === 'confirmed') return textOf('walletConfirmed');
  return assetStatusText(status === '' ? 'pending' : status);
}

/**
 * The order matters: an envelope is named as such before anything else is considered, so
 * red_envelope_claim gets the envelope title in both directions. Kinds that match no line are
 * titled by direction, where anything other than out reads as received.
 */
function historyTitle(item: Pick<WalletHistoryItem, 'kind' | 'direction'>): string {
  if (item.kind.includes('envelope')) return textOf('assetEnvelope');
  if (item.kind === 'deposit') return textOf('walletDeposit');
  if (item.kind === 'swap') return textOf('walletSwap');
  if (item.kind.includes('withdraw')) return textOf('walletWithdraw');
  return textOf(item.direction === 'out' ? 'walletSend' : 'walletReceive');
}

/** An address shortened to its first 6 and last 4 characters when longer than 14. */
export function shortCounterparty(text: string): string {
  // A 42-character address becomes 11 characters, 6 + the ellipsis + 4, as in 0xaaaa…b1c2. Exactly
  // 14 characters stay whole, and so does an empty text, which the row then leaves out.
  return text.length > 14 ? `${text.slice(0, 6)}…${text.slice(-4)}` : text;
}

export type HistoryTileItem = Pick<
  WalletHistoryItem,
  'kind' | 'direction' | 'status' | 'hash' | 'from' | 'to' | 'createdAt'
>;

/**
 * The caller formats amountText, and its form matters: each newline starts a separate line, and a
 * leading plus sign gives that line the success colour. With "−1 ETH" and "+5 USDC" on two lines,
 * only the second is coloured so.
 */
export interface WalletHistoryTileProps {
  item: HistoryTileItem;
  amountText: string;
  chainLabel: string;
  onTap: () => void;
}

/** One history row: direction glyph, title, counterparty, chain and time, amount and status. */
export function WalletHistoryTile({ item, amountText, chainLabel, onTap }: WalletHistoryTileProps) {
  const outgoing = item.direction === 'out';
  const statusClass = statusClassOf(item.status);
  const statusColor = statusColors[statusClass];
  // The other side of the transfer: the recipient when sending, the sender when receiving.
  const counterparty = shortCounterparty(outgoing ? item.to : item.from);
  const glyph: ChirpvaleGlyph = item.kind.includes('envelope')
    ? 'redPacket'
    : outgoing
      ? 'transfer'
      : 'receive';
  // The hash is what a long press copies, and without one the row is not interactive at all.
  const hasHash = item.hash !== '';
  // A long press copies the hash; the click that ends it is not also a tap.
  const longPressed = useRef(false);
  // The hook runs on every render, with null when there is nothing to copy, because React needs
  // the same hooks in the same order even if the hash appears later.
  const press = useLongPress(
    hasHash
      ? () => {
          longPressed.current = true;
          copy(item.hash);
        }
      : null,
  );
  // Built once for both forms of the row below, so an entry looks the same with and without a
  // hash.
  const body = (
    <>
      <span className={`${styles.lead} ${outgoing ? styles.leadOut : styles.leadIn}`}>
        <ChirpvaleIcon
          glyph={glyph}
          size={18}
          color={outgoing ? 'var(--kit-ink-muted)' : 'var(--kit-success)'}
        />
      </span>
      <span className={`${styles.middle} ${styles.half}`}>
        <span className={`${styles.title} ${styles.ellipsis}`}>{historyTitle(item)}</span>
        {counterparty === '' ? null : (
          <span className={`${styles.mono} ${styles.ellipsis}`}>{counterparty}</span>
        )}
        <span className={`${styles.small} ${styles.wraps}`}>
          {chainLabel} · {formatWalletTime(item.createdAt)}
        </span>
      </span>
      <span className={`${styles.end} ${styles.half}`}>
        {amountText.split('\n').map((line) => (
          <span
            key={line}
            className={`${styles.value} ${styles.wraps}`}
            style={{ color: line.startsWith('+') ? 'var(--kit-success)' : 'var(--kit-ink)' }}
          >
            {line}
          </span>
        ))}
        <span
          className={styles.pill}
          data-testid="wallet-history-status"
          data-status={statusClass}
          style={{ color: statusColor, background: `color-mix(in srgb, ${statusColor} 10%, transparent)` }}
        >
          {statusTextOf(statusClass, item.status)}
        </span>
      </span>
    </>
  );
  // In this form onTap is never called, so a caller cannot count on it for entries that have no
  // hash.
  if (!hasHash) return <div className={styles.row}>{body}</div>;
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => {
        // The flag is used up by one click: after a long press the first click only clears it, and
        // the next one is a normal tap. A ref is enough, since nothing drawn depends on it.
        if (longPressed.current) longPressed.current = false;
        else onTap();
      }}
      {...press}
    >
      {body}
    </button>
  );
}

/**
 * Leaving value out omits its element; an empty string still renders one, with no text in it.
 */
export interface WalletMenuRowProps {
  glyph: ChirpvaleGlyph;
  title: string;
  value?: string;
  onTap: () => void;
}

/** A settings row: glyph square, title, optional value and a chevron. */
export function WalletMenuRow({ glyph, title, value, onTap }: WalletMenuRowProps) {
  return (
    <button type="button" className={`${styles.row} ${styles.menuRow}`} onClick={onTap}>
      <span className={styles.menuGlyph}>
        <ChirpvaleIcon glyph={glyph} size={15} color="var(--kit-ink)" />
      </span>
      <span className={`${styles.menuTitle} ${styles.ellipsis}`}>{title}</span>
      {value === undefined ? null : <span className={`${styles.menuValue} ${styles.ellipsis}`}>{value}</span>}
      <ChirpvaleIcon glyph="chevronRight" size={16} color="var(--kit-ink-faint)" />
    </button>
  );
}
