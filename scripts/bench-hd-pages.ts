/**
 * HD pages benchmark in headless Chromium: from the "Create wallet" tap to the draft view, beside
 * the bare steps of the same run (PBKDF2 600,000 in the worker, BIP-39 generation, the three
 * derivations, one sealed IndexedDB put; goal 1.3x, and no main-thread task over 50 ms), and the
 * address page's first 10 rows from the cache beside a bare React render of the same rows (goal 3x).
 *
 *   npm run bench:hd-pages [-- --runs 9]
 *
 * Needs no server: a create makes no server request, and the address rows come from the cache.
 * The page is cross-origin isolated, so its clock reads to microseconds.
 */
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { buildWalletHarness } from '../e2e/wallet-harness/build-harness';
import type { HdPagesFigures } from '../e2e/wallet-harness/hd-pages-bench';
import { harnessUrl, serveWalletHarness } from '../e2e/wallet-harness/serve-harness';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 9;

interface BenchHarness {
  ready: Promise<void>;
  signIn(userID: string, chatToken: string): Promise<void>;
  benchHdPages(runs: number, signIn: (userID: string) => Promise<void>): Promise<HdPagesFigures>;
}

await buildWalletHarness();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  // Isolated, so the page's clock reads to microseconds: the floor is a fraction of a
  // millisecond, which the 0.1 ms steps of an ordinary page would round by a third.
  await serveWalletHarness(context, { isolated: true });
  const page = await context.newPage();
  await page.goto(harnessUrl);
  await page.waitForFunction(() => 'walletHarness' in window);
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the bench page is not isolated');
  page.setDefaultTimeout(600_000);
  const result = await page.evaluate(async (runs) => {
    const h = (window as unknown as Record<string, BenchHarness>)['walletHarness']!;
    await h.ready;
    return h.benchHdPages(runs, (userID) => h.signIn(userID, `token-${userID}`));
  }, runs);
  const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`.padStart(10);
  const line = (label: string, value: number, floor: number, goal: number) => {
    const ratio = value / floor;
    console.log(
      `${label.padEnd(52)} ${ms(value)}  ${ratio.toFixed(2)}x  (goal ${goal}x)${ratio <= goal ? '' : '  over goal'}`,
    );
  };
  console.log(`HD pages, median of ${runs} runs, Chromium headless at 375 x 812`);
  console.log(`${'floor: the bare create steps'.padEnd(52)} ${ms(result.bare)}`);
  line('"Create wallet" tap to the draft view', result.create, result.bare, 1.3);
  console.log(
    `${'  longest main-thread task meanwhile'.padEnd(52)} ${ms(result.longestTaskMs)}  (goal under 50 ms)`,
  );
  console.log(`${'floor: a bare React render of 10 rows'.padEnd(52)} ${ms(result.bareRows)}`);
  line("the address page's first 10 rows from the cache", result.rows, result.bareRows, 3);
} finally {
  await browser.close();
}
