// The history page over a wallet with 2,000 on-chain items and 1,000 Funding entries, in headless
// Chromium with React's production build: from opening the page to its first rows painted, and
// from "Load more" to the next page painted, beside a bare sort and render of the same items in
// the same run. Medians and ratios are printed.
// Usage: npx tsx scripts/bench-wallet-history.ts [rounds]
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium';

process.env['NODE_ENV'] = 'production';

const rounds = Number(process.argv[2] ?? 9);
const root = fileURLToPath(new URL('..', import.meta.url));

const server = await createServer({
  root,
  configFile: `${root}vite.config.ts`,
  mode: 'production',
  cacheDir: `${root}node_modules/.vite-bench-wallet-history`,
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 5193, strictPort: false, hmr: false },
});
await server.listen();
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5193/';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(`${base}src/pages/dev/wallet-history-bench.html`);
  await page.waitForFunction(() => document.title.startsWith('ready'), undefined, { timeout: 120_000 });
  if ((await page.title()) !== 'ready') console.log('note: React runs its development build');
  const r = await page.evaluate((n) => window.benchWalletHistory(n), rounds);
  console.log(`items: 2000 on-chain, 1000 Funding entries (20 a page); ${rounds} rounds`);
  console.log(`open to first rows painted: median ${r.painted.toFixed(1)} ms`);
  console.log(`bare sort and render of the same items (floor): median ${r.barePainted.toFixed(1)} ms`);
  console.log(`ratio ${(r.painted / r.barePainted).toFixed(2)}x (goal within 2x)`);
  console.log(`"Load more" to the next page painted: median ${r.more.toFixed(1)} ms`);
  console.log(`bare render of the next page (floor): median ${r.bareMore.toFixed(1)} ms`);
  console.log(`ratio ${(r.more / r.bareMore).toFixed(2)}x (goal within 2x)`);
} finally {
  await browser.close();
  await server.close();
}
