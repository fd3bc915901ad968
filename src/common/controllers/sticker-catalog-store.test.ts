/*
 * Drives StickerCatalogStore with hand-made sources: a queue of server replies, a text as the
 * stored copy and a clock that moves only on request. Two kinds of time are at work: fake timers
 * release the refresh that ensureFresh puts off, while `advance` moves the clock by which the
 * store judges staleness.
 */
import { StickerCatalogStore, type StickerCatalogSources } from './sticker-catalog-store';

const file = `/stickers/files/${'a'.repeat(64)}`;
const catalogOf = (version: string, packIds: string[]) => ({
  version,
  packs: packIds.map((id) => ({
    id,
    name: id,
    stickers: [{ id: 's', emoji: '👍', format: 'tgs', file, poster: file, fps: 30, frames: 30 }],
  })),
});

/**
 * Replies are used up in order: an Error rejects the fetch, and an exhausted queue answers
 * undefined, which the store takes as no catalogue. `asked` collects the versions sent, `written`
 * the texts stored.
 */
function storeWith(replies: unknown[], stored = '') {
  let clock = 0;
  const written: string[] = [];
  const asked: string[] = [];
  const sources: StickerCatalogSources = {
    fetch: (version) => {
      asked.push(version);
      const reply = replies.shift();
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
    readCache: () => stored,
    writeCache: (text) => Promise.resolve(written.push(text)),
    now: () => clock,
  };
  const store = new StickerCatalogStore(sources);
  return { store, written, asked, advance: (ms: number) => (clock += ms) };
}

describe('StickerCatalogStore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the stored copy at once and refreshes after the first frame', async () => {
    const { store, asked } = storeWith([{ unchanged: true }], JSON.stringify(catalogOf('v1', ['p1'])));
    store.ensureFresh();
    // The stored copy is read inside the call itself; the request goes out only once the timers
    // run, and carries the stored version.
    expect(store.catalog.packs.map((p) => p.id)).toEqual(['p1']);
    expect(asked).toEqual([]);
    await vi.runAllTimersAsync();
    expect(asked).toEqual(['v1']);
    expect(store.catalog.version).toBe('v1');
  });

  it('asks again from ensureFresh only after more than 300 s', async () => {
    const { store, asked, advance } = storeWith([new Error('offline'), new Error('offline')]);
    store.ensureFresh();
    await vi.runAllTimersAsync();
    // Exactly 300,000 ms after the last attempt still counts as fresh; the extra 0.001 ms below
    // tips it over. The failed first attempt counts too, as the time is noted before the fetch.
    advance(300_000);
    store.ensureFresh();
    await vi.runAllTimersAsync();
    expect(asked).toHaveLength(1);
    advance(0.001);
    store.ensureFresh();
    await vi.runAllTimersAsync();
    expect(asked).toHaveLength(2);
    expect(store.catalog.packs).toEqual([]);
  });

  it('asks for an unknown sticker at most once a minute', async () => {
    const { store, asked, advance } = storeWith([{}, {}, {}]);
    await store.refresh();
    // This limit opens on the minute itself: 59,999 ms is refused, 60,000 ms asks. No timers are
    // run, because this path sends its request without waiting for a frame.
    advance(59_999);
    store.refreshForUnknownSticker();
    expect(asked).toHaveLength(1);
    advance(1);
    store.refreshForUnknownSticker();
    expect(asked).toHaveLength(2);
  });

  it('shares one running refresh', async () => {
    const { store, asked } = storeWith([catalogOf('v2', ['p1'])]);
    const first = store.refresh();
    expect(store.refresh()).toBe(first);
    await first;
    expect(asked).toHaveLength(1);
  });

  // Each row gives the reply, the pack IDs expected afterwards and the number of writes. Only a
  // boolean true counts as unchanged, and an empty pack list is a real catalogue.
  it.each([
    ['"unchanged" true', { unchanged: true, version: 'v3', packs: [] }, ['p1'], 0],
    ['no "packs"', { version: 'v3' }, ['p1'], 0],
    ['"unchanged" as text without packs', { unchanged: 'true' }, ['p1'], 0],
    ['"unchanged" as text with packs', { unchanged: 'true', ...catalogOf('v3', ['p9']) }, ['p9'], 1],
    ['an explicit empty list', { version: 'v3', packs: [] }, [], 1],
    ['a list reply', [catalogOf('v3', ['p9'])], ['p1'], 0],
  ])('on a reply with %s keeps or replaces the catalogue and its copy', async (_c, reply, packs, writes) => {
    const { store, written } = storeWith([catalogOf('v1', ['p1']), reply]);
    await store.refresh();
    // Emptied in place, since the sources hold this same array; the count below then covers the
    // second refresh alone.
    written.length = 0;
    await store.refresh();
    expect(store.catalog.packs.map((p) => p.id)).toEqual(packs);
    expect(written).toHaveLength(writes);
  });

  it('stores a catalogue that reads back equal after a restart', async () => {
    const first = storeWith([catalogOf('v5', ['p1', 'p2'])]);
    await first.store.refresh();
    const second = storeWith([], first.written[0]);
    second.store.ensureFresh();
    expect(second.store.catalog).toEqual(first.store.catalog);
  });

  it('ignores a corrupt stored copy', () => {
    const { store } = storeWith([], '{not json');
    expect(() => store.ensureFresh()).not.toThrow();
    expect(store.catalog.packs).toEqual([]);
  });
});
