// The wallet tab over a cached account of 50 wallets, each on 3 chains with 20 tokens (3,000
// cached balances), in headless Chromium with React's production build: the time from the tap on
// the tab to the selected wallet's token rows painted and the page answering a tap, beside a bare
// React render of the same rows from the same cache in the same run; then a refresh whose answer
// changes one balance, and the number of token rows drawn again. Medians and ratios are printed.
// Usage: npx tsx scripts/bench-wallet-home.ts [rounds]
import { runDevBenchPage } from './bench-dev-page';

const rounds = Number(process.argv[2] ?? 15);

await runDevBenchPage('wallet-home', 5191, async (page) => {
  const r = await page.evaluate((n) => window.benchWalletHome(n), rounds);
  console.log(`cached balances: ${r.cachedBalances}; token rows on the first screen: ${r.onScreen}`);
  console.log(`tap on the wallet tab to token rows painted: median ${r.painted.toFixed(1)} ms`);
  console.log(`bare React render of the same rows (floor): median ${r.bare.toFixed(1)} ms`);
  console.log(`ratio ${(r.painted / r.bare).toFixed(2)}x (goal within 3x) over ${rounds} rounds`);
  console.log(`the page answering a tap (amounts hidden, painted): median ${r.answered.toFixed(1)} ms`);
  console.log(`the bare rows answering the same tap (floor): median ${r.bareAnswered.toFixed(1)} ms`);
  console.log(`ratio ${(r.answered / r.bareAnswered).toFixed(2)}x`);
  console.log(`token rows drawn again after a refresh that changed one balance: ${r.redrawn} (goal 1)`);
});
