/**
 * An exclusive, first-come lock manager of one realm, for tests that run where Web Locks are
 * missing (jsdom). It honours `signal` and holds each lock until the callback's promise settles.
 */
export class MemoryLockManager {
  readonly #tails = new Map<string, Promise<void>>();

  request<T>(
    name: string,
    options: { signal?: AbortSignal; ifAvailable?: boolean },
    callback: (lock: { name: string } | null) => Promise<T> | T,
  ): Promise<T> {
    // As Web Locks do: a held lock is not waited for, the callback learns that it has none.
    if (options.ifAvailable === true && this.#tails.has(name))
      return Promise.resolve().then(() => callback(null));
    const before = this.#tails.get(name) ?? Promise.resolve();
    let done!: () => void;
    const mine = new Promise<void>((resolve) => (done = resolve));
    const tail = before.then(() => mine);
    this.#tails.set(name, tail);
    return new Promise<T>((resolve, reject) => {
      let started = false;
      const onAbort = () => {
        if (started) return;
        reject(new DOMException('The lock request was aborted', 'AbortError'));
        void before.then(done);
      };
      options.signal?.addEventListener('abort', onAbort, { once: true });
      void before.then(async () => {
        if (options.signal?.aborted) return;
        started = true;
        options.signal?.removeEventListener('abort', onAbort);
        try {
          resolve(await callback({ name }));
        } catch (error) {
          reject(error);
        } finally {
          done();
          if (this.#tails.get(name) === tail) this.#tails.delete(name);
        }
      });
    });
  }
}
