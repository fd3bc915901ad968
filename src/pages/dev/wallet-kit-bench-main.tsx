/*
 * Measures how long wallet token tiles take to mount, compared with bare rows of the same texts,
 * and times the token icons on their own. One generated balance list feeds all three views. Each
 * view is a React element made once and handed repeatedly to mountMs, which gives it a fresh root
 * and host every time, so each reading is a first mount and not an update. The whole run is
 * synchronous and returns medians in milliseconds.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { translationService } from '@/common/res/strings/translation-service';
import { WalletTokenTile } from '@/pages/wallet/kit/wallet-tiles';
import { WalletTokenIcon } from '@/pages/wallet/kit/wallet-token-icon';
import { formatWalletFiat, formatWalletQuantity } from '@/wallet/chain/amounts/wallet-amount-format';
import { WalletBalance, walletBalanceFromJson } from '@/wallet/models/wallet-balances';

// Development only: mounting token tiles beside bare rows of the same texts, for the benchmark
// script (scripts/bench-wallet-kit.ts), which calls `benchWalletKit` in headless Chromium.
await translationService.ensureEnglishAreas();
translationService.setLocale('en_US');

const symbols = ['ETH', 'USDC', 'SOL', 'BNB', 'LINK', 'USDT', 'ARB', 'DAI', 'POL', 'TRX', 'WBTC', 'USDC.e'];
const chains = ['1', '137', 'solana', '56', '8453', '42161', 'tron', '10'];

/**
 * Units, amount and value are kept consistent: i = 1 gives 1,007,919 units, which at 6 decimals is
 * 1.007919, and at a price of 2 is worth 2.02. Prices run from 1 to 50 and then repeat.
 */
function balances(count: number): WalletBalance[] {
  return Array.from({ length: count }, (_, i) =>
    walletBalanceFromJson({
      id: `t${i}`,
      chainID: chains[i % chains.length],
      symbol: symbols[i % symbols.length],
      decimals: 6,
      units: String(1_000_000 + i * 7919),
      amount: (1 + i * 0.007919).toFixed(6),
      priceID: 'p',
      priceUSD: (1 + (i % 50)).toString(),
      valueUSD: ((1 + i * 0.007919) * (1 + (i % 50))).toFixed(2),
    }),
  );
}

/**
 * The host has to be in the document, at a fixed width, for layout to be real and comparable
 * between views. Unmounting and removal come after the clock stops, so they cost nothing in the
 * result and leave nothing behind for the next mount.
 */
function mountMs(view: ReactNode): number {
  const host = document.createElement('div');
  host.style.width = '375px';
  document.body.appendChild(host);
  const root = createRoot(host);
  const started = performance.now();
  flushSync(() => root.render(view));
  // Reading the height forces the browser to lay the rows out now, so layout is counted; painting
  // is not.
  void host.offsetHeight;
  const elapsed = performance.now() - started;
  root.unmount();
  host.remove();
  return elapsed;
}

/**
 * An even count gives the upper middle value, and an empty list has none, so rounds must be at
 * least 1.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

declare global {
  interface Window {
    benchWalletKit(count: number, rounds: number): { tiles: number; bare: number; icons: number };
  }
}

window.benchWalletKit = (count, rounds) => {
  const list = balances(count);
  // The texts are formatted before any timing starts, so the bare rows measure only the mounting
  // of finished strings.
  const texts = list.map((b) => ({
    symbol: b.symbol,
    detail: `${formatWalletQuantity(b.amount)} · ${formatWalletFiat(b.priceUSD ?? '')}`,
    value: formatWalletFiat(b.valueUSD ?? ''),
  }));
  const tiles = (
    <div>
      {list.map((balance) => (
        <WalletTokenTile
          key={balance.id}
          balance={balance}
          chainLabel="Chain"
          onTap={() => undefined}
          hidden={false}
        />
      ))}
    </div>
  );
  const bare = (
    <div>
      {texts.map((row, i) => (
        <div key={i} style={{ display: 'flex', gap: 10, padding: '10px 16px' }}>
          <span>{row.symbol}</span>
          <span>{row.detail}</span>
          <span>{row.value}</span>
        </div>
      ))}
    </div>
  );
  const icons = (
    <div>
      {list.map((balance) => (
        <WalletTokenIcon
          key={balance.id}
          symbol={balance.symbol}
          chainID={balance.chainID}
          size={32}
          showChain
        />
      ))}
    </div>
  );
  // Three unmeasured mounts of each view let first-run costs pass before the readings begin.
  for (let i = 0; i < 3; i++) {
    mountMs(tiles);
    mountMs(bare);
  }
  const tileTimes: number[] = [];
  const bareTimes: number[] = [];
  // Tiles and bare rows alternate, so a slowdown during the run falls on both alike.
  for (let i = 0; i < rounds; i++) {
    tileTimes.push(mountMs(tiles));
    bareTimes.push(mountMs(bare));
  }
  // The icons are timed after the comparison, so their mounts do not come between the paired
  // readings.
  const iconTimes = Array.from({ length: rounds }, () => mountMs(icons));
  return { tiles: median(tileTimes), bare: median(bareTimes), icons: median(iconTimes) };
};
// React elements carry a validation store only in the development build.
document.title = ((<i />) as unknown as { _store?: unknown })._store === undefined ? 'ready' : 'ready-dev';
