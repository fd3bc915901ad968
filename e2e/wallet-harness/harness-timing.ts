/** The longest main-thread task (0 when none reached 50 ms) while the step runs, and the step's time. */
export async function longestTask<T>(
  step: () => Promise<T>,
): Promise<{ value: T; timing: { longestMs: number; elapsedMs: number } }> {
  let longestMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestMs = Math.max(longestMs, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  const value = await step();
  const elapsedMs = performance.now() - start;
  // Entries arrive after their task; one more turn delivers the last of them.
  await new Promise((resolve) => setTimeout(resolve, 100));
  for (const entry of observer.takeRecords()) longestMs = Math.max(longestMs, entry.duration);
  observer.disconnect();
  return { value, timing: { longestMs, elapsedMs } };
}

/** The median of the step's times over `count` runs, in milliseconds. */
export async function timed(count: number, step: (i: number) => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await step(i);
    times.push(performance.now() - start);
  }
  return median(times);
}

export function median(times: readonly number[]): number {
  const sorted = [...times].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The bare floors' own database: one object store of records by "id". */
export function openBareDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('bench-bare', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('values', { keyPath: 'id' });
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}
