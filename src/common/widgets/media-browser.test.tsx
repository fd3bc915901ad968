/*
 * Drives the browser with simulated pointer events and a recording image fetcher, then checks the
 * zoom arithmetic by itself. The fetcher is swapped in before each browser case and put back
 * afterwards, because the image loader is shared by the whole module. Window sizes are fixed too,
 * as fading and closing distances are fractions of the height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { imageLoader } from './image-loader';
import { MediaBrowser, precacheAddress } from './media-browser';
import { mediaSource } from './media-source';
import { doubleTapTarget, settle, zoomAbout } from './zoom-state';

/**
 * The full picture and the thumbnail get different addresses, so the list of fetched addresses
 * tells which of them was asked for.
 */
const picture = (n: number) =>
  mediaSource({
    url: `https://p.example/${n}.jpg`,
    thumbnail: `https://p.example/${n}-s.jpg`,
    isVideo: false,
  });

describe('MediaBrowser', () => {
  let fetched: string[];
  let restore: () => void;
  beforeEach(() => {
    fetched = [];
    restore = imageLoader.useFetcher(async (url) => {
      fetched.push(url);
    });
    // Without layout an element measures 0, and the browser then falls back to these window sizes.
    // A height of 800 means the fade ends at 400 and closing starts past about 133.
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
  });
  afterEach(() => restore());

  it('pre-caches a video by its cover and a picture by its full picture', () => {
    expect(
      precacheAddress(mediaSource({ url: 'https://v/1.mp4', thumbnail: 'https://v/1.jpg', isVideo: true })),
    ).toBe('https://v/1.jpg');
    expect(precacheAddress(picture(1))).toBe('https://p.example/1.jpg');
    // An empty address gives null, which makes the browser skip the request.
    expect(precacheAddress(mediaSource({ url: '', thumbnail: '', isVideo: false }))).toBeNull();
  });

  it('a one-item browser pre-caches nothing beyond its own page', async () => {
    render(
      <MediaBrowser
        sources={[picture(1)]}
        initialIndex={0}
        muted={false}
        onAutoPlay={() => false}
        onClose={() => undefined}
      />,
    );
    // Waits in real time inside act, so that effects, loads and the renders they cause are done
    // before the list is read.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Its own picture, and its thumbnail shown while that loads.
    expect(new Set(fetched)).toEqual(new Set(['https://p.example/1.jpg', 'https://p.example/1-s.jpg']));
  });

  it('pre-caches the opening page and the next one', async () => {
    render(
      <MediaBrowser
        sources={[picture(1), picture(2), picture(3)]}
        initialIndex={0}
        muted={false}
        onAutoPlay={() => false}
        onClose={() => undefined}
      />,
    );
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(fetched).toContain('https://p.example/2.jpg');
    // The third page is two away from the opening one, so it is neither mounted nor pre-cached.
    expect(fetched).not.toContain('https://p.example/3.jpg');
  });

  it('closes on a tap on a local picture, not on a long press', async () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    const onLongPress = vi.fn();
    // A picture from a local file has no double-tap zoom, so a tap closes at once instead of
    // waiting for a second tap.
    const local = mediaSource({ thumbnail: '', file: new Blob(['x']), isVideo: false });
    render(
      <MediaBrowser
        sources={[local]}
        initialIndex={0}
        muted={false}
        onAutoPlay={() => false}
        onClose={onClose}
        onLongPress={onLongPress}
      />,
    );
    const root = screen.getByTestId('media-browser');
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 100, clientY: 100 });
    // 600 ms passes the 500 ms long-press limit. The timer ends the gesture, so the release that
    // follows is not taken for a tap.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 100, clientY: 100 });
    expect(onLongPress).toHaveBeenCalledWith(0);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.pointerDown(root, { pointerId: 2, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(root, { pointerId: 2, clientX: 100, clientY: 100 });
    expect(onClose).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  // Dragging 200 of the 400 pixels to full fade gives 1 - 200 / 400 = 0.5, and 400 gives 0. The
  // release at 400 is well past 800 / 6, so it closes.
  it('fades the background out as the page is dragged down, and closes past the closing distance', () => {
    const onClose = vi.fn();
    render(
      <MediaBrowser
        sources={[picture(1)]}
        initialIndex={0}
        muted={false}
        onAutoPlay={() => false}
        onClose={onClose}
      />,
    );
    const root = screen.getByTestId('media-browser');
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 100, clientY: 300 });
    expect(screen.getByTestId('media-backdrop').style.opacity).toBe('0.5');
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 100, clientY: 500 });
    expect(screen.getByTestId('media-backdrop').style.opacity).toBe('0');
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 100, clientY: 500 });
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('zoom', () => {
  // Of these scales only the resting scale 1 zooms in; the others, even one slightly below 1, go
  // back to 1.
  it.each([
    [1, 2],
    [2, 1],
    [1.3, 1],
    [0.95, 1],
  ])('a double tap at scale %s goes to %s', (from, to) => {
    expect(doubleTapTarget(from)).toBe(to);
  });

  it('keeps the point under the finger in place and settles within the limits', () => {
    const zoomed = zoomAbout({ scale: 1, x: 0, y: 0 }, 2, { x: 50, y: -20 });
    // At double size a point 50 right of the centre would move to 100, so the picture shifts by
    // -50 to keep it in place.
    expect(zoomed).toEqual({ scale: 2, x: -50, y: 20 });
    // Scale 5 is cut to 3, and the offset to 400, which is half the extra width: 400 * (3 - 1) /
    // 2.
    expect(settle({ scale: 5, x: 1000, y: 0 }, 400, 800)).toEqual({ scale: 3, x: 400, y: 0 });
    expect(settle({ scale: 0.5, x: 10, y: 10 }, 400, 800)).toEqual({ scale: 0.9, x: 0, y: 0 });
  });
});
