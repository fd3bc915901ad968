/**
 * Chat page benchmark in headless Chromium on production builds, each figure beside a bare floor
 * measured in the same run:
 * - rows mounted with 1,000 and with 100,000 messages in the list (goal: the second within 1.1x of
 *   the first);
 * - a scripted scroll through 2,000 messages: frames over 16 ms and over 32 ms, beside a bare
 *   virtualised list of the same texts (goal: none over 32 ms);
 * - the same scroll where some incoming messages carry scam phrases and draw their safety
 *   banners, beside the scroll without them (goal: none over 32 ms).
 *
 * and, on the app's production build (dist/) against the local server, the figures of
 * bench-chat-app.ts (the harness's SDK page gives its send floor).
 *
 *   npm run build && npm run bench:chat [-- --stored 10000 --sends 15 --opens 5 --app-only | --lists-only, --profile --no-minify --trace FILE --trace-open FILE --dist DIR --renders]
 *
 * `--renders` prints the components the peer's page drew for the last received message, and those
 * each commit of the last open drew (names are readable on a build made with
 * `vite build --minify false`).
 *
 * Serves its pages with `vite preview` on 4173 and 5173.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, type PreviewServer } from 'vite';
import { startBenchPreview } from './bench-preview';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { benchChatApp } from './bench-chat-app';
import { PageProfiler } from './bench-cpu-profile';
import { scrollChatList, type Frames } from './bench-chat-scroll';

const stored = Number(process.argv[process.argv.indexOf('--stored') + 1] ?? 0) || 10_000;
const sends = Number(process.argv[process.argv.indexOf('--sends') + 1] ?? 0) || 15;
// Only the figures of the app against the local server.
const appOnly = process.argv.includes('--app-only');
// Only the figures of the list on its own.
const listsOnly = process.argv.includes('--lists-only');
const harnessConfig = new URL('./bench-chat-harness/vite.config.ts', import.meta.url).pathname;

function startPreview(outDir: string): Promise<{ server: PreviewServer; origin: string }> {
  return startBenchPreview({ configFile: harnessConfig, build: { outDir } });
}

type ListKind = 'chat' | 'bare' | 'risk';

async function openList(browser: Browser, origin: string, list: ListKind, count: number) {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  const query = list === 'risk' ? 'list=chat&risk=1' : `list=${list}`;
  await page.goto(`${origin}/?${query}&count=${count}`);
  await page.waitForSelector('[data-msg-id]');
  await page.waitForTimeout(500);
  return page;
}

async function mountedRows(browser: Browser, origin: string, count: number): Promise<number> {
  const page = await openList(browser, origin, 'chat', count);
  const rows = await page.locator('[data-msg-id]').count();
  await page.close();
  return rows;
}

/** Scrolls the whole list, 40 pixels a frame, away from where it opened; counts long frames. */
async function scrollFrames(
  browser: Browser,
  origin: string,
  list: ListKind,
  count: number,
): Promise<Frames> {
  const page = await openList(browser, origin, list, count);
  const profiler = process.argv.includes('--profile') ? new PageProfiler() : undefined;
  await profiler?.start([{ label: `scroll of the ${list} list`, page }]);
  const result = await scrollChatList(page);
  await profiler?.stopAndPrint(12);
  await page.close();
  return result;
}

async function listFigures(browser: Browser, origin: string): Promise<void> {
  const small = await mountedRows(browser, origin, 1000);
  const large = await mountedRows(browser, origin, 100_000);
  console.log(
    `mounted rows: 100,000 messages ${large} beside 1,000 messages ${small} (${(large / small).toFixed(2)}x, goal <= 1.1x)`,
  );

  const chat = await scrollFrames(browser, origin, 'chat', 2000);
  const bare = await scrollFrames(browser, origin, 'bare', 2000);
  console.log(
    `scroll through 2,000 messages: chat list ${chat.over16} frames over 16 ms, ${chat.over32} over 32 ms ` +
      `(worst ${chat.worst} ms, ${chat.frames} frames) beside a bare virtualised list ${bare.over16} over 16 ms, ` +
      `${bare.over32} over 32 ms (worst ${bare.worst} ms, ${bare.frames} frames); goal: none over 32 ms`,
  );
  const risk = await scrollFrames(browser, origin, 'risk', 2000);
  console.log(
    `scroll through 2,000 messages with safety banners: ${risk.over16} frames over 16 ms, ${risk.over32} over 32 ms ` +
      `(worst ${risk.worst} ms, ${risk.frames} frames) beside the same list without them ${chat.over16} over 16 ms, ` +
      `${chat.over32} over 32 ms (worst ${chat.worst} ms); goal: none over 32 ms`,
  );
}

const outDir = mkdtempSync(join(tmpdir(), 'bench-chat-'));
let server: PreviewServer | undefined;
let browser: Browser | undefined;
try {
  // Readable names in --profile output.
  const minify = !process.argv.includes('--no-minify');
  await build({ configFile: harnessConfig, build: { outDir, emptyOutDir: true, minify }, logLevel: 'warn' });
  const started = await startPreview(outDir);
  server = started.server;
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  if (!appOnly) await listFigures(browser, started.origin);

  await browser.close();
  browser = undefined;
  // The harness keeps serving its SDK page for the send floor.
  if (!listsOnly) await benchChatApp(stored, sends, started.origin);
} finally {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
