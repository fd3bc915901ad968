/*
 * Checks the duration format, then drives VideoPlayerView through media events and pointer
 * presses. Media methods and object URLs are stubbed, so the source the player chose is read from
 * srcs, which the load stub fills. The toast and the cached files live in stores shared between
 * tests, so they are reset around the tests that use them. Tests that open a video wait in real
 * time with flush, while the one for the hide delay runs on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { fileCache } from './file-cache';
import { OverlayHost } from './overlay-host';
import { overlayStore } from './overlay-store';
import { formatVideoDuration } from './video-player';
import { VideoPlayerView } from './video-player-view';

describe('formatVideoDuration', () => {
  // The reference picks the groups: 65 seconds against 4000, which is over an hour, gains an hour
  // group. The sign is dropped, and 90061 = 86400 + 3600 + 60 + 1 puts a 1 into days, hours,
  // minutes and seconds.
  it.each([
    [0, undefined, '00:00'],
    [65, undefined, '01:05'],
    [-65, undefined, '01:05'],
    [65, 4000, '00:01:05'],
    [3725, undefined, '01:02:05'],
    [90061, undefined, '001:01:01:01'],
  ])('%s s (reference %s) is %s', (seconds, reference, label) => {
    expect(formatVideoDuration(seconds, reference)).toBe(label);
  });
});

describe('VideoPlayerView', () => {
  let srcs: string[];
  beforeEach(() => {
    srcs = [];
    // Notes the source at the moment of loading, so the last entry is the one opened most
    // recently.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
      srcs.push(this.src);
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    // The size in the URL tells which blob was opened: the five bytes of the cached video become
    // blob:cached-5.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => `blob:cached-${(b as Blob).size}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    overlayStore.setToast(null);
  });
  afterEach(() => void fileCache.clear());

  // Opening passes through several promises; ten real milliseconds inside act let them settle and
  // their state updates reach the DOM. Under fake timers this wait would not end by itself.
  const flush = () => act(() => new Promise((r) => setTimeout(r, 10)));

  it('shows one toast however many errors the player reports, and hides the cover', async () => {
    render(
      <>
        <VideoPlayerView file={new Blob(['v'])} coverUrl="" autoPlay muted={false} />
        <OverlayHost />
      </>,
    );
    await flush();
    const video = document.querySelector('video')!;
    // Both errors come after a successful open, so the single toast shows that the second event
    // was held back.
    act(() => {
      video.dispatchEvent(new Event('error'));
      video.dispatchEvent(new Event('error'));
    });
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent(StrRes.contentRenderFailed);
    expect(screen.queryByTestId('video-cover')).toBeNull();
  });

  it('starts a muted local video at volume 0 and keeps the cover until it plays', async () => {
    render(<VideoPlayerView file={new Blob(['local'])} coverUrl="" autoPlay={false} muted />);
    await flush();
    const video = document.querySelector('video')!;
    expect(video.volume).toBe(0);
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    expect(screen.getByTestId('video-cover')).toBeInTheDocument();
    // With autoPlay off nothing else has removed the cover; the playing event alone does it.
    act(() => video.dispatchEvent(new Event('playing')));
    expect(screen.queryByTestId('video-cover')).toBeNull();
  });

  it('plays a cached remote video from the cache and streams one that is not cached', async () => {
    // The failing download shows that playback does not depend on it. The first video is put into
    // the cache by hand, the second is left out and has to stream.
    vi.spyOn(fileCache, 'downloadFile').mockRejectedValue(new Error('offline'));
    fileCache.putInMemory('https://v.example/a.mp4', new Blob(['12345']));
    const { unmount } = render(
      <VideoPlayerView url="https://v.example/a.mp4" coverUrl="" autoPlay={false} muted />,
    );
    await flush();
    expect(srcs.at(-1)).toBe('blob:cached-5');
    expect(document.querySelector('video')!.volume).toBe(1); // muted applies to local files only
    unmount();
    render(<VideoPlayerView url="https://v.example/b.mp4" coverUrl="" autoPlay={false} muted />);
    await flush();
    expect(srcs.at(-1)).toBe('https://v.example/b.mp4');
  });

  it('offers the download button only with a download action', async () => {
    const { unmount } = render(<VideoPlayerView coverUrl="" autoPlay={false} muted={false} />);
    const gestures = screen.getByTestId('video-gestures');
    // The gesture area's grandparent is the overlay whose rectangle is split into thirds. At 300
    // px wide, 150 is the centre, which reacts to the press alone; with a width of 0 it would
    // count as right and wait for a release.
    vi.spyOn(gestures.parentElement!.parentElement!, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 300, 600),
    );
    fireEvent.pointerDown(gestures, { clientX: 150, clientY: 300 });
    // The press has mounted the bars by now, so the button is absent for want of an action, not
    // because the controls are hidden.
    expect(screen.queryByRole('button', { name: StrRes.download })).toBeNull();
    unmount();
    render(<VideoPlayerView coverUrl="" autoPlay={false} muted={false} onDownload={() => undefined} />);
    const again = screen.getByTestId('video-gestures');
    vi.spyOn(again.parentElement!.parentElement!, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 300, 600),
    );
    fireEvent.pointerDown(again, { clientX: 150, clientY: 300 });
    expect(screen.getByRole('button', { name: StrRes.download })).toBeInTheDocument();
  });
});

describe('video controls', () => {
  // Has to come before the render and the press, so that the hide timer is a fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('are hidden at first, shown by a tap and hidden 3 seconds later; a second tap hides them at once', () => {
    render(<VideoPlayerView coverUrl="" autoPlay={false} muted={false} onDownload={() => undefined} />);
    const gestures = screen.getByTestId('video-gestures');
    const overlay = gestures.parentElement!.parentElement!;
    vi.spyOn(overlay, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 600));
    const fading = gestures.parentElement!;
    expect(fading.style.opacity).toBe('0');
    fireEvent.pointerDown(gestures, { clientX: 150, clientY: 300 });
    expect(fading.style.opacity).toBe('1');
    // One millisecond short of the delay the controls still show; the next one completes 3000 and
    // hides them.
    act(() => vi.advanceTimersByTime(2999));
    expect(fading.style.opacity).toBe('1');
    act(() => vi.advanceTimersByTime(1));
    expect(fading.style.opacity).toBe('0');
    fireEvent.pointerDown(gestures, { clientX: 150, clientY: 300 });
    // The first press shows the controls and arms the timer, this one hides them and cancels it.
    // The wait below makes sure that nothing brings them back.
    fireEvent.pointerDown(gestures, { clientX: 150, clientY: 300 });
    expect(fading.style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(5000));
    expect(fading.style.opacity).toBe('0');
  });
});
