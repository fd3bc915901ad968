/*
 * Lays its children over a canvas on which WalletSurfacePainter draws the animated background.
 * Each render turns the props and the palette into a paint description, and the effect depends on
 * its JSON text, so the animation restarts only when the look changes. The effect owns the frame
 * loop and the resize observer and stops both on cleanup.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Styles } from '@/common/res/styles';
import { WalletSurfacePainter, type WalletSurfacePaint } from './wallet-surface-painter';

export interface ChirpvaleWalletSurfaceProps {
  children: ReactNode;
  compact?: boolean;
  showCard?: boolean;
  tail?: boolean;
  tailRight?: boolean;
  squareBottom?: boolean;
  /** Padding of the content (CSS); a default applies when absent. */
  padding?: CSSProperties['padding'];
}

const ambientMs = 14_000;
/**
 * Extra canvas height below the box, for the tail that the painter draws down to H + 8.
 */
const tailDrop = 8;

function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The product's branded card background with slowly moving amber contour lines. */
export const ChirpvaleWalletSurface = observer(function ChirpvaleWalletSurface(
  props: ChirpvaleWalletSurfaceProps,
) {
  const {
    children,
    compact = false,
    showCard = false,
    tail = false,
    tailRight = false,
    squareBottom = false,
  } = props;
  const dark = Styles.darkPalette;
  // Also the box's top padding, so the content starts where the slab does.
  const cardPeek = showCard ? (compact ? 16 : 30) : 0;
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  const paint: WalletSurfacePaint = {
    cardPeek,
    compact,
    backdrop: dark ? '#0f1114' : '#f8f5f0',
    surfaceTop: dark ? '#1c2025' : '#1b1814',
    surfaceBottom: dark ? '#171a1f' : '#15120f',
    contour: { rgb: '255 178 36', alpha: dark ? 0.25 : 0.275 },
    tail,
    tailRight,
    squareBottom,
  };
  // `paint` is a new object on each render; as a dependency it would restart the effect every
  // time, while equal text doesn't.
  const paintKey = JSON.stringify(paint);

  useEffect(() => {
    const el = box.current;
    const cv = canvas.current;
    const ctx = cv?.getContext('2d');
    if (!el || !cv || !ctx) return;
    const painter = new WalletSurfacePainter(JSON.parse(paintKey) as WalletSurfacePaint);
    let frame = 0;
    let start = performance.now();
    let t = 0;
    const render = () => {
      const W = el.clientWidth;
      const H = el.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      // The bitmap is sized in device pixels: a width of 333 at ratio 1.5 gives 500. The minimum
      // of 1 covers a box without size.
      const pw = Math.max(1, Math.round(W * ratio));
      const ph = Math.max(1, Math.round((H + tailDrop) * ratio));
      // Assigning a canvas size clears the bitmap and resets the context even when the value is
      // unchanged, so it is done only on a real change.
      if (cv.width !== pw || cv.height !== ph) {
        cv.width = pw;
        cv.height = ph;
      }
      // Set on each frame because a resize resets it; it replaces the old matrix, so the scale
      // doesn't build up.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, W, H + tailDrop);
      painter.draw(ctx, W, H, t);
    };
    const tick = (now: number) => {
      // Back and forth, 14 seconds each way.
      const phase = ((now - start) / ambientMs) % 2;
      // After 21 seconds the phase is 1.5, so t is 0.5 on the way back.
      t = phase <= 1 ? phase : 2 - phase;
      render();
      frame = requestAnimationFrame(tick);
    };
    // Repaints at the current t after a size change; with reduced motion nothing else does.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(render);
    resize?.observe(el);
    if (reducedMotion()) render();
    else {
      start = performance.now();
      frame = requestAnimationFrame(tick);
    }
    // Without the cancel, tick would go on scheduling itself for a canvas that is no longer in
    // use.
    return () => {
      cancelAnimationFrame(frame);
      resize?.disconnect();
    };
  }, [paintKey]);

  // `??` keeps an explicit padding of 0.
  const padding = props.padding ?? (compact ? '12px 14px' : '16px 18px 14px');
  return (
    <div
      ref={box}
      style={{ position: 'relative', paddingTop: cardPeek, isolation: 'isolate' }}
      data-testid="wallet-surface"
    >
      <canvas
        ref={canvas}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: `calc(100% + ${tailDrop}px)`,
          zIndex: -1,
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          minHeight: compact ? 0 : 140,
          padding,
          boxSizing: 'border-box',
          color: '#fff7ec',
          fontFamily: 'var(--kit-font-family)',
        }}
      >
        {children}
      </div>
    </div>
  );
});
