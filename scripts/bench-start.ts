/**
 * Start-up benchmark of the production build in headless Chromium, each figure beside a bare floor
 * measured in the same run:
 * - first frame of the splash page (fresh profile, no stored login) beside the first paint of a
 *   blank HTML page;
 * - home page interactive with a stored login (fresh profile, the login restored by the splash
 *   page against the local server) beside the same floor;
 * - gzip size of the JavaScript loaded before the splash page's first frame beside a production
 *   build of a page that renders one React element (the least any page of this stack ships), with
 *   the 300 KiB goal.
 *
 *   npm run build && npm run bench:start [-- --runs 9]
 *
 * Uses the local server on its usual ports (started here unless one is running) and serves dist/
 * with `vite preview` on 4173 (5173 when 4173 is taken).
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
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

async function startPreview(): Promise<{ server: PreviewServer; origin: string }> {
  for (const port of [4173, 5173]) {
    try {
      const server = await preview({
        preview: { port, strictPort: true, host: '127.0.0.1' },
        logLevel: 'silent',
      });
      return { server, origin: `http://127.0.0.1:${port}` };
    } catch {
      // taken; try the next port the local server lets through
    }
  }
  throw new Error('Ports 4173 and 5173 are both taken: stop the other preview servers first');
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

/** Records, in the page, the time of the first frame painted after `selector` appears. */
function frameAfter(selector: string): string {
  return `(() => {
    const key = ${JSON.stringify(selector)};
    const marks = (window.__benchMarks ??= {});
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

async function waitForMark(context: BrowserContext, selector: string): Promise<number> {
  const page = context.pages()[0]!;
  const handle = await page.waitForFunction(
    (key) => {
      const marks = (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks;
      const value = marks?.[key];
      return value !== undefined && value > 0 ? value : undefined;
    },
    selector,
    { timeout: 60_000, polling: 10 },
  );
  return (await handle.jsonValue()) as number;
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

async function splashFirstFrame(
  browser: Browser,
  origin: string,
): Promise<{ ms: number; gzipBytes: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.addInitScript(frameAfter('[data-testid="splash-page"]'));
  const page = await context.newPage();
  let gzipBytes = 0;
  let done = false;
  const pending: Array<Promise<void>> = [];
  page.on('response', (response) => {
    if (done || response.request().resourceType() !== 'script') return;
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
  const ms = await waitForMark(context, '[data-testid="splash-page"]');
  await Promise.all(pending);
  done = true;
  await context.close();
  return { ms, gzipBytes };
}

async function homeInteractive(browser: Browser, origin: string, user: TestUser): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  // The login an older version left in the preferences: start-up moves it into the credential store.
  await context.addInitScript((certificate) => {
    if (sessionStorage.getItem('bench-seeded') !== null) return;
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.setItem('loginCertificate', certificate);
  }, JSON.stringify(user));
  await context.addInitScript(frameAfter('[data-testid="home-page"] [role="tablist"] [role="tab"]'));
  await context.newPage().then((page) => page.goto(origin));
  const ms = await waitForMark(context, '[data-testid="home-page"] [role="tablist"] [role="tab"]');
  await context.close();
  return ms;
}

/** The gzip size of a production build of a page that renders one React element: the stack's least. */
async function reactFloorGzip(): Promise<number> {
  // Inside node_modules so that the build resolves react from the project.
  const root = 'node_modules/.cache/bench-start-floor';
  mkdirSync(root, { recursive: true });
  writeFileSync(
    `${root}/index.html`,
    '<!doctype html><div id="root"></div><script type="module" src="./main.jsx"></script>',
  );
  writeFileSync(
    `${root}/main.jsx`,
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<p>floor</p>);\n",
  );
  await build({ root, logLevel: 'silent', configFile: false, build: { outDir: 'dist', emptyOutDir: true } });
  const assets = `${root}/dist/assets`;
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(`${assets}/${name}`)).length, 0);
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first');
  let dev: DevServer | undefined;
  if (!(await serverUp())) dev = await startDevServer({ testRoutes: true });
  process.env['CHIRPVALE_IM_QUIET'] = '1';
  const { server, origin } = await startPreview();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const user = await createUser();
    // One warm-up of each, not counted.
    await blankFirstPaint(browser, origin);
    await splashFirstFrame(browser, origin);
    await homeInteractive(browser, origin, user);
    const floor: number[] = [];
    const splash: number[] = [];
    const home: number[] = [];
    let gzipBytes = 0;
    for (let i = 0; i < runs; i++) {
      floor.push(await blankFirstPaint(browser, origin));
      const first = await splashFirstFrame(browser, origin);
      splash.push(first.ms);
      gzipBytes = first.gzipBytes;
      home.push(await homeInteractive(browser, origin, user));
    }
    const f = median(floor);
    const kib = (bytes: number) => bytes / 1024;
    const rows = [
      ['splash first frame', median(splash), f, 'ms'],
      ['home interactive, stored login', median(home), f, 'ms'],
      ['JS before first screen (gzip)', kib(gzipBytes), kib(await reactFloorGzip()), 'KiB'],
    ] as const;
    console.log(
      `bench:start, ${runs} runs each, medians (floors: a blank page's first paint; a one-element React page's JS)`,
    );
    for (const [name, value, floorValue, unit] of rows) {
      console.log(
        `${name.padEnd(34)} ${value.toFixed(1).padStart(8)} ${unit}   floor ${floorValue.toFixed(1).padStart(7)} ${unit}   x${(value / floorValue).toFixed(2)}`,
      );
    }
    console.log(`goal: JS before first screen <= 300 KiB gzip: ${kib(gzipBytes) <= 300 ? 'met' : 'not met'}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await dev?.close();
  }
}

await main();
