/*
 * Checks that the loading overlay follows the tasks wrapped by it, drawn through a real overlay
 * host. Hand-resolved promises hold a task open while the test looks at the screen. The tests use
 * real timers and wait 5 ms, because wrap sleeps for 1 ms before it shows the overlay and starts
 * the task. They share one LoadingView singleton with its running count, so each test has to
 * finish the tasks it starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LoadingView } from './loading-view';
import { OverlayHost } from './overlay-host';

/**
 * The executor runs synchronously inside the Promise constructor, so both functions are set before
 * this returns; that is why the definite-assignment marks hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const overlay = () => screen.queryByTestId('loading-overlay');

describe('LoadingView.wrap', () => {
  it('shows the overlay while the task runs and passes its result through', async () => {
    render(<OverlayHost />);
    const task = deferred<number>();
    let started = false;
    const result = LoadingView.singleton.wrap(() => {
      started = true;
      return task.promise;
    });
    expect(started).toBe(false); // the task starts only after the overlay was requested
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(started).toBe(true);
    expect(overlay()).toBeInTheDocument();
    await act(async () => task.resolve(42));
    await expect(result).resolves.toBe(42);
    expect(overlay()).toBeNull();
  });

  it('removes the overlay and rethrows the same error object when the task fails', async () => {
    render(<OverlayHost />);
    const error = new Error('boom');
    let caught: unknown;
    await act(async () => {
      try {
        await LoadingView.wrap(() => Promise.reject(error));
      } catch (e) {
        caught = e;
      }
    });
    // Compares identity, so wrapping the error in a new one would fail here.
    expect(caught).toBe(error);
    expect(overlay()).toBeNull();
  });

  it('keeps one overlay for overlapping tasks until the last one ends', async () => {
    render(<OverlayHost />);
    const first = deferred<string>();
    const second = deferred<string>();
    const a = LoadingView.wrap(() => first.promise);
    const b = LoadingView.wrap(() => second.promise);
    // Attaches a handler before the rejection happens, so it is not reported as unhandled.
    const bOutcome = b.catch((e: unknown) => e);
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    // The running count drops from 2 to 1, which keeps the overlay up; only the second task's end
    // brings it to 0.
    await act(async () => first.resolve('a'));
    await expect(a).resolves.toBe('a');
    expect(overlay()).toBeInTheDocument();
    await act(async () => second.reject(new Error('late')));
    expect(await bOutcome).toEqual(new Error('late'));
    expect(overlay()).toBeNull();
  });

  it('lifts the overlay while a prompt of a wrapped task is open, and brings it back after', async () => {
    render(<OverlayHost />);
    const task = deferred<undefined>();
    const prompt = deferred<boolean>();
    let asked: Promise<boolean> | undefined;
    const wrapped = LoadingView.wrap(async () => {
      // The prompt opens from inside the wrapped task, so the running count stays 1 while the
      // overlay is lifted.
      asked = LoadingView.singleton.lifted(() => prompt.promise);
      await asked;
      await task.promise;
    });
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(overlay()).toBeNull();
    await act(async () => prompt.resolve(true));
    await expect(asked).resolves.toBe(true);
    // The lifted count is back at 0 and one task still runs, so the overlay is shown again.
    expect(overlay()).toBeInTheDocument();
    await act(async () => task.resolve(undefined));
    await wrapped;
    expect(overlay()).toBeNull();
  });

  it('absorbs taps on the page while it shows', async () => {
    const onClick = vi.fn();
    render(
      <div onClick={onClick}>
        <OverlayHost />
      </div>,
    );
    const task = deferred<undefined>();
    const done = LoadingView.wrap(() => task.promise);
    await act(() => new Promise((r) => setTimeout(r, 5)));
    // The click would bubble to the outer div if the overlay did not stop its propagation.
    fireEvent.click(overlay()!);
    expect(onClick).not.toHaveBeenCalled();
    await act(async () => task.resolve(undefined));
    await done;
  });
});
