/*
 * Checks that `CommentRows` turns a changing list into matching DOM rows while reusing the
 * elements of comments that stay. Comments are matched by object identity, so repeated `show`
 * calls in a test take their items from one array.
 */
import { describe, expect, it } from 'vitest';
import type { LiveDanmaku } from '@/live/live-room-logic';
import { CommentRows } from './comment-rows';

const comments = (count: number): LiveDanmaku[] =>
  Array.from({ length: count }, (_, i) => ({ user: i % 2 === 0 ? 'ann' : 'bob', text: `c${i}` }));

function box() {
  const element = document.createElement('div');
  const rows = new CommentRows(element, { row: 'row', user: 'user' });
  const texts = () => [...element.children].map((row) => row.textContent);
  return { element, rows, texts };
}

describe('CommentRows', () => {
  it('adds the new row and drops the oldest, leaving the other rows as they are', () => {
    const all = comments(4);
    const b = box();
    b.rows.show(all.slice(0, 3), (user) => user);
    // The row of `c2`: third now, second once `c0` has gone. `toBe` then demands the very same
    // element, not an equal one.
    const kept = b.element.children[2];
    b.rows.show(all.slice(1, 4), (user) => user);
    expect(b.texts()).toEqual(['bob  c1', 'ann  c2', 'bob  c3']);
    expect(b.element.children[1]).toBe(kept);
    expect(b.element.querySelector('.row > .user')?.textContent).toBe('bob  ');
  });

  // In the first case `c0` is new to the box and must land before `c1`, not at the end.
  it.each([
    [
      'a removed own comment lets an older one back in, in its place',
      [1, 2, 3],
      [0, 1, 3],
      ['c0', 'c1', 'c3'],
    ],
    ['a cleared room shows nothing', [0, 1], [], []],
    ['an unchanged list keeps every row', [0, 1], [0, 1], ['c0', 'c1']],
  ])('%s', (_case, before, after, shown) => {
    const all = comments(4);
    const b = box();
    b.rows.show(
      before.map((i) => all[i]!),
      () => '',
    );
    b.rows.show(
      after.map((i) => all[i]!),
      () => '',
    );
    // An empty name still leaves the two spaces of the label, so '  c0' is trimmed to 'c0'.
    expect(b.texts().map((t) => t?.trim())).toEqual(shown);
  });

  it('writes a name that resolved later into its rows', () => {
    const all = comments(2);
    const b = box();
    b.rows.show(all, (user) => user);
    // Same comment objects, different names: only the label is rewritten.
    b.rows.show(all, (user) => (user === 'ann' ? 'Ann Lee' : user));
    expect(b.texts()).toEqual(['Ann Lee  c0', 'bob  c1']);
  });

  it('shows comment text as text, never as markup', () => {
    const b = box();
    b.rows.show([{ user: 'ann', text: '<img src=x onerror=alert(1)>' }], (user) => user);
    expect(b.element.querySelector('img')).toBeNull();
    expect(b.texts()).toEqual(['ann  <img src=x onerror=alert(1)>']);
  });
});
