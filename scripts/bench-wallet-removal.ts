/**
 * Wallet removal benchmark in headless Chromium: computing and deleting one wallet's keys among
 * 5,000 other secure-storage records under one fence lease, beside bare IndexedDB deletes of as
 * many keys from a store of the same size (goal 3x).
 *
 *   npm run bench:wallet-removal [-- --runs 20]
 *
 * Needs no server: the harness page is answered by the script on its own origin.
 */
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { buildWalletHarness } from '../e2e/wallet-harness/build-harness';
import { harnessUrl, serveWalletHarness } from '../e2e/wallet-harness/serve-harness';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 20;
const filler = 5000;
const perWallet = 8;

interface BenchHarness {
  ready: Promise<void>;
  signIn(userID: string, chatToken: string): Promise<void>;
  benchRemoval(
    count: number,
    filler: number,
    perWallet: number,
  ): Promise<{ removal: number; step: number; bare: number }>;
}

await buildWalletHarness();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const context = await browser.newContext();
  await serveWalletHarness(context);
  const page = await context.newPage();
  await page.goto(harnessUrl);
  await page.waitForFunction(() => 'walletHarness' in window);
  page.setDefaultTimeout(600_000);
  const result = await page.evaluate(
    async ({ runs, filler, perWallet }) => {
      const h = (window as unknown as Record<string, BenchHarness>)['walletHarness']!;
      await h.ready;
      await h.signIn('bench-user', 'bench-token');
      return h.benchRemoval(runs, filler, perWallet);
    },
    { runs, filler, perWallet },
  );
  const ratio = result.removal / result.bare;
  console.log(
    `wallet removal, median of ${runs} runs, ${perWallet} keys among ${filler} records, Chromium headless`,
  );
  console.log(
    `remove one wallet's keys under one lease ${result.removal.toFixed(3)} ms  floor (bare IndexedDB deletes) ${result.bare.toFixed(3)} ms  ${ratio.toFixed(2)}x (goal 3x)${ratio <= 3 ? '' : '  over goal'}`,
  );
  console.log(
    `the whole step with the session's fence checks before and after ${result.step.toFixed(3)} ms  ${(result.step / result.bare).toFixed(2)}x of the same floor`,
  );
} finally {
  await browser.close();
}
