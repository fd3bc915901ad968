/*
 * Checks with fake timers that a press held for 500 ms runs the action, and that unmounting
 * cancels a press still held.
 */
import { fireEvent, render } from '@testing-library/react';
import { useLongPress } from './long-press';

function Pressable({ action }: { action: () => void }) {
  return <span data-testid="target" {...useLongPress(action)} />;
}

describe('useLongPress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs after half a second held, and never once the view has gone', () => {
    const action = vi.fn();
    const held = render(<Pressable action={action} />);
    fireEvent.pointerDown(held.getByTestId('target'), { clientX: 1, clientY: 1 });
    vi.advanceTimersByTime(500);
    expect(action).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(held.getByTestId('target'), { clientX: 1, clientY: 1 });
    // Unmounting clears the pending timer, so the count stays at 1 although twice the hold time
    // then passes.
    held.unmount();
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
