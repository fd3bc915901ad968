/*
 * Draws the wallet home: title row, balance card, actions, tab selector, prompts and the body of
 * the chosen tab. One WalletLogic, picked when the page mounts, is handed to every section; the
 * sections observe it and send taps back to it, so they stay in step without talking to each
 * other. The selector, the prompts and the body all take the tab from visibleTab and not from the
 * raw index. WalletRefreshScope around the page decides when to reload everything and when to
 * reload just the balances.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback, useMemo, useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { ChirpvaleStatusDot } from '@/common/widgets/chirpvale-status-dot';
import { copy } from '@/common/widgets/copy-text';
import { RefreshList } from '@/common/widgets/refresh-list';
import { Spinner } from '@/common/widgets/spinner';
import { popCurrentRoute } from '@/common/widgets/kit-navigation';
import { backButtonTooltip } from '@/common/widgets/platform-texts';
import { formatGroupedWalletFiat } from '@/wallet/display/wallet-fiat-grouping';
import {
  shouldShowHomeBackupBanner,
  WalletDeviceAccess,
  walletBackupDeadlineText,
  walletDeviceStatusText,
} from '@/wallet/device-access/wallet-device-access';
import { navigatorHost } from '@/routes/stack-modes';
import { WalletActionButton } from './kit/wallet-button';
import { WalletSegmented } from './kit/wallet-segmented';
import { WalletWarnBanner } from './kit/wallet-surfaces';
import { shortAddress, walletDisplay } from './wallet-group-sheet';
import { WalletLogic, WalletTab } from './wallet-logic';
import { WalletOnchainTab, WalletSecurityTab } from './wallet-page-tabs';
import { WalletHostedBody } from './wallet-hosted-bodies';
import { WalletRefreshScope } from './wallet-refresh-scope';
import { WalletDeviceAccessCard } from './security/wallet-device-access-card';
import { openMigrationContinuation } from './migration-continuations/migration-continuation-route';
import { WalletMigrationContinuations } from './migration-continuations/wallet-migration-continuations';
import { WalletRootSecurityCard } from './security-page/wallet-root-security-card';
import styles from './wallet-page.module.css';

/**
 * Stands in for both the on-chain and the funding total. It contains no digits, so Amount leaves
 * it in one piece.
 */
const HIDDEN = '••••';

/** The selector's order of the tabs: on-chain, ledger, swap, approvals, contacts, security. */
const TAB_ORDER = [
  WalletTab.onchain,
  WalletTab.ledger,
  WalletTab.swap,
  WalletTab.approvals,
  WalletTab.contacts,
  WalletTab.security,
] as const;

/**
 * Swap and approvals need a selected wallet, so without one the on-chain tab is shown instead. The
 * stored tabIndex is left alone: once a wallet is selected, the tab chosen before comes back.
 */
function visibleTab(logic: WalletLogic): number {
  const tab = logic.tabIndex;
  if ((tab === WalletTab.swap || tab === WalletTab.approvals) && logic.current === null)
    return WalletTab.onchain;
  return tab;
}

/** An amount split before its cents (".00", ",00") into a large whole part and a smaller fraction. */
function Amount({ text }: { text: string }) {
  // Cents are a non-digit followed by two digits at the end. "$1,234.50" splits into "$1,234" and
  // ".50", while "$1,234" stays whole because a digit precedes its last two. The length test keeps
  // a bare ".50" from leaving the large part empty.
  const cents = /\D\d\d$/.test(text) && text.length > 3;
  const [main, fraction] = cents ? [text.slice(0, -3), text.slice(-3)] : [text, ''];
  return (
    <span className={styles.amount} data-testid="wallet-total">
      <span className={styles.amountMain}>{main}</span>
      <span className={styles.amountFraction}>{fraction}</span>
    </span>
  );
}

/**
 * Without a wallet the title is the offer to create one, which matches what a tap on the picker
 * does when the list is empty.
 */
const WalletTitle = observer(function WalletTitle({ logic }: { logic: WalletLogic }) {
  const current = logic.current;
  if (current === null)
    return <span className={`${styles.walletName} ${styles.ellipsis}`}>{textOf('walletNew')}</span>;
  const { title, subtitle } = walletDisplay.walletHomeTitle(logic.wallets, current);
  return (
    <span className={styles.walletTitle}>
      <span className={`${styles.walletName} ${styles.ellipsis}`} data-testid="wallet-title">
        {title}
      </span>
      {subtitle !== undefined ? (
        <span className={`${styles.walletSub} ${styles.ellipsis}`} data-key="wallet-title-address">
          {subtitle}
        </span>
      ) : null}
    </span>
  );
});

/**
 * The label is the failure message itself, and tapping it runs the failed request again.
 */
const RetryButton = ({ action }: { action: () => void }) => (
  <button type="button" className={styles.retry} onClick={action}>
    <ChirpvaleIcon glyph="refresh" size={14} color="var(--kit-brand-text)" />
    {textOf('walletRequestFailed')}
  </button>
);

/**
 * The funding line of the balance card, which has its own loading and failure state apart from the
 * on-chain total. The spinner shows only while there is no summary yet, so a reload keeps the last
 * total visible. Hiding is tested first and also withholds the count of unpriced assets, but a
 * failure still offers its retry.
 */
const FundingOverview = observer(function FundingOverview({ logic }: { logic: WalletLogic }) {
  const funding = logic.fundingBalances;
  const hidden = logic.isBalanceHidden;
  const summary = funding.summary;
  return (
    <>
      <button
        type="button"
        className={styles.funding}
        data-key="wallet-funding-overview"
        onClick={() => logic.openLedger()}
      >
        <span
          className={`${styles.fundingLabel} ${styles.ellipsis}`}
        >{`${StrRes.walletLedgerTotal} (USD)`}</span>
        {!hidden && summary === null && funding.loading ? (
          <Spinner radius={8} />
        ) : (
          <span className={styles.fundingTotal} data-testid="wallet-funding-total">
            {hidden ? HIDDEN : formatGroupedWalletFiat(summary?.totalUSD ?? '')}
          </span>
        )}
        <ChirpvaleIcon glyph="chevronRight" size={16} color="var(--kit-ink-faint)" />
      </button>
      {!hidden && summary !== null && summary.unpricedAssetCount > 0 ? (
        <p className={styles.note}>{StrRes.walletUnpricedAssets(summary.unpricedAssetCount)}</p>
      ) : null}
      {funding.failed ? <RetryButton action={() => void funding.refresh()} /> : null}
    </>
  );
});

const AddressRow = observer(function AddressRow({ logic }: { logic: WalletLogic }) {
  const current = logic.current;
  // Takes the first entry in the key order of the addresses object. It is undefined both without a
  // wallet and for a wallet with no addresses, and the row then shows no copy button.
  const address = current === null ? undefined : Object.values(current.addresses)[0];
  // Null has two meanings here. Without a wallet the pill is left out altogether; with one, a null
  // status means there is no text to show yet and the pill holds a small spinner.
  const status =
    current === null ? null : walletDeviceStatusText(current, logic.deviceAccess, logic.restoringHere);
  // The shortened address is only for display; copy receives the full one. When there is no
  // address, the stretching span fills its place so that the pill keeps its position.
  return (
    <div className={styles.addressRow}>
      {address !== undefined && address !== '' ? (
        <button
          type="button"
          className={styles.address}
          onClick={() => copy(address)}
          data-testid="wallet-address"
        >
          <span className={styles.ellipsis}>{shortAddress(address)}</span>
          <ChirpvaleIcon glyph="copy" size={14} color="var(--kit-ink-muted)" />
        </button>
      ) : (
        <span style={{ flex: 1 }} />
      )}
      {current !== null ? (
        <span className={styles.pill} data-key="wallet-device-status">
          {status === null ? (
            <Spinner radius={6} />
          ) : (
            <>
              <ChirpvaleStatusDot
                size={8}
                breathing={false}
                active={logic.deviceAccess === WalletDeviceAccess.ready}
                brightRing={false}
              />
              <span className={styles.ellipsis}>{status}</span>
            </>
          )}
        </span>
      ) : null}
    </div>
  );
});

const BalanceCard = observer(function BalanceCard({ logic }: { logic: WalletLogic }) {
  const hidden = logic.isBalanceHidden;
  // Spins only until a first total exists. Once balances are loaded or a total is present, a
  // refresh leaves the amount in place instead of flickering, and hidden amounts never give way to
  // a spinner.
  const spinning =
    !hidden && !logic.balancesLoaded && logic.totalUSD === '' && (logic.refreshing || logic.balancesLoading);
  // The order matters: hiding wins over the dash, so a hidden card looks the same with and without
  // a wallet.
  const amount = hidden ? HIDDEN : logic.current === null ? '—' : formatGroupedWalletFiat(logic.totalUSD);
  return (
    <section className={styles.card}>
      <div className={styles.labelRow}>
        <span className={styles.ellipsis}>{`${StrRes.walletOnchainAssets} (USD)`}</span>
        <button
          type="button"
          className={styles.iconButton}
          data-testid="wallet-eye"
          aria-label={textOf(hidden ? 'walletShowBalance' : 'walletHideBalance')}
          title={textOf(hidden ? 'walletShowBalance' : 'walletHideBalance')}
          onClick={() => logic.toggleBalanceHidden()}
        >
          <ChirpvaleIcon glyph={hidden ? 'eyeOff' : 'eye'} size={18} color="var(--kit-ink-muted)" />
        </button>
      </div>
      {spinning ? (
        <div className={styles.amount}>
          <Spinner radius={12} />
        </div>
      ) : (
        <Amount text={amount} />
      )}
      {logic.balancesFailed ? <RetryButton action={() => void logic.refreshBalances()} /> : null}
      {!hidden && logic.unpricedAssetCount > 0 ? (
        <p className={styles.note}>{StrRes.walletUnpricedAssets(logic.unpricedAssetCount)}</p>
      ) : null}
      {!logic.balancesComplete ? <p className={styles.note}>{StrRes.walletPartialBalance}</p> : null}
      <div className={styles.divider} />
      <FundingOverview logic={logic} />
      <div className={styles.divider} />
      <AddressRow logic={logic} />
    </section>
  );
});

/**
 * The picker opens the wallet choice only if there is something to choose from; with an empty list
 * the same button starts wallet creation. The back button exists only where the caller asks for
 * it.
 */
const Header = observer(function Header({ logic, showBack }: { logic: WalletLogic; showBack: boolean }) {
  return (
    <>
      <div className={styles.titleRow}>
        {showBack ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={backButtonTooltip()}
            onClick={popCurrentRoute}
          >
            <ChirpvaleIcon glyph="chevronLeft" size={22} color="var(--kit-ink)" />
          </button>
        ) : null}
        <h1 className={styles.title}>{textOf('wallet')}</h1>
        <button
          type="button"
          className={styles.iconButton}
          title={textOf('walletHistory')}
          aria-label={textOf('walletHistory')}
          onClick={() => void logic.openHistory()}
        >
          <ChirpvaleIcon glyph="history" size={22} color="var(--kit-ink)" />
        </button>
        <button
          type="button"
          className={styles.walletButton}
          data-testid="wallet-picker"
          onClick={() => void (logic.wallets.length > 0 ? logic.pickWallet() : logic.createWallet())}
        >
          <ChirpvaleIcon glyph="navWallet" size={18} color="var(--kit-ink)" />
          <WalletTitle logic={logic} />
          <ChirpvaleIcon glyph="chevronDown" size={16} color="var(--kit-ink-muted)" />
        </button>
      </div>
      <BalanceCard logic={logic} />
    </>
  );
});

// An observer although it reads no state: its captions must follow a change of language.
const Actions = observer(function Actions({ logic }: { logic: WalletLogic }) {
  // The swap button makes the same openSwap call as the swap segment of the selector, so both
  // entrances behave alike.
  return (
    <div className={styles.actions}>
      <div className={styles.actionRow}>
        <WalletActionButton
          primary={false}
          icon="receive"
          caption={textOf('walletReceive')}
          action={() => void logic.receive()}
        />
        <WalletActionButton
          primary
          icon="transfer"
          caption={textOf('walletSend')}
          action={() => void logic.send()}
        />
      </div>
      <button type="button" className={styles.swap} onClick={() => void logic.openSwap()}>
        <ChirpvaleIcon glyph="swap" size={18} color="var(--kit-ink)" />
        {StrRes.walletAggregatorSwap}
      </button>
    </div>
  );
});

const TabSelector = observer(function TabSelector({ logic }: { logic: WalletLogic }) {
  // These labels must keep the order of TAB_ORDER, since the selector works with positions alone.
  // Position 1, for example, is the ledger label here and WalletTab.ledger there; moving one
  // without the other would open the wrong tab.
  const labels = [
    textOf('walletOnchain'),
    textOf('walletLedger'),
    StrRes.walletAggregatorSwap,
    textOf('walletApprovals'),
    textOf('walletContacts'),
    textOf('walletSecurity'),
  ];
  // Translates a position into a tab. Swap and approvals go through their own open calls rather
  // than showTab, and a position outside the list falls back to the on-chain tab.
  const select = (position: number) => {
    const tab = TAB_ORDER[position] ?? WalletTab.onchain;
    if (tab === WalletTab.swap) void logic.openSwap();
    else if (tab === WalletTab.approvals) void logic.openApprovals();
    else logic.showTab(tab);
  };
  // The cast only satisfies the type checker. A tab added to WalletTab but not to TAB_ORDER would
  // give index -1 here.
  return (
    <WalletSegmented
      scrollable
      labels={labels}
      selectedIndex={TAB_ORDER.indexOf(visibleTab(logic) as (typeof TAB_ORDER)[number])}
      onChanged={select}
    />
  );
});

// Fetched only for an HD wallet's on-chain tab, so the home screen does not carry the signing road.
const HdContinuations = lazy(() => import('./hd-continuations/wallet-tab-hd-continuations'));

/** The HD signatures of the on-chain tab's wallet that were signed but not yet sent. */
const HdContinuationsPrompt = observer(function HdContinuationsPrompt({ logic }: { logic: WalletLogic }) {
  const wallet = logic.current;
  // Stays above the early return because hooks must run on every render. A change to a
  // continuation reloads the whole wallet state, not just the balances.
  const onChanged = useCallback(() => logic.refreshAll(), [logic]);
  if (visibleTab(logic) !== WalletTab.onchain || wallet === null || wallet.kind !== 'hd') return null;
  // The empty fallback means that the prompt simply appears once its code has arrived, with no
  // placeholder before it.
  return (
    <Suspense fallback={null}>
      <HdContinuations wallet={wallet} onChanged={onChanged} />
    </Suspense>
  );
});

/** The device-access prompt of the on-chain tab: the way to recover, import or back up the wallet here. */
const DeviceAccessPrompt = observer(function DeviceAccessPrompt({ logic }: { logic: WalletLogic }) {
  // Picks one of three prompts by the kind of wallet: HD wallets get a banner with a single
  // button, other wallets with a derivation get the root security card, and the rest get the MPC
  // recovery card. The branches return in that order, so each later one can rely on the earlier
  // cases being gone.
  const wallet = logic.current;
  const access = logic.deviceAccess;
  if (visibleTab(logic) !== WalletTab.onchain || wallet === null) return null;
  // While the check is still running nothing is shown, so a wallet that turns out to be ready does
  // not flash a warning first.
  if (access === WalletDeviceAccess.checking || access === WalletDeviceAccess.ready) return null;
  if (wallet.kind === 'hd') {
    // Tells balances that are still on their way from a wallet that is really empty. Only the
    // backup reminder depends on this; a missing key or a failed check is reported whatever the
    // balances are.
    const loadingEmpty = logic.balancesLoading && logic.balances.length === 0;
    if (
      access === WalletDeviceAccess.backupNeeded &&
      !shouldShowHomeBackupBanner(logic.balances, logic.balancesFailed, loadingEmpty)
    )
      return null;
    // Checking and ready were ruled out above, so the last case is the failed device check.
    const text =
      access === WalletDeviceAccess.missing
        ? textOf('walletHdLocalMissing')
        : access === WalletDeviceAccess.backupNeeded
          ? textOf('walletHdLaterHint')
          : StrRes.walletDeviceCheckFailed;
    // The buttons follow the same states as the text: a failed check reloads, a missing key starts
    // the import, and the remaining state, backupNeeded, starts the backup.
    return (
      <div className={styles.prompt} data-testid="wallet-device-prompt">
        <WalletWarnBanner text={text} />
        {access === WalletDeviceAccess.error ? (
          <button type="button" className={styles.retry} onClick={() => void logic.refreshAll()}>
            {textOf('walletRefresh')}
          </button>
        ) : access === WalletDeviceAccess.missing ? (
          <button type="button" className={styles.retry} onClick={() => void logic.importHdWallet()}>
            {textOf('walletHdImport')}
          </button>
        ) : (
          <button type="button" className={styles.retry} onClick={() => void logic.backUpHdWallet()}>
            {textOf('walletHdBackupTitle')}
          </button>
        )}
      </div>
    );
  }
  // Such a wallet is handled through its root, so the card leads to the root's security page
  // instead of running a ceremony for this wallet.
  if (wallet.derivation !== null)
    return (
      <div className={styles.prompt} data-testid="wallet-device-prompt">
        <WalletRootSecurityCard
          rootMissing={access === WalletDeviceAccess.missing}
          onManageRoot={() => void logic.openRootSecurity()}
          margin={0}
        />
      </div>
    );
  // The deadline banner needs a positive timestamp; with 0 the access card below appears without
  // it.
  const deadline =
    wallet.derivation === null && access === WalletDeviceAccess.backupNeeded && wallet.backupDeadline > 0 ? (
      <div className={styles.prompt} data-key="wallet-backup-deadline">
        <WalletWarnBanner
          text={StrRes.walletBackupExpiryHint(walletBackupDeadlineText(wallet.backupDeadline))}
        />
      </div>
    ) : null;
  // Social recovery is offered only if the guardian backup belongs to the wallet's current epoch:
  // a backup of epoch 2 does not count for a wallet at mpcEpoch 3. The device sync code is
  // imported on the tap, so showing the card does not load it, and it is handed a reload to call
  // back.
  return (
    <>
      {deadline}
      <div data-testid="wallet-device-prompt">
        <WalletDeviceAccessCard
          access={access}
          onRecover={() => logic.runCeremony('recover')}
          onSocialRecovery={() => logic.runCeremony('social_recovery')}
          onBackup={() => logic.runCeremony('backup')}
          onRefresh={() => logic.refreshAll()}
          canSocialRecover={wallet.guardianBackup?.epoch === wallet.mpcEpoch}
          onSyncReceive={() =>
            void import('./device-sync/wallet-device-sync-action').then((sync) =>
              sync.openWalletDeviceSync(wallet, access, () => void logic.refreshAll()),
            )
          }
        />
      </div>
    </>
  );
});

/**
 * Does not look at the tab, unlike the two prompts above, so the attempts are passed on whichever
 * tab is open.
 */
const MigrationContinuations = observer(function MigrationContinuations({ logic }: { logic: WalletLogic }) {
  return (
    <WalletMigrationContinuations
      attempts={logic.migrationAttempts}
      refresh={() => logic.refreshAll()}
      open={openMigrationContinuation}
    />
  );
});

/**
 * Chooses the body for the visible tab. A move of funds reported through host.onMoved reloads the
 * on-chain balances, which the card above the tabs shows as well.
 */
const Body = observer(function Body({ logic }: { logic: WalletLogic }) {
  // One host per controller: a new one would make the Funding tab start its controller again.
  const host = useMemo(
    () => ({ funding: logic.fundingBalances, onMoved: () => void logic.refreshBalances() }),
    [logic],
  );
  const tab = visibleTab(logic);
  // Part of the key below: another wallet or another hosted tab mounts a new body, so nothing
  // entered for one wallet carries over to the next. The text 'null' only serves the key; the body
  // itself receives a real null.
  const walletID = logic.current?.id ?? 'null';
  if (tab === WalletTab.ledger || tab === WalletTab.swap || tab === WalletTab.approvals)
    return (
      <div key={`${tab}:${walletID}`} data-testid="wallet-hosted">
        <WalletHostedBody tab={tab} walletID={logic.current?.id ?? null} host={host} />
      </div>
    );
  if (tab === WalletTab.security) return <WalletSecurityTab walletID={logic.current?.id ?? null} />;
  // The book is the account's, not a wallet's: a new controller per signed-in user.
  if (tab === WalletTab.contacts)
    return (
      <div key={`contacts:${logic.userID}`}>
        <WalletHostedBody tab={tab} walletID={null} host={host} />
      </div>
    );
  // The on-chain tab is also the fallback for an index that none of the branches above handles.
  return <WalletOnchainTab logic={logic} />;
});

/**
 * Finds the registered controller through the navigator. It runs only when the page was given no
 * logic of its own.
 */
function findLogic(): WalletLogic {
  return navigatorHost.navigator.registry.find(WalletLogic);
}

/** The wallet home: on the home screen's wallet tab without a back button, on "/wallet" with one. */
export const WalletPage = observer(function WalletPage({
  showBack,
  logic: given,
}: {
  showBack: boolean;
  /**
   * Used instead of the registered controller when present, as the tests do.
   */
  logic?: WalletLogic;
}) {
  // The initializer runs once per mount, so the page keeps its controller for life; a different
  // logic prop passed later has no effect.
  const [logic] = useState(() => given ?? findLogic());
  // Entering reloads everything, while the periodic tick reloads only the balances.
  return (
    <WalletRefreshScope onEnter={() => logic.refreshAll()} onTick={() => logic.refreshBalances()}>
      <div className={styles.page} data-testid="wallet-page">
        <RefreshList onRefresh={() => logic.refreshAll()}>
          <Header logic={logic} showBack={showBack} />
          <Actions logic={logic} />
          <TabSelector logic={logic} />
          <div className={styles.gap10} />
          <HdContinuationsPrompt logic={logic} />
          <DeviceAccessPrompt logic={logic} />
          <MigrationContinuations logic={logic} />
          <Body logic={logic} />
        </RefreshList>
      </div>
    </WalletRefreshScope>
  );
});
