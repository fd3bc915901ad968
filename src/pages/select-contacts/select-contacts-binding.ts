/*
 * Connects the picker logic to the running app and registers it for its page. The logic receives
 * one object of functions for storage, dialogs, toasts and navigation, so it need not import those
 * services itself. That object is shared at module level and looks up the navigator at each call,
 * while the picker is built from the arguments of the route entry that opened it.
 */
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { ForwardHintDialog } from '@/common/widgets/forward-hint-dialog';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { findChatsTab } from '@/core/chats-tab';
import { ContactsSwrCache } from '@/core/contacts-swr-cache';
import { imSdk } from '@/core/im-sdk-instance';
import type { Binding } from '@/framework/binding';
import { AppNavigator } from '@/routes/app-navigator';
import { navigatorHost } from '@/routes/stack-modes';
import type { SelectContactsDeps } from './select-contacts-deps';
import { SelectContactsLogic } from './select-contacts-logic';

const appSelectContactsDeps: SelectContactsDeps = {
  // A getter, so the SDK instance is read at each use and not once while this module loads.
  get sdk() {
    return imSdk;
  },
  // Gives undefined when no Chats tab is found in the registry.
  warmConversations: () => findChatsTab(navigatorHost.navigator.registry)?.conversationList,
  readAllJoinedGroups: () => ContactsSwrCache.readAllJoinedGroups(),
  saveJoinedGroupsAll: (groups) => ContactsSwrCache.saveJoinedGroupsAll(groups),
  confirm: (text) => CustomDialog.show({ title: text }),
  forwardHint: (summary, checked) => ForwardHintDialog.show({ summary, checkedList: checked }),
  wrap: (task) => LoadingView.wrap(task),
  toast: (text) => void IMViews.showToast(text),
  openFriends: () => AppNavigator.startSelectContactsFromFriends(),
  openGroups: () => AppNavigator.startSelectContactsFromGroup(),
  // The sheet's view comes with the picker's pages; the picker is the one registered.
  showSelectedSheet: () =>
    void import('./picker-views').then((views) =>
      views.showSelectedSheet(navigatorHost.navigator.registry.find(SelectContactsLogic)),
    ),
  closeTop: (result) => void navigatorHost.navigator.pop(result),
  currentEntryId: () => navigatorHost.navigator.current?.id,
};

/** One picker at a time, registered by its type alone. */
export const SelectContactsBinding: Binding = {
  // The factory closes over the entry, so the picker gets the arguments of the route being opened.
  dependencies: ({ entry, registry }) =>
    registry.lazyPut(
      SelectContactsLogic,
      () => new SelectContactsLogic(entry.arguments, appSelectContactsDeps),
    ),
};
