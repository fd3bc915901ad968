/**
 * Mini-apps in headless Chromium against the local server and the sample sites:
 * - a tap on a granted app's chat card until its page reports "ready", beside a bare frame load
 *   of that page plus the launch's own server posts in the same run (goal 1.5x);
 * - a bridge round trip through the frame ("wallet_getPermissions", which needs no server),
 *   beside a bare postMessage ping-pong with the same frame (goal 3x).
 *
 *   npm run bench:mini-apps [-- --runs 9]
 *
 * Needs the production build in dist/ (`vite build --mode e2e`) and the test ports free.
 */
import { request as apiRequest } from '@playwright/test';
import { chromium, type Page } from 'playwright-core';
import { startDappSites } from '../devserver/dapp-sites/dapp-sites-server';
import { startDevServer } from '../devserver/server';
import { appLoginOf, befriend, imClient, openHome } from '../e2e/app-users';
import {
  miniAppFrame,
  miniAppLaunchOptions,
  miniAppSheet,
  openSharedApp,
  sharedAppCard,
  shareApp,
} from '../e2e/mini-app-sites';
import { singleConversationID } from '../src/platform/im-sdk/protocol/conversation-id';
import { bareFrameLoadMs } from './bench-frame';
import { startBenchPreview } from './bench-preview';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 9;
const appOrigin = 'http://127.0.0.1:4173';
const site = 'https://chirp-hub.dapps.test/';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Ends the shown app with its close button, so that the next tap launches it again. */
async function closeApp(page: Page): Promise<void> {
  await miniAppSheet(page).getByRole('button', { name: 'Close' }).click();
  await miniAppSheet(page).waitFor({ state: 'detached' });
}

/**
 * The shown app page's own "ready" stamp, awaited in its main world. A locator would first load
 * the driver's query engine into the fresh page, and that evaluation holds back the page's own
 * scripts and messages while it loads; polling the app's page would take its thread. The bare
 * frame load beside it pays neither.
 */
async function readyStamp(page: Page): Promise<number> {
  for (;;) {
    // The driver's own list: no call into the app's page until its frame shows the site.
    const frame = page.frames().find((candidate) => candidate.url().startsWith(site));
    const at =
      frame === undefined
        ? undefined
        : await frame
            .evaluate(
              () =>
                new Promise<string>((resolve) => {
                  const stamped = () => {
                    const at = document.getElementById('ready')?.dataset['at'];
                    if (at !== undefined) resolve(at);
                    return at !== undefined;
                  };
                  if (stamped()) return;
                  const watch = new MutationObserver(() => stamped() && watch.disconnect());
                  watch.observe(document, { subtree: true, attributes: true, attributeFilter: ['data-at'] });
                }),
            )
            .catch(() => undefined);
    if (at !== undefined) return Number(at);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/** The launch's server posts of the last tap, by the page's resource timing. */
async function launchPostsMs(page: Page, since: number): Promise<number> {
  return page.evaluate((since) => {
    const posts = performance
      .getEntriesByType('resource')
      .filter(
        (entry) => entry.startTime >= since && /\/dapps\/(detail|launch|exchange|grant)/.test(entry.name),
      );
    return posts.reduce((sum, entry) => sum + entry.duration, 0);
  }, since);
}

const dev = await startDevServer({ testRoutes: true });
const sites = await startDappSites({ host: '127.0.0.1', appOrigins: [appOrigin] });
const { server: preview } = await startBenchPreview();
const browser = await chromium.launch(miniAppLaunchOptions);
const request = await apiRequest.newContext();
try {
  const ann = await imClient(request, 'Ann');
  const bob = await imClient(request, 'Bob');
  await befriend(ann, bob);
  const conversation = singleConversationID(ann.userID, bob.userID);
  const newPage = async () => {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      baseURL: appOrigin,
      ignoreHTTPSErrors: true,
    });
    // The runner names this script's functions with a helper of its own; the pages lack it.
    await context.addInitScript('globalThis.__name = (f) => f;');
    return context.newPage();
  };
  const [annPage, bobPage] = [await newPage(), await newPage()];
  for (const [page, user] of [
    [annPage, ann],
    [bobPage, bob],
  ] as const) {
    await openHome(page, await appLoginOf(request, user.userID));
    await page.locator(`[data-conversation-id="${conversation}"]`).click({ timeout: 20_000 });
  }
  await shareApp(annPage, 'chirp hub', 'Chirp Hub');
  await openSharedApp(bobPage, 'Chirp Hub');
  const frame = miniAppFrame(bobPage);
  await frame.locator('#ready').filter({ hasText: 'ready' }).waitFor();
  await closeApp(bobPage);

  const taps: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < runs; i++) {
    const card = sharedAppCard(bobPage, 'Chirp Hub');
    await card.waitFor();
    // The page's resource timing buffer holds 250 entries and the app fills it long before this;
    // a full buffer drops the launch posts, which the floor then would not count.
    const since = await bobPage.evaluate(() => {
      performance.clearResourceTimings();
      return performance.now();
    });
    // The tap and the page's "ready" on the one clock both windows share.
    const tapped = await card.evaluate((element: HTMLElement) => {
      const at = performance.timeOrigin + performance.now();
      element.click();
      return at;
    });
    taps.push((await readyStamp(bobPage)) - tapped);
    const posts = await launchPostsMs(bobPage, since);
    await closeApp(bobPage);
    floors.push((await bareFrameLoadMs(bobPage, site)) + posts);
  }

  await sharedAppCard(bobPage, 'Chirp Hub').click();
  await frame.locator('#ready').filter({ hasText: 'ready' }).waitFor();
  const rounds = 200;
  const bridgeMs = await frame.locator('body').evaluate(async (_body, rounds) => {
    const dapp = (window as unknown as { kexoDapp: { request(m: string, p: unknown): Promise<unknown> } })
      .kexoDapp;
    await dapp.request('wallet_getPermissions', []);
    const started = performance.now();
    for (let i = 0; i < rounds; i++) await dapp.request('wallet_getPermissions', []);
    return (performance.now() - started) / rounds;
  }, rounds);
  const pingMs = await bobPage.evaluate(async (rounds) => {
    const frameWindow = document.querySelector<HTMLIFrameElement>(
      '[data-testid="mini-app-frame"]',
    )!.contentWindow!;
    const once = (n: number) =>
      new Promise<void>((resolve) => {
        const onMessage = (event: MessageEvent) => {
          if (event.source !== frameWindow || (event.data as { benchPong?: number }).benchPong !== n) return;
          window.removeEventListener('message', onMessage);
          resolve();
        };
        window.addEventListener('message', onMessage);
        frameWindow.postMessage({ benchPing: n }, 'https://chirp-hub.dapps.test');
      });
    await once(-1);
    const started = performance.now();
    for (let i = 0; i < rounds; i++) await once(i);
    return (performance.now() - started) / rounds;
  }, rounds);

  const line = (label: string, value: number, floor: number, goal: number) => {
    const ratio = value / floor;
    console.log(
      `${label.padEnd(58)} ${value.toFixed(2).padStart(8)} ms  ${ratio.toFixed(2)}x  (goal ${goal}x)` +
        (ratio <= goal ? '' : '  over goal'),
    );
  };
  console.log(`Mini-apps, median of ${runs} runs, Chromium headless at 375 x 812`);
  console.log(
    `${'floor: bare frame load + the launch posts'.padEnd(58)} ${median(floors).toFixed(2).padStart(8)} ms`,
  );
  line('card tap on a granted app until the page is ready', median(taps), median(floors), 1.5);
  console.log(
    `${`floor: bare postMessage ping-pong (mean of ${rounds})`.padEnd(58)} ${pingMs.toFixed(2).padStart(8)} ms`,
  );
  line(`bridge round trip through the frame (mean of ${rounds})`, bridgeMs, pingMs, 3);
  await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
} finally {
  await request.dispose();
  await browser.close();
  await preview.close();
  await sites.close();
  await dev.close();
}
