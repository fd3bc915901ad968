/**
 * Start-up benchmark of the production build in headless Chromium, each figure beside a bare floor
 * measured in the same run:
 * - login inputs shown (fresh profile, no stored login) and home interactive with a stored login
 *   (the login restored by the splash page against the local server), each at normal speed and at
 *   4x CPU throttling (`Emulation.setCPUThrottlingRate`), beside the first frame of a production
 *   build of a page that renders one React element (same stack, same origin) at the same speed, and
 *   beside a blank HTML page's first paint;
 * - the longest main-thread task until the login inputs show, at normal speed;
 * - gzip size of the JavaScript and CSS loaded before the login inputs show beside the one-element
 *   React page's, with the 300 KiB budget.
 *
 *   npm run build && npm run bench:start [-- --runs 9]
 *
 * Uses the local server on its usual ports (started here unless one is running) and serves dist/
 * with `vite preview` on 4173 (5173 when 4173 is taken).
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, type PreviewServer } from 'vite';
import { startBenchPreview } from './bench-preview';
import { startDevServer, type DevServer } from '../devserver/server';
import { chromiumArgs, findChromium } from '../e2e/chromium';

const business = 'http://127.0.0.1:10008';
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function serverUp(): Promise<boolean> {
  try {
    return (await fetch(`${business}/health`)).ok;
  } catch {
    return false;
  }
}

function startPreview(): Promise<{ server: PreviewServer; origin: string }> {
  return startBenchPreview();
}

interface TestUser {
  userID: string;
  imToken: string;
  chatToken: string;
}

async function createUser(): Promise<TestUser> {
  const res = await fetch(`${business}/test/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nickname: 'Bench', imTokenTtlMs: 3_600_000, chatTokenTtlMs: 3_600_000 }),
  });
  const reply = (await res.json()) as { errCode: number; data: TestUser };
  if (reply.errCode !== 0) throw new Error(`test user not made: ${JSON.stringify(reply)}`);
  return reply.data;
}

/**
 * Records, in the page, the time of the first frame painted after `selector` appears, and the
 * longest task the main thread ran until then.
 */
function frameAfter(selector: string): string {
  return `(() => {
    const key = ${JSON.stringify(selector)};
    const marks = (window.__benchMarks ??= {});
    window.__benchLongest = 0;
    try {
      new PerformanceObserver((list) => {
        if (marks[key] > 0) return;
        for (const entry of list.getEntries()) window.__benchLongest = Math.max(window.__benchLongest, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    const check = () => {
      if (marks[key] !== undefined || !document.querySelector(key)) return false;
      marks[key] = -1;
      requestAnimationFrame(() => setTimeout(() => { marks[key] = performance.now(); }, 0));
      return true;
    };
    new MutationObserver((_, observer) => { if (check()) observer.disconnect(); })
      .observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

interface Mark {
  ms: number;
  /** The longest main-thread task until the mark; 0 when none reached 50 ms. */
  longestTask: number;
}

async function waitForMark(page: Page, selector: string): Promise<Mark> {
  const handle = await page.waitForFunction(
    (key) => {
      const w = window as unknown as { __benchMarks?: Record<string, number>; __benchLongest?: number };
      const value = w.__benchMarks?.[key];
      return value !== undefined && value > 0 ? { ms: value, longestTask: w.__benchLongest ?? 0 } : undefined;
    },
    selector,
    { timeout: 60_000, polling: 10 },
  );
  return (await handle.jsonValue()) as Mark;
}

/** A page in a fresh context, its CPU slowed `throttle` times before anything loads. */
async function freshPage(
  browser: Browser,
  throttle: number,
  init: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript(init);
  const page = await context.newPage();
  if (throttle !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return { context, page };
}

/** First paint of a blank page served from the same origin, from navigation start. */
async function blankFirstPaint(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.route(`${origin}/__bench-blank.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html><body><p>blank</p></body></html>',
    }),
  );
  await page.goto(`${origin}/__bench-blank.html`);
  const paint = await page.waitForFunction(
    () =>
      performance.getEntriesByName('first-paint')[0]?.startTime ??
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { polling: 10 },
  );
  const value = (await paint.jsonValue()) as number;
  await context.close();
  return value;
}

const floorRoot = 'node_modules/.cache/bench-start-floor';
const floorBase = '/__bench-floor/';
const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/** A production build of a page that renders one React element: the least any page of this stack ships. */
async function buildReactFloor(): Promise<number> {
  // Inside node_modules so that the build resolves react from the project.
  mkdirSync(floorRoot, { recursive: true });
  writeFileSync(
    `${floorRoot}/index.html`,
    '<!doctype html><div id="root"></div><script type="module" src="./main.jsx"></script>',
  );
  writeFileSync(
    `${floorRoot}/main.jsx`,
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<p id=\"floor\">floor</p>);\n",
  );
  await build({
    root: floorRoot,
    base: floorBase,
    logLevel: 'silent',
    configFile: false,
    build: { outDir: 'dist', emptyOutDir: true },
  });
  const assets = `${floorRoot}/dist/assets`;
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(`${assets}/${name}`)).length, 0);
}

/** The first frame of the one-element React page, served from the app's origin. */
async function reactFloorFrame(browser: Browser, origin: string, throttle: number): Promise<number> {
  const { context, page } = await freshPage(browser, throttle, frameAfter('#floor'));
  await page.route(`${origin}${floorBase}**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(floorBase.length) || 'index.html';
    const file = join(floorRoot, 'dist', path);
    return route.fulfill({
      contentType: contentTypes[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
  await page.goto(`${origin}${floorBase}`);
  const { ms } = await waitForMark(page, '#floor');
  await context.close();
  return ms;
}

const loginInputs = '[data-testid="login-page"] input, input[placeholder]';

async function loginShown(
  browser: Browser,
  origin: string,
  throttle: number,
): Promise<Mark & { gzipBytes: number }> {
  const { context, page } = await freshPage(browser, throttle, frameAfter(loginInputs));
  let gzipBytes = 0;
  let done = false;
  const pending: Array<Promise<void>> = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (done || (type !== 'script' && type !== 'stylesheet')) return;
    pending.push(
      response
        .body()
        .then((body) => {
          if (!done) gzipBytes += gzipSync(body).length;
        })
        .catch(() => undefined),
    );
  });
  await page.goto(origin);
  const mark = await waitForMark(page, loginInputs);
  done = true;
  await Promise.all(pending);
  await context.close();
  return { ...mark, gzipBytes };
}

const homeTabs = '[data-testid="home-page"] [role="tablist"] [role="tab"]';

async function homeInteractive(
  browser: Browser,
  origin: string,
  user: TestUser,
  throttle: number,
): Promise<number> {
  const { context, page } = await freshPage(browser, throttle, frameAfter(homeTabs));
  // The login an older version left in the preferences: start-up moves it into the credential store.
  await context.addInitScript((certificate) => {
    if (sessionStorage.getItem('bench-seeded') !== null) return;
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.setItem('loginCertificate', certificate);
  }, JSON.stringify(user));
  await page.goto(origin);
  const { ms } = await waitForMark(page, homeTabs);
  await context.close();
  return ms;
}

function row(name: string, value: number, floorValue: number, unit: string, floorName: string): string {
  return `${name.padEnd(40)} ${value.toFixed(1).padStart(8)} ${unit}   ${floorName.padEnd(18)} ${floorValue.toFixed(1).padStart(7)} ${unit}   x${(value / floorValue).toFixed(2)}`;
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first');
  let dev: DevServer | undefined;
  if (!(await serverUp())) dev = await startDevServer({ testRoutes: true });
  process.env['CHIRPVALE_IM_QUIET'] = '1';
  const floorGzip = await buildReactFloor();
  const { server, origin } = await startPreview();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const user = await createUser();
    const lines: string[] = [];
    let gzipBytes = 0;
    let longestTask = 0;
    for (const throttle of [1, 4]) {
      // One warm-up of each, not counted.
      await blankFirstPaint(browser, origin);
      await reactFloorFrame(browser, origin, throttle);
      await loginShown(browser, origin, throttle);
      await homeInteractive(browser, origin, user, throttle);
      const blank: number[] = [];
      const floor: number[] = [];
      const login: number[] = [];
      const home: number[] = [];
      const longest: number[] = [];
      for (let i = 0; i < runs; i++) {
        blank.push(await blankFirstPaint(browser, origin));
        floor.push(await reactFloorFrame(browser, origin, throttle));
        const shown = await loginShown(browser, origin, throttle);
        login.push(shown.ms);
        longest.push(shown.longestTask);
        if (throttle === 1) gzipBytes = shown.gzipBytes;
        home.push(await homeInteractive(browser, origin, user, throttle));
      }
      const speed = throttle === 1 ? 'normal speed' : `${throttle}x CPU throttling`;
      const f = median(floor);
      lines.push(row(`login inputs shown, ${speed}`, median(login), f, 'ms', 'one-element React'));
      lines.push(row(`home interactive, stored login, ${speed}`, median(home), f, 'ms', 'one-element React'));
      lines.push(row(`(the same floor beside a blank page)`, f, median(blank), 'ms', 'blank first paint'));
      if (throttle === 1) longestTask = Math.max(...longest);
    }
    const kib = (bytes: number) => bytes / 1024;
    lines.push(
      row(
        'JS and CSS before login inputs (gzip)',
        kib(gzipBytes),
        kib(floorGzip),
        'KiB',
        'one-element React',
      ),
    );
    console.log(`bench:start, ${runs} runs each, medians; floors from the same run`);
    for (const line of lines) console.log(line);
    console.log(
      `longest main-thread task until the login inputs, normal speed (worst of ${runs}): ${longestTask > 0 ? `${longestTask.toFixed(0)} ms` : 'none of 50 ms or more'} (goal < 100 ms)`,
    );
    console.log(
      `goal: JS and CSS before the first screen <= 300 KiB gzip: ${kib(gzipBytes) <= 300 ? 'met' : 'not met'}`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await dev?.close();
  }
}

await main();
