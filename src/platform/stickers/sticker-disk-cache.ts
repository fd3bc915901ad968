/** Where sticker files are kept across runs, one file per name. */
export interface StickerDirectory {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
}

const cacheName = 'chirpvale-stickers';

/** The browser's Cache Storage under made-up same-origin URLs; none where the page has no caches. */
export async function cacheStorageDirectory(): Promise<StickerDirectory | undefined> {
  if (typeof caches === 'undefined') return undefined;
  const cache = await caches.open(cacheName);
  const keyOf = (name: string) => new URL(`/sticker-cache/${name}`, location.origin).href;
  return {
    async read(name) {
      const response = await cache.match(keyOf(name));
      return response === undefined ? undefined : new Uint8Array(await response.arrayBuffer());
    },
    async write(name, bytes) {
      await cache.put(keyOf(name), new Response(bytes as Uint8Array<ArrayBuffer>));
    },
    async delete(name) {
      await cache.delete(keyOf(name));
    },
  };
}
