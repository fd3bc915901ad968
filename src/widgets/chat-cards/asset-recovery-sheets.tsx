/*
 * Shows two bottom sheets for one conversation: cards still to be posted, and on-chain transfers
 * with the actions their state allows. Both sheets hold a RecoveryList, which reads its rows and
 * the asset catalogue through the delivery's API and publishes them to the observer components. A
 * button press goes through the list's act, which runs the work, reloads, and only then frees the
 * buttons. Failures go to the delivery's showFailure, and once the sheet is unmounted the list
 * neither publishes results nor reports errors.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { showModal } from '@/common/widgets/overlay-store';
import { useOwnedState } from '@/common/widgets/use-owned-state';
import {
  sendAssetCard,
  sendChainTransferCard,
  type AssetCardDeps,
  type AssetCardSend,
} from '@/wallet/assets/asset-card-messages';
import type { WalletAssetsApi } from '@/wallet/assets/assets-api';
import { formatAssetUnits } from '@/wallet/chain/amounts/asset-units';
import { walletErrorText } from '@/wallet/display/wallet-error-text';
import { chainProgressText } from '@/wallet/display/wallet-status-texts';
import type { AssetCard } from '@/wallet/models/asset-chat-records';
import type { LedgerAsset } from '@/wallet/models/asset-ledger';
import type { ChainTransferIntent } from '@/wallet/models/chain-transfer-intent';
import { assetKindTitle } from './asset-review-sheet';
import styles from './asset-money.module.css';

/** How the chat posts a card: the IM side of the card sender and the chat's own sending. */
export interface AssetCardDelivery {
  /**
   * Its assets() is asked again for each load and each chain action, so the list keeps no API
   * object of its own.
   */
  readonly deps: AssetCardDeps;
  readonly send: AssetCardSend;
  /** Tells the user of a wallet failure. */
  readonly showFailure: (text: string) => void;
}

/**
 * An empty text from walletErrorText means there is nothing to tell the user, so the failure
 * passes silently.
 */
function showError(delivery: AssetCardDelivery, error: unknown): void {
  const text = walletErrorText(error);
  if (text !== '') delivery.showFailure(text);
}

/** One conversation's list of unfinished asset work, reloaded after every action. */
class RecoveryList<T extends { assetID: string; units: string }> {
  /**
   * Starts true so that the first render shows the ellipsis and not the empty text, before load
   * has even run.
   */
  loading = true;
  /**
   * Key of the action in progress, or '' when idle. One slot serves the whole list, so work on one
   * row blocks the others too.
   */
  busy = '';
  items: T[] = [];
  /**
   * Needed to turn a row's raw units into an amount; replaced together with items.
   */
  assets: readonly LedgerAsset[] = [];
  /**
   * Set by the effect cleanup in useList and never reset. Each await may outlast the sheet, so
   * this is checked before state is written or an error shown.
   */
  closed = false;

  constructor(
    private readonly read: (api: WalletAssetsApi) => Promise<T[]>,
    private readonly delivery: AssetCardDelivery,
  ) {
    // The two constructor fields are left out of MobX tracking because they never change. They are
    // private, so TypeScript needs them named in the type arguments.
    makeAutoObservable<this, 'read' | 'delivery'>(this, { read: false, delivery: false });
  }

  /**
   * Fetches the rows first, then the catalogue, and publishes only when both have arrived. A
   * failure in either leaves the earlier rows and assets in place. Errors are handled here and not
   * rethrown, so callers can't learn from the promise whether the load worked.
   */
  async load(): Promise<void> {
    this.loading = true;
    try {
      const api = await this.delivery.deps.assets();
      const items = await this.read(api);
      const catalog = await api.catalog();
      if (this.closed) return;
      // One action for both fields, so no render sees new rows beside the old catalogue. Code
      // after an await is outside the method's own action, hence runInAction.
      runInAction(() => {
        this.items = items;
        this.assets = catalog.list;
      });
    } catch (error) {
      if (!this.closed) showError(this.delivery, error);
    } finally {
      // This also runs after the early return above, so closed has to be tested again.
      if (!this.closed) runInAction(() => (this.loading = false));
    }
  }

  /**
   * Null when the catalogue has no such asset, since the decimals are then unknown; each sheet
   * picks its own fallback. With 6 decimals, units of '2500000' stand for 2.5, followed by the
   * symbol.
   */
  amountOf(item: T): string | null {
    const asset = this.assets.find((a) => a.id === item.assetID);
    return asset === undefined ? null : `${formatAssetUnits(item.units, asset.decimals)} ${asset.symbol}`;
  }

  async act(key: string, work: () => Promise<unknown>): Promise<void> {
    // A second press is dropped, not queued. This holds even if it arrives before the buttons have
    // rendered as disabled.
    if (this.busy !== '') return;
    this.busy = key;
    try {
      await work();
      // Awaited so that busy lasts until the fresh rows are in; otherwise a button could act on a
      // row the finished work has already changed. If the work throws, the reload is skipped.
      await this.load();
    } catch (error) {
      if (!this.closed) showError(this.delivery, error);
    } finally {
      if (!this.closed) runInAction(() => (this.busy = ''));
    }
  }
}

/**
 * Ties a RecoveryList to the mounted component: loading starts in the effect and the cleanup
 * closes the list.
 */
function useList<T extends { assetID: string; units: string }>(
  read: (api: WalletAssetsApi) => Promise<T[]>,
  delivery: AssetCardDelivery,
): RecoveryList<T> {
  // A list taken down by React's effect replay ends for good; the next mount loads a new one.
  return useOwnedState(
    () => new RecoveryList(read, delivery),
    (list) => {
      void list.load();
      return () => {
        list.closed = true;
      };
    },
  );
}

function Sheet({ title, help, children }: { title: string; help?: string; children: React.ReactNode }) {
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={title}>
      <p className={styles.sheetTitle}>{title}</p>
      {help !== undefined ? <p className={`${styles.detail} ${styles.muted}`}>{help}</p> : null}
      {children}
    </div>
  );
}

const PendingCardsSheet = observer(function PendingCardsSheet({
  groupID,
  userID,
  delivery,
}: {
  groupID: string;
  userID: string;
  delivery: AssetCardDelivery;
}) {
  const list = useList<AssetCard>(async (api) => (await api.pendingCards(groupID, userID)).list, delivery);
  // The ellipsis needs both loading and an empty list, so a reload after an action keeps the
  // present rows on screen. If the asset is unknown, the row shows its raw units.
  return (
    <Sheet title={StrRes.assetPendingCards} help={StrRes.assetPendingCardsHelp}>
      {list.loading && list.items.length === 0 ? <p className={styles.detail}>…</p> : null}
      {!list.loading && list.items.length === 0 ? (
        <p className={`${styles.detail} ${styles.muted}`}>{StrRes.assetPendingCardsEmpty}</p>
      ) : null}
      {list.items.map((card) => (
        <div key={card.id} className={styles.row} data-testid="pending-card">
          <span className={styles.rowText}>
            {`${assetKindTitle(card.kind)} · ${list.amountOf(card) ?? card.units}`}
            {card.note !== '' ? (
              <span className={`${styles.detail} ${styles.muted}`}>{`\n${card.note}`}</span>
            ) : null}
          </span>
          <button
            type="button"
            className={styles.rowButton}
            disabled={list.busy !== ''}
            onClick={() =>
              void list.act(card.id, () =>
                sendAssetCard(delivery.deps, card, StrRes.assetTransfer, delivery.send),
              )
            }
          >
            {list.busy === card.id ? '…' : StrRes.assetSendCard}
          </button>
        </div>
      ))}
    </Sheet>
  );
});

/**
 * Builds a transfer's buttons from its current state. The tests are independent, so several can
 * apply: a failed transfer that still needs its card gets both send and dismiss. A status matching
 * none of them, with no card due, yields an empty array.
 */
function chainActions(intent: ChainTransferIntent, delivery: AssetCardDelivery) {
  const actions: { label: string; key: string; run: () => Promise<unknown> }[] = [];
  if (intent.status === 'chain_pending') {
    actions.push({
      label: StrRes.walletRefresh,
      key: 'refresh',
      run: async () => (await delivery.deps.assets()).refreshChainTransfer(intent.id),
    });
    // Cancelling is offered only while no transaction hash is recorded; a pending transfer with a
    // hash can just be refreshed.
    if (intent.txHash === '')
      actions.push({
        label: textOf('cancel'),
        key: 'release',
        run: async () => (await delivery.deps.assets()).releaseChainTransfer(intent.id),
      });
  }
  // Not tied to the status, so a card can be posted at whatever stage the transfer has reached.
  if (intent.needsClientCard)
    actions.push({
      label: StrRes.assetSendCard,
      key: 'send',
      run: () => sendChainTransferCard(delivery.deps, intent, StrRes.assetTransfer, delivery.send),
    });
  if (intent.status === 'failed' || intent.status === 'cancelled')
    actions.push({
      label: StrRes.assetChainDismiss,
      key: 'dismiss',
      run: async () => (await delivery.deps.assets()).dismissChainTransfer(intent.id),
    });
  return actions;
}

const ChainInboxSheet = observer(function ChainInboxSheet({
  groupID,
  userID,
  delivery,
}: {
  groupID: string;
  userID: string;
  delivery: AssetCardDelivery;
}) {
  // Dismissed transfers are filtered out after the read, so a row disappears on the reload once
  // its record comes back marked as dismissed.
  const list = useList<ChainTransferIntent>(
    async (api) =>
      (await api.chainTransferIntents(groupID, userID, { pageSize: 50 })).list.filter((i) => !i.dismissed),
    delivery,
  );
  // The busy key joins transfer id and action key, because one row can hold several buttons. With
  // an unknown asset the row says so in words, and an empty note gives way to the transfer's id.
  return (
    <Sheet title={StrRes.assetChainTransfers}>
      {list.loading && list.items.length === 0 ? <p className={styles.detail}>…</p> : null}
      {!list.loading && list.items.length === 0 ? (
        <p className={`${styles.detail} ${styles.muted}`}>{StrRes.walletNoHistory}</p>
      ) : null}
      {list.items.map((intent) => (
        <div key={intent.id} className={styles.row} data-testid="chain-transfer">
          <span className={styles.rowText}>
            {`${chainProgressText(intent.status, intent.chainStage, intent.confirmations, intent.requiredConfirmations)} · ${list.amountOf(intent) ?? StrRes.assetUnavailable}`}
            <span
              className={`${styles.detail} ${styles.muted}`}
            >{`\n${intent.note !== '' ? intent.note : intent.id}`}</span>
          </span>
          {chainActions(intent, delivery).map((action) => (
            <button
              key={action.key}
              type="button"
              className={styles.rowButton}
              disabled={list.busy !== ''}
              onClick={() => void list.act(`${intent.id}:${action.key}`, action.run)}
            >
              {action.label}
            </button>
          ))}
        </div>
      ))}
    </Sheet>
  );
});

/** The cards of this conversation created but never posted; each can be posted from here. */
export function showPendingAssetCards(
  groupID: string,
  userID: string,
  delivery: AssetCardDelivery,
): Promise<void> {
  // Whatever value the modal closes with is dropped; callers learn only that it is over.
  return showModal(() => <PendingCardsSheet groupID={groupID} userID={userID} delivery={delivery} />, {
    placement: 'bottom',
  }).then(() => undefined);
}

/** The conversation's on-chain transfers: follow, cancel, post their card or dismiss them. */
export function showChainTransferInbox(
  groupID: string,
  userID: string,
  delivery: AssetCardDelivery,
): Promise<void> {
  return showModal(() => <ChainInboxSheet groupID={groupID} userID={userID} delivery={delivery} />, {
    placement: 'bottom',
  }).then(() => undefined);
}
