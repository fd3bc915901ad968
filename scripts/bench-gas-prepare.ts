/**
 * Sponsored-gas preparation benchmark in headless Chromium against the local server and anvil:
 * the preparation of a request whose funded attempt is already stored, beside the bare requests
 * to the same endpoints (catalogue, one funding poll, prepare) of the same run (goal 1.5x: no
 * hidden round trip). Medians and their ratio are printed.
 *
 *   npm run bench:gas-prepare [-- --runs 60]
 *
 * Starts the local server itself on its usual ports: run it in a network namespace of its own.
 */
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { buildWalletHarness } from '../e2e/wallet-harness/build-harness';
import { callHarness, createTestUser, openHarnessTab } from '../e2e/wallet-harness/harness-pages';
import { givePayWallet } from '../e2e/wallet-harness/pay-wallet';
import { serveWalletHarness } from '../e2e/wallet-harness/serve-harness';
import { startDevServer } from '../devserver/server';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 60;
const goal = 1.5;

type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };
interface Figures {
  prepared: number;
  bare: number;
  bareWithStatus: number;
}
interface BenchHarness {
  gasPayAsset(): Promise<Outcome<{ id: string; decimals: number }>>;
  benchGasPrepare(runs: number): Promise<Outcome<Figures>>;
}

const server = await startDevServer({ testRoutes: true, rtcLoopbackOnly: true, chains: {} });
await buildWalletHarness();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const context = await browser.newContext();
  await serveWalletHarness(context);
  const user = await createTestUser(context.request, 'bench');
  const page = await openHarnessTab(context, user);
  const asset = await callHarness<BenchHarness, Outcome<{ id: string; decimals: number }>>(page, (h) =>
    h.gasPayAsset(),
  );
  if (!asset.ok) throw new Error(asset.code);
  // A wallet holding only the test token: its gas is sponsored.
  await givePayWallet([page], context.request, user.userID, {
    tokenID: asset.value.id,
    units: (10n * 10n ** BigInt(asset.value.decimals)).toString(),
  });
  const result = await callHarness<BenchHarness, Outcome<Figures>>(
    page,
    (h, n: number) => h.benchGasPrepare(n),
    runs,
  );
  if (!result.ok) throw new Error(result.code);
  const { prepared, bare, bareWithStatus } = result.value;
  const ratio = prepared / bare;
  console.log(`sponsored-gas preparation, median of ${runs} runs, Chromium headless, local server and anvil`);
  console.log(
    `${'prepare with a stored funded attempt'.padEnd(38)} ${prepared.toFixed(2).padStart(8)} ms  ` +
      `floor ${bare.toFixed(2).padStart(8)} ms (catalogue + one poll + prepare)  ` +
      `${ratio.toFixed(2)}x (goal ${goal}x)${ratio <= goal ? '' : '  over goal'}`,
  );
  // The preparation also reads the bound operation's status: the same figure over that floor.
  console.log(
    `${'  the same, floor with the status read'.padEnd(38)} ${prepared.toFixed(2).padStart(8)} ms  ` +
      `floor ${bareWithStatus.toFixed(2).padStart(8)} ms (catalogue + poll + prepare + status)  ` +
      `${(prepared / bareWithStatus).toFixed(2)}x`,
  );
} finally {
  await browser.close();
  await server.close();
}
