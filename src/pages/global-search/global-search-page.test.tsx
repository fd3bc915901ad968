/*
 * Renders the page with a logic whose fields are set by hand, so no search or timer takes part.
 * The cases check the empty field, then found friends on the all tab and on the groups tab.
 */
import { render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { noMessageNames } from '@/common/utils/message-names';
import type { SearchDeps } from '@/core/search/common-search-logic';
import { GlobalSearchLogic, GlobalSearchTab } from './global-search-logic';
import { GlobalSearchPage } from './global-search-page';

function logicWith(state: Partial<GlobalSearchLogic>) {
  const logic = new GlobalSearchLogic({
    services: { searchFriendInfo: async () => [], sdk: {} as SearchDeps['sdk'] },
    names: noMessageNames,
    selfUserID: () => 'me',
    chatsTab: () => undefined,
  });
  // The fields are observables, so they are changed inside an action; the rest of the logic keeps
  // its initial values, such as the all tab.
  runInAction(() => Object.assign(logic, state));
  return logic;
}

describe('GlobalSearchPage', () => {
  it('shows only the hint while the field is empty', () => {
    render(<GlobalSearchPage logic={logicWith({})} />);
    expect(screen.queryByText(StrRes.searchNotResult)).toBeNull();
    expect(screen.getAllByText(StrRes.search).length).toBeGreaterThan(0);
  });

  it('shows the groups tab empty even when friends were found, listing friends under their nickname', () => {
    const friends = [{ userID: 'u1', nickname: 'Alice', remark: 'Bo' }];
    const { rerender } = render(
      <GlobalSearchPage logic={logicWith({ searchText: 'al', friendList: friends })} />,
    );
    expect(screen.getByText('Alice')).toBeVisible();
    expect(screen.getByText('ID: u1')).toBeVisible();
    expect(screen.queryByText('Bo')).toBeNull();
    // The friend stays in the list; tab 2 hides it, and with no groups and isLoading false the
    // no-result text takes its place.
    rerender(
      <GlobalSearchPage
        logic={logicWith({ searchText: 'al', friendList: friends, tabIndex: GlobalSearchTab.groups })}
      />,
    );
    expect(screen.queryByText('Alice')).toBeNull();
    expect(screen.getByText(StrRes.searchNotResult)).toBeVisible();
  });
});
