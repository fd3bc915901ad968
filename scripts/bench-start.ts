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
 * The pages run in a Chromium driven over the bare DevTools pipe (`bare-chromium.ts`), as with
 * DevTools closed. The login figures are also taken through Playwright, whose network and console
 * instrumentation stays on, and printed beside for reference.
 *
 *   npm run build && npm run bench:start [-- --runs 9] [-- --home]
 *
 * `--home` takes only home with a stored login (each load in a fresh browser context, so nothing
 * is cached) beside the one-element page, at normal speed and 4x throttling. The stored login is a
 * returning user's: one start in the context before moved the older plain copy into the credential
 * store, its tab closed and the cache emptied (`returningLogin`). The start that does that move,
 * the first after an update, is printed beside for reference. Every home figure is
 * followed by its split: the splash drawn, the IM socket opened, its first answer, the home's tabs
 * in the page and painted (stamped in the page from outside the app's code). `--profile-home`
 * prints instead one such start's top functions by self time (`--profile-home=FILE` writes its
 * profile to FILE too) (readable names on a build made with
 * `vite build --minify false`).
 *
 * Uses the local server on its usual ports (started here unless one is running) and serves dist/
 * on 4173 (5173 when 4173 is taken) as a static host does, like the floor: files as built, no
 * compression per request (`vite preview` gzips the entry at each load, ~25 ms on loopback).
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { BareChromium, type BarePage } from './bare-chromium';
import { contentTypes, serveStaticBuild } from './bench-static-build';
import { printCpuProfile, type CpuProfile } from './bench-cpu-profile';
import {
  createUser,
  frameAfter,
  homeStepsExpression,
  homeStepStamps,
  homeTabs,
  loginInputs,
  markExpression,
  returningLogin,
  seedLogin,
  serverUp,
  type HomeStep,
  type Mark,
  type TestUser,
} from './bench-start-common';
import { startDevServer, type DevServer } from '../devserver/server';
import { chromiumArgs, findChromium } from '../e2e/chromium';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 7;
const homeOnly = process.argv.includes('--home');
const profileArg = process.argv.find((a) => a === '--profile-home' || a.startsWith('--profile-home='));
const profileHome = profileArg !== undefined;
const profileFile = profileArg?.split('=')[1];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function waitForMark(page: Page, selector: string): Promise<Mark> {
  // A function, not a string: the app's policy forbids evaluating strings.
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

/** A Playwright page in a fresh context, its CPU slowed `throttle` times before anything loads. */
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

/**
 * Loads `url` in a fresh bare page and waits for the frame after `selector` shows; with `after`,
 * also answers that expression's value, evaluated once the frame is marked.
 */
async function bareMark(
  browser: BareChromium,
  url: string,
  throttle: number,
  selector: string,
  initScripts: readonly string[] = [],
  after?: string,
  contextID?: string,
): Promise<Mark & { after?: unknown }> {
  const page: BarePage = await browser.newPage({
    width: 375,
    height: 812,
    throttle,
    initScripts: [frameAfter(selector), ...initScripts],
    ...(contextID === undefined ? {} : { contextID }),
  });
  await page.goto(url);
  const mark = await page.waitFor<Mark>(markExpression(selector));
  const value = after === undefined ? undefined : await page.evaluate<unknown>(after);
  await page.close();
  return { ...mark, after: value };
}

type HomeSteps = Partial<Record<HomeStep, number>>;

/** Where a start with a stored login spends its time: medians of each step's share, ms. */
function homeSplit(loads: ReadonlyArray<{ steps: HomeSteps; painted: number }>): string {
  const step = (from: HomeStep | 'navigation', to: HomeStep | 'painted') =>
    median(
      loads.map(({ steps, painted }) => {
        const end = to === 'painted' ? painted : steps[to];
        const start = from === 'navigation' ? 0 : steps[from];
        return end === undefined || start === undefined ? NaN : end - start;
      }),
    ).toFixed(0);
  return (
    `  split, medians, ms: navigation until the splash is drawn (the entry fetched and run, the start-up steps) ${step('navigation', 'splash')}, ` +
    `until the IM socket opens (the SDK's code and set-up) ${step('splash', 'socket')}, ` +
    `until the socket's first answer (the login; the SDK's store opens meanwhile) ${step('socket', 'answer')}, ` +
    `until the home's tabs are in the page (the store's opening when it is still on, the rest of the login, the first page of conversations, the home drawn) ${step('answer', 'home')}, ` +
    `until painted ${step('home', 'painted')}; the home's code was asked for at ${step('navigation', 'homeCode')}`
  );
}

const blankPath = '/__bench-blank.html';

/** First paint of a blank page, from navigation start. */
async function blankFirstPaint(browser: BareChromium, floorOrigin: string): Promise<number> {
  const page = await browser.newPage({ width: 375, height: 812, throttle: 1, initScripts: [] });
  await page.goto(`${floorOrigin}${blankPath}`);
  const value = await page.waitFor<number>(
    `performance.getEntriesByName('first-paint')[0]?.startTime ?? performance.getEntriesByName('first-contentful-paint')[0]?.startTime`,
  );
  await page.close();
  return value;
}

const floorRoot = 'node_modules/.cache/bench-start-floor';
const floorBase = '/__bench-floor/';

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

/** Serves the one-element React page and the blank page on loopback. */
async function serveFloor(): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path === blankPath) {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><html><body><p>blank</p></body></html>');
      return;
    }
    const file = path.startsWith(floorBase)
      ? join(floorRoot, 'dist', path.slice(floorBase.length) || 'index.html')
      : undefined;
    if (file === undefined || file.includes('..') || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** Login inputs through Playwright, with the JavaScript and CSS they loaded (gzip). */
async function loginShownInstrumented(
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

function row(name: string, value: number, floorValue: number, unit: string, floorName: string): string {
  return `${name.padEnd(48)} ${value.toFixed(1).padStart(8)} ${unit}   ${floorName.padEnd(18)} ${floorValue.toFixed(1).padStart(7)} ${unit}   x${(value / floorValue).toFixed(2)}`;
}

function longestLine(runs: number, longest: number[]): string {
  const worst = Math.max(...longest);
  const text = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none of 50 ms or more');
  return `median ${text(median(longest))}, worst of ${runs} ${text(worst)}`;
}

/** One cold home start with a stored login under the CPU profiler, its top functions by self time. */
async function printHomeProfile(browser: Browser, origin: string, user: TestUser): Promise<void> {
  // A warm-up, so the profile holds the app rather than the first compile of the browser's own code.
  for (const profiled of [false, true]) {
    const { context, page } = await freshPage(browser, 1, `${seedLogin(user)};${frameAfter(homeTabs)}`);
    const cdp = await context.newCDPSession(page);
    if (profiled) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await page.goto(origin);
    const mark = await waitForMark(page, homeTabs);
    if (profiled) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      printCpuProfile(`home with a stored login, painted at ${mark.ms.toFixed(0)} ms`, profile, 40);
      if (profileFile) writeFileSync(profileFile, JSON.stringify(profile));
    }
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first');
  let dev: DevServer | undefined;
  if (!(await serverUp())) dev = await startDevServer({ testRoutes: true });
  process.env['CHIRPVALE_IM_QUIET'] = '1';
  const floorGzip = await buildReactFloor();
  const floorServer = await serveFloor();
  const floorURL = `${floorServer.origin}${floorBase}`;
  const app = await serveStaticBuild(() => resolve('dist'));
  const origin = app.origin;
  const bare = await BareChromium.launch();
  const instrumented = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const user = await createUser();
    const lines: string[] = [];
    let gzipBytes = 0;
    const longest: Record<'bare' | 'instrumented', number[]> = { bare: [], instrumented: [] };
    const goals: string[] = [];
    if (profileHome) {
      await printHomeProfile(instrumented, origin, user);
      return;
    }
    for (const throttle of [1, 4]) {
      const login = () => bareMark(bare, origin, throttle, loginInputs);
      // A returning user's start: the login already in the credential store.
      const home = async () =>
        bareMark(
          bare,
          origin,
          throttle,
          homeTabs,
          [homeStepStamps],
          homeStepsExpression,
          await returningLogin(bare, origin, user),
        );
      // For reference: the first start after an update, which moves the older plain copy into the store.
      const homeMoved = () =>
        bareMark(bare, origin, throttle, homeTabs, [seedLogin(user), homeStepStamps], homeStepsExpression);
      const floorFrame = () => bareMark(bare, floorURL, throttle, '#floor');
      // One warm-up of each, not counted.
      await blankFirstPaint(bare, floorServer.origin);
      await floorFrame();
      if (!homeOnly) await login();
      await home();
      await homeMoved();
      if (!homeOnly) await loginShownInstrumented(instrumented, origin, throttle);
      const blank: number[] = [];
      const floor: number[] = [];
      const logins: number[] = [];
      const homes: number[] = [];
      const homeLoads: Array<{ steps: HomeSteps; painted: number }> = [];
      const homesMoved: number[] = [];
      const homeMovedLoads: Array<{ steps: HomeSteps; painted: number }> = [];
      const loginsInstrumented: number[] = [];
      for (let i = 0; i < runs; i++) {
        blank.push(await blankFirstPaint(bare, floorServer.origin));
        floor.push((await floorFrame()).ms);
        const shownHome = await home();
        homes.push(shownHome.ms);
        homeLoads.push({ steps: (shownHome.after ?? {}) as HomeSteps, painted: shownHome.ms });
        const shownMoved = await homeMoved();
        homesMoved.push(shownMoved.ms);
        homeMovedLoads.push({ steps: (shownMoved.after ?? {}) as HomeSteps, painted: shownMoved.ms });
        if (homeOnly) continue;
        const shown = await login();
        logins.push(shown.ms);
        const seen = await loginShownInstrumented(instrumented, origin, throttle);
        loginsInstrumented.push(seen.ms);
        if (throttle === 1) {
          longest.bare.push(shown.longestTask);
          longest.instrumented.push(seen.longestTask);
          gzipBytes = seen.gzipBytes;
        }
      }
      const speed = throttle === 1 ? 'normal speed' : `${throttle}x CPU throttling`;
      const f = median(floor);
      const homeMs = median(homes);
      if (!homeOnly)
        lines.push(row(`login inputs shown, ${speed}`, median(logins), f, 'ms', 'one-element React'));
      lines.push(row(`home interactive, stored login, ${speed}`, homeMs, f, 'ms', 'one-element React'));
      lines.push(homeSplit(homeLoads));
      lines.push(
        row(
          `(home, the older plain login moved, ${speed})`,
          median(homesMoved),
          f,
          'ms',
          'one-element React',
        ),
      );
      lines.push(homeSplit(homeMovedLoads));
      if (!homeOnly)
        lines.push(
          row(
            `(login inputs, ${speed}, Playwright-instrumented)`,
            median(loginsInstrumented),
            f,
            'ms',
            'one-element React',
          ),
        );
      lines.push(row(`(the same floor beside a blank page)`, f, median(blank), 'ms', 'blank first paint'));
      const met = (ok: boolean) => (ok ? 'met' : 'not met');
      goals.push(
        throttle === 1
          ? `goal: home with a stored login within 4x of the one-element page at normal speed: ${met(homeMs <= 4 * f)}`
          : `goal: home with a stored login under 1.2 s at ${throttle}x throttling: ${met(homeMs < 1200)}`,
      );
    }
    if (homeOnly) {
      console.log(`bench:start --home, ${runs} runs each, medians; floors from the same run`);
      for (const line of [...lines, ...goals]) console.log(line);
      return;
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
      `longest main-thread task until the login inputs, normal speed: ${longestLine(runs, longest.bare)} (goal < 100 ms)`,
    );
    console.log(`  (Playwright-instrumented: ${longestLine(runs, longest.instrumented)})`);
    for (const goal of goals) console.log(goal);
    console.log(
      `goal: JS and CSS before the first screen <= 300 KiB gzip: ${kib(gzipBytes) <= 300 ? 'met' : 'not met'}`,
    );
  } finally {
    await instrumented.close();
    await bare.close();
    await app.close();
    await new Promise<void>((resolve) => floorServer.server.close(() => resolve()));
    await dev?.close();
  }
}

await main();
