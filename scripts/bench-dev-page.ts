/**
 * Runs a benchmark page of `src/pages/dev/` in headless Chromium, served by Vite with React's
 * production build at 375 x 812, once it has set its title to "ready".
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium';

/**
 * The name picks both the page to open and a cache directory of its own. The browser and server
 * live only until the promise of measure settles, so it must finish its work with the page before
 * then.
 */
export async function runDevBenchPage(
  name: string,
  port: number,
  measure: (page: Page) => Promise<void>,
): Promise<void> {
  // Set before the server is created, because Vite takes NODE_ENV into account while it resolves
  // its config.
  process.env['NODE_ENV'] = 'production';
  const root = fileURLToPath(new URL('..', import.meta.url));
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    mode: 'production',
    cacheDir: `${root}node_modules/.vite-bench-${name}`,
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: false, hmr: false },
  });
  await server.listen();
  // With strictPort off, Vite moves to another port when the wished one is taken, so the address
  // is read from the server.
  const base = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${base}src/pages/dev/${name}-bench.html`);
    // Any title beginning with "ready" ends the wait; one with more text after it brings the note
    // below.
    await page.waitForFunction(() => document.title.startsWith('ready'), undefined, { timeout: 120_000 });
    if ((await page.title()) !== 'ready') console.log('note: React runs its development build');
    await measure(page);
  } finally {
    await browser.close();
    await server.close();
  }
}
