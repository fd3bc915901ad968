/**
 * The file cache for downloaded media: responses kept in the browser's Cache Storage under their
 * address (in memory where Cache Storage is missing, as in tests).
 */
const cacheName = 'chirpvale-media-v1';
const memory = new Map<string, Blob>();

function storage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

export const fileCache = {
  /** Downloads the address into the cache; fails when the download fails. */
  async downloadFile(url: string): Promise<Blob> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`download failed with status ${res.status}`);
    const store = storage();
    if (store) {
      const cache = await store.open(cacheName);
      await cache.put(url, res.clone());
      return res.blob();
    }
    const blob = await res.blob();
    memory.set(url, blob);
    return blob;
  },

  /** The cached file of an address, or null when it is not cached. */
  async getFileFromCache(url: string): Promise<Blob | null> {
    const store = storage();
    if (!store) return memory.get(url) ?? null;
    const cache = await store.open(cacheName);
    const hit = await cache.match(url);
    return hit ? hit.blob() : null;
  },

  /** For tests and clean-up. */
  async clear(): Promise<void> {
    memory.clear();
    const store = storage();
    if (store) await store.delete(cacheName);
  },

  /** Puts a file in the in-memory cache (tests). */
  putInMemory(url: string, blob: Blob): void {
    memory.set(url, blob);
  },
};
