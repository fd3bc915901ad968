/*
 * Draws the page that manages a wallet's HD addresses: a network picker, one page of address rows
 * with balances, a pager and, when allowed, an add button. One HdAddressLogic per mount carries
 * out the actions and holds the book, which supplies rows, balances and paging. Redraws come from
 * two sources: the MobX observer tracks what the render reads, and useBook follows the book's own
 * version. The body and the rows are plain calls inside HdAddressPage's render, so what they read
 * counts for that one observer.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { chirpvaleMaskIcon } from '@/common/widgets/chirpvale-mask-icon';
import { chirpvaleSwitch } from '@/common/widgets/chirpvale-switch';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import { isKnownZeroWalletBalance } from '@/wallet/amounts/wallet-balance-valuation';
import { formatWalletQuantity } from '@/wallet/chain/amounts/wallet-amount-format';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import { hasHdAddressQuantity, type HdAddressBalances } from '@/wallet/hd/hd-address-balances';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletButton } from '../kit/wallet-button';
import { walletSelectField } from '../kit/wallet-fields';
import { WalletEmpty, WalletTitleBar, WalletWarnBanner } from '../kit/wallet-surfaces';
import { walletChainIcon } from '../kit/wallet-token-icon';
import { isRouteCurrent } from '../hd-kit/hd-page-push';
import styles from '../hd-kit/hd-kit.module.css';
import rowStyles from './hd-address.module.css';
import { HdAddressLogic } from './hd-address-logic';
import type { HdAddressDeps } from './hd-address-deps';

/** Renders again on each change of the book, while there is one. */
function useBook(book: HdAddressBalances | null): number {
  // One subscription per book, not one per render.
  const subscribe = useCallback(
    (listener: () => void) => book?.subscribe(listener) ?? (() => undefined),
    [book],
  );
  // The snapshot is the version number, so this hook redraws only when a notified change also
  // altered it. Without a book the snapshot stays 0.
  return useSyncExternalStore(subscribe, () => book?.version ?? 0);
}

/** A text button, drawn by a plain call: no component of its own per row. */
function textButton(
  label: string,
  action: () => unknown,
  disabled: boolean,
  className = styles.textButton,
): ReactNode {
  return (
    <button type="button" className={className} disabled={disabled} onClick={() => void action()}>
      {label}
    </button>
  );
}

/**
 * What the page's observer read for its rows, and the rows' texts, looked up once per page: the
 * rows themselves track nothing, so a page of them is drawn by plain calls, again whenever the
 * list is.
 */
interface RowState {
  /**
   * While true, the retry, receiving, refresh and pager buttons are disabled and the switches get
   * a null handler.
   */
  readonly blocked: boolean;
  readonly resolving: boolean;
  readonly enabledLabel: string;
  readonly receivingLabel: string;
}

/**
 * The first test that holds decides what a row shows: nothing while resolving, a note for a
 * disabled address, a progress while loading, then the balances. A disabled address thus shows
 * neither a progress nor balances, whatever state the book has for it.
 */
function balanceBlock(
  book: HdAddressBalances,
  wallet: WalletAccount,
  { blocked, resolving }: RowState,
): ReactNode {
  // Only a moment, while the device's marks are read: the row keeps the line's room (its
  // stylesheet) and the list says it is busy, no element per row.
  if (resolving) return null;
  if (!book.isEnabled(wallet.id)) return <p className={styles.text}>{textOf('walletHdAddressDisabled')}</p>;
  const state = book.state(wallet.id);
  if (state.loading) return <progress aria-label={textOf('walletRefresh')} style={{ width: 48 }} />;
  // An entry that passes the first test stays even at zero. The others drop out only if the zero
  // test matches, so one without a usable quantity can still appear, drawn below as a dash in the
  // danger colour.
  const shown = state.balances.filter((b) => b.contract === '' || !isKnownZeroWalletBalance(b));
  // The retry line is added below the entries, not in place of them: balances already held stay on
  // screen when the state is unavailable. A state with loadedAt null gets the line too.
  return (
    <div data-testid="hd-address-balances">
      {shown.map((b, i) => {
        const usable = hasHdAddressQuantity(b);
        return (
          <p
            key={i}
            className={styles.text}
            style={usable ? { color: 'var(--kit-ink)' } : { color: 'var(--kit-danger)' }}
          >
            {`${usable ? formatWalletQuantity(b.amount) : '—'} ${b.symbol}`}
          </p>
        );
      })}
      {state.unavailable || state.loadedAt === null ? (
        <div className={styles.row}>
          <span className={`${styles.text} ${styles.grow}`} style={{ color: 'var(--kit-danger)' }}>
            {textOf('walletBalanceUnavailable')}
          </span>
          {textButton(textOf('csRetry'), () => book.retry(wallet.id), blocked)}
        </div>
      ) : null}
    </div>
  );
}

/** One address; a plain call, as the page's observer already tracks what it reads. */
function row(
  logic: HdAddressLogic,
  book: HdAddressBalances,
  wallet: WalletAccount,
  receiving: boolean,
  shown: RowState,
): ReactNode {
  const { blocked } = shown;
  // The switch is given the book's state at each draw, so a finished setEnabled shows once the
  // book has changed. The account index counts from 0 and is shown from 1: index 4 reads #5, and a
  // wallet without hd data reads #1. The receiving row has a badge in place of the button that
  // would bind it.
  return (
    <div
      key={wallet.id}
      className={shown.resolving ? `${rowStyles.entry} ${rowStyles.resolving}` : rowStyles.entry}
      data-testid="hd-address-row"
    >
      <span className={rowStyles.name}>{`${wallet.name} · #${(wallet.hd?.accountIndex ?? 0) + 1}`}</span>
      {chirpvaleSwitch({
        label: shown.enabledLabel,
        switchOn: book.isEnabled(wallet.id),
        onChanged: blocked ? null : (value) => void logic.setEnabled(wallet, value),
      })}
      {receiving ? (
        <span className={`${styles.row} ${rowStyles.badge}`} data-testid="hd-receiving-badge">
          {chirpvaleMaskIcon({ glyph: 'check', size: 14 })}
          {textOf('walletCurrentReceivingAddress')}
        </span>
      ) : null}
      <span className={rowStyles.address}>{wallet.addresses[book.network] ?? ''}</span>
      {balanceBlock(book, wallet, shown)}
      {!receiving
        ? textButton(
            shown.receivingLabel,
            () => logic.bind(wallet),
            blocked,
            `${styles.textButton} ${rowStyles.end}`,
          )
        : null}
    </div>
  );
}

/** The network, the page of rows and the pager; part of the page's render, as `pageBody` is. */
function pageContent(logic: HdAddressLogic, book: HdAddressBalances): ReactNode {
  const blocked = logic.blocked;
  const shown: RowState = {
    blocked,
    resolving: logic.resolving,
    enabledLabel: textOf('walletHdAddressEnabled'),
    receivingLabel: textOf('walletHdSetReceiving'),
  };
  // book.page counts from 0. With 3 pages, page 0 reads "1 / 3" and has no previous; page 2 reads
  // "3 / 3" and has no next, as 2 >= 2. With no pages and page 0 the label is "0 / 0" and both
  // buttons are off, as 0 >= -1.
  const pages = book.pageCount;
  const receivingID = logic.receivingWalletID();
  return (
    <div className={styles.column}>
      {walletSelectField({
        label: textOf('walletChain'),
        value: chainLabel(logic.chains, book.network),
        leading: walletChainIcon({ chainID: book.network, size: 20 }),
        onTap: () => void logic.pickChain(),
      })}
      <p className={styles.text}>{textOf('walletHdAddressBalanceHint')}</p>
      {textButton(
        textOf('walletRefresh'),
        () => book.loadVisible({ refresh: true }),
        blocked || book.isLoading,
        `${styles.textButton} ${rowStyles.trailing}`,
      )}
      <div aria-busy={shown.resolving || undefined}>
        {book.visible.map((wallet) => row(logic, book, wallet, wallet.id === receivingID, shown))}
      </div>
      <div className={`${styles.row} ${rowStyles.pager}`}>
        <button
          type="button"
          className={styles.textButton}
          title={textOf('walletHdAddressPrevious')}
          disabled={blocked || book.page === 0}
          onClick={() => void book.selectPage(book.page - 1)}
        >
          {chirpvaleMaskIcon({ glyph: 'chevronLeft', size: 20 })}
        </button>
        <span data-testid="hd-address-pager">{`${pages === 0 ? 0 : book.page + 1} / ${pages}`}</span>
        <button
          type="button"
          className={styles.textButton}
          title={textOf('walletHdAddressNext')}
          disabled={blocked || book.page >= pages - 1}
          onClick={() => void book.selectPage(book.page + 1)}
        >
          {chirpvaleMaskIcon({ glyph: 'chevronRight', size: 20 })}
        </button>
      </div>
    </div>
  );
}

/**
 * What the page shows under its title bar. Called within the page's own render, so the page's
 * observer tracks every field read here.
 */
function pageBody(logic: HdAddressLogic, book: HdAddressBalances | null): ReactNode {
  return (
    <>
      {logic.failed ? (
        <div className={styles.column}>
          <WalletWarnBanner text={textOf('walletRequestFailed')} />
          <WalletButton label={textOf('walletRefresh')} action={() => logic.load()} />
        </div>
      ) : null}
      {bookBody(logic, book)}
    </>
  );
}

/** The book's part of the body: a progress while it loads, else its state or its rows. */
function bookBody(logic: HdAddressLogic, book: HdAddressBalances | null): ReactNode {
  if (!book)
    return logic.loading || logic.busy ? (
      <div className={styles.column} style={{ alignItems: 'center' }}>
        <progress aria-label={textOf('walletHdAddresses')} />
      </div>
    ) : null;
  // Tested before the chains and the rows, so an invalidated book no longer offers its rows or
  // their actions.
  if (book.invalidated)
    return (
      <div className={styles.column}>
        <WalletWarnBanner text={textOf('walletHdAddressSessionChanged')} />
      </div>
    );
  // An empty chain list counts as unavailable only once nothing is running; while busy the body
  // stays blank rather than announce it too early.
  if (logic.chains.length === 0)
    return logic.busy ? null : <WalletEmpty message={textOf('walletUnavailable')} glyph="navWallet" />;
  return pageContent(logic, book);
}

export const HdAddressPage = observer(function HdAddressPage({
  wallet,
  deps,
}: {
  wallet: WalletAccount;
  deps: HdAddressDeps;
}) {
  const entry = useOptionalRouteEntry();
  // The initializer runs for the first render only, so later changes of wallet or deps don't reach
  // this logic. prime() runs before anything is drawn, load() only in the effect below.
  const [logic] = useState(() => {
    const made = new HdAddressLogic(wallet, deps, () => isRouteCurrent(entry));
    made.prime();
    return made;
  });
  // attach() comes before load(), and the cleanup disposes the same instance. In development,
  // React's Strict Mode runs setup, cleanup and setup again on that one object, so attach() has to
  // work after dispose().
  useEffect(() => {
    logic.attach();
    void logic.load();
    return () => logic.dispose();
  }, [logic]);
  const book = logic.book;
  // Called for the redraw, not for the number it returns. It runs with a null book too, since a
  // hook can't be skipped between renders.
  useBook(book);
  const invalid = book?.invalidated ?? false;
  return (
    <div className={`kit-palette ${styles.page}`} data-testid="hd-address-page">
      <WalletTitleBar title={textOf('walletHdAddresses')} />
      <div className={styles.scroll}>{pageBody(logic, book)}</div>
      {logic.canAdd ? (
        <div className={styles.footer}>
          <WalletButton
            label={textOf('walletHdAddAddress')}
            enabled={!logic.failed && !invalid}
            loading={logic.blocked}
            action={() => logic.add()}
          />
        </div>
      ) : null}
    </div>
  );
});
