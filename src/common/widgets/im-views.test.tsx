/*
 * Checks when a toast appears, what text it shows and when it goes, using fake timers so that the
 * limits can be tested to the millisecond. The toast is read from a rendered `OverlayHost` by its
 * `status` role.
 */
import { act, render, screen } from '@testing-library/react';
import { IMViews } from './im-views';
import { OverlayHost } from './overlay-host';
import { overlayStore } from './overlay-store';

describe('IMViews.showToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The store is shared between tests, so a toast left by the previous one is cleared first.
    overlayStore.setToast(null);
  });
  afterEach(() => vi.useRealTimers());

  it.each(['', '   ', '\n\t '])('shows nothing for the blank text %j and completes at once', async (text) => {
    render(<OverlayHost />);
    await expect(IMViews.showToast(text)).resolves.toBeUndefined();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps the blanks around a text that is not blank', async () => {
    render(<OverlayHost />);
    await act(() => IMViews.showToast('  a  '));
    expect(screen.getByRole('status').textContent).toBe('  a  ');
  });

  it('replaces the current toast, and the new one stays for its own full duration', async () => {
    render(<OverlayHost />);
    await act(() => IMViews.showToast('first'));
    act(() => vi.advanceTimersByTime(1500));
    await act(() => IMViews.showToast('second'));
    expect(screen.getAllByRole('status').map((n) => n.textContent)).toEqual(['second']);
    // The first toast was due to end 500 ms after the second appeared. The second still shows at
    // 1999 ms of its own time and goes at 2000, so the old timer must not remove it.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByRole('status').textContent).toBe('second');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('honours a given duration', async () => {
    render(<OverlayHost />);
    await act(() => IMViews.showToast('long', { duration: 5000 }));
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
