// @vitest-environment node
import {
  walletBool,
  walletExactKeys,
  walletInt,
  walletMap,
  walletSafeInt,
  walletStr,
  walletStringMap,
} from './wallet-json';

describe('wallet JSON readers', () => {
  // An object reads as its JSON text, since plain `String` would give "[object Object]".
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['x', 'x'],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('walletStr(%j) is %j', (value, text) => {
    expect(walletStr(value)).toBe(text);
  });

  // Text must be whole decimal digits once trimmed, so "1.0" and "0x10" read as 0 though `Number`
  // accepts both. Thirty nines match the pattern, but their value is no safe integer and reads as
  // 0 too.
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
  ])('walletInt(%j) is %d', (value, n) => {
    expect(walletInt(value)).toBe(n);
  });

  it('walletBool takes only true', () => {
    expect([true, 'true', 1, null].map(walletBool)).toEqual([true, false, false, false]);
  });

  it('walletMap and walletStringMap take only objects', () => {
    expect(walletMap([1])).toEqual({});
    expect(walletMap(null)).toEqual({});
    expect(walletStringMap({ a: 1, b: null, c: 'x' })).toEqual({ a: '1', b: '', c: 'x' });
  });

  // In the row with `a` and `c` the count of two matches, so just the lookup of each name catches
  // the missing `b`.
  it.each<[Record<string, unknown>, string[], boolean]>([
    [{ a: 1, b: 2 }, ['a', 'b'], true],
    [{ b: 2, a: 1 }, ['a', 'b'], true],
    [{ a: 1 }, ['a', 'b'], false],
    [{ a: 1, b: 2, c: 3 }, ['a', 'b'], false],
    [{ a: 1, c: 3 }, ['a', 'b'], false],
    [{}, [], true],
  ])('walletExactKeys(%j, %j) is %s', (object, names, exact) => {
    expect(walletExactKeys(object, names)).toBe(exact);
  });

  // 2^53 − 1 is the last magnitude accepted; 2^53 is integral yet refused.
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
  ])('walletSafeInt(%j) is %s', (value, safe) => {
    expect(walletSafeInt(value)).toBe(safe);
  });
});
