/*
 * Draws one sticker at its current progress and fills the frame cache as a side effect. A paint
 * turns progress into a grid index and copies the stored raster if there is one. Otherwise it
 * draws from the document and may start a rasterisation for that index. The entry's pending set
 * and the cache's counter keep that background work bounded.
 */
import type { LottieDrawable, LottieRenderer } from '@/platform/stickers/lottie-renderer';
import type { LottieDocument } from './lottie-document';
import type { StickerFrameCache, StickerFrames, StickerRaster } from './sticker-frame-cache';
import { stickerGridIndex, stickerRasterizeLimit } from './sticker-policy';
import type { StickerFrame } from './sticker-slot';

export interface StickerPainterParts {
  composition: LottieDocument;
  frame: StickerFrame;
  frames: StickerFrames | undefined;
  cache: StickerFrameCache;
  renderer: LottieRenderer;
  /** Pixels of the drawing when no frame-cache entry fixes them. */
  side: number;
  rasterize(canvas: HTMLCanvasElement): Promise<StickerRaster>;
}

/** Paints a sticker's current frame from its raster frames, else from the document while filling them. */
export class StickerPainter {
  #drawable: LottieDrawable | undefined;

  constructor(readonly parts: StickerPainterParts) {}

  paint(target: CanvasRenderingContext2D): void {
    const { composition, frame, frames, cache } = this.parts;
    const { width, height } = target.canvas;
    // Undoes the scheduler's index / n. Rounding absorbs floating-point error that could otherwise
    // land on the frame before: at 60 fps, 14/60 of 60 frames gives 14, then grid index 7.
    const frameNumber = Math.round(frame.value * composition.frameSpan);
    const index = stickerGridIndex(frameNumber, composition.frameRate);
    const usable = frames !== undefined && !frames.disposed && index < frames.frameCount ? frames : undefined;
    const image = usable?.images[index];
    target.clearRect(0, 0, width, height);
    if (image !== undefined) {
      target.drawImage(image, 0, 0, width, height);
      return;
    }
    const drawable = (this.#drawable ??= this.parts.renderer.drawable(
      composition.json,
      composition.frameSpan,
      usable?.side ?? this.parts.side,
    ));
    drawable.draw(frame.value);
    target.drawImage(drawable.canvas, 0, 0, width, height);
    if (usable === undefined || usable.pending.has(index) || cache.rasterizing >= stickerRasterizeLimit)
      return;
    // Marked before the work starts, so a repaint during the wait does not queue the same index
    // again.
    usable.pending.add(index);
    cache.rasterizing += 1;
    this.parts
      .rasterize(drawable.canvas)
      .then(
        (raster) => {
          // The entry may have been disposed during the wait; a raster that finds no slot is
          // closed here because nothing else holds it.
          if (!usable.disposed && usable.images[index] === undefined) usable.images[index] = raster;
          else raster.close();
        },
        // An empty slot is tried again on a later paint.
        () => undefined,
      )
      .finally(() => {
        usable.pending.delete(index);
        cache.rasterizing -= 1;
      });
  }

  /**
   * Leaves the cache entry alone; a rasterisation in flight still finishes and settles its own
   * raster.
   */
  dispose(): void {
    this.#drawable?.dispose();
    this.#drawable = undefined;
  }
}
