/*
 * Checks the span arithmetic twice: against worked tables, and against a plain startsWith test on
 * generated keys, which must agree with membership in the spans.
 */
import fc from 'fast-check';
import { prefixEnd, spansWithout } from './prefix-spans';

const inSpans = (key: string, spans: { lower: string; upper: string }[]) =>
  spans.some((span) => key >= span.lower && key < span.upper);

describe('prefix spans', () => {
  // A span ends at its prefix with the last character raised by one, so "k." ends at "k/". In the
  // last row "k.ab" lies inside the cut from "k.a" to "k.b" and removes nothing more.
  it.each<[string, string[], [string, string][]]>([
    ['k.', [], [['k.', 'k/']]],
    ['k.', ['k.'], []],
    ['k.a', ['k.'], []],
    [
      'k.',
      ['k.b.', 'x.'],
      [
        ['k.', 'k.b.'],
        ['k.b/', 'k/'],
      ],
    ],
    [
      'k.',
      ['k.c.', 'k.a.'],
      [
        ['k.', 'k.a.'],
        ['k.a/', 'k.c.'],
        ['k.c/', 'k/'],
      ],
    ],
    [
      'k.',
      ['k.a', 'k.ab'],
      [
        ['k.', 'k.a'],
        ['k.b', 'k/'],
      ],
    ],
  ])('cuts %s without %j into its spans', (prefix, excluded, spans) => {
    expect(spansWithout(prefix, excluded).map((span) => [span.lower, span.upper])).toEqual(spans);
  });

  it('holds exactly the keys that begin with the prefix and with none of the others', () => {
    // Few letters make shared prefixes frequent, and neighbours such as "." and "/" put keys right
    // on the bounds. The "k" added below keeps each prefix non-empty.
    const text = fc.string({ unit: fc.constantFrom('a', 'b', '.', '/', 'z'), maxLength: 5 });
    fc.assert(
      fc.property(
        text.map((rest) => `k${rest}`),
        fc.array(text.map((rest) => `k${rest}`)),
        fc.array(text.map((rest) => `k${rest}`)),
        (prefix, excluded, keys) => {
          const spans = spansWithout(prefix, excluded);
          for (const key of keys) {
            const wanted = key.startsWith(prefix) && !excluded.some((cut) => key.startsWith(cut));
            expect(inSpans(key, spans)).toBe(wanted);
          }
        },
      ),
    );
  });

  it('refuses an empty prefix', () => {
    expect(() => prefixEnd('')).toThrow('an empty prefix');
  });
});
