import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { imSdk } from '@/core/im-sdk-instance';
import type { Binding } from '@/framework/binding';
import { requireProfilePanel } from '@/pages/user-profile/user-profile-panel-route';
import { navigatorHost } from '@/routes/stack-modes';
import type { SetFriendRemarkDeps } from './set-friend-remark-deps';
import { SetFriendRemarkLogic } from './set-friend-remark-logic';

export function appSetFriendRemarkDeps(entryId: number | undefined): SetFriendRemarkDeps {
  return {
    sdk: imSdk,
    wrap: (task) => LoadingView.wrap(task),
    toast: (text) => void IMViews.showToast(text),
    close: (remark) => {
      if (entryId !== undefined) navigatorHost.navigator.close(entryId, remark);
    },
  };
}

export const SetFriendRemarkBinding: Binding = {
  dependencies: ({ entry, registry }) =>
    registry.lazyPut(
      SetFriendRemarkLogic,
      () => new SetFriendRemarkLogic(requireProfilePanel(registry), appSetFriendRemarkDeps(entry.id)),
    ),
};
