import { startController } from '@/framework/controller';
import { flushSync } from 'react-dom';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { translationService } from '@/common/res/strings/translation-service';
import { formatWalletFiat, formatWalletQuantity } from '@/wallet/chain/amounts/wallet-amount-format';
import { WalletPreferences } from '@/wallet/models/wallet-list-result';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { balancesOf, catalogOf, listOf, ScriptedHome, wallet } from '@/pages/wallet/wallet-home.fixture';
import { WalletLogic } from '@/pages/wallet/wallet-logic';
import { tokenRowRenders } from '@/pages/wallet/wallet-assets';

// Development only: the wallet tab opened over a cached account of 50 wallets, each on 3 chains
// with 20 tokens, beside a bare React render of the same rows from the same cache; then a refresh
// that changes one balance. Called by scripts/bench-wallet-home.ts in headless Chromium.
await translationService.ensureEnglishAreas();
translationService.setLocale('en_US');

const WALLETS = 50;
const CHAINS = ['evm', 'bsc', 'polygon'];
const TOKENS = 20;
const symbols = ['ETH', 'USDC', 'USDT', 'DAI', 'LINK', 'WBTC', 'ARB', 'OP', 'UNI', 'AAVE'];

function rows(walletIndex: number, bump = ''): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  for (const [c, chainID] of CHAINS.entries())
    for (let i = 0; i < TOKENS; i++) {
      const n = c * TOKENS + i;
      const amount = (1 + walletIndex + n * 0.37 + (`${chainID}:${chainID}:t${i}` === bump ? 1 : 0)).toFixed(
        4,
      );
      list.push({
        id: `${chainID}:t${i}`,
        chainID,
        symbol: `${symbols[i % symbols.length]}${i >= symbols.length ? '2' : ''}`,
        decimals: 6,
        units: String(Math.round(Number(amount) * 1e6)),
        amount,
        priceID: 'p',
        priceUSD: String(1 + (n % 7)),
      });
    }
  return list;
}

const ids = Array.from({ length: WALLETS }, (_, i) => `w${i}`);

/** Preferences holding the cached account, as a previous visit left them. */
async function cachedPreferences(): Promise<MemoryPreferences> {
  const prefs = new MemoryPreferences();
  const writer = new ScriptedHome(prefs);
  const accounts = ids.map((id, i) =>
    wallet(id, { isDefault: i === 0, addresses: { evm: `0x${'a'.repeat(40)}` } }),
  );
  await writer.cache.writeWallets('u1', accounts, true, WalletPreferences.initial, new Map());
  await writer.cache.writeCatalog('u1', catalogOf(CHAINS));
  for (const [i, id] of ids.entries()) await writer.cache.writeBalances('u1', id, balancesOf('', rows(i)));
  return prefs;
}

const nextFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** Waits, frame by frame, until the condition holds; answers the time of the frame that shows it. */
async function until(condition: () => boolean): Promise<number> {
  for (;;) {
    if (condition()) return nextFrame();
    await nextFrame();
  }
}

const host = document.getElementById('bench')!;
const rowCount = () => host.querySelectorAll('[data-wallet-token]').length;

/** The rows the first screen shows: those that start inside the window. */
function rowsOnScreen(): number {
  return [...host.querySelectorAll('[data-wallet-token]')].filter(
    (row) => row.getBoundingClientRect().top < window.innerHeight,
  ).length;
}

async function openWalletTab(prefs: MemoryPreferences) {
  const home = new ScriptedHome(prefs);
  home.catalog = catalogOf(CHAINS);
  home.lists.set(
    'u1',
    listOf(ids.map((id, i) => wallet(id, { isDefault: i === 0, addresses: { evm: `0x${'a'.repeat(40)}` } }))),
  );
  for (const [i, id] of ids.entries()) home.balances.set(`u1/${id}`, balancesOf('', rows(i)));
  // The server waits until the measurement is done: what shows first comes from the cache.
  const releaseList = home.hold('list');
  const releaseBalances = home.hold('balanceSummary');
  const root = createRoot(host);
  const started = performance.now();
  // The tap: the tab's page loads, its controller is made and the page drawn.
  const { WalletPage } = await import('@/pages/wallet/wallet-page');
  const logic = new WalletLogic(home.deps());
  startController(logic, () => undefined);
  root.render(<WalletPage showBack={false} logic={logic} />);
  const painted = (await until(() => rowCount() > 0)) - started;
  const onScreen = rowsOnScreen();
  const tapStart = performance.now();
  (host.querySelector('[data-testid="wallet-eye"]') as HTMLButtonElement).click();
  const answered =
    (await until(() => host.querySelector('[data-testid="wallet-total"]')?.textContent === '••••')) -
    tapStart;
  (host.querySelector('[data-testid="wallet-eye"]') as HTMLButtonElement).click();
  await until(() => host.querySelector('[data-testid="wallet-total"]')?.textContent !== '••••');
  return { home, logic, root, painted, answered, onScreen, releaseList, releaseBalances };
}

/**
 * The floor: the same cached rows read from the same preferences and drawn as bare React rows,
 * and a tap on them that hides the amounts.
 */
async function bareRender(prefs: MemoryPreferences): Promise<{ painted: number; answered: number }> {
  const root = createRoot(host);
  const started = performance.now();
  const cache = new ScriptedHome(prefs).cache;
  const list = cache.readBalances('u1', 'w0')?.list ?? [];
  function Bare() {
    const [hidden, setHidden] = useState(false);
    return (
      <div>
        <button type="button" data-testid="bare-eye" onClick={() => setHidden(!hidden)}>
          {hidden ? '••••' : 'shown'}
        </button>
        {list.map((b) => (
          <div
            key={`${b.chainID}:${b.id}`}
            data-wallet-token
            style={{ display: 'flex', gap: 10, padding: '14px 16px' }}
          >
            <span>{b.symbol}</span>
            <span>
              {hidden ? '••••' : `${formatWalletQuantity(b.amount)} · ${formatWalletFiat(b.priceUSD ?? '')}`}
            </span>
            <span>{hidden ? '••••' : formatWalletFiat(b.valueUSD ?? '')}</span>
          </div>
        ))}
      </div>
    );
  }
  flushSync(() => root.render(<Bare />));
  const painted = (await until(() => rowCount() > 0)) - started;
  const tapStart = performance.now();
  (host.querySelector('[data-testid="bare-eye"]') as HTMLButtonElement).click();
  const answered =
    (await until(() => host.querySelector('[data-testid="bare-eye"]')?.textContent === '••••')) - tapStart;
  root.unmount();
  return { painted, answered };
}

/** Rows whose content changed in the refresh after one balance changed on the server. */
async function redrawnRows(run: Awaited<ReturnType<typeof openWalletTab>>): Promise<number> {
  run.releaseList();
  run.releaseBalances();
  await run.logic.refreshAll();
  await nextFrame();
  const before = tokenRowRenders.count;
  // The row on top changes: it is drawn whatever the list shows.
  const first = host.querySelector('[data-wallet-token]')?.getAttribute('data-wallet-token') ?? '';
  run.home.balances.set('u1/w0', balancesOf('', rows(0, first)));
  await run.logic.refreshBalances();
  await nextFrame();
  await nextFrame();
  return tokenRowRenders.count - before;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

declare global {
  interface Window {
    benchWalletHome(rounds: number): Promise<{
      painted: number;
      bare: number;
      answered: number;
      bareAnswered: number;
      onScreen: number;
      cachedBalances: number;
      redrawn: number;
    }>;
  }
}

window.benchWalletHome = async (rounds) => {
  const prefs = await cachedPreferences();
  const painted: number[] = [];
  const bare: number[] = [];
  const answered: number[] = [];
  const bareAnswered: number[] = [];
  let onScreen = 0;
  let redrawn = 0;
  for (let i = 0; i < rounds + 2; i++) {
    const run = await openWalletTab(prefs);
    onScreen = run.onScreen;
    if (i === rounds + 1) redrawn = await redrawnRows(run);
    else {
      run.releaseList();
      run.releaseBalances();
    }
    run.root.unmount();
    const floor = await bareRender(prefs);
    if (i < 2) continue;
    painted.push(run.painted);
    answered.push(run.answered);
    bare.push(floor.painted);
    bareAnswered.push(floor.answered);
  }
  return {
    painted: median(painted),
    bare: median(bare),
    answered: median(answered),
    bareAnswered: median(bareAnswered),
    onScreen,
    cachedBalances: WALLETS * CHAINS.length * TOKENS,
    redrawn,
  };
};
document.title = ((<i />) as unknown as { _store?: unknown })._store === undefined ? 'ready' : 'ready-dev';
