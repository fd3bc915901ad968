/*
 * Checks the wallet button's behaviour around asynchronous actions: one run at a time, a busy
 * ring, recovery after failure, and unmounting midway. The actions return promises the test
 * settles by hand, so the busy state can be inspected for as long as needed. The last cases cover
 * the minimum height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Logger } from '@/common/utils/logger';
import { WalletButton } from './wallet-button';

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; the definite assignment marks rest on that.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const button = () => screen.getByRole('button');
/**
 * Uses a query that returns null when nothing matches, because several cases assert that the ring
 * is absent. The hidden option also finds a ring kept out of the accessibility tree.
 */
const ring = () => screen.queryByRole('progressbar', { hidden: true });

describe('WalletButton', () => {
  it('runs its action once for a double tap and shows the ring meanwhile', async () => {
    const gate = deferred();
    const action = vi.fn(() => gate.promise);
    render(<WalletButton label="Pay" action={action} />);
    fireEvent.click(button());
    fireEvent.click(button());
    expect(action).toHaveBeenCalledTimes(1);
    expect(ring()).not.toBeNull();
    expect(button()).toBeDisabled();
    // The async act lets the promise callbacks and the resulting render finish before the next
    // assertion.
    await act(async () => gate.resolve());
    expect(ring()).toBeNull();
    // A third click proves the button is usable again once the first action has settled.
    fireEvent.click(button());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('clears the ring when the action fails and logs the failure as uncaught', async () => {
    // Replaced by an empty function to keep the expected failure out of the test output while its
    // call is recorded.
    const print = vi.spyOn(Logger, 'print').mockImplementation(() => undefined);
    const gate = deferred();
    render(<WalletButton label="Pay" action={() => gate.promise} />);
    fireEvent.click(button());
    expect(ring()).not.toBeNull();
    await act(async () => gate.reject(new Error('refused')));
    expect(ring()).toBeNull();
    expect(button()).toBeEnabled();
    expect(print).toHaveBeenCalledWith(expect.stringContaining('refused'), { onlyConsole: true });
    print.mockRestore();
  });

  it('takes no taps while loading, with or without the ring', () => {
    const action = vi.fn();
    const { rerender } = render(<WalletButton label="Pay" action={action} loading />);
    fireEvent.click(button());
    expect(ring()).not.toBeNull();
    // Hiding the ring must not enable the button: loading alone blocks taps.
    rerender(<WalletButton label="Pay" action={action} loading spinner={false} />);
    fireEvent.click(button());
    expect(ring()).toBeNull();
    expect(button()).toBeDisabled();
    expect(action).not.toHaveBeenCalled();
  });

  it('leaves its state alone when unmounted mid-action', async () => {
    // Observed without replacing it, so an error would still be printed as well as fail the test.
    const errors = vi.spyOn(console, 'error');
    const gate = deferred();
    const { unmount } = render(<WalletButton label="Pay" action={() => gate.promise} />);
    fireEvent.click(button());
    unmount();
    // Settles the action after the button is gone, the moment at which a late state update would
    // happen.
    await act(async () => gate.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // The stylesheet's 44 px is the floor: only a taller height is set on the button itself.
  it.each([
    [30, ''],
    [44, ''],
    [52, '52px'],
  ])('is never lower than 44 (height %i)', (height, inline) => {
    render(<WalletButton label="Pay" action={() => undefined} height={height} />);
    // An empty string means no inline height was set, which is expected for 30 and for 44 itself.
    expect(button().style.minHeight).toBe(inline);
  });
});
