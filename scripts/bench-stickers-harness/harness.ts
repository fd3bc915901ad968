// The sticker benchmark's page: the app's scheduler, painters, frame caches and loader on real
// canvases, each figure beside a bare loop doing the same drawing with no sticker code around it.
import { decodeTgs } from '@/common/stickers/decode-tgs';
import { LottieDocument } from '@/common/stickers/lottie-document';
import { StickerFrameCache, type StickerFrames } from '@/common/stickers/sticker-frame-cache';
import { StickerLoader } from '@/common/stickers/sticker-loader';
import { StickerPainter } from '@/common/stickers/sticker-painter';
import { stickerGridFrameCount, stickerGridIndex, stickerGridStep } from '@/common/stickers/sticker-policy';
import { StickerScheduler } from '@/common/stickers/sticker-scheduler';
import { StickerSlot } from '@/common/stickers/sticker-slot';
import { inflateGzip } from '@/platform/stickers/gzip-inflate';
import { loadLottieRenderer, type LottieRenderer } from '@/platform/stickers/lottie-renderer';
import { rasterizeCanvas } from '@/platform/stickers/rasterize';
import { cacheStorageDirectory } from '@/platform/stickers/sticker-disk-cache';
import type { StickerClock } from '@/platform/stickers/sticker-clock';

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper
 * middle value, so [1, 2, 3, 4] gives 3; an empty array gives 0.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** A frame clock the page drives itself, so each tick's main-thread time can be measured alone. */
class DrivenClock implements StickerClock {
  /**
   * The one pending callback: a new request replaces it, and `tickFigures` takes it out and calls
   * it by hand.
   */
  frame: ((timeMs: number) => void) | undefined;
  requestFrame(callback: (timeMs: number) => void): number {
    this.frame = callback;
    return 1;
  }
  cancelFrame(): void {
    this.frame = undefined;
  }
  /**
   * The delay is ignored and the callback runs as a microtask, so a pause ends at the tick loop's
   * next await instead of adding real waiting time to the figure.
   */
  startTimer(callback: () => void): number {
    queueMicrotask(callback);
    return 1;
  }
  cancelTimer(): void {}
}

const stage = document.getElementById('stage') as HTMLDivElement;

/**
 * The canvas joins the page and stays there until the caller removes it, as `firstFrameFigures`
 * does after each run.
 */
function canvasOf(side: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  stage.append(canvas);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D canvas');
  return context;
}

/** A slot with its painter and the frames it holds from the cache, as a view builds them. */
function paintedSticker(
  file: string,
  document: LottieDocument,
  cache: StickerFrameCache,
  renderer: LottieRenderer,
  side: number,
  panel: boolean,
) {
  // The painter is given the slot's own `frame` object, so writing `slot.frame.value` is enough to
  // choose what the next paint draws. `frames` may be undefined, which callers have to allow for.
  const frames = cache.acquire(file, stickerGridFrameCount(document.frameSpan, document.frameRate), side);
  const slot = new StickerSlot(panel);
  const painter = new StickerPainter({
    composition: document,
    frame: slot.frame,
    frames,
    cache,
    renderer,
    side,
    rasterize: rasterizeCanvas,
  });
  return { slot, frames, painter };
}

interface Sticker {
  document: LottieDocument;
  slot: StickerSlot;
  painter: StickerPainter;
  frames: StickerFrames | undefined;
  context: CanvasRenderingContext2D;
  cache: StickerFrameCache;
}

/**
 * Raised in `warm` to one cache's bytes after each paint, and at the end of `tickFigures` to the
 * sum of both caches if that is larger.
 */
let peakReserved = 0;

async function warm(sticker: Sticker): Promise<void> {
  const { document: doc, frames, painter, slot, context, cache } = sticker;
  const count = stickerGridFrameCount(doc.frameSpan, doc.frameRate);
  // Repeats whole passes until every grid image is present, giving up after 50. A sticker that got
  // no frames from the cache skips the loop altogether.
  for (let guard = 0; guard < 50 && frames?.images.some((i) => i === undefined); guard++) {
    for (let index = 0; index < count; index++) {
      // The value is a fraction of the animation, from 0 up to but not including 1: index 15 of 30
      // over a span of 60 gives 15 * 2 / 60 = 0.5.
      slot.frame.value = (index * (doc.frameSpan / count)) / doc.frameSpan;
      painter.paint(context);
      peakReserved = Math.max(peakReserved, cache.reservedBytes);
    }
    // Returns to the event loop between passes, so work that is still pending can finish before
    // the images are checked again.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function tickFigures(files: Uint8Array[], renderer: LottieRenderer, ticks: number) {
  const clock = new DrivenClock();
  const scheduler = new StickerScheduler(
    clock,
    { isForeground: () => true, subscribe: () => () => undefined },
    8,
  );
  const chat = new StickerFrameCache({ byteBudget: 120 * 1_048_576 });
  const panel = new StickerFrameCache({ byteBudget: 96 * 1_048_576 });
  const stickers: Sticker[] = [];
  // Stickers 0 to 5 are 280 px and use the chat cache; 6 to 17 are 126 px and use the panel cache.
  // Files repeat when there are fewer than 18, but each sticker has its own `/f` key.
  for (let i = 0; i < 18; i++) {
    const inPanel = i >= 6;
    const side = inPanel ? 126 : 280;
    const cache = inPanel ? panel : chat;
    const document = await decodeTgs(files[i % files.length] ?? new Uint8Array());
    const { slot, frames, painter } = paintedSticker(`/f${i}`, document, cache, renderer, side, inPanel);
    Object.assign(slot, { composition: document, visible: true, score: i });
    const context = canvasOf(side);
    stickers.push({ document, slot, painter, frames, context, cache });
  }
  // Warming comes before the subscriptions below, because it writes `slot.frame.value` itself and
  // each write would otherwise paint a second time. It also keeps the filling of the caches out of
  // the timed blocks.
  for (const sticker of stickers) await warm(sticker);
  for (const sticker of stickers) {
    sticker.slot.frame.subscribe(() => sticker.painter.paint(sticker.context));
    scheduler.add(sticker.slot);
  }
  // The page's clock is coarse (0.1 ms): each figure is the mean tick of a block of ticks, and the
  // median is taken over the blocks. Both loops yield to the microtask queue once a tick, as the
  // scheduler's pause does.
  const blocks = 9;
  // 900 ticks give 9 blocks of 100, and 100 ticks give 9 blocks of 11, with the remainder dropped.
  // Fewer than 9 ticks still run one per block.
  const perBlock = Math.max(1, Math.floor(ticks / blocks));
  const tickTimes: number[] = [];
  let time = 0;
  for (let b = 0; b < blocks; b++) {
    const start = performance.now();
    for (let i = 0; i < perBlock; i++) {
      await Promise.resolve();
      const frame = clock.frame;
      if (frame === undefined) throw new Error('the scheduler asked for no frame');
      // Cleared before the call, since the callback may request the next frame while it runs and
      // clearing afterwards would lose that request.
      clock.frame = undefined;
      // Simulated time: every tick advances the animations by a thirtieth of a second, however
      // long the tick really took.
      time += 1000 / 30;
      frame(time);
    }
    tickTimes.push((performance.now() - start) / perBlock);
  }
  // Counted while the slots are still in the scheduler; they are removed only after both loops.
  const animating = stickers.filter((s) => s.slot.active).length;
  // The floor: the same 18 bitmaps drawn by a bare loop at the same frame positions.
  const bareTimes: number[] = [];
  time = 0;
  for (let b = 0; b < blocks; b++) {
    const start = performance.now();
    for (let i = 0; i < perBlock; i++) {
      await Promise.resolve();
      time += 1000 / 30;
      for (const { document: doc, frames, context } of stickers) {
        // Loops the animation by time: at 2,000 ms, 60 frames a second and a span of 90, 120 % 90
        // gives frame 30.
        const f = Math.floor((time / 1000) * doc.frameRate) % doc.frameSpan;
        // Rounds down to a multiple of the grid step before looking up the image, so with a step
        // of 2 frame 31 uses the image of frame 30.
        const index = stickerGridIndex(f - (f % stickerGridStep(doc.frameRate)), doc.frameRate);
        const image = frames?.images[index];
        context.clearRect(0, 0, context.canvas.width, context.canvas.height);
        if (image) context.drawImage(image, 0, 0, context.canvas.width, context.canvas.height);
      }
    }
    bareTimes.push((performance.now() - start) / perBlock);
  }
  // A sticker without frames makes this false, so true means that every image of all 18 was
  // present.
  const cachedFrames = stickers.every((s) => s.frames?.images.every((i) => i !== undefined));
  const held = chat.reservedBytes + panel.reservedBytes;
  for (const s of stickers) scheduler.remove(s.slot);
  peakReserved = Math.max(peakReserved, held);
  return {
    animating,
    cachedFrames,
    tickMs: median(tickTimes),
    tickBareMs: median(bareTimes),
    heldBytes: held,
    peakBytes: peakReserved,
    budgetBytes: chat.byteBudget + panel.byteBudget,
    chatReserved: chat.reservedBytes,
    chatBudget: chat.byteBudget,
    panelReserved: panel.reservedBytes,
    panelBudget: panel.byteBudget,
  };
}

async function firstFrameFigures(files: Uint8Array[], renderer: LottieRenderer, runs: number) {
  const directory = await cacheStorageDirectory();
  if (directory === undefined) throw new Error('no Cache Storage');
  const names = await Promise.all(
    files.map(async (bytes) => {
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
      // Two hex digits per byte, zero-padded so that byte 10 becomes `0a`; the name has a fixed 64
      // characters.
      const name = [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
      await directory.write(`${name}.tgs`, bytes);
      return name;
    }),
  );
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  const cache = new StickerFrameCache({ byteBudget: 120 * 1_048_576 });
  for (let run = 0; run < runs; run++) {
    const i = run % files.length;
    const name = names[i] ?? '';
    // The app: a fresh loader finds the file on disk, decodes it, and the painter draws frame 0.
    const loader = new StickerLoader({
      // Any attempt to download rejects, so a run cannot pass off a network fetch as a read from
      // disk.
      httpGet: () => Promise.reject(new Error('the file is on disk')),
      directory: () => Promise.resolve(directory),
    });
    const appContext = canvasOf(280);
    let start = performance.now();
    const document = await loader.load(`http://127.0.0.1/stickers/files/${name}`);
    // The key changes with each run, so frames cached for an earlier run of the same file are not
    // picked up under it.
    const { frames, painter } = paintedSticker(`/run${run}`, document, cache, renderer, 280, false);
    painter.paint(appContext);
    appTimes.push(performance.now() - start);
    // Clean-up comes after the time is taken and before the floor starts, so it counts in neither
    // figure.
    painter.dispose();
    if (frames) cache.release(frames);
    cache.trim();
    // The floor: the same bytes read from disk, inflated, parsed and drawn once with the player.
    const bareContext = canvasOf(280);
    start = performance.now();
    const stored = (await directory.read(`${name}.tgs`)) ?? new Uint8Array();
    const inflated = (await inflateGzip(stored, Number.MAX_SAFE_INTEGER)) ?? new Uint8Array();
    const json = JSON.parse(new TextDecoder().decode(inflated)) as Record<string, unknown>;
    // In Lottie JSON `ip` and `op` are the first and end frames, so their difference is the
    // length: 0 and 180 give 180 frames.
    const drawable = renderer.drawable(json, Number(json['op']) - Number(json['ip']), 280);
    drawable.draw(0);
    bareContext.drawImage(drawable.canvas, 0, 0);
    bareTimes.push(performance.now() - start);
    drawable.dispose();
    appContext.canvas.remove();
    bareContext.canvas.remove();
  }
  return { appMs: median(appTimes), firstBareMs: median(bareTimes) };
}

/**
 * Takes the files as plain number arrays and turns them into bytes once. Both measurements run one
 * after the other on the same renderer, and their figures are merged into one flat object.
 */
async function run(files: number[][], ticks: number, runs: number) {
  const bytes = files.map((f) => new Uint8Array(f));
  const renderer = await loadLottieRenderer();
  const tick = await tickFigures(bytes, renderer, ticks);
  const first = await firstFrameFigures(bytes, renderer, runs);
  return { ...tick, ...first };
}

// Set before the title changes, so whoever waits for `ready` finds the function in place.
(window as unknown as { runStickerBench: typeof run }).runStickerBench = run;
document.title = 'ready';
