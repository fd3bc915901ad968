/**
 * Confirmation sheet benchmark in headless Chromium: from the call to an enabled Confirm, for an
 * ERC-20 transfer and for a typed-data request of 160 rows, each beside a bare sheet holding the
 * same rows of text as plain lines, opened through the same overlay in the same run (goal 2x).
 * The harness page is a production build (React's production build).
 *
 *   npm run bench:wallet-review [-- --runs 30]
 *
 * Needs no server: the sheet opens on fixed prepared operations and a fixed balance.
 */
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { buildWalletHarness } from '../e2e/wallet-harness/build-harness';
import type { ConfirmSheetFigures } from '../e2e/wallet-harness/confirm-sheet-bench';
import { harnessUrl, serveWalletHarness } from '../e2e/wallet-harness/serve-harness';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 30;
const goal = 2;
const cases = [
  ['ERC-20 transfer', 'erc20Transfer'],
  ['typed data, 160 rows', 'typedData160'],
] as const;

interface BenchHarness {
  ready: Promise<void>;
  appearance(locale: string, dark: boolean): Promise<void>;
  benchConfirmSheet(name: string, runs: number): Promise<ConfirmSheetFigures>;
  benchConfirmModel(name: string, runs: number): Promise<number>;
}

await buildWalletHarness();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await serveWalletHarness(context, { isolated: true });
  const page = await context.newPage();
  await page.goto(harnessUrl);
  await page.waitForFunction(() => 'walletHarness' in window);
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the bench page is not isolated');
  page.setDefaultTimeout(600_000);
  await page.evaluate(async () => {
    const h = (window as unknown as Record<string, BenchHarness>)['walletHarness']!;
    await h.ready;
    await h.appearance('en_US', false);
  });
  console.log(`confirmation sheet, call to enabled Confirm, median of ${runs} runs, Chromium headless`);
  for (const [label, name] of cases) {
    const figures = await page.evaluate(
      ({ name, runs }) =>
        (window as unknown as Record<string, BenchHarness>)['walletHarness']!.benchConfirmSheet(name, runs),
      { name, runs },
    );
    const model = await page.evaluate(
      ({ name, runs }) =>
        (window as unknown as Record<string, BenchHarness>)['walletHarness']!.benchConfirmModel(name, runs),
      { name, runs },
    );
    const ratio = figures.sheet / figures.bare;
    const verdict = ratio <= goal ? '' : '  over goal';
    console.log(
      `${label.padEnd(22)} sheet ${figures.sheet.toFixed(2).padStart(7)} ms   ` +
        `bare sheet of its ${figures.lines} text lines ${figures.bare.toFixed(2).padStart(7)} ms   ` +
        `${ratio.toFixed(2)}x (goal ${goal}x)${verdict}`,
    );
    console.log(`  of which building the review model ${model.toFixed(2)} ms`);
  }
} finally {
  await browser.close();
}
