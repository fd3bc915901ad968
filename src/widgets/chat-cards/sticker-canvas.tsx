/*
 * Paints one sticker on a canvas through a StickerPainter. An effect builds the painter, paints
 * once and repaints on the frame's notifications, so a moving frame needs no React render.
 */
import { useEffect, useRef } from 'react';
import type { LottieDocument } from '@/common/stickers/lottie-document';
import type { StickerFrameCache, StickerFrames } from '@/common/stickers/sticker-frame-cache';
import { StickerPainter } from '@/common/stickers/sticker-painter';
import type { StickerFrame } from '@/common/stickers/sticker-slot';
import type { LottieRenderer } from '@/platform/stickers/lottie-renderer';
import { rasterizeCanvas } from '@/platform/stickers/rasterize';

export interface StickerCanvasProps {
  composition: LottieDocument;
  frame: StickerFrame;
  /** Logical pixels. */
  size: number;
  /** Physical pixels. */
  side: number;
  frames: StickerFrames | undefined;
  cache: StickerFrameCache;
  renderer: LottieRenderer;
}

/** Paints the sticker's frame whenever the scheduler moves it. */
export function StickerCanvas({
  composition,
  frame,
  size,
  side,
  frames,
  cache,
  renderer,
}: StickerCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const context = ref.current?.getContext('2d');
    if (!context) return;
    const painter = new StickerPainter({
      composition,
      frame,
      frames,
      cache,
      renderer,
      side,
      rasterize: rasterizeCanvas,
    });
    const paint = () => painter.paint(context);
    // Paints the current frame without waiting for a first notification.
    paint();
    const stop = frame.subscribe(paint);
    // Unsubscribes first, so that no notification reaches a disposed painter.
    return () => {
      stop();
      painter.dispose();
    };
  }, [composition, frame, frames, cache, renderer, side]);
  // The bitmap is side pixels wide and CSS scales it to size, say 240 to 120. A new side clears
  // the bitmap, and the effect, which lists side, paints it again.
  return (
    <canvas ref={ref} width={side} height={side} style={{ width: size, height: size, display: 'block' }} />
  );
}
