/**
 * Sticker benchmark in headless Chromium on a production build of the app's sticker code, each
 * figure beside a bare floor measured in the same run:
 * - main-thread time per scheduler tick with 6 chat and 12 panel stickers animating from warm
 *   frame caches, beside a bare loop drawing the same 18 bitmaps (goal: within 2x);
 * - time from a file in the disk cache to its first frame on a canvas, beside bare inflate, parse
 *   and first render of the same bytes (goal: within 1.5x);
 * - raster bytes held, beside the frame caches' budgets (never above).
 *
 *   npm run bench:stickers [-- --ticks 300 --runs 36]
 *
 * The stickers are the local server's own generated ones. Serves the page with `vite preview` on
 * 4173 or 5173.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { StickerShelf } from '../devserver/business/sticker-shelf';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { startBenchPreview } from './bench-preview';

const argument = (name: string, fallback: number) =>
  Number(process.argv[process.argv.indexOf(name) + 1] ?? 0) || fallback;
const ticks = argument('--ticks', 300);
const runs = argument('--runs', 36);
const configFile = new URL('./bench-stickers-harness/vite.config.ts', import.meta.url).pathname;

interface Figures {
  animating: number;
  cachedFrames: boolean;
  chatReserved: number;
  chatBudget: number;
  panelReserved: number;
  panelBudget: number;
  tickMs: number;
  tickBareMs: number;
  heldBytes: number;
  peakBytes: number;
  budgetBytes: number;
  appMs: number;
  firstBareMs: number;
}

const mib = (bytes: number) => (bytes / 1_048_576).toFixed(1);

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-stickers-'));
  try {
    await build({ configFile, build: { outDir, emptyOutDir: true }, mode: 'production', logLevel: 'warn' });
    const { server, origin } = await startBenchPreview({ configFile, build: { outDir } });
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    try {
      const shelf = new StickerShelf();
      const files = shelf.catalogue.packs
        .flatMap((pack) => pack.stickers)
        .map((sticker) => [...(shelf.files.get(sticker.file.split('/').pop() ?? '')?.bytes ?? [])]);
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      await page.goto(`${origin}/`);
      await page.waitForFunction(() => document.title === 'ready');
      const raw = await page.evaluate(
        ([files, ticks, runs]) =>
          (
            window as unknown as {
              runStickerBench: (f: number[][], t: number, r: number) => Promise<unknown>;
            }
          ).runStickerBench(files, ticks, runs),
        [files, ticks, runs] as const,
      );
      const f = raw as Figures;
      const { animating, tickMs, tickBareMs, heldBytes, peakBytes, budgetBytes, appMs, firstBareMs } = f;
      console.log(
        `stickers animating: ${animating} (6 chat, 12 panel), ${ticks} ticks, every frame cached: ${f.cachedFrames}`,
      );
      console.log(
        `tick main-thread time: median ${tickMs.toFixed(3)} ms beside bare bitmap loop ${tickBareMs.toFixed(3)} ms = ${(tickMs / tickBareMs).toFixed(2)}x (goal <= 2x)`,
      );
      console.log(
        `disk-cached file to first frame: median ${appMs.toFixed(2)} ms beside bare inflate+parse+render ${firstBareMs.toFixed(2)} ms = ${(appMs / firstBareMs).toFixed(2)}x (goal <= 1.5x)`,
      );
      console.log(
        `raster bytes held: ${mib(heldBytes)} MiB (peak ${mib(peakBytes)} MiB) beside budget ${mib(budgetBytes)} MiB = ${(peakBytes / budgetBytes).toFixed(2)}x (never above 1x)`,
      );
      for (const [name, reserved, budget] of [
        ['chat', f.chatReserved, f.chatBudget],
        ['panel', f.panelReserved, f.panelBudget],
      ] as const) {
        console.log(
          `  ${name} cache: ${mib(reserved)} MiB beside budget ${mib(budget)} MiB = ${(reserved / budget).toFixed(2)}x`,
        );
      }
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
