// Mounting 1,000 wallet token tiles (with their drawn token and chain glyphs) in headless Chromium,
// beside the floor measured in the same run: 1,000 bare rows of the same texts. React runs its
// production build. Medians of the rounds and their ratio are printed.
// Usage: npx tsx scripts/bench-wallet-kit.ts [tiles] [rounds]
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium';

process.env['NODE_ENV'] = 'production';

const count = Number(process.argv[2] ?? 1000);
const rounds = Number(process.argv[3] ?? 15);
const root = fileURLToPath(new URL('..', import.meta.url));

const server = await createServer({
  root,
  configFile: `${root}vite.config.ts`,
  mode: 'production',
  cacheDir: `${root}node_modules/.vite-bench-wallet-kit`,
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 5190, strictPort: false, hmr: false },
});
await server.listen();
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5190/';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(`${base}src/pages/dev/wallet-kit-bench.html`);
  await page.waitForFunction(() => document.title.startsWith('ready'), undefined, { timeout: 120_000 });
  if ((await page.title()) !== 'ready') console.log('note: React runs its development build');
  const result = await page.evaluate(([n, r]) => window.benchWalletKit(n!, r!), [count, rounds]);
  const ratio = result.tiles / result.bare;
  console.log(`mount ${count} WalletTokenTiles: median ${result.tiles.toFixed(1)} ms`);
  console.log(`mount ${count} bare rows (floor): median ${result.bare.toFixed(1)} ms`);
  console.log(`of which the ${count} glyphs alone: median ${result.icons.toFixed(1)} ms`);
  console.log(`ratio ${ratio.toFixed(2)}x (goal within 3x) over ${rounds} rounds`);
} finally {
  await browser.close();
  await server.close();
}
