import { useEffect, useRef, useState } from 'react';
import { HeartsQueue, type Heart } from './hearts-queue';
import styles from './live-room-page.module.css';

const launchEveryMs = 120;

/** One heart's rise, on the compositor: only transform and opacity change. */
function rise(heart: Heart): Keyframe[] {
  return [
    { transform: 'translate(0, 0) scale(0.6)', opacity: 1 },
    { transform: `translate(${heart.drift}px, -310px) scale(1.1)`, opacity: 0 },
  ];
}

/**
 * The hearts on screen, drawn without React: a rise of the counter launches many hearts a second
 * while comments stream, and each would otherwise redraw the whole layer twice.
 */
class HeartsDrawing {
  readonly #elements = new Map<number, HTMLElement>();

  constructor(readonly layer: HTMLElement) {}

  add(heart: Heart): void {
    const element = document.createElement('span');
    element.className = styles.heart!;
    element.textContent = '♥';
    element.style.color = `hsl(${heart.hue} 85% 62%)`;
    this.#elements.set(heart.id, element);
    this.layer.append(element);
    element.animate?.(rise(heart), { duration: heart.riseMs, easing: 'ease-out', fill: 'forwards' });
  }

  /** Keeps exactly the hearts the queue shows. */
  sync(shown: readonly Heart[]): void {
    const keep = new Set(shown.map((heart) => heart.id));
    for (const [id, element] of this.#elements) {
      if (keep.has(id)) continue;
      element.remove();
      this.#elements.delete(id);
    }
    this.layer.dataset['count'] = String(this.#elements.size);
  }
}

/** Hearts rising at the lower right, one batch per rise of `pulse`; never takes touches. */
export function LikeHeartsLayer({ pulse }: { pulse: number }) {
  const [queue] = useState(() => new HeartsQueue());
  const layer = useRef<HTMLDivElement>(null);
  const drawing = useRef<HeartsDrawing | undefined>(undefined);
  const last = useRef(pulse);
  const emitter = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const by = pulse - last.current;
    last.current = pulse;
    if (by <= 0) return;
    queue.queue(by);
    if (emitter.current !== undefined) return;
    emitter.current = setInterval(() => {
      const heart = queue.launch();
      const draw = layer.current ? (drawing.current ??= new HeartsDrawing(layer.current)) : undefined;
      if (!heart || !draw) {
        clearInterval(emitter.current);
        emitter.current = undefined;
        return;
      }
      draw.add(heart);
      draw.sync(queue.shown);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        queue.remove(heart.id);
        draw.sync(queue.shown);
      }, heart.riseMs + 100);
      timers.current.add(timer);
    }, launchEveryMs);
  }, [pulse, queue]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      clearInterval(emitter.current);
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  return <div ref={layer} className={styles.hearts} aria-hidden data-testid="live-hearts" data-count={0} />;
}
