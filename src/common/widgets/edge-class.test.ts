/*
 * Checks edgeClass through the rules it really adds to the document's style sheets.
 */
import { edgeClass } from './edge-class';

/**
 * Compares the whole selector, so a rule added twice for one size would be found twice.
 */
function edgeRules(name: string): CSSStyleRule[] {
  return [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule && rule.selectorText === `.${name}`);
}

describe('edgeClass', () => {
  it('gives each size one class whose one rule sets both edges, added once', () => {
    // 13.5 turns into 13_5 in the name, which the pattern below requires.
    for (const size of [18, 26, 13.5]) {
      const name = edgeClass(size);
      expect(edgeClass(size)).toBe(name);
      expect(name).toMatch(/^[\w-]+$/u);
      const rules = edgeRules(name);
      expect(rules, String(size)).toHaveLength(1);
      expect([rules[0]!.style.width, rules[0]!.style.height]).toEqual([`${size}px`, `${size}px`]);
    }
    expect(edgeClass(18)).not.toBe(edgeClass(26));
  });
});
