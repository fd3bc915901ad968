/** The open DApp browser pages, each by the callback that closes it. */
export class DappBrowserRegistry {
  readonly #closers = new Set<() => void>();

  /** Adds a page; the returned function removes exactly that callback. */
  register(close: () => void): () => void {
    const entry = () => close();
    this.#closers.add(entry);
    return () => {
      this.#closers.delete(entry);
    };
  }

  /** Closes every page registered now, in registration order; one registered meanwhile stays. */
  closeAll(): void {
    const closers = [...this.#closers];
    this.#closers.clear();
    for (const close of closers) close();
  }

  get size(): number {
    return this.#closers.size;
  }
}
