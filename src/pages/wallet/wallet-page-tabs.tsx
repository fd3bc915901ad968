/*
 * Draws the bodies of the wallet page's on-chain and security tabs. The on-chain tab reads the
 * shared WalletLogic as a MobX observer and first settles which state applies: first load, failed
 * load, no wallet, or a selected wallet. Only the last state draws the asset list, the menu and
 * the latest activity. Taps go back into the same WalletLogic or open a sheet for it, so the tab
 * keeps no state of its own. The security tab takes just a wallet ID and loads its body on demand.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { Spinner } from '@/common/widgets/spinner';
import { openWalletHistory } from '@/wallet/display/wallet-explorer';
import { chainLabel, historyRows } from '@/wallet/display/wallet-history-labels';
import type { WalletBalance } from '@/wallet/models/wallet-balances';
import type { WalletHistoryItem } from '@/wallet/models/wallet-history';
import { WalletTextButton } from './kit/wallet-button';
import { browserWalletLinks } from './kit/wallet-links';
import { WalletCard, WalletEmpty, WalletWarnBanner } from './kit/wallet-surfaces';
import { WalletHistoryTile, WalletMenuRow } from './kit/wallet-tiles';
import { showAssetActions, showAssetFilters, WalletAssetSliver } from './wallet-assets';
import type { WalletLogic } from './wallet-logic';
import styles from './wallet-page.module.css';

/**
 * Names the network line of a history tile. An internal item without a chain ID has no chain to
 * look up, so it takes the ledger's name; an internal item that does carry one is labelled by its
 * chain like the others.
 */
function networkOf(item: WalletHistoryItem, logic: WalletLogic): string {
  if (item.source === 'internal' && item.chainID === '') return textOf('walletLedger');
  return chainLabel(logic.chains, item.chainID);
}

const RecentActivity = observer(function RecentActivity({ logic }: { logic: WalletLogic }) {
  // Returning before the gap and the card means that an empty history leaves no blank space under
  // the menu.
  if (logic.history.length === 0) return null;
  // Four items go into historyRows but at most three rows are drawn, so three tiles can still
  // appear if it returns one row fewer than it was given.
  return (
    <>
      <div className={styles.gap16} />
      <WalletCard padding={0}>
        <div className={styles.historyHead}>
          <span>{textOf('walletHistory')}</span>
          <WalletTextButton label={textOf('walletAllActivity')} action={() => void logic.openHistory()} />
        </div>
        {historyRows(logic.history.slice(0, 4), logic.chains, logic.tokens)
          .slice(0, 3)
          .map(({ item, amountText }) => (
            <WalletHistoryTile
              key={item.id}
              item={item}
              amountText={amountText}
              chainLabel={networkOf(item, logic)}
              onTap={() => openWalletHistory(item, logic.chains, browserWalletLinks)}
            />
          ))}
      </WalletCard>
    </>
  );
});

/** Tab 0: the selected wallet's tokens, a menu and the latest activity. */
export const WalletOnchainTab = observer(function WalletOnchainTab({ logic }: { logic: WalletLogic }) {
  // These callbacks keep their identity across the re-renders that observed changes cause. As
  // hooks they must stay above the early returns below, or their number would differ between
  // renders.
  const onOpen = useCallback((balance: WalletBalance) => showAssetActions(logic, balance), [logic]);
  const onQuery = useCallback((text: string) => logic.setSearchQuery(text), [logic]);
  const onFilters = useCallback(() => showAssetFilters(logic), [logic]);
  const current = logic.current;
  // The full spinner needs an empty wallet list; a refresh with wallets already listed keeps the
  // content on screen.
  if (logic.refreshing && logic.wallets.length === 0)
    return (
      <div className={styles.bodySpinner}>
        <Spinner radius={14} />
      </div>
    );
  // This test must come before the plain empty state. Otherwise a failed request would look like
  // an account without wallets and invite the user to create one.
  if (current === null && logic.loadFailed)
    return (
      <WalletEmpty
        glyph="navWallet"
        message={textOf('walletRequestFailed')}
        actionLabel={textOf('walletRefresh')}
        action={() => logic.refreshAll()}
      />
    );
  // From here on current is not null, which the rest of the component relies on.
  if (current === null)
    return (
      <WalletEmpty
        glyph="navWallet"
        message={StrRes.walletEmpty}
        hint={textOf('walletEmptyHint')}
        actionLabel={textOf('walletNew')}
        action={() => logic.createWallet()}
      />
    );
  // A failed load with a wallet still selected only adds a banner above the content. The loading
  // flag looks at the unfiltered balances: with three tokens loaded and a search that matches
  // none, it stays false and the list can report no tokens.
  return (
    <div data-testid="wallet-onchain">
      {!logic.mpcAvailable && current.kind !== 'hd' ? (
        <div className={styles.prompt}>
          <WalletWarnBanner text={textOf('walletMpcSetupDescription')} />
        </div>
      ) : null}
      {logic.loadFailed || logic.balancesFailed ? (
        <div className={styles.prompt}>
          <WalletWarnBanner text={textOf('walletRequestFailed')} />
        </div>
      ) : null}
      <WalletAssetSliver
        balances={logic.visibleBalances}
        chains={logic.chains}
        hidden={logic.isBalanceHidden}
        query={logic.searchQuery}
        onQuery={onQuery}
        onFilters={onFilters}
        onOpen={onOpen}
        loading={logic.balancesLoading && logic.balances.length === 0 && !logic.balancesFailed}
      />
      <div className={styles.gap10} />
      <WalletCard padding={0}>
        <WalletMenuRow glyph="scan" title={textOf('walletScan')} onTap={() => void logic.scan()} />
        <div className={styles.menuDivider} />
        <WalletMenuRow glyph="navWallet" title={textOf('walletLedger')} onTap={() => logic.openLedger()} />
        <div className={styles.menuDivider} />
        <WalletMenuRow
          glyph="approvals"
          title={textOf('walletApprovals')}
          onTap={() => void logic.openApprovals()}
        />
      </WalletCard>
      <RecentActivity logic={logic} />
      <div className={styles.gap24} />
    </div>
  );
});

/** Tab 3: the security views come with their own feature; until then they say so. */
// Fetched when the tab is first shown; keyed by the wallet, so another wallet starts afresh.
const SecurityTabBody = lazy(() => import('./security-page/wallet-security-tab'));

/**
 * The wrapper stands outside the Suspense, so it is in the page even while the body is still being
 * fetched and nothing else shows.
 */
export function WalletSecurityTab({ walletID }: { walletID: string | null }) {
  return (
    <div data-testid="wallet-security">
      <Suspense fallback={null}>
        <SecurityTabBody key={walletID ?? ''} walletID={walletID} />
      </Suspense>
    </div>
  );
}
