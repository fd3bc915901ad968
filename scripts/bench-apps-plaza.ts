// The mini-apps plaza in headless Chromium with React's production build: the tab's first ranking
// rows painted from the stored home (as after a reload, the server not answering), beside a bare
// React render of the same rows from the same stored text; then a category change until its cards
// show, beside the bare list post plus the same drawing. Medians and ratios are printed.
// Usage: npx tsx scripts/bench-apps-plaza.ts [rounds]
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
  cacheDir: `${root}node_modules/.vite-bench-apps-plaza`,
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 5193, strictPort: false, hmr: false },
});
await server.listen();
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5193/';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(`${base}src/pages/dev/apps-plaza-bench.html`);
  await page.waitForFunction(() => document.title.startsWith('ready'), undefined, { timeout: 120_000 });
  if ((await page.title()) !== 'ready') console.log('note: React runs its development build');
  const r = await page.evaluate((n) => window.benchAppsPlaza(n), rounds);
  console.log(`first ranking rows from the stored home: median ${r.paint.toFixed(1)} ms`);
  console.log(`bare rows from the same stored text (floor): median ${r.barePaint.toFixed(1)} ms`);
  console.log(`ratio ${(r.paint / r.barePaint).toFixed(2)}x (goal 1.5x) over ${rounds} rounds`);
  console.log(`category change until its cards show: median ${r.change.toFixed(1)} ms`);
  console.log(`bare list post plus the same drawing (floor): median ${r.bareChange.toFixed(1)} ms`);
  console.log(`ratio ${(r.change / r.bareChange).toFixed(2)}x (goal 1.3x)`);
} finally {
  await browser.close();
  await server.close();
}
