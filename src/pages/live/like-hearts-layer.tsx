import { useEffect, useRef, useState } from 'react';
import { HeartsQueue, type Heart } from './hearts-queue';
import styles from './live-room-page.module.css';

const launchEveryMs = 120;

/** Hearts rising at the lower right, one batch per rise of `pulse`; never takes touches. */
export function LikeHeartsLayer({ pulse }: { pulse: number }) {
  const [queue] = useState(() => new HeartsQueue());
  const [shown, setShown] = useState<readonly Heart[]>([]);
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
      if (!heart) {
        clearInterval(emitter.current);
        emitter.current = undefined;
        return;
      }
      setShown(queue.shown);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        queue.remove(heart.id);
        setShown(queue.shown);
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

  return (
    <div className={styles.hearts} aria-hidden data-testid="live-hearts" data-count={shown.length}>
      {shown.map((heart) => (
        <span
          key={heart.id}
          className={styles.heart}
          style={{
            animationDuration: `${heart.riseMs}ms`,
            ['--drift' as string]: `${heart.drift}px`,
            color: `hsl(${heart.hue} 85% 62%)`,
          }}
        >
          ♥
        </span>
      ))}
    </div>
  );
}
