/*
 * Renders the wallet history from the logic's observable state and sends taps back to it as
 * setSource, load and loadMore. The logic holds items of both sources together, so the page first
 * filters them by the selected segment and then formats the remainder into rows. Rows are memoized
 * separately from the observing page, which keeps a growing list cheap. Warnings appear above the
 * list, so rows loaded earlier stay visible after a failure.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { Spinner } from '@/common/widgets/spinner';
import { openWalletHistory } from '@/wallet/display/wallet-explorer';
import { historyChainLabel, historyRows } from '@/wallet/display/wallet-history-labels';
import { WalletButton } from '../kit/wallet-button';
import { browserWalletLinks } from '../kit/wallet-links';
import { WalletSegmented } from '../kit/wallet-segmented';
import { WalletCard, WalletEmpty, WalletTitleBar, WalletWarnBanner } from '../kit/wallet-surfaces';
import { WalletHistoryTile } from '../kit/wallet-tiles';
import { openWalletPending } from '../pending/wallet-pending-route';
import { formatWalletUnits, walletHistoryTimeMs } from '@/wallet/display/wallet-units-format';
import styles from '../ledger/wallet-ledger.module.css';
import type { HistorySource, WalletHistoryLogic } from './wallet-history-logic';
import type { WalletChain } from '@/wallet/models/wallet-chains';
import type { WalletHistoryItem } from '@/wallet/models/wallet-history';

// Rows already drawn stay as they are when a page is added: only the new ones render.
const HistoryRow = memo(function HistoryRow({
  item,
  amountText,
  chains,
}: {
  /**
   * The memo compares props by reference. Loading a further page keeps the existing item objects,
   * so their rows are skipped.
   */
  item: WalletHistoryItem;
  /**
   * Formatted by the parent and passed as a string, which compares by value, so a token list
   * change redraws just the rows whose text differs.
   */
  amountText: string;
  /**
   * Replaced when a load brings a new catalog, and then the drawn rows render again.
   */
  chains: readonly WalletChain[];
}) {
  // Looked up just for items with a fee, since the fee line needs the chain's decimals and symbol.
  // If the chain is not in the catalog, the line is left out.
  const chain = item.feeUnits ? chains.find((c) => c.id === item.chainID) : undefined;
  return (
    <div
      className={styles.historyRow}
      data-testid="wallet-history-row"
      data-id={item.id}
      data-time={walletHistoryTimeMs(item)}
    >
      <WalletHistoryTile
        item={item}
        amountText={amountText}
        chainLabel={historyChainLabel(item, chains)}
        onTap={() => openWalletHistory(item, chains, browserWalletLinks)}
      />
      {chain && item.feeUnits ? (
        <p className={styles.hint}>
          {`${textOf('walletGas')}: ${formatWalletUnits(item.feeUnits, chain.decimals)} ${chain.symbol}`}
        </p>
      ) : null}
    </div>
  );
});

/**
 * The order must match the labels of the segmented control, because the selected index is
 * translated through this array in both directions: "all" is index 2. An index outside it falls
 * back to "onchain".
 */
const SOURCES: readonly HistorySource[] = ['onchain', 'internal', 'all'];

/** "/wallet/history": the chosen source's items, newest first, page by page. */
export const WalletHistoryPage = observer(function WalletHistoryPage({
  logic,
}: {
  logic: WalletHistoryLogic;
}) {
  // Items whose source is not "internal" count as on-chain. With "onchain" selected, an on-chain
  // item compares false with false and is kept, while a Funding item compares true with false and
  // is hidden.
  const shown =
    logic.source === 'all'
      ? logic.items
      : logic.items.filter((item) => (item.source === 'internal') === (logic.source === 'internal'));
  // The list area has four states. A spinner shows while loading with no rows; a failure without
  // rows leaves the area blank, as the warning above already explains it; no rows otherwise gives
  // the empty message; and existing rows stay in place during a refresh.
  return (
    <div className={`kit-palette ${styles.page}`} data-testid="wallet-history-page">
      <WalletTitleBar title={textOf('walletHistory')} />
      <div className={styles.body}>
        <WalletSegmented
          labels={[textOf('walletOnchain'), textOf('walletLedger'), textOf('walletAllActivity')]}
          selectedIndex={SOURCES.indexOf(logic.source)}
          onChanged={(index) => logic.setSource(SOURCES[index] ?? 'onchain')}
        />
        {logic.source !== 'internal' && logic.walletID !== '' ? (
          <div style={{ margin: '0 16px' }}>
            <WalletButton
              label={textOf('walletPendingOperations')}
              action={() => openWalletPending(logic.walletID)}
            />
          </div>
        ) : null}
        {logic.indexerIncomplete && logic.source !== 'internal' ? (
          <div style={{ margin: '0 16px' }}>
            <WalletWarnBanner text={textOf('walletIndexerIncomplete')} />
          </div>
        ) : null}
        {logic.loadFailed ? (
          <div style={{ margin: '0 16px' }}>
            <WalletWarnBanner text={textOf('walletRequestFailed')} />
            <WalletButton label={textOf('walletRefresh')} action={() => logic.load()} />
          </div>
        ) : null}
        {logic.loading && shown.length === 0 ? (
          <div className={styles.center}>
            <Spinner radius={14} />
          </div>
        ) : shown.length === 0 && logic.loadFailed ? null : shown.length === 0 ? (
          <WalletEmpty glyph="history" message={textOf('walletNoHistory')} />
        ) : (
          <WalletCard padding={0}>
            {historyRows(shown, logic.chains, logic.tokens).map(({ item, amountText }) => (
              <HistoryRow key={item.id} item={item} amountText={amountText} chains={logic.chains} />
            ))}
          </WalletCard>
        )}
        {logic.hasMore ? (
          <div style={{ margin: '0 16px' }}>
            <WalletButton
              label={textOf('walletLoadMore')}
              action={() => logic.loadMore()}
              loading={logic.loadingMore}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
});
