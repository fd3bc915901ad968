/**
 * Ceremony sheets benchmark in headless Chromium: accepting a 2 MiB recovery file in the recovery
 * file sheet, beside a bare read, strict UTF-8 decode and JSON parse of the same bytes (goal 1.5x),
 * and the delivery's digest check, beside a bare WebCrypto SHA-256 of the same text (goal 1.2x).
 *
 *   npm run bench:wallet-ceremony-sheets [-- --runs 15]
 *
 * Needs no server.
 */
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { buildWalletHarness } from '../e2e/wallet-harness/build-harness';
import type { CeremonySheetsFigures } from '../e2e/wallet-harness/ceremony-sheets-bench';
import { harnessUrl, serveWalletHarness } from '../e2e/wallet-harness/serve-harness';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 15;

interface BenchHarness {
  ready: Promise<void>;
  benchCeremonySheets(runs: number): Promise<CeremonySheetsFigures>;
}

await buildWalletHarness();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await serveWalletHarness(context, { isolated: true });
  const page = await context.newPage();
  await page.goto(harnessUrl);
  await page.waitForFunction(() => 'walletHarness' in window);
  page.setDefaultTimeout(600_000);
  const result = await page.evaluate(async (runs) => {
    const h = (window as unknown as Record<string, BenchHarness>)['walletHarness']!;
    await h.ready;
    return h.benchCeremonySheets(runs);
  }, runs);
  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(11);
  const line = (label: string, value: number, floor: number, goal: number) => {
    const ratio = value / floor;
    console.log(
      `${label.padEnd(52)} ${ms(value)}  ${ratio.toFixed(2)}x  (goal ${goal}x)${ratio <= goal ? '' : '  over goal'}`,
    );
  };
  console.log(`Ceremony sheets, median of ${runs} runs, Chromium headless`);
  console.log(`${'floor: read, decode and parse 2 MiB'.padEnd(52)} ${ms(result.bareAccept)}`);
  line('the recovery file sheet accepts a 2 MiB file', result.accept, result.bareAccept, 1.5);
  console.log(`${'floor: WebCrypto SHA-256 of the same text'.padEnd(52)} ${ms(result.bareDigest)}`);
  line("the delivery's digest check", result.digest, result.bareDigest, 1.2);
} finally {
  await browser.close();
}
