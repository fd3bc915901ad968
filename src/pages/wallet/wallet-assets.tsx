/*
 * Draws the wallet's on-chain token list and the two bottom sheets that go with it, one for
 * filters and one for a single token. The list takes its balances, chains, query and callbacks as
 * props and keeps just one piece of state, the number of rows drawn so far. The sheets are opened
 * by functions that receive the wallet controller: they read its values and hand the user's
 * choices back to it, so filters and balances have no second copy here that could drift.
 */
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { ChirpvaleSwitchTile } from '@/common/widgets/chirpvale-switch';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { Spinner } from '@/common/widgets/spinner';
import { chainLabel, chainName } from '@/wallet/display/wallet-history-labels';
import type { WalletBalance } from '@/wallet/models/wallet-balances';
import type { WalletChain } from '@/wallet/models/wallet-chains';
import { WalletButton, WalletTextButton } from './kit/wallet-button';
import { WalletSelectField } from './kit/wallet-fields';
import { dismissKeyboard } from './kit/wallet-kit-actions';
import { showWalletPicker } from './kit/wallet-pickers';
import { WalletSearchField } from './kit/wallet-search-field';
import { WalletEmpty, WalletSheetBody } from './kit/wallet-surfaces';
import { WalletTokenTile, type TokenTileBalance } from './kit/wallet-tiles';
import type { WalletLogic } from './wallet-logic';
import styles from './wallet-assets.module.css';

/**
 * Digits with an optional fraction: "12" and "0.50" match, while "", "-1", ".5" and "1e3" do not
 * and make the tile fall back to raw units.
 */
const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;
// Rows drawn at first and added each time the end of the list comes into view.
const ROWS_PER_STEP = 24;

/** A record whose amount cannot be read (an unknown token) shows its raw units instead. */
function shownBalance(balance: WalletBalance): TokenTileBalance {
  // The fallback is a copy, so the balance record itself keeps its amount, and a tap on the row
  // passes on that record rather than the copy.
  return PLAIN_DECIMAL.test(balance.amount) ? balance : { ...balance, amount: balance.units };
}

/** How many token rows were drawn in this run; read by the wallet-home benchmark. */
export const tokenRowRenders = { count: 0 };

/**
 * Memoised so that drawing a further step of rows leaves those already drawn alone. This holds
 * while the five props stay identical: a caller that passes a new onOpen function on each render
 * makes every drawn row render again.
 */
const TokenRow = memo(function TokenRow({
  balance,
  label,
  hidden,
  last,
  onOpen,
}: {
  balance: WalletBalance;
  label: string;
  hidden: boolean;
  last: boolean;
  onOpen: (balance: WalletBalance) => void;
}) {
  // It has no dependency list on purpose: the effect runs after each committed render of the row,
  // so the count covers repeated renders as well as first ones.
  useEffect(() => {
    tokenRowRenders.count++;
  });
  return (
    <div className={styles.row} data-wallet-token={`${balance.chainID}:${balance.id}`}>
      <WalletTokenTile
        balance={shownBalance(balance)}
        chainLabel={label}
        hidden={hidden}
        onTap={() => onOpen(balance)}
      />
      {last ? null : <div className={styles.divided} />}
    </div>
  );
});

/**
 * The loading flag matters just while there are no balances, where it picks the spinner over the
 * empty message; a refresh with tokens present leaves the list on screen.
 */
export interface WalletAssetSliverProps {
  balances: readonly WalletBalance[];
  chains: readonly WalletChain[];
  hidden: boolean;
  query: string;
  onQuery: (text: string) => void;
  onFilters: () => void;
  onOpen: (balance: WalletBalance) => void;
  loading: boolean;
}

/** The searchable token list; rows are built as they scroll into view. */
export function WalletAssetSliver(props: WalletAssetSliverProps) {
  const { balances, chains, hidden, onOpen } = props;
  const [shown, setShown] = useState(ROWS_PER_STEP);
  const sentinel = useRef<HTMLDivElement>(null);
  // With 60 balances the drawn count goes 24, 48, 72; at 72 this turns false, the sentinel goes
  // away and the slice simply ends at 60.
  const more = shown < balances.length;
  // The drawn count is a dependency so that each step gets a new observer. An observer reports its
  // target once when it starts, so a sentinel still in view after a step triggers the next one; a
  // kept observer reports crossings, and on a tall screen the list could stop short.
  useEffect(() => {
    const target = sentinel.current;
    // Where the platform has no IntersectionObserver the list stays at its first 24 rows.
    if (!more || target === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      // The count only grows. A search that narrows the balances does not reset it, and the slice
      // copes with a count beyond the end.
      if (entries.some((entry) => entry.isIntersecting)) setShown((n) => n + ROWS_PER_STEP);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [more, shown]);
  const rows = balances.slice(0, shown);
  return (
    <section className={styles.section} aria-label={textOf('walletOnchain')}>
      <div className={styles.search}>
        <WalletSearchField value={props.query} onChanged={props.onQuery} />
        <button
          type="button"
          className={styles.filter}
          title={textOf('walletPreferences')}
          aria-label={textOf('walletPreferences')}
          onClick={props.onFilters}
        >
          <ChirpvaleIcon glyph="filter" size={22} color="var(--kit-brand-text)" />
        </button>
      </div>
      {balances.length > 0 ? (
        <div role="list">
          {rows.map((balance, index) => (
            <TokenRow
              key={`${balance.chainID}\n${balance.id}`}
              balance={balance}
              label={chainLabel(chains, balance.chainID)}
              hidden={hidden}
              last={index === balances.length - 1}
              onOpen={onOpen}
            />
          ))}
          {more ? <div ref={sentinel} className={styles.sentinel} /> : null}
        </div>
      ) : props.loading ? (
        <div className={styles.center}>
          <Spinner radius={12} />
        </div>
      ) : (
        <WalletEmpty glyph="asset" message={textOf('walletNoTokens')} />
      )}
    </section>
  );
}

/**
 * An empty chainID stands for no chosen chain and shows the prompt instead of a label. Leaving out
 * onHideSmall removes that switch altogether.
 */
export interface WalletAssetFiltersProps {
  chains: readonly WalletChain[];
  chainID: string;
  hideZero: boolean;
  hideSmall: boolean;
  onChain: (chainID: string) => void;
  onHideZero: (value: boolean) => void;
  onHideSmall?: (value: boolean) => void;
  onReset: () => void;
}

/** The filter sheet's content; the confirm button only closes it, every change applies at once. */
export function WalletAssetFilters(props: WalletAssetFiltersProps) {
  const route = useModalRoute();
  const pickChain = async () => {
    // No match, as with an empty chainID, leaves selectedValue out of the picker's options instead
    // of passing it as undefined.
    const selected = props.chains.find((chain) => chain.id === props.chainID);
    const chosen = await showWalletPicker(
      props.chains,
      (chain) => chainName(chain),
      textOf('walletSelectChain'),
      {
        ...(selected ? { selectedValue: selected } : {}),
      },
    );
    // Without a chosen chain the filter stays as it was; going back to no chain is done with the
    // reset button.
    if (chosen !== undefined) props.onChain(chosen.id);
  };
  return (
    <WalletSheetBody title={textOf('walletPreferences')}>
      <WalletSelectField
        label={textOf('walletChain')}
        value={props.chainID === '' ? textOf('walletSelectChain') : chainLabel(props.chains, props.chainID)}
        onTap={() => void pickChain()}
      />
      <ChirpvaleSwitchTile
        title={StrRes.walletHideZero}
        value={props.hideZero}
        onChanged={props.onHideZero}
      />
      {props.onHideSmall ? (
        <ChirpvaleSwitchTile
          title={StrRes.walletHideSmall}
          value={props.hideSmall}
          onChanged={props.onHideSmall}
        />
      ) : null}
      <WalletTextButton label={StrRes.walletResetFilters} action={props.onReset} />
      <div className={styles.gap} />
      <WalletButton label={textOf('confirm')} action={() => route.pop()} />
    </WalletSheetBody>
  );
}

/** The on-chain tab's filter sheet; it writes nothing once the controller closed or the user changed. */
export function showAssetFilters(logic: WalletLogic): void {
  dismissKeyboard();
  // The account is noted when the sheet opens and compared at each change, not once at the start,
  // because the controller can close or change user while the sheet is still up.
  const owner = logic.userID;
  const live = () => !logic.isClosed && logic.userID === owner;
  // Made once per opening, outside the modal's render callback: a component defined inside that
  // callback would be a new type on each render, and React would remount the sheet. As an observer
  // it redraws when observable values it reads change. The controller keeps "show" flags while the
  // switches say "hide", so values are negated both ways: switching "hide zero" on calls
  // setShowZeroBalances(false).
  const Live = observer(function LiveFilters() {
    return (
      <WalletAssetFilters
        chains={[...logic.chains]}
        chainID={logic.chainFilter}
        hideZero={!logic.showZeroBalances}
        hideSmall={logic.shouldHideSmallBalances}
        onChain={(id) => live() && logic.setChainFilter(id)}
        onHideZero={(v) => live() && logic.setShowZeroBalances(!v)}
        onHideSmall={(v) => live() && logic.setShowSmallBalances(!v)}
        onReset={() => live() && logic.resetFilters()}
      />
    );
  });
  void showModal(() => <Live />, { placement: 'bottom' });
}

function AssetActions({
  balance,
  chains,
  logic,
}: {
  balance: WalletBalance;
  chains: readonly WalletChain[];
  logic: WalletLogic;
}) {
  const route = useModalRoute();
  // A balance that carries an error blocks sending only. Receiving needs no more than the chain,
  // so it stays available.
  const failed = balance.error !== null;
  return (
    <WalletSheetBody title={`${balance.symbol} · ${chainLabel(chains, balance.chainID)}`}>
      <button
        type="button"
        className={styles.sheetRow}
        onClick={() => {
          // The sheet is popped before the controller's step starts, and nothing here waits for
          // that step.
          route.pop();
          void logic.receive(balance.chainID);
        }}
      >
        <ChirpvaleIcon glyph="receive" size={22} color="var(--kit-ink-muted)" />
        {textOf('walletReceive')}
      </button>
      <button
        type="button"
        className={styles.sheetRow}
        disabled={failed}
        onClick={() => {
          if (failed) return;
          route.pop();
          void logic.send(balance.id);
        }}
      >
        <ChirpvaleIcon
          glyph="transfer"
          size={22}
          color={failed ? 'var(--kit-ink-faint)' : 'var(--kit-ink-muted)'}
        />
        {textOf('walletSend')}
      </button>
    </WalletSheetBody>
  );
}

/** The per-token sheet: receive on its chain, or send it when its balance was read. */
export function showAssetActions(logic: WalletLogic, balance: WalletBalance): void {
  // Unlike the filter sheet, this one is not an observer: it does not follow later changes to the
  // balance or the chains by itself.
  const chains = logic.chains;
  void showModal(() => <AssetActions balance={balance} chains={chains} logic={logic} />, {
    placement: 'bottom',
  });
}
