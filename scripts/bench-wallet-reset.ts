/**
 * Forgotten-PIN reset benchmark in headless Chromium: with 10 HD keyrings and 10 MPC roots on this
 * device, the reset from the tap on the dialog's final button to its toast, beside
 * `performLocalReset` called directly on the same records in the same run (goal 1.2x: the dialog
 * adds no work of its own after the consent). Runs alternate, each on freshly restored records.
 *
 *   npm run bench:wallet-reset [-- --runs 10]
 *
 * Needs no server: the account's list is given to the reset, and the page is the script's own.
 */
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { buildWalletHarness } from '../e2e/wallet-harness/build-harness';
import type { ResetFigures } from '../e2e/wallet-harness/wallet-reset-bench';
import { harnessUrl, serveWalletHarness } from '../e2e/wallet-harness/serve-harness';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 10;

interface BenchHarness {
  ready: Promise<void>;
  signIn(userID: string, chatToken: string): Promise<void>;
  benchReset(runs: number): Promise<ResetFigures>;
}

await buildWalletHarness();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const context = await browser.newContext();
  await serveWalletHarness(context, { isolated: true });
  const page = await context.newPage();
  await page.goto(harnessUrl);
  await page.waitForFunction(() => 'walletHarness' in window);
  page.setDefaultTimeout(600_000);
  const result = await page.evaluate(async (runs) => {
    const h = (window as unknown as Record<string, BenchHarness>)['walletHarness']!;
    await h.ready;
    await h.signIn('bench-user', 'bench-token');
    return h.benchReset(runs);
  }, runs);
  const ratio = result.fromConsent / result.direct;
  console.log(
    `wallet reset, median of ${runs} runs each, 10 HD keyrings and 10 MPC roots, Chromium headless`,
  );
  console.log(
    `${'floor: performLocalReset called directly'.padEnd(52)} ${result.direct.toFixed(2).padStart(9)} ms`,
  );
  console.log(
    `${'final consent to toast'.padEnd(52)} ${result.fromConsent.toFixed(2).padStart(9)} ms  ${ratio.toFixed(2)}x  (goal 1.2x)${ratio <= 1.2 ? '' : '  over goal'}`,
  );
} finally {
  await browser.close();
}
