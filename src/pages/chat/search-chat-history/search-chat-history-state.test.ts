/*
 * Drives `ChatHistorySearch` under fake timers with scripted search functions, covering the typing
 * pause, late replies, a failed search and a restart. `started` builds and starts a search as the
 * page does on mounting; a test then sets text on the controller and moves the clock by hand.
 */
import type { Message } from '@/platform/im-sdk/models/message';
import type { SearchResult } from '@/platform/im-sdk/models/search';
import { ChatHistorySearch, searchDebounceMs } from './search-chat-history-state';

const hit = (id: string): Message => ({ clientMsgID: id, contentType: 101 });
const answer = (...messages: Message[]): SearchResult => ({
  totalCount: messages.length,
  searchResultItems: [{ conversationID: 'c', messageList: messages }],
});

function started(...args: ConstructorParameters<typeof ChatHistorySearch>): ChatHistorySearch {
  const search = new ChatHistorySearch(...args);
  search.start();
  return search;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('chat-history search', () => {
  it('searches once, for the full text, 400 ms after typing stops', async () => {
    const searchLocalMessages = vi.fn(async () => answer(hit('m1')));
    const s = started('c', 2, { searchLocalMessages, locate: vi.fn() });
    // The texts come 100 ms apart, less than the 400 ms pause, so each one restarts the timer.
    // After the loop 100 ms of the last pause have passed: the flag is set but no request has gone
    // out.
    for (const text of ['a', 'ab', 'abc']) {
      s.controller.setText(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(s.searching).toBe(true);
    expect(searchLocalMessages).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    expect(searchLocalMessages).toHaveBeenCalledTimes(1);
    expect(searchLocalMessages).toHaveBeenCalledWith({
      conversationID: 'c',
      keywordList: ['abc'],
      messageTypeList: [101, 106, 114, 105],
      pageIndex: 1,
      count: 200,
    });
    expect(s.results.map((m) => m.clientMsgID)).toEqual(['m1']);
    expect(s.searching).toBe(false);
  });

  it('never shows a late reply of an older text, nor one after the field was cleared', async () => {
    const replies: Array<(r: SearchResult) => void> = [];
    const searchLocalMessages = vi.fn(() => new Promise<SearchResult>((resolve) => replies.push(resolve)));
    const s = started('c', 1, { searchLocalMessages, locate: vi.fn() });
    s.controller.setText('old');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    s.controller.setText('new');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    // The replies arrive in reverse order: `new` lands first, then `old`, whose generation 1 no
    // longer matches 2.
    replies[1]!(answer(hit('new')));
    replies[0]!(answer(hit('old')));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.results.map((m) => m.clientMsgID)).toEqual(['new']);
    s.controller.setText('again');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    // Blank text trims to nothing and raises the generation from 3 to 4, so the third reply is
    // dropped although no newer search was sent.
    s.controller.setText('   ');
    replies[2]!(answer(hit('again')));
    await vi.advanceTimersByTimeAsync(0);
    expect([s.results, s.searching, s.trimmedText]).toEqual([[], false, '']);
  });

  it('shows a failed search as no matches', async () => {
    const s = started('c', 1, {
      searchLocalMessages: vi.fn(async () => Promise.reject(new Error('db'))),
      locate: vi.fn(),
    });
    s.controller.setText('x');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    // The rejection must also clear the flag, or the spinner would stay on the page.
    expect([s.results, s.searching]).toEqual([[], false]);
  });

  it('follows the field again after its page left and mounted once more', async () => {
    const searchLocalMessages = vi.fn(async () => answer(hit('m1')));
    const s = started('c', 1, { searchLocalMessages, locate: vi.fn() });
    s.dispose();
    // The controller still takes the text after disposal, but nothing listens to it, so no timer
    // starts.
    s.controller.setText('gone');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    expect(searchLocalMessages).not.toHaveBeenCalled();
    s.start();
    s.controller.setText('back');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    expect(searchLocalMessages).toHaveBeenCalledTimes(1);
    expect(s.results.map((m) => m.clientMsgID)).toEqual(['m1']);
  });
});
