import { render } from '@testing-library/react';
import { glyphSvg } from './chirpvale-glyphs';
import { chirpvaleMaskIcon, glyphMaskClass } from './chirpvale-mask-icon';

function maskRules(): CSSStyleRule[] {
  return [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .filter(
      (rule): rule is CSSStyleRule => rule instanceof CSSStyleRule && rule.cssText.includes('--glyph-mask'),
    );
}

/** The rules of the page that give the element, by one of its classes, a width. */
function edgeRules(element: Element): CSSStyleRule[] {
  return [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .filter(
      (rule): rule is CSSStyleRule =>
        rule instanceof CSSStyleRule &&
        rule.style.width !== '' &&
        element.classList.contains(rule.selectorText.replace(/^\./u, '')),
    );
}

function edgeOf(element: Element): { width: string; height: string } {
  const [rule] = edgeRules(element);
  return { width: rule?.style.width ?? '', height: rule?.style.height ?? '' };
}

describe('chirpvaleMaskIcon', () => {
  it("gives each glyph one class whose rule holds that glyph's own image, added once", () => {
    const check = glyphMaskClass('check');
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
    expect(down!.getAttribute('style')).toBeNull();
    expect(edgeOf(down!)).toEqual({ width: '18px', height: '18px' });
    expect(edgeOf(check!)).toEqual({ width: '14px', height: '14px' });
    expect(down!.classList).toContain(glyphMaskClass('chevronDown'));
    expect(down!.classList).toContain('extra');
    expect(down!.childNodes).toHaveLength(0);
    expect(check!.classList).toContain(glyphMaskClass('check'));
    expect(check!.className).not.toMatch(/undefined|\s$/);
  });

  it('gives each edge one rule, shared by the icons of that size', () => {
    const { container } = render(
      <div>
        {chirpvaleMaskIcon({ glyph: 'check', size: 26 })}
        {chirpvaleMaskIcon({ glyph: 'chevronLeft', size: 26 })}
      </div>,
    );
    const [check, chevron] = [...container.querySelectorAll('span')];
    const rules = edgeRules(check!);
    expect(rules).toHaveLength(1);
    expect(edgeRules(chevron!)).toEqual(rules);
    expect(edgeOf(check!)).toEqual({ width: '26px', height: '26px' });
  });
});
