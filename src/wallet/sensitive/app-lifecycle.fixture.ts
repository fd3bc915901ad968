/*
 * Fakes the app lifecycle with a set of listeners; set calls each one synchronously, so a test
 * sees the reaction on its next line.
 */
import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';

/** A page whose visibility the test switches. */
export function testLifecycle() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const value: AppLifecycle & { set(state: AppLifecycleState): void } = {
    state: 'resumed',
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(state) {
      for (const listener of listeners) listener(state);
    },
  };
  return value;
}
