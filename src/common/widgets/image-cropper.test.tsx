import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import { ImageCropper } from './image-cropper';

const options = {
  toolbarTitle: 'Crop',
  toolbarColor: 0xffb8470a,
  toolbarWidgetColor: 0xffffffff,
  lockAspectRatio: false,
  initAspectRatio: 'square',
  cropStyle: 'rectangle',
  aspectRatioPresets: ['original', 'square'],
} as const;

describe('ImageCropper', () => {
  it('shows its picture through an address that is still live, and releases it on close', () => {
    let next = 0;
    const live = new Set<string>();
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const url = `blob:crop-${next++}`;
      live.add(url);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void live.delete(url));
    // Strict mode runs effects twice, as a remount would.
    const view = render(
      <StrictMode>
        <ImageCropper source={new Blob(['x'], { type: 'image/png' })} options={options} onDone={() => {}} />
      </StrictMode>,
    );
    const src = view.container.querySelector('img')?.getAttribute('src') ?? '';
    // Strict mode runs the effect, its cleanup and the effect again, so `blob:crop-0` is released
    // and `blob:crop-1` must be the one shown. An address made once outside the effect would be
    // dead here.
    expect(live.has(src)).toBe(true);
    view.unmount();
    expect(live.size).toBe(0);
  });
});
