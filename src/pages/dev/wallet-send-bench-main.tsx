/*
 * Measures how long the wallet send page takes to offer Max and to fill the amount after a tap on
 * it, against a bare form with the same fields. Preferences are filled once with wallets, catalog,
 * contacts and balances, and both sides then read from them through a fresh ScriptedSend in each
 * round. The two sides take turns in one host element and are timed by the same button and input
 * lookups, so their labels must match. Two warm-up rounds are dropped before medians are taken,
 * and the document title is set once the bench function can be called.
 */
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { translationService } from '@/common/res/strings/translation-service';
import { startController } from '@/framework/controller';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { formatWalletUnits } from '@/wallet/display/wallet-units-format';
import { walletAccountFromJson } from '@/wallet/models/wallet-account';
import { walletBalanceResultFromJson } from '@/wallet/models/wallet-balances';
import { walletChainsResultFromJson } from '@/wallet/models/wallet-chains';
import { walletContactFromJson } from '@/wallet/models/wallet-contacts';
import { WalletPreferences } from '@/wallet/models/wallet-list-result';
import { WalletSendLogic } from '@/pages/wallet/send/wallet-send-logic';
import { ScriptedSend } from '@/pages/wallet/send/wallet-send.fixture';

// Development only: the send page opened over a cached account of 50 wallets, each with 20
// tokens, and 100 saved addresses, beside a bare React render of the same form from the same
// cache. Called by scripts/bench-wallet-send.ts in headless Chromium.
await translationService.ensureEnglishAreas();
// The lookups below search for the English words Amount and Max, so the locale has to be set
// before a page is drawn.
translationService.setLocale('en_US');

const WALLETS = 50;
const TOKENS = 20;
const CONTACTS = 100;
/**
 * Callers use separate number ranges so that no two kinds share an address: wallets take 1 to 50,
 * token contracts 1001 to 1019, and contacts 5000 to 5099.
 */
const address = (n: number) => '0x' + n.toString(16).padStart(40, '0');
/**
 * Index 0 is the chain's own coin and gives 1:native; index 1 gives 1: followed by the address
 * ending in 3e9, which is 1001 in hexadecimal. The catalog's tokens take their ids from here, and
 * the balances copy them.
 */
const tokenID = (i: number) => (i === 0 ? '1:native' : `1:${address(1000 + i)}`);

const catalog = walletChainsResultFromJson({
  list: [{ id: '1', name: 'Ethereum', family: 'evm', symbol: 'ETH', decimals: 18, isAvailable: true }],
  tokens: Array.from({ length: TOKENS }, (_, i) => ({
    id: tokenID(i),
    chainID: '1',
    contract: i === 0 ? '' : address(1000 + i),
    symbol: i === 0 ? 'ETH' : `T${i}`,
    decimals: 6,
  })),
  gasSponsor: { chains: [], smallTransferUSD: '' },
});
const wallets = Array.from({ length: WALLETS }, (_, i) =>
  walletAccountFromJson({
    id: `w${i}`,
    name: `Wallet ${i}`,
    kind: 'mpc',
    status: 'active',
    mpcEpoch: 1,
    isDefault: i === 0,
    addresses: { '1': address(i + 1) },
  }),
);
// The coin is empty: the first token that holds something is a contract token, which offers Max.
const balances = (w: number) =>
  walletBalanceResultFromJson({
    list: catalog.tokens.map((t, i) => ({
      ...t.toJson(),
      units: i === 0 ? '0' : String((w + 1) * 1_000_000 + i),
      amount: '1',
      priceUSD: null,
      valueUSD: null,
    })),
    totalUSD: '0',
    isComplete: true,
    pricesAvailable: true,
  });
const contacts = Array.from({ length: CONTACTS }, (_, i) =>
  walletContactFromJson({ id: `c${i}`, name: `Friend ${i}`, chainID: '1', address: address(5000 + i) }),
);

async function cachedPreferences(): Promise<MemoryPreferences> {
  const prefs = new MemoryPreferences();
  // This instance is used just for its cache. What it writes stays in prefs, which is how later
  // instances built over the same prefs find it.
  const { cache } = new ScriptedSend(prefs);
  await cache.writeWallets('u1', wallets, true, WalletPreferences.initial, new Map());
  await cache.writeCatalog('u1', catalog);
  await cache.writeContacts('u1', contacts);
  // The index sets the amounts, so each wallet holds different units: wallet 0 has 1000001 of
  // token 1, wallet 1 has 2000001.
  for (const [i, wallet] of wallets.entries()) await cache.writeBalances('u1', wallet.id, balances(i));
  return prefs;
}

const nextFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

async function until(condition: () => boolean): Promise<number> {
  for (;;) {
    if (condition()) return nextFrame();
    await nextFrame();
  }
}

const host = document.getElementById('bench')!;
const amountInput = () => host.querySelector<HTMLInputElement>('input[aria-label="Amount"]');
/**
 * A disabled Max does not count, so the wait ends when the button can really be tapped, not when
 * it is first drawn.
 */
const maxButton = () =>
  [...host.querySelectorAll('button')].find((b) => b.textContent === 'Max' && !b.disabled) ?? null;

/** The tap on Send: the page's module, its controller over the cache, the form drawn; then a tap on Max. */
async function openSend(prefs: MemoryPreferences): Promise<{ filled: number; answered: number }> {
  const world = new ScriptedSend(prefs);
  // Wallet w0 is also the first in the cached list, which is the one bareRender picks, so both
  // sides show the same balances.
  world.args = { walletID: 'w0' };
  // The server waits until the measurement is done: what shows first comes from the cache.
  const release = world.hold('list');
  const root = createRoot(host);
  const started = performance.now();
  // The import sits inside the timed span. The first opening loads the module and later ones get
  // the already loaded one, so that cost falls in a dropped round.
  const { WalletSendPage } = await import('@/pages/wallet/send/wallet-send-page');
  const logic = new WalletSendLogic(world.deps());
  startController(logic, () => undefined);
  // Rendered without flushSync, so React schedules the work itself and the wait below covers that
  // delay too.
  root.render(<WalletSendPage logic={logic} />);
  const filled = (await until(() => maxButton() !== null)) - started;
  const tapStart = performance.now();
  maxButton()!.click();
  // A missing input reads as empty, so the wait goes on until the field exists and holds a value.
  const answered = (await until(() => (amountInput()?.value ?? '') !== '')) - tapStart;
  release();
  root.unmount();
  return { filled, answered };
}

/** The floor: the same form's fields drawn as bare React from the same cache, and the same tap. */
async function bareRender(prefs: MemoryPreferences): Promise<{ filled: number; answered: number }> {
  const root = createRoot(host);
  const started = performance.now();
  // Created after the clock starts, so the bare side also pays for reading the cache.
  const { cache } = new ScriptedSend(prefs);
  const wallet = cache.readWallets('u1')!.list[0]!;
  const tokens = cache.readCatalog('u1')!.tokens;
  const held = cache.readBalances('u1', wallet.id)!.list;
  // The result is not needed for drawing; the call keeps the cost of reading the contacts in the
  // floor.
  cache.readContacts('u1');
  // Skips the coin, whose units are 0, and lands on T1 with 1000001 units. With the catalog's 6
  // decimals that is 1.000001 when Max is tapped.
  const balance = held.find((b) => b.units !== '0')!;
  const token = tokens.find((t) => t.id === balance.id)!;
  function Bare() {
    // Has to start empty, because the tap counts as answered once the input has a value.
    const [amount, setAmount] = useState('');
    return (
      <div>
        <button type="button">{`${token.symbol} · Ethereum`}</button>
        <input aria-label="Recipient" defaultValue="" />
        <input aria-label="Amount" value={amount} onChange={(e) => setAmount(e.currentTarget.value)} />
        <span>{`Balance: ${balance.amount} ${token.symbol}`}</span>
        <button type="button" onClick={() => setAmount(formatWalletUnits(balance.units, token.decimals))}>
          Max
        </button>
      </div>
    );
  }
  flushSync(() => root.render(<Bare />));
  const filled = (await until(() => maxButton() !== null)) - started;
  const tapStart = performance.now();
  maxButton()!.click();
  const answered = (await until(() => (amountInput()?.value ?? '') !== '')) - tapStart;
  root.unmount();
  return { filled, answered };
}

/**
 * Works on a sorted copy. An even count yields the higher of the two middle values, and the list
 * must hold at least one.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

declare global {
  interface Window {
    benchWalletSend(rounds: number): Promise<{ page: number; bare: number; tap: number; bareTap: number }>;
  }
}

window.benchWalletSend = async (rounds) => {
  // Built once, outside the timed spans, and shared by all rounds.
  const prefs = await cachedPreferences();
  const page: number[] = [];
  const bare: number[] = [];
  const tap: number[] = [];
  const bareTap: number[] = [];
  for (let i = 0; i < rounds + 2; i++) {
    const run = await openSend(prefs);
    const floor = await bareRender(prefs);
    if (i < 2) continue;
    // The page figure is opening plus tap, summed per round before the median. It can differ from
    // adding the two medians, so tap should not be subtracted from it to get the opening time.
    page.push(run.filled + run.answered);
    tap.push(run.answered);
    bare.push(floor.filled + floor.answered);
    bareTap.push(floor.answered);
  }
  return { page: median(page), bare: median(bare), tap: median(tap), bareTap: median(bareTap) };
};
document.title = ((<i />) as unknown as { _store?: unknown })._store === undefined ? 'ready' : 'ready-dev';
