/*
 * Checks the pure history step row by row: each gives a history, the page now shown, the position
 * a back or forward load asked for, and the history expected.
 */
import { describe, expect, it } from 'vitest';
import { commitHistory, type BrowserHistory } from './dapp-browser-history';

const h = (entries: string[], index: number): BrowserHistory => ({ entries, index });

describe('commitHistory', () => {
  // Position 5 in a history of one entry is out of range, so 'b' is appended after 'a' and the
  // index becomes 1.
  it.each([
    ['the first page', h([], -1), 'a', undefined, h(['a'], 0)],
    ['a new page after the current one', h(['a'], 0), 'b', undefined, h(['a', 'b'], 1)],
    ['the current page again', h(['a', 'b'], 1), 'b', undefined, h(['a', 'b'], 1)],
    [
      'a link after going back drops the forward entries',
      h(['a', 'b', 'c'], 0),
      'd',
      undefined,
      h(['a', 'd'], 1),
    ],
    ['a back load lands at its position', h(['a', 'b', 'c'], 2), 'b', 1, h(['a', 'b', 'c'], 1)],
    ['a back load that ended elsewhere replaces that entry', h(['a', 'b'], 1), 'a#x', 0, h(['a#x', 'b'], 0)],
    ['a position past the end counts as a new page', h(['a'], 0), 'b', 5, h(['a', 'b'], 1)],
  ])('%s', (_, history, page, pending, expected) => {
    expect(commitHistory(history, page, pending)).toEqual(expected);
  });
});
