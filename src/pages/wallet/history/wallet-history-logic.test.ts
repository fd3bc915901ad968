/*
 * Drives WalletHistoryLogic against in-memory dependencies. The Funding side is 45 fixed entries
 * cut into pages of 20, and the on-chain side is pages of two items linked by a numeric cursor.
 * The cases cover merge order, when more can be loaded for each source, and how a cached view
 * gives way to a fresh load.
 */
import { startController } from '@/framework/controller';
import { WalletLedgerSnapshot } from '@/wallet/cache/wallet-cache-snapshots';
import { assetCatalogFromJson, ledgerEntryFromJson } from '@/wallet/models/asset-ledger';
import { walletChainsResultFromJson } from '@/wallet/models/wallet-chains';
import { walletHistoryItemFromJson, walletHistoryResultFromJson } from '@/wallet/models/wallet-history';
import { listOf, wallet } from '../wallet-home.fixture';
import { WalletHistoryLogic, type HistorySource, type WalletHistoryDeps } from './wallet-history-logic';
import { noHistoryCache } from './wallet-history.fixture';

/**
 * Built oldest first and then reversed, so e44 leads and slicing by page yields the newest entries
 * first.
 */
const entries = Array.from({ length: 45 }, (_, i) =>
  ledgerEntryFromJson({
    id: `e${i}`,
    assetID: 'eth',
    kind: 'transfer',
    units: '1',
    available: '0',
    frozen: '0',
    referenceID: `transfer_${i}`,
    counterpartyID: '',
    note: '',
    createdAt: 1_700_000_000_000 + i * 1000,
  }),
).reverse();
/**
 * The extra 500 ms puts c40 between e40 and e41, so a merged list has no equal times and its order
 * is fixed.
 */
const chainItem = (i: number) =>
  walletHistoryItemFromJson({
    id: `c${i}`,
    source: 'onchain',
    chainID: 'evm',
    createdAt: new Date(1_700_000_000_000 + i * 1000 + 500).toISOString(),
    status: 'confirmed',
  });

function setup(source: HistorySource, onchainPages = 2, cache: WalletHistoryDeps['cache'] = noHistoryCache) {
  const deps: WalletHistoryDeps = {
    // With the empty cache the user is empty too, which makes the logic skip the cache; a test
    // that passes its own cache gets a signed-in user.
    userID: () => (cache === noHistoryCache ? '' : 'u1'),
    cache,
    list: async () => listOf([wallet('w1', { isDefault: true })]),
    chainCatalog: async () => walletChainsResultFromJson({ list: [], tokens: [] }),
    // The cursor holds the next page number as text. With two pages, the first call returns c40
    // and c39 with before "1"; the second returns c38 and c37 with no cursor.
    historyPage: async (_w, cursor) => {
      const page = cursor.before === undefined ? 0 : Number(cursor.before);
      return walletHistoryResultFromJson({
        list: [chainItem(40 - page * 2), chainItem(39 - page * 2)],
        nextCursor: page + 1 < onchainPages ? { before: String(page + 1) } : null,
      });
    },
    indexerStatuses: async () => [],
    assetCatalog: async () => assetCatalogFromJson({ list: [], withdrawalEnabled: false }),
    // Pages count from 1: page 3 is slice(40, 60), which holds the last five entries.
    entries: async (page) => ({ list: entries.slice((page - 1) * 20, page * 20), total: entries.length }),
    // Rethrowing makes an unexpected failure reject the awaited load instead of passing unnoticed.
    showError: (error) => {
      throw error;
    },
  };
  const logic = new WalletHistoryLogic(deps, () => undefined);
  // Assigned directly before the start, because setSource would also merge and begin a load.
  logic.source = source;
  startController(logic, () => undefined);
  return logic;
}

describe('the history', () => {
  it('merges on-chain and Funding items newest first', async () => {
    const logic = setup('all');
    await logic.load();
    const times = logic.items.map((i) => Date.parse(i.createdAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(logic.items.slice(0, 3).map((i) => i.id)).toEqual([
      'internal:e44',
      'internal:e43',
      'internal:e42',
    ]);
    expect(logic.items.some((i) => i.id === 'c40')).toBe(true);
  });

  it('offers more Funding entries after pages 1 and 2 of 45, not after page 3', async () => {
    const logic = setup('internal');
    await logic.load();
    // The checks behind these values are 20 < 45, 40 < 45 and 60 < 45.
    const more: boolean[] = [logic.hasMore];
    for (let i = 0; i < 2; i++) {
      await logic.loadMore();
      more.push(logic.hasMore);
    }
    expect(more).toEqual([true, true, false]);
    expect(logic.items).toHaveLength(45);
  });

  // Both on-chain pages are used up after one loadMore. For "all", Funding then stands at 40 of
  // 45, so more remains.
  it.each([
    ['onchain', [true, false]],
    ['all', [true, true]],
  ] as const)('for %s, more follows the on-chain cursor first', async (source, expected) => {
    const logic = setup(source);
    await logic.load();
    const more = [logic.hasMore];
    await logic.loadMore();
    more.push(logic.hasMore);
    expect(more).toEqual(expected);
  });

  it('opens on the last visit’s items of the wallet and keeps the new first page for the next', async () => {
    const written: string[][] = [];
    const cache: WalletHistoryDeps['cache'] = {
      ...noHistoryCache,
      readWallets: () => [wallet('w1', { isDefault: true })],
      readHistory: (_u, walletID) => (walletID === 'w1' ? [chainItem(1)] : null),
      readLedger: () => new WalletLedgerSnapshot([], entries.slice(0, 2), 45, []),
      writeHistory: async (_u, _w, items) => {
        written.push(items.map((i) => i.id));
      },
    };
    const logic = setup('all', 2, cache);
    // Nothing has been awaited yet, so these values can come from the cache alone.
    expect(logic.walletID).toBe('w1');
    expect(logic.items.map((i) => i.id)).toEqual(['internal:e44', 'internal:e43', 'c1']);
    // Two cached entries still count as page 1, and 20 is below the cached total of 45.
    expect(logic.hasMore).toBe(true);
    await logic.load();
    // The cached c1 is gone from what is written: a first page replaces the old list rather than
    // extending it.
    expect(written).toEqual([['c40', 'c39']]);
  });
});
