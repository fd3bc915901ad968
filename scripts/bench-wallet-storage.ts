/**
 * Wallet storage benchmark in headless Chromium, each figure beside its bare floor from the same run:
 * - a fenced secure-storage write (session check, lease, roots, AES-GCM seal, IndexedDB put) beside a
 *   bare AES-GCM seal plus IndexedDB put (goal 3x);
 * - a fence lease (acquire, empty action, release) beside a bare `navigator.locks.request` (goal 2x);
 * - a guardian file encryption (in its worker) beside a bare WebCrypto PBKDF2-SHA256 600,000 (goal 1.1x).
 *
 *   npm run bench:wallet-storage [-- --runs 200]
 *
 * Needs no server: the harness page is answered by the script on its own origin.
 */
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { buildWalletHarness } from '../e2e/wallet-harness/build-harness';
import { harnessUrl, serveWalletHarness } from '../e2e/wallet-harness/serve-harness';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 200;
const guardianRuns = 11;

interface BenchHarness {
  ready: Promise<void>;
  signIn(userID: string, chatToken: string): Promise<void>;
  benchWrites(count: number): Promise<{ fenced: number; bare: number }>;
  benchLeases(count: number): Promise<{ lease: number; bare: number }>;
  benchGuardian(count: number): Promise<{ guardian: number; bare: number }>;
}

function row(name: string, figure: number, floor: number, goal: number): string {
  const ratio = figure / floor;
  return `${name.padEnd(34)} ${figure.toFixed(3).padStart(9)} ms  floor ${floor.toFixed(3).padStart(9)} ms  ${ratio.toFixed(2)}x (goal ${goal}x)${ratio <= goal ? '' : '  over goal'}`;
}

await buildWalletHarness();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const context = await browser.newContext();
  await serveWalletHarness(context);
  const page = await context.newPage();
  await page.goto(harnessUrl);
  await page.waitForFunction(() => 'walletHarness' in window);
  const harness = 'walletHarness';
  const result = await page.evaluate(
    async ({ name, runs, guardianRuns }) => {
      const h = (window as unknown as Record<string, BenchHarness>)[name]!;
      await h.ready;
      await h.signIn('bench-user', 'bench-token');
      // One round first, so key creation and database opening are not timed.
      await h.benchWrites(3);
      await h.benchLeases(3);
      return {
        writes: await h.benchWrites(runs),
        leases: await h.benchLeases(runs),
        guardian: await h.benchGuardian(guardianRuns),
      };
    },
    { name: harness, runs, guardianRuns },
  );
  console.log(
    `wallet storage, median of ${runs} runs (${guardianRuns} for guardian files), Chromium headless`,
  );
  console.log(row('fenced secure-storage write', result.writes.fenced, result.writes.bare, 3));
  console.log(row('fence lease', result.leases.lease, result.leases.bare, 2));
  console.log(row('guardian file encryption', result.guardian.guardian, result.guardian.bare, 1.1));
} finally {
  await browser.close();
}
