/*
 * Checks the window of newest comments around its limit, and the text and cursor that inserting an
 * emoji gives.
 */
import { describe, expect, it } from 'vitest';
import { insertEmoji, liveEmojis, newestDanmakus } from './live-comments';

const comments = (n: number) => Array.from({ length: n }, (_, i) => ({ user: 'u', text: `c${i}` }));

describe('live comments', () => {
  it.each([
    [0, 0, undefined],
    [12, 12, 'c0'],
    [13, 12, 'c1'],
    [60, 12, 'c48'],
  ])('of %i comments shows %i, oldest %s', (count, shown, oldest) => {
    const list = newestDanmakus(comments(count));
    expect(list).toHaveLength(shown);
    expect(list[0]?.text).toBe(oldest);
  });

  // The emoji takes two UTF-16 units, so inserting at 2 puts the cursor at 4; bounds of -1 append
  // it.
  it.each([
    ['hello', -1, -1, 'hello😀', 7],
    ['hello world', 6, 11, 'hello 😀', 8],
    ['hello', 2, 2, 'he😀llo', 4],
    ['', 0, 0, '😀', 2],
  ])('puts the emoji into %j at %i..%i', (text, start, end, result, cursor) => {
    expect(insertEmoji(text, start, end, '😀')).toEqual({ text: result, cursor });
  });

  it('has 32 emoji, the heart with its variation selector', () => {
    expect(liveEmojis).toHaveLength(32);
    // Two code units: the selector asks for the coloured heart instead of the text one.
    expect(liveEmojis[21]).toBe('\u2764\uFE0F');
    expect(new Set(liveEmojis).size).toBe(32);
  });
});
