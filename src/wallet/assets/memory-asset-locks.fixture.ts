/*
 * Runs callbacks one at a time per lock name within one realm. Each waiting request chains behind
 * the tail its predecessor left; one with `ifAvailable` gets null at once when the name is taken.
 */
import type { AssetLocks } from './asset-locks';

/** Exclusive locks of one realm with `ifAvailable`, for tests where Web Locks are missing. */
export class MemoryAssetLocks implements AssetLocks {
  readonly #tails = new Map<string, Promise<void>>();
  readonly #held = new Set<string>();

  async request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: { name: string } | null) => Promise<T>,
  ): Promise<T> {
    if (options.ifAvailable === true && (this.#held.has(name) || this.#tails.has(name)))
      return callback(null);
    const before = this.#tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    // This runs ahead of the await below, so `release` is set before the callback starts.
    const tail = before.then(() => new Promise<void>((resolve) => (release = resolve)));
    this.#tails.set(name, tail);
    await before;
    this.#held.add(name);
    try {
      return await callback({ name });
    } finally {
      this.#held.delete(name);
      release();
      // A later request may have put its own tail here, which must stay.
      if (this.#tails.get(name) === tail) this.#tails.delete(name);
    }
  }
}
