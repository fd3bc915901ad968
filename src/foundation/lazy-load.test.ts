/*
 * Checks that lazyLoad shares one load among overlapping calls, keeps a fulfilled result, and
 * forgets a failed one.
 */
import { lazyLoad } from './lazy-load';

/**
 * The executor runs inside the Promise constructor, so both functions are assigned before the
 * return and a test can settle the load when it likes.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe('lazyLoad', () => {
  it('runs one load for the calls made before it is done, and none after', async () => {
    const pending = deferred<string>();
    const load = vi.fn(() => pending.promise);
    const get = lazyLoad(load);
    const first = get();
    const second = get();
    expect(load).toHaveBeenCalledTimes(1);
    pending.resolve('module');
    await expect(Promise.all([first, second])).resolves.toEqual(['module', 'module']);
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('fetch failed'))],
    [
      'throws',
      () => {
        // A plain throw also reaches the callers as a rejection, because load runs inside a
        // Promise executor.
        throw new Error('fetch failed');
      },
    ],
  ])('fails the waiting calls when the load %s, and loads again on the next call', async (_, fail) => {
    // The first call fails and later ones give 'module', hence two loads in all.
    const load = vi.fn<() => Promise<string>>().mockImplementationOnce(fail).mockResolvedValue('module');
    const get = lazyLoad(load);
    const waiting = [get(), get()];
    for (const call of waiting) await expect(call).rejects.toThrow('fetch failed');
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
