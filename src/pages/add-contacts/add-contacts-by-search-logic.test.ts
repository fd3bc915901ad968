/*
 * Exercises the contact search against in-memory fakes, without a server or SDK. The setup helper
 * builds and starts a logic and returns it with two logs, the page numbers asked for and the
 * profiles opened. Tests type through the text controller, await a search and then compare the
 * lists, the footer state and these logs.
 */
import { UserFullInfo } from '@/common/models/user-full-info';
import { textWithArgs } from '@/common/res/strings/text-engine';
import { startController } from '@/framework/controller';
import { SearchType } from '@/routes/route-argument-kinds';
import { AddContactsBySearchLogic, searchTypeOf, userPageSize } from './add-contacts-by-search-logic';
import type { AddContactsBySearchDeps } from './add-contacts-by-search-deps';

function setup(
  type: SearchType,
  pages: Array<UserFullInfo[] | undefined>,
  groups: Record<string, string> = {},
) {
  const asked: number[] = [];
  const opened: string[] = [];
  const deps: AddContactsBySearchDeps = {
    // Logs the page number, then answers from the array: page 1 gets pages[0], and a page past the
    // end gets undefined.
    searchUserFullInfo: async (_k, page) => (asked.push(page), pages[page - 1]),
    sdk: {
      groupManager: {
        // Answers only for IDs that are keys of the given record, so a partial ID finds nothing.
        getGroupsInfo: async (ids: string[]) =>
          ids.filter((id) => id in groups).map((id) => ({ groupID: id, groupName: groups[id] })),
      },
    } as unknown as AddContactsBySearchDeps['sdk'],
    wrap: (task) => task(),
    navigation: {
      startUserProfilePane: async (id: string) => void opened.push(`user ${id}`),
      startGroupProfilePanel: async (id: string) => void opened.push(`group ${id}`),
    } as unknown as AddContactsBySearchDeps['navigation'],
  };
  const logic = new AddContactsBySearchLogic(type, deps);
  // The ready callback is dropped, which loses nothing because this logic does not override
  // onReady.
  startController(logic, () => undefined);
  return { logic, asked, opened };
}

/**
 * Gives consecutive IDs and names: users(2) yields u0 and u1.
 */
const users = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => new UserFullInfo({ userID: `u${from + i}`, nickname: `N${from + i}` }));

describe('AddContactsBySearchLogic', () => {
  it('searches users when no search type is given', () => {
    expect(searchTypeOf(undefined)).toBe(SearchType.user);
    expect(searchTypeOf('group')).toBe(SearchType.group);
  });

  it('says not found only for the key searched, not while a key is typed, nor once cleared', async () => {
    const { logic } = setup(SearchType.user, [[]]);
    logic.searchCtrl.setText('bob@example.co');
    expect(logic.isNotFoundUser).toBe(false);
    await logic.search();
    expect(logic.isNotFoundUser).toBe(true);
    // The list is still empty, but the typed key no longer equals the searched one, so "not found"
    // disappears.
    logic.searchCtrl.setText('bob@example.com');
    expect(logic.isNotFoundUser).toBe(false);
    logic.searchCtrl.setText('');
    expect(logic.isNotFoundUser).toBe(false);
  });

  it('says a group is not found only after its ID was searched', async () => {
    const { logic } = setup(SearchType.group, [], { g1: 'Hikers' });
    logic.searchCtrl.setText('g2');
    // The group list is empty from the start; what is missing is a finished search for "g2".
    expect(logic.isNotFoundGroup).toBe(false);
    await logic.search();
    expect(logic.isNotFoundGroup).toBe(true);
  });

  it('does nothing for a text of spaces', async () => {
    const { logic, asked } = setup(SearchType.user, [users(1)]);
    // The key is trimmed to an empty string, so search returns before a page is asked for.
    logic.searchCtrl.setText('   ');
    await logic.search();
    expect(asked).toEqual([]);
  });

  it('allows more after a full page of 20 and ends at the next empty page', async () => {
    // Page 1 holds exactly 20 users, so more may follow; the empty page 2 adds nothing and ends
    // the list.
    const { logic, asked } = setup(SearchType.user, [users(userPageSize), []]);
    logic.searchCtrl.setText('n');
    await logic.search();
    expect(logic.loadState).toBe('canLoading');
    await logic.loadMoreUser();
    expect(asked).toEqual([1, 2]);
    expect(logic.userList).toHaveLength(userPageSize);
    expect(logic.loadState).toBe('noMore');
    // A new search starts over at page 1 whatever page was loaded last.
    await logic.search();
    expect(asked).toEqual([1, 2, 1]);
  });

  it('titles an exact ID match with the ID and other matches with the nickname', async () => {
    const { logic } = setup(SearchType.user, [
      [
        new UserFullInfo({ userID: 'ann', nickname: 'Ann' }),
        new UserFullInfo({ userID: 'x', nickname: 'Annie' }),
      ],
    ]);
    // The key equals the first user's ID. Annie's ID is "x", so she is titled by nickname.
    logic.searchCtrl.setText('ann');
    await logic.search();
    expect(logic.userList.map((u) => logic.getShowTitle(u))).toEqual([
      textWithArgs('searchIDIs', ['ann']),
      textWithArgs('searchNicknameIs', ['Annie']),
    ]);
    expect(logic.loadState).toBe('noMore');
  });

  it('finds a group only by its exact ID and opens its profile', async () => {
    const { logic, opened } = setup(SearchType.group, [], { g42: 'Team' });
    // A mere prefix of "g42", which must not match.
    logic.searchCtrl.setText('g4');
    await logic.search();
    expect(logic.groupList).toEqual([]);
    logic.searchCtrl.setText('g42');
    await logic.search();
    expect(logic.getShowTitle(logic.groupList[0]!)).toBe(textWithArgs('searchGroupNicknameIs', ['Team']));
    // The call is not awaited, yet the log is already filled: the fake pushes its entry
    // synchronously.
    logic.viewInfo(logic.groupList[0]!);
    expect(opened).toEqual(['group g42']);
  });
});
