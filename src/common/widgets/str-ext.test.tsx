/*
 * Checks the thumbnail addresses of `StrExt` and the elements its text and image builders return.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { StrExt } from './str-ext';

describe('StrExt', () => {
  // `a.GiF?x=1` first loses its query, then its extension is compared in lower case, so no size is
  // added and the spelling of the address stays.
  it.each([
    ['https://cdn/x/a.PNG?token=1', 'https://cdn/x/a.PNG?height=960&width=960&type=image'],
    ['https://cdn/x/a.jpg', 'https://cdn/x/a.jpg?height=960&width=960&type=image'],
    ['https://cdn/x/a.GiF?x=1', 'https://cdn/x/a.GiF'],
    ['https://cdn/x/a.gif', 'https://cdn/x/a.gif'],
  ])('thumbnail of %s is %s', (url, thumbnail) => {
    expect(StrExt.adjustThumbnailAbsoluteString(url)).toBe(thumbnail);
  });

  it('builds a text view that runs its tap action, and an asset picture', async () => {
    const onTap = vi.fn();
    render(
      <div>
        {StrExt.toText('Hello', { onTap, maxLines: 1, overflow: 'ellipsis' })}
        {StrExt.toImage('assets/images/ic_picture_error.webp', { width: 20, height: 10 })}
      </div>,
    );
    await userEvent.click(screen.getByText('Hello'));
    expect(onTap).toHaveBeenCalledOnce();
    // The picture has an empty `alt`, which removes its `img` role, so it is looked up by tag.
    const img = document.querySelector('img');
    expect(img?.getAttribute('src')).toBe('/assets/images/ic_picture_error.webp');
    expect(img?.getAttribute('width')).toBe('20');
  });
});
