/*
 * Checks the cap on each queued rise and the limit on hearts shown, with a fixed random source.
 */
import { describe, expect, it } from 'vitest';
import { HeartsQueue } from './hearts-queue';

describe('HeartsQueue', () => {
  it.each([
    [[1], 1],
    [[12], 12],
    [[40], 12],
    [[40, 3], 15],
    [[0, -2], 0],
  ])('queues %j as %i hearts', (rises, waiting) => {
    const queue = new HeartsQueue(() => 0.5);
    for (const by of rises) queue.queue(by);
    expect(queue.waiting).toBe(waiting);
  });

  it('keeps the 36 newest on screen and rises for 1.4 to 2.3 s', () => {
    // At 0.99 a rise takes 1400 + 891 = 2291 ms, near the upper bound.
    const queue = new HeartsQueue(() => 0.99);
    for (let i = 0; i < 4; i++) queue.queue(12);
    while (queue.launch()) {
      /* launch all */
    }
    expect(queue.shown).toHaveLength(36);
    // Four batches launch ids 1 to 48; dropping the 12 oldest leaves 13 first.
    expect(queue.shown[0]?.id).toBe(13);
    expect(queue.shown.every((h) => h.riseMs >= 1400 && h.riseMs <= 2300)).toBe(true);
    queue.remove(13);
    expect(queue.shown).toHaveLength(35);
    expect(queue.launch()).toBeUndefined();
  });
});
