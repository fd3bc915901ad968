/**
 * The caching network image loader: a picture is fetched and decoded by the browser (its HTTP
 * cache keeps the bytes); addresses that decoded are remembered so that a view built again shows
 * them at once. A load is retried and bounded in time; a failure evicts the address.
 */
export interface ImageLoadOptions {
  /** Extra attempts after the first one. */
  retries?: number;
  /** Time limit of one attempt in milliseconds. */
  timeLimitMs?: number;
  /** Pause between attempts in milliseconds. */
  retryDelayMs?: number;
}

/** Loads and decodes one address; fails when it cannot. Replaceable for tests. */
export type ImageFetcher = (url: string, timeLimitMs: number | undefined) => Promise<void>;

const browserFetcher: ImageFetcher = (url, timeLimitMs) =>
  new Promise<void>((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = (error?: Error) => {
      if (timer !== undefined) clearTimeout(timer);
      img.onload = null;
      img.onerror = null;
      if (error) {
        img.src = '';
        reject(error);
      } else resolve();
    };
    if (timeLimitMs !== undefined)
      timer = setTimeout(() => done(new Error('image load timed out')), timeLimitMs);
    img.onload = () => done();
    img.onerror = () => done(new Error('image failed to load'));
    img.src = url;
  });

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class ImageLoader {
  #fetcher: ImageFetcher = browserFetcher;
  readonly #decoded = new Set<string>();
  readonly #inFlight = new Map<string, Promise<void>>();

  /** Whether the address decoded before and was not evicted since. */
  isCached(url: string): boolean {
    return this.#decoded.has(url);
  }

  load(url: string, options: ImageLoadOptions = {}): Promise<void> {
    if (this.#decoded.has(url)) return Promise.resolve();
    const pending = this.#inFlight.get(url);
    if (pending) return pending;
    const run = this.#attempts(url, options).finally(() => this.#inFlight.delete(url));
    this.#inFlight.set(url, run);
    return run;
  }

  async #attempts(
    url: string,
    { retries = 3, timeLimitMs, retryDelayMs = 100 }: ImageLoadOptions,
  ): Promise<void> {
    let lastError: unknown;
    for (let attempt = 0; attempt <= retries; attempt++) {
      if (attempt > 0) await sleep(retryDelayMs);
      try {
        await this.#fetcher(url, timeLimitMs);
        this.#decoded.add(url);
        return;
      } catch (e) {
        lastError = e;
      }
    }
    this.evict(url);
    throw lastError;
  }

  evict(url: string): void {
    this.#decoded.delete(url);
  }

  /** Replaces the fetcher (tests); returns the function that restores the browser one. */
  useFetcher(fetcher: ImageFetcher): () => void {
    this.#fetcher = fetcher;
    this.#decoded.clear();
    return () => {
      this.#fetcher = browserFetcher;
      this.#decoded.clear();
    };
  }
}

export const imageLoader = new ImageLoader();
