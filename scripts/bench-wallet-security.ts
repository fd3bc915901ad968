// The wallet security page over a cached account of 50 wallets, in headless Chromium with React's
// production build: from the route's controller made to the page's sections painted from the
// cache, beside a bare React render of the same sections from the same data in the same run, and
// the number of server requests made before that paint. Medians and the ratio are printed.
// Usage: npx tsx scripts/bench-wallet-security.ts [rounds]
import { runDevBenchPage } from './bench-dev-page';

const rounds = Number(process.argv[2] ?? 15);

await runDevBenchPage('wallet-security', 5197, async (page) => {
  const r = await page.evaluate((n) => window.benchWalletSecurity(n), rounds);
  console.log(`cached wallets: 50; ${rounds} rounds`);
  console.log(`route open to the sections painted from the cache: median ${r.painted.toFixed(1)} ms`);
  console.log(`bare React render of the same sections (floor): median ${r.bare.toFixed(1)} ms`);
  console.log(`ratio ${(r.painted / r.bare).toFixed(2)}x (goal within 2x)`);
  console.log(`the same, its synchronous render alone: median ${r.rendered.toFixed(1)} ms`);
  console.log(`bare render alone (floor): median ${r.bareRendered.toFixed(1)} ms`);
  console.log(`ratio ${(r.rendered / r.bareRendered).toFixed(2)}x`);
  console.log(`server requests before that paint: ${r.requests} (goal 0)`);
});
