// The chat page's first load in headless Chromium: with 10,000 messages stored, the time until the
// first page stands in `messageList`, beside a bare newest-50 read of the same IndexedDB store
// (goal: within 2x). The first load must read one page, never the whole conversation.
// Usage: npm run bench:chat [messages] [rounds]
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium';

const total = Number(process.argv[2] ?? 10_000);
const rounds = Number(process.argv[3] ?? 30);

const vite = await createServer({
  server: { host: '127.0.0.1', port: 5190, strictPort: false, hmr: false },
  logLevel: 'error',
});
await vite.listen();
const address = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5190/';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));

  await page.goto(new URL('scripts/bench-chat/bench-chat.html', address).href, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { benchReady?: boolean }).benchReady === true,
    null,
    {
      timeout: 120_000,
    },
  );
  const result = await page.evaluate(
    ([n, r]) =>
      (
        window as unknown as {
          runChatBench(
            n: number,
            r: number,
          ): Promise<{
            engine: number;
            floor: number;
            firstPage: number;
            pageReads: number;
            stored: number;
          }>;
        }
      ).runChatBench(n, r),
    [total, rounds] as const,
  );
  const ratio = result.engine / result.floor;
  console.log(`stored messages: ${result.stored}`);
  console.log(
    `first page in messageList: ${result.engine.toFixed(2)} ms | bare newest-50 read: ${result.floor.toFixed(2)} ms | ratio ${ratio.toFixed(2)}x (goal 2x)`,
  );
  console.log(
    `first load: ${result.firstPage} messages listed from ${result.pageReads} history read(s) of one page`,
  );
  if (result.stored !== total || result.firstPage > 40 || result.pageReads !== 1) process.exitCode = 1;
} finally {
  await browser.close();
  await vite.close();
}
