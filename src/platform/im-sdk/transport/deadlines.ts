/** A callback due at a time (on `performance.now()`'s clock). */
export interface Deadline {
  readonly at: number;
  readonly onDue: () => void;
}

/**
 * Callbacks due at given times, on one timer. Timeouts of requests are seldom reached, and a timer
 * of its own per request costs about as much as writing the request's frame: the timer here runs
 * for the earliest deadline and is not cleared when a deadline is cancelled, so during a burst of
 * requests it is armed once and later finds little to do.
 */
export class Deadlines {
  readonly #due = new Set<Deadline>();
  #timer: ReturnType<typeof setTimeout> | undefined;
  #timerAt = Infinity;
  #closed = false;

  /** Calls `onDue` after `ms` unless the deadline is cancelled first; nothing once closed. */
  add(ms: number, onDue: () => void): Deadline {
    const deadline: Deadline = { at: performance.now() + ms, onDue };
    if (this.#closed) return deadline;
    this.#due.add(deadline);
    if (deadline.at < this.#timerAt) this.#arm(deadline.at);
    return deadline;
  }

  cancel(deadline: Deadline | undefined): void {
    if (deadline) this.#due.delete(deadline);
  }

  /** Drops every deadline for good. */
  close(): void {
    this.#closed = true;
    this.#due.clear();
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#timerAt = Infinity;
  }

  #arm(at: number): void {
    clearTimeout(this.#timer);
    this.#timerAt = at;
    this.#timer = setTimeout(() => this.#fire(), Math.max(0, at - performance.now()));
  }

  #fire(): void {
    this.#timer = undefined;
    this.#timerAt = Infinity;
    const now = performance.now();
    const due: Deadline[] = [];
    let next = Infinity;
    for (const deadline of this.#due) {
      if (deadline.at <= now) due.push(deadline);
      else next = Math.min(next, deadline.at);
    }
    for (const deadline of due) this.#due.delete(deadline);
    if (next < Infinity) this.#arm(next);
    for (const deadline of due) deadline.onDue();
  }
}
