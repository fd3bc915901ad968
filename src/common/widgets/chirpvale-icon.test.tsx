/*
 * Checks the glyph table and the component that draws from it. The first tests read the drawing
 * strings and the `glyphSvg` output directly, so they need no DOM. The later ones render
 * `ChirpvaleIcon` and compare the resulting svg with the markup and with the surrounding theme.
 */
import { render } from '@testing-library/react';
import { ChirpvaleGlyph, chirpvaleGlyphs, glyphDrawings, glyphSvg } from './chirpvale-glyphs';
import { ChirpvaleIcon } from './chirpvale-icon';
import { IconTheme } from './icon-theme';

describe('ChirpvaleIcon', () => {
  it('has a drawing for all 94 glyphs, the shared ones drawn alike', () => {
    expect(chirpvaleGlyphs).toHaveLength(94);
    // `every` is true for an empty list, so the length check above keeps this line from passing on
    // no glyphs.
    expect(chirpvaleGlyphs.every((g) => glyphDrawings[g].length > 0)).toBe(true);
    expect(glyphDrawings.download).toBe(glyphDrawings.receive);
    expect(glyphDrawings.close).toBe(glyphDrawings.winClose);
    expect(ChirpvaleGlyph.copy).toBe('copy');
  });

  it.each([
    ['plus', '<path d="M12 5v14M5 12h14"/>'],
    ['check', '<path d="M5 12.5l4.5 4.5L19 7.5"/>'],
    ['chevronRight', '<path d="M9.5 5.5 16 12l-6.5 6.5"/>'],
  ] as const)('draws %s as given', (glyph, drawing) => {
    expect(glyphDrawings[glyph]).toBe(drawing);
  });

  it('strokes 1.5 wide with round ends; filled fills every shape', () => {
    expect(glyphSvg('star')).toContain('fill="none"');
    expect(glyphSvg('star', true)).toContain('fill="currentColor"');
    expect(glyphSvg('star')).toContain('stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"');
    expect(glyphDrawings.more.match(/stroke="none"/g)).toHaveLength(3);
  });

  it('draws every glyph with exactly the shapes of its markup', () => {
    const parsed = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    for (const glyph of chirpvaleGlyphs) {
      const { container, unmount } = render(<ChirpvaleIcon glyph={glyph} />);
      // The component builds its elements by matching patterns, so a shape or attribute the
      // patterns miss would vanish without an error. Parsing the same string through the DOM and
      // serialising both sides exposes such a loss, whatever way the tags were closed.
      parsed.innerHTML = glyphDrawings[glyph];
      expect(container.querySelector('svg')!.innerHTML, glyph).toBe(parsed.innerHTML);
      unmount();
    }
  });

  it('takes the surrounding icon theme size and colour, else 24', () => {
    const { container, rerender } = render(<ChirpvaleIcon glyph="copy" />);
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('24');
    rerender(
      <IconTheme value={{ size: 18, color: 'red' }}>
        <ChirpvaleIcon glyph="copy" />
      </IconTheme>,
    );
    // Wrapping the icon changes the root element's type, so React replaces the old tree. An svg
    // kept from the first render would still say 24.
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('18');
    expect(svg.style.color).toBe('red');
  });
});
