/*
 * Times the wallet history page against plain rows made from the same items. The fixtures are
 * built once at load, then benchWalletHistory is put on window, and the document title announces
 * that it can be called. Each round runs openPage and then bare, and both take two readings: until
 * the first rows appear, and until more rows follow. They draw into the same host element and
 * count rows with the same selector, so they must run one after the other, each unmounting before
 * the next starts.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { startController } from '@/framework/controller';
import { translationService } from '@/common/res/strings/translation-service';
import { walletHistoryTimeMs } from '@/wallet/display/wallet-units-format';
import { historyItemFromLedger } from '@/wallet/display/wallet-history-labels';
import { assetCatalogFromJson, ledgerEntryFromJson } from '@/wallet/models/asset-ledger';
import { walletChainsResultFromJson } from '@/wallet/models/wallet-chains';
import { walletHistoryItemFromJson, walletHistoryResultFromJson } from '@/wallet/models/wallet-history';
import { listOf, wallet } from '@/pages/wallet/wallet-home.fixture';
import { WalletHistoryLogic, type WalletHistoryDeps } from '@/pages/wallet/history/wallet-history-logic';
import { noHistoryCache } from '@/pages/wallet/history/wallet-history.fixture';

// Development only: the history page over a wallet with 2,000 on-chain items and 1,000 Funding
// entries held in memory, beside a bare sort and render of the same items. Called by
// scripts/bench-wallet-history.ts in headless Chromium.
await translationService.ensureEnglishAreas();
translationService.setLocale('en_US');

const ONCHAIN = 2000;
const FUNDING = 1000;
const BASE = 1_700_000_000_000;
/**
 * Items are made oldest first, 7 seconds apart, then reversed so that the newest leads. The
 * Funding entries below start from the same BASE at 13-second steps, so the two lists cover
 * similar spans (about 13,993 and 12,987 seconds) and interleave when merged by time.
 */
const onchain = Array.from({ length: ONCHAIN }, (_, i) =>
  walletHistoryItemFromJson({
    id: `c${i}`,
    source: 'onchain',
    chainID: 'evm',
    direction: i % 2 ? 'in' : 'out',
    units: String(1000 + i),
    createdAt: new Date(BASE + i * 7000).toISOString(),
    status: 'confirmed',
    hash: `0x${i.toString(16).padStart(64, '0')}`,
  }),
).reverse();
/**
 * The reversal matters for paging: page 1 must hold the newest entries, e999 down to e980.
 */
const entries = Array.from({ length: FUNDING }, (_, i) =>
  ledgerEntryFromJson({
    id: `e${i}`,
    assetID: 'evm:native',
    kind: 'transfer',
    units: String(i + 1),
    available: '0',
    frozen: '0',
    referenceID: `transfer_${i}`,
    counterpartyID: '',
    note: '',
    createdAt: BASE + i * 13000,
  }),
).reverse();
/**
 * The token id "evm:native" is the assetID that each Funding entry carries; keep the two equal so
 * that the entries can be matched to their token.
 */
const catalog = walletChainsResultFromJson({
  list: [{ id: 'evm', name: 'EVM', family: 'evm', symbol: 'ETH', decimals: 18, isAvailable: true }],
  tokens: [{ id: 'evm:native', chainID: 'evm', contract: '', symbol: 'ETH', decimals: 18 }],
});
const account = wallet('w1', { isDefault: true, addresses: { evm: `0x${'a'.repeat(40)}` } });
const PAGE = 20;

const deps: WalletHistoryDeps = {
  userID: () => '',
  cache: noHistoryCache,
  list: async () => listOf([account]),
  chainCatalog: async () => catalog,
  // The on-chain items come in one answer, as a cached list would; the next page is empty.
  historyPage: async (_w, cursor) =>
    walletHistoryResultFromJson({
      list: cursor.before === undefined ? onchain.map((i) => i.toJson()) : [],
      nextCursor: null,
    }),
  indexerStatuses: async () => [],
  assetCatalog: async () => assetCatalogFromJson({ list: [], withdrawalEnabled: false }),
  // Pages count from 1: page 2 is slice(20, 40). Beyond page 50 the list is empty while the total
  // stays 1000.
  entries: async (page) => ({ list: entries.slice((page - 1) * PAGE, page * PAGE), total: FUNDING }),
  showError: (error) => console.error(error),
};

/**
 * Resolves with the clock read inside the frame callback, not with the timestamp the browser
 * passes to it.
 */
const nextFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
/**
 * Checks once per frame, and when the condition holds takes the time in the following frame, so
 * readings are only as fine as the frame rate. There is no time limit: a condition that never
 * holds keeps this looping.
 */
async function until(condition: () => boolean): Promise<number> {
  for (;;) {
    if (condition()) return nextFrame();
    await nextFrame();
  }
}

const host = document.getElementById('bench')!;
// Each history tile shows one status; each bare row is marked.
const tiles = () => host.querySelectorAll('[data-testid="wallet-history-status"], [data-bench-row]').length;

/**
 * The clock starts before the page module is imported, so the first call also pays for loading it,
 * while later calls get the module already loaded. The host must be empty on entry, or tiles() > 0
 * would hold at once.
 */
async function openPage(): Promise<{ painted: number; more: number }> {
  const root = createRoot(host);
  const started = performance.now();
  const { WalletHistoryPage } = await import('@/pages/wallet/history/wallet-history-page');
  const logic = new WalletHistoryLogic(deps, () => undefined);
  startController(logic, () => undefined);
  logic.source = 'all';
  // Loading is deliberately not awaited: the page is mounted while it runs, and the wait below
  // ends when rows reach the DOM.
  void logic.load();
  root.render(<WalletHistoryPage logic={logic} />);
  const painted = (await until(() => tiles() > 0)) - started;
  // The baseline is taken before loadMore starts, so any growth beyond it marks the further rows
  // as shown.
  const count = tiles();
  const tap = performance.now();
  void logic.loadMore();
  const more = (await until(() => tiles() > count)) - tap;
  root.unmount();
  return { painted, more };
}

/**
 * Merging, converting and sorting are done again for each render and are part of the measured
 * time. The first render draws 2,000 + 20 rows and the second 2,000 + 40.
 */
async function bare(): Promise<{ painted: number; more: number }> {
  const root = createRoot(host);
  const started = performance.now();
  const render = (internal: number) => {
    const merged = [
      ...onchain,
      ...entries.slice(0, internal).map((e) => historyItemFromLedger(e, catalog.tokens)),
    ].sort((a, b) => walletHistoryTimeMs(b) - walletHistoryTimeMs(a));
    // The rows are in the DOM when flushSync returns, so the first check in until already finds
    // them.
    flushSync(() =>
      root.render(
        <div>
          {merged.map((item) => (
            <div key={item.id} data-bench-row style={{ display: 'flex', padding: '12px 16px' }}>
              <span>{item.kind || item.direction}</span>
              <span>{item.units}</span>
              <span>{item.createdAt}</span>
            </div>
          ))}
        </div>,
      ),
    );
  };
  render(PAGE);
  const painted = (await until(() => tiles() > 0)) - started;
  const count = tiles();
  const tap = performance.now();
  render(2 * PAGE);
  const more = (await until(() => tiles() > count)) - tap;
  root.unmount();
  return { painted, more };
}

/**
 * Sorts a copy, with a numeric comparison because the default one compares as text. For an even
 * count it takes the upper middle value, so 1, 2, 3, 4 gives 3. The list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

declare global {
  // All four results are medians in milliseconds.
  interface Window {
    benchWalletHistory(
      rounds: number,
    ): Promise<{ painted: number; more: number; barePainted: number; bareMore: number }>;
  }
}

window.benchWalletHistory = async (rounds) => {
  const runs: { painted: number; more: number }[] = [];
  const floors: { painted: number; more: number }[] = [];
  // The first two rounds warm up and are thrown away: rounds = 5 runs seven times and keeps five.
  // At least one round is needed for the medians to have a value.
  for (let i = 0; i < rounds + 2; i++) {
    const run = await openPage();
    const floor = await bare();
    if (i < 2) continue;
    runs.push(run);
    floors.push(floor);
  }
  return {
    painted: median(runs.map((r) => r.painted)),
    more: median(runs.map((r) => r.more)),
    barePainted: median(floors.map((r) => r.painted)),
    bareMore: median(floors.map((r) => r.more)),
  };
};
// Set last, once the function above is in place, so the title doubles as the ready signal. The
// "-dev" ending tells a development build of React, whose timings are not comparable with a
// production build's.
document.title = ((<i />) as unknown as { _store?: unknown })._store === undefined ? 'ready' : 'ready-dev';
