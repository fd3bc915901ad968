import { AppError } from '@/foundation/app-error';

/**
 * Event subjects: a publisher that many listeners subscribe to and that can be closed once.
 *
 * Kinds, as the app's event streams need them:
 * - `PublishSubject`: delivers to the listeners present when the event is published;
 *   with `{ sync: true }` it delivers during `add`, otherwise in a microtask.
 * - `BehaviorSubject`: also hands the most recent event to a new listener.
 * - `ReplaySubject`: hands every event published so far to a new listener.
 *
 * `subscribe` answers the function that cancels the subscription, so controllers keep it with
 * their other disposers and run it in `onClose`.
 */
export type Listener<T> = (event: T) => void;

export interface SubscribeOptions {
  /** Called once when the subject closes (not when the subscription is cancelled). */
  readonly onDone?: () => void;
}

interface Entry<T> {
  readonly listener: Listener<T>;
  readonly onDone: (() => void) | undefined;
  active: boolean;
}

export class SubjectClosedError extends AppError {
  constructor() {
    super('Cannot add an event to a closed subject');
    this.name = 'SubjectClosedError';
  }
}

/** A failing listener must not starve the others, nor throw into the publisher. */
function reportListenerError(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else console.error(error);
}

export abstract class Subject<T> {
  readonly #entries: Entry<T>[] = [];
  readonly #sync: boolean;
  #closed = false;

  protected constructor(sync: boolean) {
    this.#sync = sync;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Whether any listener is subscribed now. */
  get hasListener(): boolean {
    return this.#entries.some((entry) => entry.active);
  }

  /** Publishes an event; adding to a closed subject is a programming error. */
  add(event: T): void {
    if (this.#closed) throw new SubjectClosedError();
    this.remember(event);
    const targets = this.#entries.filter((entry) => entry.active);
    this.#run(() => {
      for (const entry of targets) this.#deliver(entry, event);
    });
  }

  subscribe(listener: Listener<T>, options: SubscribeOptions = {}): () => void {
    const entry: Entry<T> = { listener, onDone: options.onDone, active: true };
    const replay = this.replayed();
    if (this.#closed) {
      // Like a closed broadcast stream: replay what a late listener is owed, then end.
      this.#run(() => {
        for (const event of replay) this.#deliver(entry, event);
        if (entry.active) entry.onDone?.();
      });
      return () => {
        entry.active = false;
      };
    }
    this.#entries.push(entry);
    if (replay.length > 0) {
      this.#run(() => {
        for (const event of replay) this.#deliver(entry, event);
      });
    }
    return () => {
      entry.active = false;
      const at = this.#entries.indexOf(entry);
      if (at >= 0) this.#entries.splice(at, 1);
    };
  }

  /** Closes the subject; every listener's `onDone` runs and no event is accepted afterwards. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    const targets = this.#entries.splice(0);
    this.#run(() => {
      for (const entry of targets) {
        if (!entry.active) continue;
        entry.active = false;
        try {
          entry.onDone?.();
        } catch (error) {
          reportListenerError(error);
        }
      }
    });
  }

  /** Keeps what a later listener must receive. */
  protected abstract remember(event: T): void;

  /** The events a new listener receives at once. */
  protected abstract replayed(): readonly T[];

  #run(work: () => void): void {
    if (this.#sync) work();
    else queueMicrotask(work);
  }

  #deliver(entry: Entry<T>, event: T): void {
    if (!entry.active) return;
    try {
      entry.listener(event);
    } catch (error) {
      reportListenerError(error);
    }
  }
}

export class PublishSubject<T> extends Subject<T> {
  constructor(options: { sync?: boolean } = {}) {
    super(options.sync ?? false);
  }

  protected remember(): void {}

  protected replayed(): readonly T[] {
    return [];
  }
}

export class BehaviorSubject<T> extends Subject<T> {
  #latest: { value: T } | undefined;

  constructor(options: { sync?: boolean; seed?: { value: T } } = {}) {
    super(options.sync ?? false);
    this.#latest = options.seed;
  }

  /** The most recent event, or undefined before the first one. */
  get latest(): T | undefined {
    return this.#latest?.value;
  }

  get hasLatest(): boolean {
    return this.#latest !== undefined;
  }

  protected remember(event: T): void {
    this.#latest = { value: event };
  }

  protected replayed(): readonly T[] {
    return this.#latest ? [this.#latest.value] : [];
  }
}

export class ReplaySubject<T> extends Subject<T> {
  readonly #history: T[] = [];

  constructor(options: { sync?: boolean } = {}) {
    super(options.sync ?? false);
  }

  /** Every event published so far, oldest first. */
  get values(): readonly T[] {
    return this.#history;
  }

  protected remember(event: T): void {
    this.#history.push(event);
  }

  protected replayed(): readonly T[] {
    return [...this.#history];
  }
}
