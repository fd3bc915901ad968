/*
 * Checks the text and colours that DirectionalText renders for two names.
 */
import { render } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { DirectionalText } from './directional-text';

describe('DirectionalText', () => {
  it('writes the label, then each member with a comma between them', () => {
    const { container } = render(<DirectionalText names={['Ann', 'Bob']} />);
    expect(container.textContent).toBe(`${StrRes.directedTo}:Ann , Bob  `);
    // Matches the label and both names but not the outer span, whose parent is a div.
    const parts = container.querySelectorAll('span > span');
    expect(parts).toHaveLength(3);
    expect((parts[1] as HTMLElement).style.color).not.toBe((parts[0] as HTMLElement).style.color);
  });
});
