/*
 * Draws the Funding view from one logic object and sends taps back to it: assets with their
 * balances, deposits, then the history with its paging. The body picks between spinner, empty
 * states and lists, and hands the logic to each row beside its item, so that a row can look up
 * balances, chain names and the busy state itself. The observer components redraw when the logic
 * values they read change. The filter sheet lives in a modal outside this tree and therefore has
 * an observer of its own.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { copy } from '@/common/widgets/copy-text';
import { showModal } from '@/common/widgets/overlay-store';
import { Spinner } from '@/common/widgets/spinner';
import { formatWalletFiat } from '@/wallet/chain/amounts/wallet-amount-format';
import { formatAssetUnits } from '@/wallet/chain/amounts/asset-units';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import { assetStatusText, chainProgressText } from '@/wallet/display/wallet-status-texts';
import { epochMs, formatWalletTime } from '@/wallet/display/wallet-units-format';
import type { AssetDepositIntent } from '@/wallet/models/asset-deposit';
import { openWalletPending } from '../pending/wallet-pending-route';
import type { LedgerAsset, LedgerEntry } from '@/wallet/models/asset-ledger';
import { WalletButton, WalletTextButton } from '../kit/wallet-button';
import { dismissKeyboard } from '../kit/wallet-kit-actions';
import { WalletCard, WalletEmpty } from '../kit/wallet-surfaces';
import { WalletTokenIcon } from '../kit/wallet-token-icon';
import { WalletAssetFilters } from '../wallet-assets';
import type { WalletLedgerLogic } from './wallet-ledger-logic';
import { ledgerActionHints } from './ledger-action-hints';
import styles from './wallet-ledger.module.css';

/**
 * The same four dots whatever the amount, so that not even its length shows.
 */
const HIDDEN = '••••';

/** The title of a Funding entry: by its reference first, then by its kind. */
export function entryTitle(entry: Pick<LedgerEntry, 'referenceID' | 'kind'>): string {
  // The reference outranks the kind: an entry with reference `transfer_7` and kind `deposit` is
  // titled as a transfer.
  const ref = entry.referenceID;
  if (ref.startsWith('envelope_')) return textOf('assetEnvelope');
  if (ref.startsWith('transfer_')) return textOf('assetTransfer');
  if (ref.startsWith('withdrawal_')) return textOf('walletWithdraw');
  // From here the kind decides. `deposit` has to match exactly, while the others match anywhere in
  // the word, so a kind such as `envelope_refund` gets the envelope title. A kind that fits none
  // gets the general ledger title.
  if (entry.kind === 'deposit') return StrRes.walletDeposit;
  if (entry.kind.includes('envelope')) return textOf('assetEnvelope');
  if (entry.kind.includes('transfer')) return textOf('assetTransfer');
  if (entry.kind.includes('withdrawal')) return textOf('walletWithdraw');
  return textOf('walletLedger');
}

/** The Funding filter sheet: chain and hide-zero, nothing written once the user changed. */
export function showLedgerFilters(logic: WalletLedgerLogic): void {
  dismissKeyboard();
  // The user is noted when the sheet opens and compared again at each tap, which is why `live` is
  // a function and not a value: the sheet can outlast the page or the login it was opened for.
  const owner = logic.userID;
  const live = () => !logic.isClosed && logic.userID === owner;
  // Made once per opening and outside the modal's builder, so the component stays the same one
  // while the sheet is up; a new one at each build would be remounted and lose its state.
  const Live = observer(function LiveLedgerFilters() {
    return (
      <WalletAssetFilters
        chains={[...logic.availableChains]}
        chainID={logic.chainFilter}
        hideZero={logic.hideZeroBalances}
        hideSmall={false}
        onChain={(id) => live() && logic.setChainFilter(id)}
        onHideZero={(v) => live() && logic.setHideZeroBalances(v)}
        onReset={() => live() && logic.resetFilters()}
      />
    );
  });
  void showModal(() => <Live />, { placement: 'bottom' });
}

const AssetRow = observer(function AssetRow({
  logic,
  asset,
}: {
  logic: WalletLedgerLogic;
  asset: LedgerAsset;
}) {
  // May be undefined, when no balance is held for the asset. The figures then show a dash and not
  // a zero, so that an unknown balance is not read as an empty one.
  const balance = logic.balanceOf(asset.id);
  const hidden = logic.isBalanceHidden;
  // Hiding is tested first, so a hidden row shows dots even where the balance is missing. The
  // valuation line further down is left out altogether while hidden.
  const figure = (units: string | undefined) =>
    hidden ? HIDDEN : units === undefined ? '—' : formatAssetUnits(units, asset.decimals);
  // Holds for both buttons; each then adds its own condition, a deposit address or the two
  // withdrawal switches. When a condition fails, the `action` property is left out, not passed as
  // undefined. Being busy also removes the actions but adds no hint.
  const canAct = logic.account !== null && !logic.busy;
  return (
    <div className={styles.asset} data-testid={`ledger-asset-${asset.id}`}>
      <div className={styles.row}>
        <WalletTokenIcon symbol={asset.symbol} chainID={asset.chainID} size={32} showChain />
        <span className={styles.titleCol}>
          <span className={styles.title}>{asset.symbol}</span>
          <span className={styles.sub}>{chainLabel(logic.chains, asset.chainID)}</span>
        </span>
      </div>
      <span className={styles.figure} data-testid="ledger-available">
        {`${StrRes.walletLedgerAvailable}: ${figure(balance?.available)}`}
      </span>
      <span className={styles.figure}>{`${StrRes.walletFrozen}: ${figure(balance?.frozen)}`}</span>
      {!hidden && balance ? (
        <span className={styles.figure}>
          {`${StrRes.walletLedgerValuation} (USD): ${formatWalletFiat(balance.valueUSD)}`}
        </span>
      ) : null}
      <div className={styles.actions}>
        <WalletTextButton
          label={textOf('walletDeposit')}
          {...(canAct && asset.depositAddress !== '' ? { action: () => void logic.deposit(asset) } : {})}
        />
        <WalletTextButton
          label={textOf('walletWithdraw')}
          {...(canAct && logic.withdrawalEnabled && asset.withdrawalEnabled
            ? { action: () => void logic.withdraw(asset) }
            : {})}
        />
      </div>
      {ledgerActionHints(
        // Until the first load has answered, no wallet only means none was read yet.
        { hasWallet: logic.account !== null || logic.loading, withdrawalsOpen: logic.withdrawalEnabled },
        asset,
      ).map((hint) => (
        <span key={hint} className={styles.actionHint} data-testid="ledger-action-hint">
          {hint}
        </span>
      ))}
    </div>
  );
});

const DepositTile = observer(function DepositTile({
  logic,
  intent,
}: {
  logic: WalletLedgerLogic;
  intent: AssetDepositIntent;
}) {
  // A transaction hash means there is chain progress to tell, with stage and confirmations.
  // Without one, the text can only come from the intent's status.
  const status =
    intent.txHash !== ''
      ? chainProgressText(
          intent.status,
          intent.chainStage,
          intent.confirmations,
          intent.requiredConfirmations,
        )
      : assetStatusText(intent.status);
  // A deposit still on its way on an EVM chain can be looked at, or cancelled, with the wallet's pending operations.
  const onChain = intent.status === 'chain_pending' && /^[1-9][0-9]*$/.test(intent.chainID);
  // `onChain` decides what a tap on the text does: it opens the pending operation, or else copies
  // the destination address. It needs status `chain_pending` and a chain ID that is a positive
  // decimal without leading zeros, so `31337` passes while `solana`, `0` and an empty ID do not.
  // The cancel button goes by `isPending` alone and loses its action while the logic is busy.
  return (
    <div className={styles.tile} data-testid="ledger-deposit">
      <WalletTokenIcon symbol={intent.symbol} chainID={intent.chainID} size={28} showChain />
      <span
        className={styles.titleCol}
        onClick={() =>
          onChain ? void openWalletPending(intent.walletID, intent.operationID) : copy(intent.to)
        }
      >
        <span className={styles.title} data-testid="ledger-deposit-title">
          {`${formatAssetUnits(intent.units, intent.decimals)} ${intent.symbol} · ${status}`}
        </span>
        {intent.chainID !== '' ? (
          <span className={styles.sub}>{chainLabel(logic.chains, intent.chainID)}</span>
        ) : null}
        <span className={styles.sub}>{intent.to}</span>
        {onChain ? <span className={styles.sub}>{StrRes.walletPendingOperations}</span> : null}
      </span>
      {intent.isPending ? (
        <WalletTextButton
          label={textOf('assetDepositCancel')}
          {...(logic.busy ? {} : { action: () => void logic.cancelDeposit(intent) })}
        />
      ) : null}
    </div>
  );
});

/**
 * Not an observer, so it is drawn again along with the body and does not follow the logic on its
 * own.
 */
function EntryTile({ logic, entry }: { logic: WalletLedgerLogic; entry: LedgerEntry }) {
  // The entry's asset may not be in the list. The tile then has no icon and no chain name, and its
  // amount is the raw unit count, since the decimals and the symbol are known only from the asset.
  const asset = logic.assets.find((a) => a.id === entry.assetID);
  const amount = asset ? `${formatAssetUnits(entry.units, asset.decimals)} ${asset.symbol}` : entry.units;
  // The time goes through an ISO string on its way to the formatter, and `toISOString` throws on
  // an invalid date, so `createdAt` has to convert to a real time.
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="ledger-entry"
      onClick={() => void logic.openEntry(entry)}
    >
      {asset ? <WalletTokenIcon symbol={asset.symbol} chainID={asset.chainID} size={28} showChain /> : null}
      <span className={styles.titleCol}>
        <span className={styles.title}>{`${entryTitle(entry)} · ${amount}`}</span>
        {asset ? <span className={styles.sub}>{chainLabel(logic.chains, asset.chainID)}</span> : null}
        <span className={styles.sub}>
          {formatWalletTime(new Date(epochMs(entry.createdAt)).toISOString())}
        </span>
        {entry.note !== '' ? <span className={styles.sub}>{entry.note}</span> : null}
      </span>
    </button>
  );
}

/** The Funding view, on its page and in the wallet home's Funding tab. */
export const WalletLedgerBody = observer(function WalletLedgerBody({
  logic,
  inTab = false,
}: {
  logic: WalletLedgerLogic;
  /**
   * In the tab the body draws the filter button itself; elsewhere it leaves it out.
   */
  inTab?: boolean;
}) {
  // The spinner takes the whole view only while there is nothing to show; a reload with assets at
  // hand keeps them on screen.
  if (logic.loading && logic.assets.length === 0)
    return (
      <div className={styles.center}>
        <Spinner radius={14} />
      </div>
    );
  // What the filters leave over. The full list is tested for emptiness before this one, so that
  // having no assets at all reads as unavailable, and only assets that are all filtered away read
  // as no tokens.
  const visible = logic.visibleAssets;
  // The retry button answers to two flags, the logic's own and the one of the shared balances
  // holder, and either is enough. It stands above the list and does not replace it, so rows from
  // an earlier load stay readable after a failure.
  return (
    <div className={styles.body} data-testid="wallet-ledger">
      <div className={styles.hint}>
        <span className={styles.hintText}>{StrRes.walletLedgerHint}</span>
        {inTab ? (
          <button
            type="button"
            className={styles.iconButton}
            title={StrRes.walletPreferences}
            aria-label={StrRes.walletPreferences}
            onClick={() => showLedgerFilters(logic)}
          >
            <ChirpvaleIcon glyph="filter" size={20} color="var(--kit-ink-muted)" />
          </button>
        ) : null}
      </div>
      {logic.balancesFailed || logic.fundingBalances.failed ? (
        <button type="button" className={styles.retry} onClick={() => void logic.load()}>
          {textOf('walletRequestFailed')}
        </button>
      ) : null}
      {logic.assets.length === 0 ? (
        <WalletEmpty glyph="navWallet" message={textOf('assetUnavailable')} />
      ) : visible.length === 0 ? (
        <WalletEmpty glyph="navWallet" message={textOf('walletNoTokens')} />
      ) : (
        <WalletCard padding={12}>
          {visible.map((asset) => (
            <AssetRow key={asset.id} logic={logic} asset={asset} />
          ))}
        </WalletCard>
      )}
      {logic.deposits.length > 0 ? (
        <>
          <p className={styles.caption}>{StrRes.assetDepositHistory}</p>
          <WalletCard padding={12}>
            {logic.deposits.map((intent) => (
              <DepositTile key={intent.id} logic={logic} intent={intent} />
            ))}
          </WalletCard>
        </>
      ) : null}
      <p className={styles.caption}>{textOf('walletHistory')}</p>
      {logic.entries.length === 0 ? (
        <WalletEmpty glyph="history" message={textOf('walletNoHistory')} />
      ) : (
        <WalletCard padding={12}>
          {logic.entries.map((entry) => (
            <EntryTile key={entry.id} logic={logic} entry={entry} />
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
  );
});
