/*
 * Builds the controllers of the group member list and of its search page. Both bindings derive the
 * mode from the route's opType argument. The list is registered with that mode as its tag and the
 * search finds it by the same tag, so the list has to be registered first.
 */
import { AppSwrCache } from '@/core/app-swr-cache';
import { imSdk } from '@/core/im-sdk-instance';
import type { Binding } from '@/framework/binding';
import type { Registry } from '@/framework/registry';
import { AppNavigator } from '@/routes/app-navigator';
import { groupMemberOpTypeOf } from '@/routes/route-argument-kinds';
import { groupPageUi, imEventsIn } from '../group-page-services';
import { GroupSetupLogic } from '../group-setup-logic';
import { GroupMemberListLogic, type GroupMemberListDeps } from './group-member-list-logic';
import { GroupMemberSearchLogic } from './group-member-search-logic';

/**
 * Asks before finding, so a list opened without a settings controller gets undefined.
 */
function registeredSetup(registry: Registry): GroupSetupLogic | undefined {
  return registry.isRegistered(GroupSetupLogic) ? registry.find(GroupSetupLogic) : undefined;
}

function appMemberListDeps(
  registry: Registry,
  args: GroupMemberListDeps['routeArguments'],
): GroupMemberListDeps {
  return {
    sdk: imSdk,
    // A getter puts the lookup off until the events are read.
    get events() {
      return imEventsIn(registry);
    },
    ui: groupPageUi,
    navigation: AppNavigator,
    routeArguments: args,
    // Looked up on each call, so a settings controller registered or removed later is noticed.
    setup: () => registeredSetup(registry),
    session: () => AppSwrCache.session,
    now: () => Date.now(),
  };
}

/** "/group_member_list": one list per mode, registered under the mode's name. */
export const GroupMemberListBinding: Binding = {
  dependencies: ({ entry, registry }) => {
    const opType = groupMemberOpTypeOf(entry.arguments['opType']);
    // The tag keeps the modes apart: a transfer list and a removal list are separate entries.
    registry.lazyPut(
      GroupMemberListLogic,
      () => new GroupMemberListLogic(appMemberListDeps(registry, entry.arguments)),
      { tag: opType },
    );
  },
};

/** "/search_group_member": searches for the member list of its own mode. */
export const GroupMemberSearchBinding: Binding = {
  dependencies: ({ entry, registry }) => {
    // Must yield the tag the list was registered under, so both routes need a matching opType.
    const opType = groupMemberOpTypeOf(entry.arguments['opType']);
    registry.lazyPut(
      GroupMemberSearchLogic,
      () =>
        new GroupMemberSearchLogic(registry.find(GroupMemberListLogic, opType), {
          sdk: imSdk,
          ui: groupPageUi,
        }),
    );
  },
};
