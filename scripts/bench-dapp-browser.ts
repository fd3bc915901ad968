/**
 * The DApp browser in headless Chromium against the local server and the sample sites:
 * - an address submitted for a new origin until the site's load event, beside the bare resolve
 *   post plus a bare frame load of the same page in the same run (goal 1.3x);
 * - Connect's confirm until the reloaded page holds its accounts, beside the bare connect post, a
 *   bare reload of the page and one round trip of the page's own accounts request (goal 1.5x).
 *
 *   npm run bench:dapp-browser [-- --runs 9]
 *
 * Needs the production build in dist/ (`vite build --mode e2e`) and the test ports free.
 */
import { request as apiRequest } from '@playwright/test';
import { chromium, type FrameLocator, type Page } from 'playwright-core';
import { startDappSites } from '../devserver/dapp-sites/dapp-sites-server';
import { startDevServer } from '../devserver/server';
import { openHome } from '../e2e/app-users';
import { userWithSeededWallets } from '../e2e/seeded-wallets';
import { miniAppLaunchOptions } from '../e2e/mini-app-sites';
import { enUS as t } from '../src/common/res/strings/tables/en-us';
import { bareFrameLoadMs } from './bench-frame';
import { startBenchPreview } from './bench-preview';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 9;
const appOrigin = 'http://127.0.0.1:4173';
const sites = ['https://coin-drift.dapps.test/', 'https://chirp-hub.dapps.test/'];
const autoSite = 'https://coin-drift.dapps.test/?auto';
/** Long past a connect's end on a busy machine; a later one is still waited for. */
const settleMs = 1_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The summed durations of the app's posts to a DApps path since a time on the page's clock. */
async function postsMs(page: Page, path: string, since: number): Promise<number> {
  const posts = await page.evaluate(
    ({ path, since }) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= since && entry.name.endsWith(path))
        .map((entry) => entry.duration),
    { path, since },
  );
  // A floor without its post would be too small: the run is void.
  if (posts.length === 0) throw new Error(`no timing of the post to ${path}`);
  return posts.reduce((sum, ms) => sum + ms, 0);
}

/** The shown site's load event on the clock every window shares. */
async function loadedAt(frame: FrameLocator): Promise<number> {
  return frame.locator('body').evaluate(
    () =>
      new Promise<number>((resolve) => {
        const done = () => {
          const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
          resolve(performance.timeOrigin + entry.loadEventEnd);
        };
        if (document.readyState === 'complete') setTimeout(done, 0);
        else addEventListener('load', () => setTimeout(done, 0), { once: true });
      }),
  );
}

const dev = await startDevServer({ testRoutes: true });
const dappSites = await startDappSites({ host: '127.0.0.1', appOrigins: [appOrigin] });
const { server: preview } = await startBenchPreview();
const browser = await chromium.launch(miniAppLaunchOptions);
const request = await apiRequest.newContext();
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    baseURL: appOrigin,
    ignoreHTTPSErrors: true,
  });
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  const home = await openHome(
    page,
    await userWithSeededWallets(request, 'Bench Browser', [
      { name: 'Main', address: `0x${'5a'.repeat(20)}` },
    ]),
  );
  await home.getByTestId('home-tab-2').click();
  await home.getByRole('button', { name: t['dapps.browserOpenWebsite'] }).click();
  const browserPage = page.getByTestId('dapp-browser');
  const field = browserPage.locator('input[type="url"]');
  const frame = page.frameLocator('[data-testid="dapp-browser"] iframe');
  const origin = browserPage.getByTestId('dapp-browser-origin');
  const progress = browserPage.getByRole('progressbar');

  // The app's start fills the browser's default buffer of 250 timings: later posts would go untimed.
  await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));

  const submit = async (address: string): Promise<number> => {
    await field.fill(address);
    return field.evaluate((input: HTMLInputElement) => {
      const at = performance.timeOrigin + performance.now();
      input.form?.requestSubmit();
      return at;
    });
  };

  // One warm-up of each site.
  for (const site of sites) {
    await submit(site);
    await origin.filter({ hasText: new URL(site).origin }).waitFor();
    await loadedAt(frame);
  }

  const submits: number[] = [];
  const submitFloors: number[] = [];
  for (let i = 0; i < runs * 2; i++) {
    const site = sites[i % 2]!;
    const since = await page.evaluate(() => performance.now());
    const submitted = await submit(site);
    await origin.filter({ hasText: new URL(site).origin }).waitFor();
    // The progress bar goes at the site's load: only then does the driver reach into the page (see
    // the connects below), reading the load time the page noted itself.
    await progress.waitFor({ state: 'detached' });
    submits.push((await loadedAt(frame)) - submitted);
    submitFloors.push(
      (await postsMs(page, '/dapps/browser/resolve', since)) + (await bareFrameLoadMs(page, site)),
    );
  }

  const wallet = browserPage.getByTestId('dapp-browser-wallet');
  const connects: number[] = [];
  const connectFloors: number[] = [];
  for (let i = 0; i < runs; i++) {
    await submit(autoSite);
    await origin.filter({ hasText: new URL(autoSite).origin }).waitFor();
    await wallet.filter({ hasText: t['dapps.browserConnect'] }).and(page.locator(':enabled')).waitFor();
    await wallet.click();
    const confirm = page
      .getByTestId('wallet-consent')
      .getByRole('button', { name: t['dapps.browserConnect'] });
    const since = await page.evaluate(() => performance.now());
    const confirmed = await confirm.evaluate((button: HTMLElement) => {
      const at = performance.timeOrigin + performance.now();
      button.click();
      return at;
    });
    // The driver keeps out of the reloaded page until it is long done: reaching into a new document
    // evaluates the driver's own selector script there, on the page's thread and inside the timed
    // window, which the bare frame load never gets. The page notes when it held its accounts itself.
    await page.waitForTimeout(settleMs);
    const auto = frame.locator('#auto[data-at]');
    await auto.waitFor();
    connects.push(Number(await auto.getAttribute('data-at')) - confirmed);
    const roundTrip = await frame.locator('body').evaluate(async () => {
      const ethereum = (
        window as unknown as { ethereum: { request(a: { method: string }): Promise<unknown> } }
      ).ethereum;
      await ethereum.request({ method: 'eth_requestAccounts' });
      const started = performance.now();
      for (let n = 0; n < 20; n++) await ethereum.request({ method: 'eth_requestAccounts' });
      return (performance.now() - started) / 20;
    });
    const connectPost = await postsMs(page, '/dapps/browser/connect', since);
    await wallet.filter({ hasText: t['dapps.disconnect'] }).click();
    await wallet.filter({ hasText: t['dapps.browserConnect'] }).waitFor();
    connectFloors.push(connectPost + (await bareFrameLoadMs(page, autoSite)) + roundTrip);
    // The next run starts from another origin, so that each connect is on a fresh view.
    await submit(sites[1]!);
    await origin.filter({ hasText: new URL(sites[1]!).origin }).waitFor();
  }

  const line = (label: string, value: number, floor: number, goal: number) => {
    const ratio = value / floor;
    console.log(`${'floor: '.padEnd(7)}${floor.toFixed(2).padStart(8)} ms`);
    console.log(
      `${label.padEnd(58)} ${value.toFixed(2).padStart(8)} ms  ${ratio.toFixed(2)}x  (goal ${goal}x)` +
        (ratio <= goal ? '' : '  over goal'),
    );
  };
  console.log(
    `DApp browser, medians of ${runs * 2} submits and ${runs} connects, Chromium headless at 375 x 812`,
  );
  console.log('floor of a submit: the bare resolve post + a bare frame load of the same page');
  line('address submit until the site has loaded', median(submits), median(submitFloors), 1.3);
  console.log('floor of a connect: the bare connect post + a bare reload + one accounts round trip');
  line(
    "Connect's confirm until the reloaded page holds its accounts",
    median(connects),
    median(connectFloors),
    1.5,
  );
} finally {
  await request.dispose();
  await browser.close();
  await preview.close();
  await dappSites.close();
  await dev.close();
}
