import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { StickerEntry } from '@/common/models/sticker-catalog';
import type { LottieDocument } from '@/common/stickers/lottie-document';
import { StickerFrameCache, type StickerFrames } from '@/common/stickers/sticker-frame-cache';
import { StickerLoader } from '@/common/stickers/sticker-loader';
import { stickerGridFrameCount, stickerRenderSide } from '@/common/stickers/sticker-policy';
import { StickerScheduler } from '@/common/stickers/sticker-scheduler';
import { StickerSlot } from '@/common/stickers/sticker-slot';
import { stickerUrl } from '@/common/stickers/sticker-url';
import { loadLottieRenderer, type LottieRenderer } from '@/platform/stickers/lottie-renderer';
import { onReducedMotionChange, prefersReducedMotion } from '@/platform/stickers/reduced-motion';
import { watchVisibility } from '@/platform/stickers/visibility-watch';
import { StickerCanvas } from './sticker-canvas';
import styles from './chat-cards.module.css';

export interface StickerViewProps {
  entry: StickerEntry | undefined;
  emoji: string;
  /** Width and height in logical pixels. */
  size: number;
  panel?: boolean;
}

interface Loaded {
  file: string;
  composition: LottieDocument;
  frames: StickerFrames | undefined;
  renderer: LottieRenderer;
  side: number;
}

function useReducedMotion(): boolean {
  return useSyncExternalStore(onReducedMotionChange, prefersReducedMotion, () => false);
}

/** The emoji a sticker stands for, drawn large. */
export function StickerEmoji({ emoji, size }: { emoji: string; size: number }) {
  return (
    <span className={styles.stickerEmoji} style={{ fontSize: size * 0.45, width: size, height: size }}>
      {emoji === '' ? '🙂' : emoji}
    </span>
  );
}

/**
 * One sticker: its emoji while nothing else is known, its still picture while the animation loads
 * or when reduced motion is asked for, then the animation. Failures only ever fall back.
 */
export function StickerView({ entry, emoji, size, panel = false }: StickerViewProps) {
  const reduced = useReducedMotion();
  const [slot] = useState(() => new StickerSlot(panel));
  const [loaded, setLoaded] = useState<Loaded>();
  const [failedPoster, setFailedPoster] = useState<string>();
  const box = useRef<HTMLDivElement>(null);
  const file = entry?.file;
  const cache = panel ? StickerFrameCache.panel : StickerFrameCache.instance;

  useEffect(() => {
    const element = box.current;
    if (file === undefined || reduced || element === null) return;
    const scheduler = StickerScheduler.instance;
    let alive = true;
    let registered = false;
    let started = false;
    let frames: StickerFrames | undefined;
    const start = async () => {
      try {
        const [composition, renderer] = await Promise.all([
          StickerLoader.instance.load(stickerUrl(file)),
          loadLottieRenderer(),
        ]);
        if (!alive) return;
        const side = stickerRenderSide(size, window.devicePixelRatio || 1, panel ? 1.75 : 2.0);
        frames = cache.acquire(
          file,
          stickerGridFrameCount(composition.frameSpan, composition.frameRate),
          side,
        );
        slot.composition = composition;
        setLoaded({ file, composition, frames, renderer, side });
        scheduler.markDirty();
      } catch {
        // The still picture stays.
      }
    };
    const stopWatching = watchVisibility(element, ({ fraction, bottom }) => {
      if (!alive) return;
      if (!registered) {
        registered = true;
        scheduler.add(slot);
      }
      slot.score = bottom;
      const visible = fraction >= 0.5;
      if (visible !== slot.visible) {
        slot.visible = visible;
        scheduler.markDirty();
      }
      if (visible && !started) {
        started = true;
        void start();
      }
    });
    return () => {
      alive = false;
      stopWatching();
      slot.composition = undefined;
      slot.visible = false;
      slot.lastFrameIndex = -1;
      if (frames !== undefined) cache.release(frames);
      if (registered) scheduler.remove(slot);
      setLoaded(undefined);
    };
  }, [file, reduced, size, panel, slot, cache]);

  let content;
  let state: 'emoji' | 'poster' | 'animated';
  if (entry === undefined || failedPoster === entry.poster) {
    state = 'emoji';
    content = <StickerEmoji emoji={emoji} size={size} />;
  } else if (loaded !== undefined && loaded.file === entry.file && !reduced) {
    state = 'animated';
    content = (
      <StickerCanvas
        composition={loaded.composition}
        frame={slot.frame}
        size={size}
        side={loaded.side}
        frames={loaded.frames}
        cache={cache}
        renderer={loaded.renderer}
      />
    );
  } else {
    state = 'poster';
    content = (
      <img
        className={styles.stickerPoster}
        src={stickerUrl(entry.poster)}
        alt=""
        draggable={false}
        onError={() => setFailedPoster(entry.poster)}
      />
    );
  }
  return (
    <div
      ref={box}
      className={styles.stickerBox}
      style={{ width: size, height: size }}
      data-sticker-state={state}
    >
      {content}
    </div>
  );
}
