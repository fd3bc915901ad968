/**
 * Agent reception benchmark in headless Chromium on a production build, each figure beside a bare
 * list of the same rows measured in the same run:
 * - first paint from the page cache (500 waiting and 200 served sessions) and one refresh, the
 *   median of five on the page (goal: within 1.5x of the bare list);
 * - frames over 32 ms while the 5 s clock redraws every row (goal: none). A frame is timed from
 *   the redraw at its start until its style, layout and paint are done: the gaps between animation
 *   frames would also count every frame the loaded machine itself dropped, bare list or not.
 *
 *   npm run bench:cs [-- --runs 5]
 *
 * Serves its page with `vite preview` on 4173 (5173 when 4173 is taken).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, type PreviewServer } from 'vite';
import { startBenchPreview } from './bench-preview';
import { chromiumArgs, findChromium } from '../e2e/chromium';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 5;
const harnessConfig = new URL('./bench-cs-harness/vite.config.ts', import.meta.url).pathname;

function startPreview(outDir: string): Promise<{ server: PreviewServer; origin: string }> {
  return startBenchPreview({ configFile: harnessConfig, build: { outDir } });
}

interface Figures {
  firstPaint: number;
  refresh: number;
  frames: number;
  over32: number;
  worst: number;
}

async function measure(browser: Browser, origin: string, view: 'reception' | 'bare'): Promise<Figures> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.goto(`${origin}/?view=${view}`);
  await page.waitForFunction('window.__bench !== undefined');
  // Handed over as text: the runner's transpiler would add helpers the page does not have.
  const figures = (await page.evaluate(`(async () => {
    const bench = window.__bench;
    const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    const refreshes = [];
    for (let i = 0; i < 5; i++) refreshes.push(await bench.refresh());
    // Every row drawn and the page idle before the clock runs.
    await new Promise((r) => setTimeout(r, 1500));
    // Each redraw starts a frame; its cost runs until the frame's style, layout and paint are done,
    // which is when a task queued from inside the frame gets its turn.
    const costs = [];
    for (let i = 0; i < 10; i++) {
      await new Promise((r) => setTimeout(r, 400));
      costs.push(
        await new Promise((resolve) =>
          requestAnimationFrame(() => {
            const t = performance.now();
            bench.tick();
            setTimeout(() => resolve(performance.now() - t), 0);
          }),
        ),
      );
    }
    return {
      firstPaint: bench.firstPaint,
      refresh: median(refreshes),
      frames: costs.length,
      over32: costs.filter((c) => c > 32).length,
      worst: Math.round(Math.max(...costs)),
    };
  })()`)) as Figures;
  await page.close();
  return figures;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const outDir = mkdtempSync(join(tmpdir(), 'bench-cs-'));
let server: PreviewServer | undefined;
let browser: Browser | undefined;
try {
  await build({ configFile: harnessConfig, build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
  const started = await startPreview(outDir);
  server = started.server;
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  const reception: Figures[] = [];
  const bare: Figures[] = [];
  for (let i = 0; i < runs; i++) {
    // Turn about, so neither side always runs on a freshly started or a tired browser.
    if (i % 2 === 0) reception.push(await measure(browser, started.origin, 'reception'));
    bare.push(await measure(browser, started.origin, 'bare'));
    if (i % 2 === 1) reception.push(await measure(browser, started.origin, 'reception'));
  }
  const load = (f: Figures[]) => median(f.map((x) => x.firstPaint + x.refresh));
  const [r, b] = [load(reception), load(bare)];
  const part = (f: Figures[], key: 'firstPaint' | 'refresh') => median(f.map((x) => x[key])).toFixed(1);
  console.log(
    `reception with 500 waiting and 200 served, first paint from the cache and one refresh: ` +
      `${r.toFixed(1)} ms (${part(reception, 'firstPaint')} + ${part(reception, 'refresh')}) ` +
      `beside a bare list of the same rows ${b.toFixed(1)} ms (${part(bare, 'firstPaint')} + ` +
      `${part(bare, 'refresh')}) (${(r / b).toFixed(2)}x, goal <= 1.5x; median of ${runs})`,
  );
  const over = (f: Figures[]) => Math.max(...f.map((x) => x.over32));
  const worst = (f: Figures[]) => Math.max(...f.map((x) => x.worst));
  console.log(
    `clock redraws (10 per run, each frame's own work): reception ${over(reception)} frames over 32 ms (worst ${worst(reception)} ms) ` +
      `beside the bare list ${over(bare)} over 32 ms (worst ${worst(bare)} ms); goal: none over 32 ms`,
  );
} finally {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
