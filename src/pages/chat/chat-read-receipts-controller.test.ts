/*
 * Exercises the read receipts controller alone, with plain callbacks in place of a chat page.
 * Reports are queued under fake timers, collected by a flush callback and released as if the
 * request had failed. Counts go through a run of rises and repeats, and the last case checks what
 * clear and dispose each leave behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatReadReceiptsController } from './chat-read-receipts-controller';

describe('ChatReadReceiptsController', () => {
  afterEach(() => vi.useRealTimers());

  it('sends one batch per timer, each message once until a failed batch releases it', () => {
    vi.useFakeTimers();
    const receipts = new ChatReadReceiptsController();
    const batches: Array<Map<string, string>> = [];
    // The controller does not empty its queue when the timer fires; the callback has to call
    // takeQueued, as the chat page's flush does.
    const flush = () => batches.push(receipts.takeQueued());
    expect(receipts.queueReport('m1', 'alice', flush, 400)).toBe(true);
    expect(receipts.queueReport('m2', 'bob', flush, 400)).toBe(true);
    expect(receipts.queueReport('m1', 'alice', flush, 400)).toBe(false);
    vi.advanceTimersByTime(400);
    expect(batches).toEqual([
      new Map([
        ['m1', 'alice'],
        ['m2', 'bob'],
      ]),
    ]);
    // Reported already: no new batch until the report is released as failed.
    expect(receipts.queueReport('m1', 'alice', flush, 400)).toBe(false);
    receipts.releaseReported(['m1']);
    expect(receipts.queueReport('m1', 'alice', flush, 400)).toBe(true);
    vi.advanceTimersByTime(400);
    expect(batches[1]).toEqual(new Map([['m1', 'alice']]));
  });

  it('keeps the highest count seen and says when one was raised', () => {
    const receipts = new ChatReadReceiptsController();
    // The rows run in order on one controller, so each starts from the counts the row before left.
    // A first count of 0 for m2 counts as raised, because an unknown message is compared as -1.
    const cases: Array<[Array<[string, number]>, boolean, Record<string, number>]> = [
      [[['m1', 2]], true, { m1: 2 }],
      [[['m1', 1]], false, { m1: 2 }],
      [[['m1', 2]], false, { m1: 2 }],
      [
        [
          ['m1', 3],
          ['m2', 0],
        ],
        true,
        { m1: 3, m2: 0 },
      ],
    ];
    for (const [counts, raised, after] of cases) {
      expect(receipts.raiseCounts(counts)).toBe(raised);
      expect(Object.fromEntries(receipts.groupReadCounts)).toEqual(after);
    }
    receipts.forget('m1');
    expect(Object.fromEntries(receipts.groupReadCounts)).toEqual({ m2: 0 });
  });

  it('stops its timer and its count events when disposed, and empties on clear', () => {
    vi.useFakeTimers();
    const receipts = new ChatReadReceiptsController();
    const flush = vi.fn();
    const unsubscribed = vi.fn();
    receipts.followCountEvents(() => unsubscribed);
    receipts.queueReport('m1', 'alice', flush, 400);
    receipts.raiseCounts([['m1', 1]]);
    // clear empties the maps but leaves the first timer pending, and the next queueReport keeps
    // that timer. dispose is what stops it, so flush must not run in the 1000 ms that follow.
    receipts.clear();
    expect(receipts.groupReadCounts.size).toBe(0);
    expect(receipts.takeQueued().size).toBe(0);
    expect(receipts.queueReport('m1', 'alice', flush, 400)).toBe(true);
    receipts.dispose();
    vi.advanceTimersByTime(1000);
    expect(flush).not.toHaveBeenCalled();
    expect(unsubscribed).toHaveBeenCalledOnce();
  });
});
