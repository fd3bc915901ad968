/**
 * A 10,000-message sync into the real IndexedDB in headless Chromium: the longest main-thread task
 * while the sync path takes in pages of 1,000 (as the sync engine pulls them) and writes them, and
 * while it takes in all 10,000 in one call (one large push or answer), beside one bare Dexie
 * bulkPut of the same rows, each the median of the runs.
 *
 *   npm run bench:sync [-- --runs 5]
 */
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 5;
const outDir = 'node_modules/.cache/bench-sync';
const origin = 'http://bench.local';
const contentTypes: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

interface Run {
  longest: number;
  ms: number;
  /** The longest stretch of an ingest call before it first yields. */
  inCall: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

await build({
  root: 'scripts/bench-sync',
  logLevel: 'silent',
  configFile: false,
  build: { outDir: join(process.cwd(), outDir), emptyOutDir: true, target: 'es2022' },
});
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  await page.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(1) || 'index.html';
    const file = join(outDir, path);
    return route.fulfill({
      contentType: contentTypes[extname(file)] ?? 'text/plain',
      body: readFileSync(file),
    });
  });
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => 'benchSync' in window);
  const sync: Run[] = [];
  const single: Run[] = [];
  const bare: Run[] = [];
  for (let i = 0; i <= runs; i++) {
    const s = await page.evaluate(() =>
      (window as unknown as { benchSync: { sync(n: number): Promise<Run> } }).benchSync.sync(1_000),
    );
    const one = await page.evaluate(() =>
      (window as unknown as { benchSync: { sync(n: number): Promise<Run> } }).benchSync.sync(10_000),
    );
    const b = await page.evaluate(() =>
      (window as unknown as { benchSync: { bareBulkPut(): Promise<Run> } }).benchSync.bareBulkPut(),
    );
    // The first of each warms up.
    if (i === 0) continue;
    sync.push(s);
    single.push(one);
    bare.push(b);
  }
  const task = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none of 50 ms or more');
  console.log(`bench:sync, 10,000 messages, ${runs} runs, medians (Chromium, real IndexedDB)`);
  console.log(
    `longest task: sync ${task(median(sync.map((r) => r.longest)))} (goal < 50 ms); bare bulkPut ${task(median(bare.map((r) => r.longest)))}`,
  );
  console.log(
    `longest task: one ingest of all 10,000 ${task(median(single.map((r) => r.longest)))}, worst of ${runs} ` +
      `${task(Math.max(...single.map((r) => r.longest)))} (goal < 50 ms)`,
  );
  console.log(
    `longest stretch inside one ingest call before it yields: pages of 1,000 ${median(sync.map((r) => r.inCall)).toFixed(1)} ms, ` +
      `one ingest of all 10,000 ${median(single.map((r) => r.inCall)).toFixed(1)} ms`,
  );
  const syncMs = median(sync.map((r) => r.ms));
  const bareMs = median(bare.map((r) => r.ms));
  console.log(
    `wall time: sync ${syncMs.toFixed(0)} ms; bare bulkPut ${bareMs.toFixed(0)} ms; x${(syncMs / bareMs).toFixed(2)}`,
  );
  const singleMs = median(single.map((r) => r.ms));
  console.log(
    `wall time: one ingest of all 10,000 ${singleMs.toFixed(0)} ms; bare bulkPut ${bareMs.toFixed(0)} ms; x${(singleMs / bareMs).toFixed(2)}`,
  );
} finally {
  await browser.close();
}
