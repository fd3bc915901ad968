/*
 * Checks the masked form of the icons, where the image lives in a style rule and the element
 * carries just classes. The first test watches the document's style sheets while classes are
 * requested. The second renders two icons and reads their classes and attributes.
 */
import { render } from '@testing-library/react';
import { glyphSvg } from './chirpvale-glyphs';
import { chirpvaleMaskIcon, glyphMaskClass } from './chirpvale-mask-icon';
import { edgeClass } from './edge-class';

/**
 * Reads the live sheets on every call, so calling it before and after a step shows which rules
 * that step added.
 */
function maskRules(): CSSStyleRule[] {
  return [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .filter(
      (rule): rule is CSSStyleRule => rule instanceof CSSStyleRule && rule.cssText.includes('--glyph-mask'),
    );
}

describe('chirpvaleMaskIcon', () => {
  it("gives each glyph one class whose rule holds that glyph's own image, added once", () => {
    const check = glyphMaskClass('check');
    // Counted after the first `check` request, so its rule is already included: the repeat must
    // leave the number alone and `chevronLeft` must raise it by one. A fixed total would be
    // fragile, because the classes are kept for the module's lifetime.
    const before = maskRules().length;
    expect(glyphMaskClass('check')).toBe(check);
    expect(maskRules()).toHaveLength(before);
    const chevron = glyphMaskClass('chevronLeft');
    expect(chevron).not.toBe(check);
    expect(maskRules()).toHaveLength(before + 1);
    for (const [name, glyph] of [
      [check, 'check'],
      [chevron, 'chevronLeft'],
    ] as const) {
      const rule = maskRules().find((r) => r.selectorText === `.${name}`)!;
      expect(rule.cssText, glyph).toContain(encodeURIComponent(glyphSvg(glyph)));
    }
  });

  it('is one decorative element of the given edge, with the glyph and any extra class', () => {
    const { container } = render(
      <div>
        {chirpvaleMaskIcon({ glyph: 'chevronDown', size: 18, className: 'extra' })}
        {chirpvaleMaskIcon({ glyph: 'check', size: 14 })}
      </div>,
    );
    const [down, check] = [...container.querySelectorAll('span')];
    expect(down!.getAttribute('aria-hidden')).toBe('true');
    // The size comes from the edge class, so no inline style is expected.
    expect(down!.getAttribute('style')).toBeNull();
    expect(down!.classList).toContain(edgeClass(18));
    expect(check!.classList).toContain(edgeClass(14));
    expect(down!.classList).toContain(glyphMaskClass('chevronDown'));
    expect(down!.classList).toContain('extra');
    expect(down!.childNodes).toHaveLength(0);
    expect(check!.classList).toContain(glyphMaskClass('check'));
    // With no `className` given, neither the word "undefined" nor a trailing space may end up in
    // the attribute.
    expect(check!.className).not.toMatch(/undefined|\s$/);
  });
});
