// The send page over a cached account of 50 wallets, each with 20 tokens, and 100 saved addresses,
// in headless Chromium with React's production build: the time from the tap on Send to the filled
// form answering a tap (Max fills the amount), beside a bare React render of the same form from
// the same cache in the same run. Medians and ratios are printed.
// Usage: npx tsx scripts/bench-wallet-send.ts [rounds]
import { runDevBenchPage } from './bench-dev-page';

const rounds = Number(process.argv[2] ?? 15);

await runDevBenchPage('wallet-send', 5192, async (page) => {
  const r = await page.evaluate((n) => window.benchWalletSend(n), rounds);
  console.log('cached: 50 wallets x 20 tokens, 100 saved addresses');
  console.log(`tap on Send to the filled form answering a tap: median ${r.page.toFixed(1)} ms`);
  console.log(`bare React form from the same cache, same tap (floor): median ${r.bare.toFixed(1)} ms`);
  console.log(`ratio ${(r.page / r.bare).toFixed(2)}x (goal within 2x) over ${rounds} rounds`);
  console.log(`the tap alone: page ${r.tap.toFixed(1)} ms, floor ${r.bareTap.toFixed(1)} ms`);
  console.log(`ratio ${(r.tap / r.bareTap).toFixed(2)}x`);
});
