// The send page over a cached account of 50 wallets, each with 20 tokens, and 100 saved addresses,
// in headless Chromium with React's production build: the time from the tap on Send to the filled
// form answering a tap (Max fills the amount), beside a bare React render of the same form from
// the same cache in the same run. Medians and ratios are printed.
// Usage: npx tsx scripts/bench-wallet-send.ts [rounds]
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium';

process.env['NODE_ENV'] = 'production';

const rounds = Number(process.argv[2] ?? 15);
const root = fileURLToPath(new URL('..', import.meta.url));

const server = await createServer({
  root,
  configFile: `${root}vite.config.ts`,
  mode: 'production',
  cacheDir: `${root}node_modules/.vite-bench-wallet-send`,
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 5192, strictPort: false, hmr: false },
});
await server.listen();
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5192/';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(`${base}src/pages/dev/wallet-send-bench.html`);
  await page.waitForFunction(() => document.title.startsWith('ready'), undefined, { timeout: 120_000 });
  if ((await page.title()) !== 'ready') console.log('note: React runs its development build');
  const r = await page.evaluate((n) => window.benchWalletSend(n), rounds);
  console.log('cached: 50 wallets x 20 tokens, 100 saved addresses');
  console.log(`tap on Send to the filled form answering a tap: median ${r.page.toFixed(1)} ms`);
  console.log(`bare React form from the same cache, same tap (floor): median ${r.bare.toFixed(1)} ms`);
  console.log(`ratio ${(r.page / r.bare).toFixed(2)}x (goal within 2x) over ${rounds} rounds`);
  console.log(`the tap alone: page ${r.tap.toFixed(1)} ms, floor ${r.bareTap.toFixed(1)} ms`);
  console.log(`ratio ${(r.tap / r.bareTap).toFixed(2)}x`);
} finally {
  await browser.close();
  await server.close();
}
