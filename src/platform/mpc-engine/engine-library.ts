import { MpcEngine, type MpcEngineOptions } from './mpc-engine';

/**
 * The engine behind the five library entry points (open, call, close, free, reset), for one
 * thread's memory. Replies are plain strings, so "free" has nothing to release.
 */
export class MpcEngineLibrary {
  readonly #engines = new Map<number, MpcEngine>();
  #lastHandle = 0;

  constructor(private readonly options: () => MpcEngineOptions = () => ({})) {}

  /** A handle above 0, as the binding requires. */
  open(): number {
    const handle = ++this.#lastHandle;
    this.#engines.set(handle, new MpcEngine(this.options()));
    return handle;
  }

  /** The reply text, or null for an unknown or closed handle. */
  call(handle: number, command: string): string | null {
    return this.#engines.get(handle)?.callText(command) ?? null;
  }

  close(handle: number): void {
    this.#engines.get(handle)?.reset();
    this.#engines.delete(handle);
  }

  free(_reply: string): void {}

  reset(): void {
    for (const handle of [...this.#engines.keys()]) this.close(handle);
  }
}
