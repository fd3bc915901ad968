/**
 * Runs tasks one after the other in the order they were added. Everything that writes the local
 * database goes through one queue, so pushes, sync pages and local changes never interleave.
 * A task must not wait for anything that is itself queued behind it.
 */
export class SerialQueue {
  #tail: Promise<void> = Promise.resolve();
  /** Tasks added and not yet settled. */
  #waiting = 0;
  #closed = false;

  constructor(readonly onError: (error: unknown) => void) {}

  run<T>(task: () => T | Promise<T>): Promise<T> {
    if (this.#closed) return Promise.reject(new Error('queue closed'));
    this.#waiting++;
    const result = this.#tail.then(task);
    this.#tail = this.#settled(result);
    return result;
  }

  /**
   * `run`, but a task added while nothing waits starts at once, inside the caller's turn: for a
   * caller with nothing left to do before the task (a frame from the server), which saves the
   * queue's hop on the way to the listeners.
   */
  runNow<T>(task: () => T | Promise<T>): Promise<T> {
    if (this.#closed || this.#waiting > 0) return this.run(task);
    this.#waiting++;
    // The tail stands for this task before it starts, so a task it adds waits for it to settle.
    let settle!: (settled: Promise<void>) => void;
    this.#tail = new Promise<void>((resolve) => (settle = resolve));
    let result: Promise<T>;
    try {
      result = Promise.resolve(task());
    } catch (error) {
      result = Promise.reject(error);
    }
    settle(this.#settled(result));
    return result;
  }

  /** `result` counted off once it settles, its failure reported. */
  #settled(result: Promise<unknown>): Promise<void> {
    return result.then(
      () => {
        this.#waiting--;
      },
      (error: unknown) => {
        this.#waiting--;
        this.onError(error);
      },
    );
  }

  /** Waits until everything queued so far has run. */
  idle(): Promise<void> {
    return this.#tail;
  }

  close(): void {
    this.#closed = true;
  }
}
