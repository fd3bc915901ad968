import { afterFirstFrame } from '@/foundation/after-first-frame';

/** Calls the listener whenever the app returns to the foreground; answers the disposer. */
export function onAppVisible(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const handler = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

/**
 * Runs the work after the first frame, a pause of `delayMs`, and then when the main thread is idle
 * (at the latest after five more seconds), so it never competes with drawing the first screen.
 */
export function whenIdleAfterFirstFrame(run: () => void, delayMs = 0): void {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => run(), { timeout: 5_000 })
      : setTimeout(run, 200);
  afterFirstFrame(() => setTimeout(idle, delayMs));
}
