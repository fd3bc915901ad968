// @vitest-environment node
import fc from 'fast-check';
import { canonicalJson, CanonicalJsonError, MAX_CANONICAL_DEPTH } from './canonical-json';
import { integerOf } from './integer-of';

describe('canonicalJson', () => {
  // Keys are ordered by character code, not alphabetically or by number: "B" (0x42) precedes "a"
  // (0x61), and "a10" precedes "a2" because "1" is below "2". Integers are written out in full, so
  // 1e21 gets all its digits where `JSON.stringify` would write 1e+21.
  it.each<[string, unknown, string]>([
    [
      'keys sorted, a list kept in order, no blanks',
      { b: 1, a: [true, null, 'x'] },
      '{"a":[true,null,"x"],"b":1}',
    ],
    ['an empty list and object', [[], {}], '[[],{}]'],
    ['"B" before "a", "a10" before "a2"', { a2: 0, a: 0, B: 0, a10: 0 }, '{"B":0,"a":0,"a10":0,"a2":0}'],
    ['an object inside a list sorted too', [{ z: { y: 1, x: 2 }, c: 3 }], '[{"c":3,"z":{"x":2,"y":1}}]'],
    [
      'integers, -0 and a bigint as decimals',
      [2.0, -0, 1e21, 12345678901234567890n],
      '[2,0,1000000000000000000000,12345678901234567890]',
    ],
    ['other numbers by the ECMAScript rule', [0.1, 1.5e-7, -2.5], '[0.1,1.5e-7,-2.5]'],
    [
      'text escapes',
      ['"\\\b\t\n\f\r\u0001\u001f', 'é€😀'],
      '["\\"\\\\\\b\\t\\n\\f\\r\\u0001\\u001f","é€😀"]',
    ],
    [
      'undefined members left out, undefined elements as null',
      [{ a: undefined, b: 1 }, undefined],
      '[{"b":1},null]',
    ],
    [
      'a value with its own JSON form kept as written',
      { when: new Date(0) },
      '{"when":"1970-01-01T00:00:00.000Z"}',
    ],
  ])('writes %s', (_, value, text) => expect(canonicalJson(value)).toBe(text));

  it('writes prototype-named keys as plain keys and leaves Object.prototype alone', () => {
    // Parsed from text because `JSON.parse` makes "__proto__" an own key, whereas in an object
    // literal it would set the prototype.
    const value = JSON.parse(
      '{"prototype":1,"constructor":{"b":2,"a":1},"__proto__":{"polluted":true}}',
    ) as unknown;
    expect(canonicalJson(value)).toBe(
      '{"__proto__":{"polluted":true},"constructor":{"a":1,"b":2},"prototype":1}',
    );
    // A fresh object would show the key if writing had set it on the shared prototype.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('polluted');
  });

  it.each<[string, unknown, string]>([
    ['NaN', [NaN], 'not_json'],
    ['an infinity', { a: -Infinity }, 'not_json'],
    ['a function', () => 1, 'not_json'],
    ['undefined', undefined, 'not_json'],
    [
      'a cycle',
      (() => {
        // The list contains itself, so descending into it never ends by itself; the depth limit
        // stops it, hence "too_deep".
        const a: unknown[] = [];
        a.push(a);
        return a;
      })(),
      'too_deep',
    ],
  ])('fails for %s', (_, value, reason) => {
    expect(() => canonicalJson(value)).toThrow(
      expect.objectContaining({ name: 'CanonicalJsonError', reason }),
    );
  });

  it(`accepts ${MAX_CANONICAL_DEPTH} levels and fails one deeper with a typed error, not a stack overflow`, () => {
    // Wraps 0 from the inside out, in an object at even steps and a list at odd ones: `nest(2)` is
    // [{"k":0}]. The loop avoids recursion, so the 100,000 levels below can be built without
    // exhausting the stack.
    const nest = (depth: number): unknown => {
      let value: unknown = 0;
      for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { k: value };
      return value;
    };
    // The outermost wrapper is made at step depth - 1. An odd maximum therefore ends with an
    // object, whose {"k":} adds 6 characters, and an even one with a list, whose brackets add 2.
    expect(canonicalJson(nest(MAX_CANONICAL_DEPTH))).toHaveLength(
      canonicalJson(nest(MAX_CANONICAL_DEPTH - 1)).length + (MAX_CANONICAL_DEPTH % 2 ? 6 : 2),
    );
    expect(() => canonicalJson(nest(MAX_CANONICAL_DEPTH + 1))).toThrow(CanonicalJsonError);
    expect(() => canonicalJson(nest(100_000))).toThrow(CanonicalJsonError);
  });

  it('is idempotent over JSON values', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 6 }), (value) => {
        const once = canonicalJson(value);
        // Texts are compared rather than values, since writing drops differences such as -0
        // against 0. Reading the text back and writing it again must change nothing.
        expect(canonicalJson(JSON.parse(once))).toBe(once);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('integerOf', () => {
  // Blanks around the text and leading zeros are accepted, and "0x" in either case, but a minus
  // sign goes only with decimal digits. The number 2.0 passes because it is the same value as 2,
  // while the text "1.0" is refused for its point.
  it.each<[unknown, bigint | undefined]>([
    [7n, 7n],
    [42, 42n],
    [-3, -3n],
    [2.0, 2n],
    [1.5, undefined],
    [Infinity, undefined],
    [NaN, undefined],
    ['  0x1F ', 31n],
    ['0X0a', 10n],
    ['-12', -12n],
    ['007', 7n],
    ['0x', undefined],
    ['+5', undefined],
    ['-0x1', undefined],
    ['1.0', undefined],
    ['1e3', undefined],
    ['', undefined],
    [null, undefined],
    [true, undefined],
    [[1], undefined],
    [{}, undefined],
  ])('reads %o as %s', (value, expected) => expect(integerOf(value)).toBe(expected));
});
