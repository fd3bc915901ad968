/*
 * Checks the timing and stopping rules of SwapApprovalWatch with fake timers. Each test scripts
 * the answers of successive fetches, moves the clock and then compares the number of fetches with
 * what was reported. Real timers return after each test, so the fake clock does not leak into the
 * next.
 */
import { SwapApprovalWatch } from './swap-approval-watch';

interface Quote {
  readonly requiresApproval: boolean;
}

function watchOf(answers: (() => Promise<Quote | null>)[]) {
  // Answers are used up in order; once they run out, every further quote still needs approval.
  const fetch = vi.fn(() => (answers.shift() ?? (async () => ({ requiresApproval: true })))());
  const onApproved = vi.fn();
  const watch = new SwapApprovalWatch<Quote>({
    fetch,
    needsApproval: (q) => q.requiresApproval,
    onApproved,
    intervalMs: 6000,
    maxChecks: 20,
  });
  return { watch, fetch, onApproved };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the approval watch', () => {
  it('asks every 6 s, at most 20 times, while every quote still needs approval', async () => {
    const { watch, fetch, onApproved } = watchOf([]);
    watch.start();
    await vi.advanceTimersByTimeAsync(5999);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Thirty more intervals pass, but the tick after the twentieth fetch exceeds the limit and
    // stops the watch without fetching.
    await vi.advanceTimersByTimeAsync(6000 * 30);
    expect(fetch).toHaveBeenCalledTimes(20);
    expect(watch.running).toBe(false);
    expect(onApproved).not.toHaveBeenCalled();
  });

  it('reports the first quote that needs no approval, once, and stops', async () => {
    // A missing quote and a failed fetch each use up a check without ending the watch, so the
    // third answer is the one reported.
    const { watch, fetch, onApproved } = watchOf([
      async () => null,
      async () => {
        throw new Error('offline');
      },
      async () => ({ requiresApproval: false }),
    ]);
    watch.start();
    await vi.advanceTimersByTimeAsync(6000 * 10);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(onApproved).toHaveBeenCalledExactlyOnceWith({ requiresApproval: false });
    expect(watch.running).toBe(false);
  });

  it('skips ticks while a fetch waits, and drops a fetch that a stop overtook', async () => {
    let release: (q: Quote) => void = () => undefined;
    const { watch, fetch, onApproved } = watchOf([() => new Promise<Quote>((r) => (release = r))]);
    watch.start();
    await vi.advanceTimersByTimeAsync(6000 * 3);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Ticks that find a fetch waiting return before counting, so three intervals use one check.
    expect(watch.checks).toBe(1);
    watch.stop();
    release({ requiresApproval: false });
    // Advancing by zero lets the released promise's continuation run before the assertion.
    await vi.advanceTimersByTimeAsync(0);
    expect(onApproved).not.toHaveBeenCalled();
  });
});
