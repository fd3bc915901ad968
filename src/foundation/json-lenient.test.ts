// @vitest-environment node
import { hasExactKeys, isSafeInt } from './json-readers';
import {
  lenientBool,
  lenientInt,
  lenientList,
  lenientObject,
  lenientText,
  lenientTextMap,
} from './json-lenient';

describe('lenient JSON readers', () => {
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['x', 'x'],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('lenientText(%j) is %j', (value, text) => {
    expect(lenientText(value)).toBe(text);
  });

  // Fractions are cut toward zero, so -7.9 gives -7, not -8. "1.0" and "0x10" are numbers to
  // `Number()`, but the digits-only pattern turns them down first. Thirty nines pass the pattern
  // and then fail the safe-integer check.
  it.each<[unknown, number]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['1.0', 0],
    ['0x10', 0],
    ['abc', 0],
    ['9'.repeat(30), 0],
    [null, 0],
    [true, 0],
    [[], 0],
  ])('lenientInt(%j) is %d', (value, n) => {
    expect(lenientInt(value)).toBe(n);
  });

  it('lenientBool takes only true', () => {
    expect([true, 'true', 1, null].map(lenientBool)).toEqual([true, false, false, false]);
  });

  it('lenientObject and lenientTextMap take only objects', () => {
    expect(lenientObject([1])).toEqual({});
    expect(lenientObject(null)).toEqual({});
    // A null member keeps its key and reads as empty text; it is not dropped.
    expect(lenientTextMap({ a: 1, b: null, c: 'x' })).toEqual({ a: '1', b: '', c: 'x' });
    // An object with index keys is not an array, so it reads as an empty list.
    expect(lenientList({ 0: 'a' }, lenientText)).toEqual([]);
    expect(lenientList([1, null], lenientText)).toEqual(['1', '']);
  });

  // Order does not matter. `{ a, c }` against a and b has the right count, so the names must be
  // compared as well.
  it.each<[Record<string, unknown>, string[], boolean]>([
    [{ a: 1, b: 2 }, ['a', 'b'], true],
    [{ b: 2, a: 1 }, ['a', 'b'], true],
    [{ a: 1 }, ['a', 'b'], false],
    [{ a: 1, b: 2, c: 3 }, ['a', 'b'], false],
    [{ a: 1, c: 3 }, ['a', 'b'], false],
    [{}, [], true],
  ])('hasExactKeys(%j, %j) is %s', (object, names, exact) => {
    expect(hasExactKeys(object, names)).toBe(exact);
  });

  // 2^53 − 1 is the largest magnitude accepted, in either sign; 2^53 is integral but already
  // outside.
  it.each<[unknown, boolean]>([
    [1, true],
    [1.0, true],
    [-(2 ** 53 - 1), true],
    [2 ** 53, false],
    [1.5, false],
    ['1', false],
    [Number.NaN, false],
    [Infinity, false],
    [null, false],
  ])('isSafeInt(%j) is %s', (value, safe) => {
    expect(isSafeInt(value)).toBe(safe);
  });
});
