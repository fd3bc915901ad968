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
