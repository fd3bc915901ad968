/*
 * Checks `Deadlines` on a faked clock: the order of calls, cancelling, reuse of the single timer,
 * and closing. `performance` is faked together with the timers because a deadline stores its due
 * time from `performance.now()`; with only the timers faked, a firing timer would compare against
 * real time and find nothing due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deadlines } from './deadlines';

describe('Deadlines', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('calls each deadline once at its time, in any order of adding, and not when cancelled', () => {
    const deadlines = new Deadlines();
    const calls: string[] = [];
    deadlines.add(300, () => calls.push('late'));
    deadlines.add(100, () => calls.push('early'));
    const cancelled = deadlines.add(200, () => calls.push('cancelled'));
    deadlines.cancel(cancelled);
    vi.advanceTimersByTime(99);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['early']);
    vi.advanceTimersByTime(200);
    expect(calls).toEqual(['early', 'late']);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['early', 'late']);
  });

  it('keeps one timer for a burst of deadlines and takes new ones added while calling', () => {
    const deadlines = new Deadlines();
    // Only the first `add` arms the timer, for 1000 ms; the other 49 are due later and leave it
    // alone, and cancelling does not clear it. When it fires it finds nothing due and arms itself
    // again for the deadline at 2000.
    for (let i = 0; i < 50; i++) deadlines.cancel(deadlines.add(1000 + i, () => undefined));
    expect(vi.getTimerCount()).toBe(1);
    const calls: number[] = [];
    deadlines.add(2000, () => deadlines.add(10, () => calls.push(2)));
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(calls).toEqual([2]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops everything once closed and takes nothing after', () => {
    const deadlines = new Deadlines();
    const onDue = vi.fn();
    deadlines.add(10, onDue);
    deadlines.close();
    deadlines.add(10, onDue);
    vi.advanceTimersByTime(100);
    expect(onDue).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
