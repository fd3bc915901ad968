// The history page over a wallet with 2,000 on-chain items and 1,000 Funding entries, in headless
// Chromium with React's production build: from opening the page to its first rows painted, and
// from "Load more" to the next page painted, beside a bare sort and render of the same items in
// the same run. Medians and ratios are printed.
// Usage: npx tsx scripts/bench-wallet-history.ts [rounds]
import { runDevBenchPage } from './bench-dev-page';

const rounds = Number(process.argv[2] ?? 9);

await runDevBenchPage('wallet-history', 5193, async (page) => {
  const r = await page.evaluate((n) => window.benchWalletHistory(n), rounds);
  console.log(`items: 2000 on-chain, 1000 Funding entries (20 a page); ${rounds} rounds`);
  console.log(`open to first rows painted: median ${r.painted.toFixed(1)} ms`);
  console.log(`bare sort and render of the same items (floor): median ${r.barePainted.toFixed(1)} ms`);
  console.log(`ratio ${(r.painted / r.barePainted).toFixed(2)}x (goal within 2x)`);
  console.log(`"Load more" to the next page painted: median ${r.more.toFixed(1)} ms`);
  console.log(`bare render of the next page (floor): median ${r.bareMore.toFixed(1)} ms`);
  console.log(`ratio ${(r.more / r.bareMore).toFixed(2)}x (goal within 2x)`);
});
