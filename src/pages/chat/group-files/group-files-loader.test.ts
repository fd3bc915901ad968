/*
 * Runs GroupFilesLoader against a fake local search and a bare session object. The tests cover
 * paging, filtering, sorting, and the snapshot of the first page that is kept per tab. A last
 * table checks the mark and colour derived from file names.
 */
import { describe, expect, it, vi } from 'vitest';
import { GroupFilesTabSnapshot } from '@/core/app-session-snapshots';
import type { AppSessionCache } from '@/core/app-swr-cache';
import type { Message } from '@/platform/im-sdk/models/message';
import type { SearchParams } from '@/platform/im-sdk/managers/message-search';
import {
  fileTypeColour,
  fileTypeMark,
  GroupFilesLoader,
  groupFilesCacheKey,
  type GroupFilesDeps,
} from './group-files-loader';

/**
 * The defaults make a picture the loader keeps; status 1 or a local path as its address gets it
 * filtered out.
 */
const picture = (id: string, sendTime: number, status = 2): Message => ({
  clientMsgID: id,
  contentType: 102,
  status,
  sendTime,
  pictureElem: { sourcePicture: { url: `https://cdn/${id}.png` } },
});

/**
 * Pages are looked up by page index: an Error is thrown as a failed search, and an index without
 * an entry gives an empty page.
 */
function make(pages: Map<number, Message[] | Error>) {
  // Holds just the two members the loader reads, hence the cast below.
  const session = { isCurrent: true, groupFilesTabs: new Map<string, GroupFilesTabSnapshot>() };
  const searchLocalMessages = vi.fn(async (params: SearchParams) => {
    const page = pages.get(params.pageIndex ?? 1) ?? [];
    if (page instanceof Error) throw page;
    return { searchResultItems: [{ conversationID: 'c', messageList: page }] };
  });
  const ports: GroupFilesDeps = {
    searchLocalMessages,
    session: () => session as unknown as AppSessionCache,
  };
  const loader = (types = [102], canSave = () => true) => new GroupFilesLoader('c', types, canSave, ports);
  return { session, searchLocalMessages, loader };
}

describe('GroupFilesLoader', () => {
  it('keeps loading after a full page of unsent messages', async () => {
    // A hundred messages fill a page exactly, yet none passes the filter.
    const unsent = Array.from({ length: 100 }, (_, i) => picture(`u${i}`, i, 1));
    const { loader, searchLocalMessages } = make(
      new Map([
        [1, unsent],
        [2, [picture('ok', 5)]],
      ]),
    );
    const tab = loader();
    await tab.loadMore();
    // Whether more follows is decided by the 100 messages read, not by the 0 kept; otherwise the
    // sent picture on page 2 would not be reached.
    expect([tab.messages.length, tab.hasMore]).toEqual([0, true]);
    await tab.loadMore();
    expect(searchLocalMessages.mock.calls.map(([p]) => [p.pageIndex, p.count, p.messageTypeList])).toEqual([
      [1, 100, [102]],
      [2, 100, [102]],
    ]);
    expect(tab.messages.map((m) => m.clientMsgID)).toEqual(['ok']);
    expect(tab.hasMore).toBe(false);
  });

  it('sorts newest first, keeps only messages on the server, and snapshots page 1 per tab', async () => {
    // Has the newest time and a good status, so its local path alone keeps it out.
    const local = { ...picture('local', 9), pictureElem: { sourcePicture: { url: '/tmp/x.png' } } };
    const { loader, session } = make(new Map([[1, [picture('a', 1), local, picture('b', 3)]]]));
    const pictures = loader([102]);
    await pictures.loadMore();
    expect(pictures.messages.map((m) => m.clientMsgID)).toEqual(['b', 'a']);
    const videos = loader([104]);
    await videos.loadMore();
    // The content type is part of the key, so the video tab does not overwrite the pictures'
    // snapshot.
    expect([...session.groupFilesTabs.keys()]).toEqual(['c|102', 'c|104']);
    expect(groupFilesCacheKey('c', [102])).toBe('c|102');
  });

  it('shows the snapshot at once, then replaces it with a fresh first page', async () => {
    const { loader, session } = make(new Map([[1, [picture('fresh', 2)]]]));
    session.groupFilesTabs.set('c|102', new GroupFilesTabSnapshot([picture('kept', 1)], true));
    const tab = loader();
    expect(tab.hydrateFromCache()).toBe(true);
    // The snapshot stands for page 1, so paging goes on at 2.
    expect([tab.messages[0]?.clientMsgID, tab.nextPage]).toEqual(['kept', 2]);
    await tab.refreshFirstPage();
    expect(tab.messages.map((m) => m.clientMsgID)).toEqual(['fresh']);
    expect(tab.hasMore).toBe(false);
  });

  it('stops after a failed later page and stores nothing for a tab no longer shown', async () => {
    // A full page leaves hasMore true, so the second loadMore does reach the page that fails.
    const full = Array.from({ length: 100 }, (_, i) => picture(`p${i}`, i));
    const { loader, session } = make(
      new Map<number, Message[] | Error>([
        [1, full],
        [2, new Error('x')],
      ]),
    );
    const tab = loader([102], () => false);
    await tab.loadMore();
    await tab.loadMore();
    // The failure ends paging but keeps the hundred messages already listed.
    expect([tab.messages.length, tab.hasMore]).toEqual([100, false]);
    expect(session.groupFilesTabs.size).toBe(0);
  });
});

describe('file type marks', () => {
  // The mark is cut to four letters, while the colour is looked up by the whole extension after
  // the last dot.
  it.each([
    ['report.PDF', 'PDF', '#E5484D'],
    ['backup.tar.gz', 'GZ', '#60646C'],
    ['notes.markdown', 'MARK', '#60646C'],
    ['README', '?', '#60646C'],
    ['slides.pptx', 'PPTX', '#F76B15'],
    ['a.7z', '7Z', '#8E4EC6'],
  ])('%s is marked %s in %s', (name, mark, colour) => {
    expect([fileTypeMark(name), fileTypeColour(name)]).toEqual([mark, colour]);
  });
});
