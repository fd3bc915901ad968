/**
 * Website wallet requests in headless Chromium on the production build: from a link handed to the
 * running app (the offer a second tab makes over the tabs' channel) until the connect page shows
 * the request with its approve button enabled, beside the bare floor measured in the same page and
 * run, alternated with it: the requests the page itself sent for a link (recorded once), sent again
 * for a fresh link all at once with `fetch`, their JSON read and a plain DOM render of its name and
 * an enabled button, until the next frame (goal: within 2x). For reference, the preview call alone
 * with the same render. Medians and the ratios are printed. Both are timed once the app's background
 * fetch of the other pages' code is over, as it holds up either at random, and each 100 ms after the
 * page's last frame.
 *
 *   npm run build && npm run bench:wallet-connect-native [-- --runs 15] [--compare DIR]
 *
 * `--compare DIR` times a second build of the app (another `dist/`, say the one before a change)
 * in its own page beside the first, alternated with it in every round, and prints both.
 *
 * Uses the local server on its usual ports (started here unless one is running) and serves dist/
 * with `vite preview` on 4173 (5173 when 4173 is taken; the compared build takes the other).
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createUser, seedLogin, serverUp, type TestUser } from './bench-start-common';
import { traceCategories } from './bench-cpu-profile';
import { startBenchPreview } from './bench-preview';
import { startDevServer, type DevServer } from '../devserver/server';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { seededWalletRecord } from '../e2e/seeded-wallet-record';

const business = 'http://127.0.0.1:10008';
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 15;
// BENCH_TRACE=FILE writes a Chromium trace of the app's last round (with CPU samples) to FILE; the
// page marks "link:offer" and "link:painted" bound it.
const tracePath = process.env['BENCH_TRACE'];
const compareAt = process.argv.indexOf('--compare');
const compareDir = compareAt < 0 ? undefined : process.argv[compareAt + 1];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function post<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${business}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { errCode: number; data: T };
  if (reply.errCode !== 0) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply.data;
}

interface Made {
  requestID: string;
  query: string;
}

interface Recorded {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/**
 * In the page: the requests sent all at once with `fetch`, their JSON read, then a plain render of
 * the request's name and an enabled button, until the next frame (ms).
 */
async function bareReadsAndRender(requests: Recorded[]): Promise<number> {
  // As for the app: the page's last frame well behind it.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const start = performance.now();
  const replies = await Promise.all(
    requests.map(async (r) => {
      const res = await fetch(r.url, {
        method: r.method,
        headers: r.headers,
        ...(r.body === null ? {} : { body: r.body }),
      });
      return (await res.json()) as { data?: { dappName?: string; request?: { expiresAt?: string } } };
    }),
  );
  const preview = replies.find((reply) => typeof reply.data?.dappName === 'string')?.data;
  const box = document.createElement('div');
  const title = document.createElement('h2');
  title.textContent = preview?.dappName ?? '';
  const button = document.createElement('button');
  button.textContent = 'Allow connection';
  button.disabled = Date.parse(preview?.request?.expiresAt ?? '') <= Date.now();
  box.append(title, button);
  document.body.append(box);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const ms = performance.now() - start;
  box.remove();
  return ms;
}

/** A link query's values (ticket, nonce, request ID), to swap one link's for another's. */
function queryValues(query: string): string[] {
  return query.split('&').map((part) => decodeURIComponent(part.split('=')[1] ?? ''));
}

/**
 * A page of the app at the origin with the stored login, its home shown, one link opened and closed
 * (the home takes links from other tabs a moment after its first frame), and its background fetch
 * of page code over.
 */
async function openApp(
  browser: Browser,
  at: string,
  user: TestUser,
  request: () => Promise<Made>,
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  // tsx names the inner functions of the measuring code with a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(seedLogin(user));
  // The app's own requests while a link opens, recorded to be sent again bare for the floor.
  await context.addInitScript({
    content: `(() => {
        const original = window.fetch;
        window.fetch = function (input, init) {
          const list = window.__recordedFetches;
          if (Array.isArray(list)) {
            const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
            const headers = {};
            new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined)).forEach((v, k) => (headers[k] = v));
            list.push({ url, method: init?.method ?? 'GET', headers, body: typeof init?.body === 'string' ? init.body : null });
          }
          return original.apply(this, arguments);
        };
      })()`,
  });
  const page = await context.newPage();
  await page.goto(`${at}/`);
  await page.waitForSelector('[data-testid="home-page"] [role="tab"]', { timeout: 60_000 });
  // The home takes links from other tabs once its link queue runs, a moment after its first frame
  // (a tab offering earlier keeps its own link): offer one until it is taken, then close its page.
  const first = await request();
  await page.evaluate(
    (text) =>
      new Promise<void>((resolve) => {
        const tabs = new BroadcastChannel('chirpvale.wallet-links');
        const id = crypto.randomUUID();
        const offer = () => tabs.postMessage({ type: 'offer', id, link: text });
        const again = setInterval(offer, 200);
        tabs.onmessage = (event: MessageEvent<{ type?: string; id?: string }>) => {
          if (event.data.type !== 'taken' || event.data.id !== id) return;
          clearInterval(again);
          tabs.close();
          resolve();
        };
        offer();
      }),
    `kexo://wallet/connect?${first.query}`,
  );
  await page.locator('[data-testid="wallet-connect-page"] button[aria-label="Close"]').click();
  await page.waitForSelector('[data-testid="wallet-connect-page"]', { state: 'detached' });

  // The app fetches the other pages' code in the background after its start; timed while it runs,
  // both the app and the floor in the same page are held up by it at random. Both are timed once it
  // is done: no script fetched for a second and a half.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A full buffer would take no more entries and look quiet.
        performance.setResourceTimingBufferSize(100_000);
        const scripts = () =>
          performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js')).length;
        let seen = scripts();
        let quietSince = performance.now();
        const started = quietSince;
        const check = setInterval(() => {
          const now = scripts();
          if (now !== seen) [seen, quietSince] = [now, performance.now()];
          if (performance.now() - quietSince > 1_500 || performance.now() - started > 120_000) {
            clearInterval(check);
            resolve();
          }
        }, 100);
      }),
  );
  return page;
}

/** A link handed to the app's page until approve is enabled and painted (ms), and when it was enabled. */
async function timeLink(
  browser: Browser,
  page: Page,
  link: string,
  traced: boolean,
): Promise<{ ms: number; enabledAt: number }> {
  if (traced) await browser.startTracing(page, { path: tracePath, categories: traceCategories });
  // Timed with the page's last frame well behind it, as the floors are: a frame shortly before
  // would put the page's own frame on its beat, up to a frame later, at random.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  const ms = await page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        // The split below reads this link's entries; a full buffer takes no more.
        performance.clearResourceTimings();
        const start = performance.now();
        performance.mark('link:offer');
        (window as unknown as { __linkStart: number }).__linkStart = start;
        const done = () => {
          const button = [...document.querySelectorAll('[data-testid="wallet-connect-page"] button')].find(
            (b) => b.textContent === 'Allow connection' && !(b as HTMLButtonElement).disabled,
          );
          if (!button) return false;
          (window as unknown as { __linkShown: number }).__linkShown = performance.now() - start;
          requestAnimationFrame(() => {
            performance.mark('link:painted');
            resolve(performance.now() - start);
          });
          return true;
        };
        const observer = new MutationObserver(() => {
          if (done()) observer.disconnect();
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const tabs = new BroadcastChannel('chirpvale.wallet-links');
        tabs.postMessage({ type: 'offer', id: crypto.randomUUID(), link: text });
        tabs.close();
      }),
    link,
  );
  if (traced) await browser.stopTracing();
  const enabledAt = (await page.evaluate('window.__linkShown')) as number;
  return { ms, enabledAt };
}

/** Closes the page's connect page (its close rejects the request). */
async function closeConnect(page: Page): Promise<void> {
  await page.locator('[data-testid="wallet-connect-page"] button[aria-label="Close"]').click();
  await page.waitForSelector('[data-testid="wallet-connect-page"]', { state: 'detached' });
}

let dev: DevServer | undefined;
if (!(await serverUp())) {
  const dataDir = mkdtempSync(join(tmpdir(), 'chirpvale-bench-'));
  mkdirSync(join(dataDir, 'chains'), { recursive: true });
  dev = await startDevServer({ dataDir, testRoutes: true, chains: { dataDir: join(dataDir, 'chains') } });
}
const { server: preview, origin } = await startBenchPreview();
const compared =
  compareDir === undefined ? undefined : await startBenchPreview({ build: { outDir: compareDir } });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  // Each page signs in its own user: a second sign-in of one user signs the first page out.
  const signedIn = async () => {
    const user = await createUser();
    const list = [seededWalletRecord(`${user.userID}-main`, 'Main', { '1': `0x${'ab'.repeat(20)}` })];
    await post('/test/wallet/seed', { userID: user.userID, list });
    const request = () =>
      post<Made>('/test/wallet/connect/request', {
        userID: user.userID,
        method: 'eth_requestAccounts',
        chainID: '1',
        dappName: 'Shop',
      });
    return { user, request };
  };
  const { user, request } = await signedIn();
  const page = await openApp(browser, origin, user, request);
  const other = compared === undefined ? undefined : await signedIn();
  const comparePage =
    compared === undefined || other === undefined
      ? undefined
      : await openApp(browser, compared.origin, other.user, other.request);
  const full: number[] = [];
  const comparedFull: number[] = [];
  const comparedShown: number[] = [];
  // When approve was enabled in each round, before its frame.
  const shown: number[] = [];
  const bare: number[] = [];
  const sideBySide: number[] = [];
  // The requests the app sent for the first timed link, and that link's own query values.
  let recorded: Recorded[] = [];
  let recordedFor: string[] = [];
  for (let round = 0; round < runs + 1; round += 1) {
    const made = await request();
    const link = `kexo://wallet/connect?${made.query}`;
    if (round === 0) await page.evaluate('window.__recordedFetches = []');
    const traced = tracePath !== undefined && round === runs;
    // The compared build goes first every other round, so neither always follows the floors.
    const timeCompared = async () => {
      if (comparePage === undefined || other === undefined) return;
      const made = await other.request();
      const timed = await timeLink(browser, comparePage, `kexo://wallet/connect?${made.query}`, false);
      await closeConnect(comparePage);
      if (round === 0) return;
      comparedFull.push(timed.ms);
      comparedShown.push(timed.enabledAt);
    };
    if (round % 2 === 1) await timeCompared();
    const { ms, enabledAt } = await timeLink(browser, page, link, traced);
    // The round's split: when each request went out and was answered, and when approve was on.
    if (round === runs) {
      const split = (await page.evaluate(`(() => {
        const start = window.__linkStart;
        const requests = performance.getEntriesByType('resource')
          .filter((r) => r.startTime >= start && (r.initiatorType === 'fetch' || r.initiatorType === 'script'))
          .map((r) => new URL(r.name).pathname.split('/').pop() + ' ' + (r.startTime - start).toFixed(1) + '-' + (r.responseEnd - start).toFixed(1));
        return { requests, shown: window.__linkShown.toFixed(1) };
      })()`)) as { requests: string[]; shown: string };
      console.log(
        `  the last link's requests, ms from the offer (sent-answered): ${split.requests.join(', ')}; approve enabled at ${split.shown}, painted at ${ms.toFixed(1)}`,
      );
    }
    if (round === 0) {
      // The page's reads for a link include those it makes once it is drawn.
      await page.waitForTimeout(300);
      recorded = (await page.evaluate(
        'const r = window.__recordedFetches; window.__recordedFetches = undefined; r',
      )) as Recorded[];
      recordedFor = queryValues(made.query);
      console.log(
        `the app's requests for one link: ${recorded.map((r) => new URL(r.url).pathname).join(', ')}`,
      );
    }
    await closeConnect(page);
    if (round % 2 === 0) await timeCompared();

    // The page's own requests for a fresh link, all sent at once bare, then the same plain render.
    const sideRequest = await request();
    const fresh = queryValues(sideRequest.query);
    const resent = recorded.map((r) => ({
      ...r,
      body: r.body === null ? null : recordedFor.reduce((b, old, i) => b.split(old).join(fresh[i]!), r.body),
    }));
    const together = await page.evaluate(bareReadsAndRender, resent);

    const floorRequest = await request();
    const [ticket, nonce, requestID] = floorRequest.query.split('&').map((part) => part.split('=')[1]);
    const floor = await page.evaluate(bareReadsAndRender, [
      {
        url: `${business}/cs/embed/v1/wallet/native/preview`,
        method: 'POST',
        headers: { 'content-type': 'application/json', token: user.chatToken },
        body: JSON.stringify({ ticket, nonce, expectedRequestID: requestID }),
      },
    ]);
    // The first round warms both roads up.
    if (round === 0) continue;
    full.push(ms);
    shown.push(enabledAt);
    bare.push(floor);
    sideBySide.push(together);
  }
  const a = median(full);
  const b = median(bare);
  const c = median(sideBySide);
  const listed = (values: number[]) => values.map((v) => v.toFixed(1)).join(' ');
  console.log(
    `link handed to the running app until approve is enabled: median ${a.toFixed(1)} ms (${listed(full)})`,
  );
  console.log(
    `  approve enabled in the DOM, before its frame: median ${median(shown).toFixed(1)} ms (${listed(shown)})`,
  );
  console.log(
    `the page's own ${recorded.length} requests for a fresh link sent bare side by side, and a plain render (floor): ` +
      `median ${c.toFixed(1)} ms (${listed(sideBySide)}); ratio ${(a / c).toFixed(2)}x (goal 2x) over ${runs} rounds`,
  );
  if (comparePage !== undefined) {
    const d = median(comparedFull);
    console.log(
      `the compared build (${compareDir}), alternated with it: median ${d.toFixed(1)} ms (${listed(comparedFull)}); ` +
        `ratio ${(d / c).toFixed(2)}x to the floor; this build ${(a / d).toFixed(2)}x of it`,
    );
    console.log(
      `  approve enabled in the DOM, before its frame: median ${median(comparedShown).toFixed(1)} ms (${listed(comparedShown)})`,
    );
  }
  console.log(
    `  for reference, the bare preview call alone and the same render: median ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(2)}x`,
  );
} finally {
  await browser.close();
  await new Promise<void>((resolve) => preview.httpServer.close(() => resolve()));
  if (compared !== undefined)
    await new Promise<void>((resolve) => compared.server.httpServer.close(() => resolve()));
  await dev?.close();
}
