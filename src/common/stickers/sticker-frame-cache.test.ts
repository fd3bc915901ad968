/*
 * Pins down how the frame cache shares, holds and evicts entries under its byte budget. Sizes are
 * chosen so that budgets read as whole mebibytes, which makes each eviction a small sum. The cases
 * read the cache's public entries and counters directly, so they depend on the "file@side" key
 * format and on the insertion order of the map.
 */
import { StickerFrameCache } from './sticker-frame-cache';

const mib = 1_048_576;
// One frame of side 512 costs exactly 1 MiB.
const oneMib = (cache: StickerFrameCache, file: string, frames = 1) => cache.acquire(file, frames, 512);

describe('StickerFrameCache', () => {
  it('shares one entry per file and side, fixed by its first acquirer', () => {
    const cache = new StickerFrameCache({ byteBudget: 8 * mib });
    const a = cache.acquire('/f', 3, 100);
    // The 9 is ignored: the key holds only file and side, so the entry made with 3 frames comes
    // back with a second reference.
    const b = cache.acquire('/f', 9, 100);
    expect(b).toBe(a);
    expect(b?.frameCount).toBe(3);
    expect(b?.refs).toBe(2);
    expect(cache.acquire('/f', 3, 101)).not.toBe(a);
  });

  it.each([
    ['side 0', 1, 0],
    ['no frames', 0, 10],
  ])('answers none for %s and does not register for memory pressure', (_case, frames, side) => {
    const cache = new StickerFrameCache({ byteBudget: mib });
    expect(cache.acquire('/f', frames, side)).toBeUndefined();
    // The size check comes before registration, so a refused request leaves no trace.
    expect(cache.observing).toBe(false);
  });

  it('evicts the oldest unheld entries and stops as soon as the new one fits', () => {
    const cache = new StickerFrameCache({ byteBudget: 4 * mib });
    const held = oneMib(cache, '/held');
    const released = ['/old', '/mid', '/new'].map((file) => oneMib(cache, file));
    // Release order sets the age, making /old the first to go.
    for (const entry of released) if (entry) cache.release(entry);
    const close = vi.fn();
    const image = { close } as unknown as ImageBitmap;
    // Puts a fake bitmap in the entry to show that eviction closes its images.
    if (released[0]) released[0].images[0] = image;
    // The budget of 4 MiB is full and 2 are wanted. Dropping /old leaves 3 + 2 = 5, still too
    // much; dropping /mid leaves 2 + 2 = 4, which fits, so /new survives.
    expect(oneMib(cache, '/next', 2)).toBeDefined();
    expect([...cache.entries.keys()]).toEqual(['/held@512', '/new@512', '/next@512']);
    expect(released[0]?.disposed).toBe(true);
    expect(close).toHaveBeenCalledOnce();
    expect(held?.disposed).toBe(false);
    expect(cache.reservedBytes).toBe(4 * mib);
  });

  it('never evicts held entries; a request they leave no room for is not cached', () => {
    const cache = new StickerFrameCache({ byteBudget: 2 * mib });
    oneMib(cache, '/a');
    oneMib(cache, '/b');
    expect(oneMib(cache, '/c')).toBeUndefined();
    expect(cache.entries.size).toBe(2);
  });

  it('refuses a request larger than the budget without evicting anything', () => {
    const cache = new StickerFrameCache({ byteBudget: 32 * mib });
    const idle = oneMib(cache, '/idle');
    if (idle) cache.release(idle);
    // 40 frames cost 40 MiB against a budget of 32. No eviction could help, so the idle entry must
    // stay.
    expect(oneMib(cache, '/huge', 40)).toBeUndefined();
    expect(cache.entries.has('/idle@512')).toBe(true);
  });

  it('keeps a released entry for the next acquire, and trim drops only unheld ones', () => {
    const cache = new StickerFrameCache({ byteBudget: 4 * mib });
    const first = oneMib(cache, '/a');
    const kept = oneMib(cache, '/b');
    if (first) cache.release(first);
    expect(oneMib(cache, '/a')).toBe(first);
    if (first) cache.release(first);
    cache.trim();
    expect([...cache.entries.values()]).toEqual([kept]);
  });

  it('a memory-pressure notice empties the unheld entries of every registered cache', () => {
    const caches = [new StickerFrameCache({ byteBudget: mib }), new StickerFrameCache({ byteBudget: mib })];
    for (const cache of caches) {
      const entry = cache.acquire('/a', 1, 10);
      if (entry) cache.release(entry);
    }
    // The static call walks a set shared by the whole module, which each cache joined on its first
    // valid acquire.
    StickerFrameCache.didHaveMemoryPressure();
    expect(caches.map((c) => c.entries.size)).toEqual([0, 0]);
  });
});
