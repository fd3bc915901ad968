/*
 * Covers the order in which a knowledge search shows cached and fresh entries, and what a failed
 * request leaves on screen.
 */
import { CsPageCache } from '@/common/cs/cs-page-cache';
import { CsKBEntry } from '@/common/models/cs-records';
import { fakeCsDeps, setUpCsTestConfig } from './cs-deps.fixture';
import { CsKbSearch } from './cs-chat-sheets';

setUpCsTestConfig();

const entry = (kbID: string) => CsKBEntry.fromJson({ kbID, title: kbID, content: `about ${kbID}` });

describe('the knowledge sheet’s search', () => {
  // The page cache is shared through a static field, so each test starts by switching the account.
  beforeEach(() => fakeCsDeps().switchAccount());

  it('shows a query’s cached entries at once, then the fresh ones', async () => {
    const kbSearch = vi.fn(async () => [entry('fresh')]);
    CsPageCache.current.kbSearches.set('pay', [entry('cached')]);
    const kb = new CsKbSearch({ kbSearch });
    // Not awaited yet: the part up to the first await has already run, so the cached entries can
    // be checked before the server's answer. The padded query also shows that trimming comes
    // before the cache lookup.
    const running = kb.search('  pay ');
    expect(kb.results.map((e) => e.kbID)).toEqual(['cached']);
    expect(kb.loading).toBe(false);
    await running;
    expect(kb.results.map((e) => e.kbID)).toEqual(['fresh']);
    expect(kbSearch).toHaveBeenCalledWith('pay');
    expect(CsPageCache.current.kbSearches.get('pay')?.map((e) => e.kbID)).toEqual(['fresh']);
  });

  it('keeps shown results on a failure and offers Retry only when nothing is shown', async () => {
    const kbSearch = vi.fn(async (): Promise<CsKBEntry[]> => [entry('a')]);
    const kb = new CsKbSearch({ kbSearch });
    await kb.search('');
    kbSearch.mockRejectedValueOnce(new Error('down'));
    await kb.search('other');
    // The entry from the first search stays, and with something on screen the failure is not
    // flagged.
    expect([kb.results.length, kb.failed]).toEqual([1, false]);
    // A new search has nothing to fall back on, so here the same error does set the flag.
    const empty = new CsKbSearch({ kbSearch: vi.fn(async () => Promise.reject(new Error('down'))) });
    await empty.search('x');
    expect([empty.results.length, empty.failed, empty.loading]).toEqual([0, true, false]);
  });
});
