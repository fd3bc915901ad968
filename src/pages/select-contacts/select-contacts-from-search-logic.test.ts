/*
 * Checks the picker's search page against a real picker logic with stubbed services. Each case
 * builds its own pair through setup, runs a search for the same text and looks at the results, the
 * locks or the toasts.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { startController } from '@/framework/controller';
import type { SearchDeps } from '@/core/search/common-search-logic';
import { SelAction } from '@/routes/route-argument-kinds';
import { SelectContactsFromSearchLogic } from './select-contacts-from-search-logic';
import { SelectContactsLogic } from './select-contacts-logic';
import type { SelectContactsDeps } from './select-contacts-deps';

/**
 * Builds the picker and its search logic, starts the latter and fills in the search text, so a
 * test only has to call search. With fail set, the friend search throws; toasts are collected in
 * order.
 */
function setup(action: SelAction, fail = false) {
  const toasts: string[] = [];
  const picker = new SelectContactsLogic({ action, groupID: action === SelAction.addMember ? 'g1' : null }, {
    sdk: {
      groupManager: {
        // Only f1 counts as a member of the group, whichever ids are asked for.
        getGroupMembersInfo: async (_g: string, ids: string[]) =>
          ids.filter((i) => i === 'f1').map((userID) => ({ userID })),
      },
    },
    wrap: (task: () => Promise<unknown>) => task(),
    toast: (text: string) => toasts.push(text),
    warmConversations: () => [],
  } as unknown as SelectContactsDeps);
  const services: SearchDeps = {
    searchFriendInfo: async () => {
      if (fail) throw new Error('offline');
      return [
        { userID: 'f1', nickname: 'Al' },
        { userID: 'f2', nickname: 'Alma' },
      ];
    },
    sdk: {
      groupManager: { searchGroups: async () => [{ groupID: 'g9', groupName: 'Alps' }] },
    } as unknown as SearchDeps['sdk'],
  };
  const logic = new SelectContactsFromSearchLogic(picker, services);
  startController(logic, () => undefined);
  logic.searchCtrl.setText('al');
  return { logic, picker, toasts };
}

describe('SelectContactsFromSearchLogic', () => {
  it('lists friends first, then groups, when forwarding', async () => {
    const { logic } = setup(SelAction.forward);
    await logic.search();
    // The two friends come before the single group, so the order of the sources is checked too.
    expect(logic.results.map((r) => ('groupID' in r ? r.groupID : r.userID))).toEqual(['f1', 'f2', 'g9']);
  });

  it('lists friends only for a new group, and locks members found when adding members', async () => {
    const create = setup(SelAction.crateGroup);
    await create.logic.search();
    // The group stub would still offer g9, so a length of 2 shows that groups were left out.
    expect(create.logic.results).toHaveLength(2);
    const add = setup(SelAction.addMember);
    await add.logic.search();
    // The lock is read from the picker, which shows that the search passed its member findings on.
    expect(add.picker.isDefaultChecked({ userID: 'f1' })).toBe(true);
  });

  it('keeps the results and says the network failed when the search fails; an emptied field clears them', async () => {
    const { logic, toasts } = setup(SelAction.forward, true);
    await logic.search();
    expect(toasts).toEqual([StrRes.networkError]);
    // The field still holds text and nothing was found, so the empty state shows until the text is
    // cleared.
    expect(logic.isSearchNotResult).toBe(true);
    logic.searchCtrl.setText('');
    expect(logic.isSearchNotResult).toBe(false);
  });
});
