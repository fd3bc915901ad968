/*
 * Checks how a painter chooses between stored raster frames and drawing from the document, and
 * what it does with rasters that arrive late. Setup gives every painter its own entry in one
 * shared frame cache, so the in-flight count spans them all. Rasterisations stay unresolved until
 * a test settles them through the pending list, which lets the tests look at the state before and
 * after completion.
 */
import type { LottieRenderer } from '@/platform/stickers/lottie-renderer';
import { LottieDocument } from './lottie-document';
import { StickerFrameCache, type StickerRaster } from './sticker-frame-cache';
import { StickerPainter } from './sticker-painter';
import { StickerFrame } from './sticker-slot';

const fakeCanvas = {} as HTMLCanvasElement;

/**
 * Records what is passed to drawImage, so a test can tell the drawable's canvas from a stored
 * raster by identity.
 */
function target() {
  const drawn: unknown[] = [];
  const context = {
    canvas: { width: 10, height: 10 },
    clearRect: () => undefined,
    drawImage: (source: unknown) => drawn.push(source),
  } as unknown as CanvasRenderingContext2D;
  return { context, drawn };
}

function setup(files = 1) {
  const cache = new StickerFrameCache({ byteBudget: 1_048_576 });
  const draws: number[] = [];
  const renderer: LottieRenderer = {
    drawable: () => ({ canvas: fakeCanvas, draw: (p) => draws.push(p), dispose: () => undefined }),
  };
  const pending: Array<{ resolve: (r: StickerRaster) => void }> = [];
  // Each call parks its resolver in call order, so pending[0] belongs to the first paint that
  // asked for a raster.
  const rasterize = () => new Promise<StickerRaster>((resolve) => pending.push({ resolve }));
  const painters = Array.from({ length: files }, (_, i) => {
    const frame = new StickerFrame();
    const frames = cache.acquire(`/f${i}`, 30, 10);
    const composition = new LottieDocument({}, 0, 30, 30, 10, 10);
    return {
      frame,
      frames,
      painter: new StickerPainter({ composition, frame, frames, cache, renderer, side: 10, rasterize }),
    };
  });
  return { cache, draws, pending, painters };
}

const raster = () => {
  const close = vi.fn();
  return { raster: { close } as unknown as StickerRaster, close };
};

describe('StickerPainter', () => {
  it('draws from the document once, then from the stored raster frame', async () => {
    const { draws, pending, painters } = setup();
    const { painter } = painters[0]!;
    const { context, drawn } = target();
    painter.paint(context);
    const { raster: image } = raster();
    pending[0]?.resolve(image);
    // One microtask turn is enough for the painter's then handler to store the image, which the
    // second paint needs. The finally step may still be outstanding.
    await Promise.resolve();
    painter.paint(context);
    expect(draws).toEqual([0]);
    expect(drawn).toEqual([fakeCanvas, image]);
  });

  it('with four rasterisations in flight draws a fifth frame from the document without queueing it', () => {
    const { cache, pending, painters } = setup(5);
    const { context } = target();
    for (const { painter } of painters) painter.paint(context);
    expect(pending).toHaveLength(4);
    expect(cache.rasterizing).toBe(4);
    expect(painters[4]?.frames?.pending.size).toBe(0);
  });

  it('never converts a grid index twice at once', () => {
    const { pending, painters } = setup();
    const { painter } = painters[0]!;
    const { context } = target();
    painter.paint(context);
    painter.paint(context);
    expect(pending).toHaveLength(1);
  });

  it('releases a raster that finishes after its entry was disposed', async () => {
    const { cache, pending, painters } = setup();
    const { painter, frames } = painters[0]!;
    painter.paint(target().context);
    // Releasing and then trimming disposes the entry while its rasterisation is still in flight.
    if (frames) cache.release(frames);
    cache.trim();
    const { raster: image, close } = raster();
    pending[0]?.resolve(image);
    // A timer turn lets the whole promise chain finish, including the finally step that lowers
    // cache.rasterizing.
    await new Promise((r) => setTimeout(r, 0));
    expect(close).toHaveBeenCalledOnce();
    expect(cache.rasterizing).toBe(0);
  });
});
