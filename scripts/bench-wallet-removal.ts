/**
 * Wallet removal benchmark in headless Chromium: computing and deleting one wallet's keys among
 * 5,000 other secure-storage records under one fence lease, beside bare IndexedDB deletes of as
 * many keys from a store of the same size (goal 3x). Reports the step on its own (the keys computed
 * and deleted while the lease is held) and the whole removal around it (lock, snapshot read, fence
 * commit, release), each beside the same floor.
 *
 *   npm run bench:wallet-removal [-- --runs 20]
 *
 * Needs no server: the harness page is answered by the script on its own origin.
 */
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { buildWalletHarness } from '../e2e/wallet-harness/build-harness';
import type { RemovalFigures } from '../e2e/wallet-harness/removal-bench';
import { harnessUrl, serveWalletHarness } from '../e2e/wallet-harness/serve-harness';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 20;
const filler = 5000;
const perWallet = 8;

interface BenchHarness {
  ready: Promise<void>;
  signIn(userID: string, chatToken: string): Promise<void>;
  benchRemoval(count: number, filler: number, perWallet: number): Promise<RemovalFigures>;
}

await buildWalletHarness();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const context = await browser.newContext();
  await serveWalletHarness(context, { isolated: true });
  const page = await context.newPage();
  await page.goto(harnessUrl);
  await page.waitForFunction(() => 'walletHarness' in window);
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the bench page is not isolated');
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
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  const ratio = (value: number) => `${(value / result.bare).toFixed(2)}x`;
  const line = (label: string, value: number, goal = false) =>
    console.log(
      `${label.padEnd(58)} ${ms(value).padStart(10)}  ${ratio(value).padStart(6)}${goal ? `  (goal 3x)${value / result.bare <= 3 ? '' : '  over goal'}` : ''}`,
    );
  console.log(
    `wallet removal, median of ${runs} runs, ${perWallet} keys among ${filler} records, Chromium headless`,
  );
  console.log(
    `${'floor: bare IndexedDB deletes of the same keys'.padEnd(58)} ${ms(result.bare).padStart(10)}`,
  );
  line('computing and deleting the keys while the lease is held', result.named, true);
  line('  the same with the snapshot read the keys come from', result.namedWithRead);
  line('the whole removal under one lease', result.removal, true);
  line('  the same inside the session checks before and after', result.session);
  const { phases } = result;
  line('the same removal, staged with a clock between its phases', result.staged);
  console.log('its phases (medians each):');
  line('  taking the lease', phases.lock);
  line('  snapshot read (the ticket checked beside it)', phases.read);
  line('  computing the keys', phases.compute);
  line('  fence commit', phases.fence);
  line('  deleting the keys and checking nothing is left', phases.wipe);
  line('  releasing the lease', phases.release);
} finally {
  await browser.close();
}
