/**
 * Runs tasks one after the other in the order they were added. Everything that writes the local
 * database goes through one queue, so pushes, sync pages and local changes never interleave.
 * A task must not wait for anything that is itself queued behind it.
 */
export class SerialQueue {
  #tail: Promise<void> = Promise.resolve();
  #closed = false;

  constructor(readonly onError: (error: unknown) => void) {}

  run<T>(task: () => T | Promise<T>): Promise<T> {
    if (this.#closed) return Promise.reject(new Error('queue closed'));
    const result = this.#tail.then(task);
    this.#tail = result.then(
      () => undefined,
      (error: unknown) => this.onError(error),
    );
    return result;
  }

  /** Waits until everything queued so far has run. */
  idle(): Promise<void> {
    return this.#tail;
  }

  close(): void {
    this.#closed = true;
  }
}
