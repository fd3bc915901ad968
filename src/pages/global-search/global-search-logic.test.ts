/*
 * Drives GlobalSearchLogic under fake timers with services whose promises stay open until a test
 * answers them. Typing goes through the logic's text controller, the clock is moved past the
 * debounce, and the recorded calls show which searches started and in what order. Answers can be
 * held back or given out of order, which is how stale results, tab switches and closing are
 * checked. The last cases look at which chat a found message opens.
 */
import { startController, closeController } from '@/framework/controller';
import type { FriendInfo } from '@/platform/im-sdk/models/friend';
import type { Message } from '@/platform/im-sdk/models/message';
import { noMessageNames } from '@/common/utils/message-names';
import type { SearchDeps } from '@/core/search/common-search-logic';
import { GlobalSearchLogic, GlobalSearchTab, searchDebounceMs } from './global-search-logic';

/**
 * One service call that is still open, with the functions that settle its promise.
 */
interface Pending {
  kind: 'friends' | 'groups' | 'messages' | 'server';
  keyword: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

function setup() {
  // Each call joins the end of the list, so index 0 is the oldest; answer takes its entry out, and
  // an empty list then means nothing is waiting.
  const calls: Pending[] = [];
  const pending = (kind: Pending['kind'], keyword: string) =>
    new Promise<never>((resolve, reject) => calls.push({ kind, keyword, resolve: resolve as never, reject }));
  const services: SearchDeps = {
    searchFriendInfo: (keyword) => pending('server', keyword),
    sdk: {
      friendshipManager: {
        searchFriends: (p: { keywordList: string[] }) => pending('friends', p.keywordList[0]!),
      },
      groupManager: { searchGroups: (p: { keywordList: string[] }) => pending('groups', p.keywordList[0]!) },
      messageManager: {
        searchLocalMessages: (p: { keywordList: string[] }) => pending('messages', p.keywordList[0]!),
      },
    } as unknown as SearchDeps['sdk'],
  };
  const toChat = vi.fn(async () => undefined);
  const logic = new GlobalSearchLogic({
    services,
    names: noMessageNames,
    selfUserID: () => 'me',
    chatsTab: () => ({ toChat }),
  });
  // The logic listens to the field from onInit on, so it has to be started before type has an
  // effect.
  startController(logic, () => undefined);
  const type = (text: string) => logic.searchCtrl.setText(text);
  /** Answers the oldest open call of that kind. */
  const answer = async (kind: Pending['kind'], value: unknown, keyword?: string) => {
    const index = calls.findIndex((c) => c.kind === kind && (keyword === undefined || c.keyword === keyword));
    const [call] = calls.splice(index, 1);
    call!.resolve(value);
    // Moving the clock by 0 ms lets the awaiting code run on, up to the next open call.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { logic, calls, type, answer, toChat };
}

const friend = (userID: string): FriendInfo => ({ userID, nickname: userID });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GlobalSearchLogic', () => {
  it('runs one search for the whole text 400 ms after the last of quick keystrokes', async () => {
    const { logic, calls, type } = setup();
    // With 300 ms between keystrokes at 0, 300 and 600, each one cancels the timer before it; the
    // loop ends at 900, 100 ms short of the last deadline at 1000.
    for (const text of ['a', 'al', 'ali']) {
      type(text);
      await vi.advanceTimersByTimeAsync(searchDebounceMs - 100);
    }
    expect(calls).toEqual([]);
    expect(logic.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    // Only the friends call is there, because the groups search waits for its answer.
    expect(calls.map((c) => `${c.kind} ${c.keyword}`)).toEqual(['friends ali']);
  });

  it('never lets a late answer for an older text replace the newer results', async () => {
    const { logic, type, answer } = setup();
    logic.switchTab(GlobalSearchTab.contacts);
    type('bo');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    type('bob');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    // The keyword picks the newer call, although the one for bo is older and still open.
    await answer('friends', [friend('bob')], 'bob');
    expect(logic.friendList.map((f) => f.userID)).toEqual(['bob']);
    // This answer belongs to an earlier generation, so it must change neither the list nor
    // isLoading.
    await answer('friends', [friend('bo-old')], 'bo');
    expect(logic.friendList.map((f) => f.userID)).toEqual(['bob']);
    expect(logic.isLoading).toBe(false);
  });

  it('searches in order friends, groups, messages, one after another', async () => {
    const { logic, calls, type, answer } = setup();
    type('x');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    expect(calls.map((c) => c.kind)).toEqual(['friends']);
    await answer('friends', []);
    expect(calls.map((c) => c.kind)).toEqual(['groups']);
    await answer('groups', [{ groupID: 'g1' }]);
    expect(logic.hasVisibleResults).toBe(true);
    // A result without items has to become an empty list.
    await answer('messages', { searchResultItems: undefined });
    expect(logic.isLoading).toBe(false);
    expect(logic.messageResultList).toEqual([]);
    expect(logic.groupList).toEqual([{ groupID: 'g1' }]);
  });

  it('asks the server for friends only when the local search fails', async () => {
    const { logic, calls, type } = setup();
    logic.switchTab(GlobalSearchTab.contacts);
    type('zed');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    calls.shift()!.reject(new Error('local store closed'));
    await vi.advanceTimersByTimeAsync(0);
    // The contacts tab leaves groups and messages out, so the server call is the only one that can
    // follow.
    expect(calls.map((c) => c.kind)).toEqual(['server']);
    calls.shift()!.resolve([{ userID: 'z1', nickname: 'Zed', relationship: 1 }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.friendList).toEqual([{ userID: 'z1', nickname: 'Zed', relationship: 1 }]);
  });

  it('keeps loaded friends when switching from the contacts tab to all, and searches only the rest', async () => {
    const { logic, calls, type, answer } = setup();
    // The field is still empty here, so the switch by itself searches nothing.
    logic.switchTab(GlobalSearchTab.contacts);
    type('amy');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    await answer('friends', [friend('amy')]);
    logic.switchTab(GlobalSearchTab.all);
    await vi.advanceTimersByTimeAsync(0);
    // Friends are already in the loaded set, so the search goes on with groups; the friend on show
    // also keeps isLoading false.
    expect(calls.map((c) => c.kind)).toEqual(['groups']);
    expect(logic.friendList.map((f) => f.userID)).toEqual(['amy']);
    expect(logic.isLoading).toBe(false);
  });

  it('drops the running search when the tab changes under it', async () => {
    const { logic, type, answer } = setup();
    type('kim');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    logic.switchTab(GlobalSearchTab.groups);
    await vi.advanceTimersByTimeAsync(0);
    // The friends call was started for the all tab, so its answer no longer counts.
    await answer('friends', [friend('kim')]);
    expect(logic.friendList).toEqual([]);
  });

  it('clears everything at once when the field is emptied, and starts nothing', async () => {
    const { logic, calls, type, answer } = setup();
    logic.switchTab(GlobalSearchTab.contacts);
    type('lee');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    await answer('friends', [friend('lee')]);
    type('');
    expect(logic.friendList).toEqual([]);
    expect(logic.searchText).toBe('');
    expect(logic.isLoading).toBe(false);
    // Twice the debounce gives a leftover timer enough time to show itself as a call.
    await vi.advanceTimersByTimeAsync(searchDebounceMs * 2);
    expect(calls).toEqual([]);
  });

  it('starts nothing when the same searched text is entered again', async () => {
    const { logic, calls, type, answer } = setup();
    logic.switchTab(GlobalSearchTab.contacts);
    type('ann');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    await answer('friends', [friend('ann')]);
    // The trailing space leaves the search key equal to the one last searched.
    type('ann ');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    expect(calls).toEqual([]);
    expect(logic.friendList).toHaveLength(1);
  });

  it('drops a running search when the page closes', async () => {
    const { logic, type, answer } = setup();
    type('max');
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    closeController(logic);
    await answer('friends', [friend('max')]);
    expect(logic.friendList).toEqual([]);
  });

  // Each row holds the title, the message and the expected toChat arguments without searchMessage,
  // which is added below; undefined means no call. The signed-in user is me.
  it.each<[string, Partial<Message>, unknown]>([
    ['a message I sent opens the receiver', { sendID: 'me', recvID: 'bo' }, { userID: 'bo' }],
    ['a received message opens its sender', { sendID: 'al', recvID: 'me' }, { userID: 'al' }],
    [
      'a group message keeps its session type',
      { groupID: 'g1', sessionType: 3 },
      { groupID: 'g1', sessionType: 3 },
    ],
    ['a message without peers opens nothing', {}, undefined],
  ])('%s', (_name, message, expected) => {
    const { logic, toChat } = setup();
    logic.toChatWithLocate(message as Message);
    if (expected === undefined) expect(toChat).not.toHaveBeenCalled();
    else expect(toChat).toHaveBeenCalledWith({ ...(expected as object), searchMessage: message });
  });
});
