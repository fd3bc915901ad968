/*
 * Connects the profile field editor to the app. Opening its route registers a lazy factory, which
 * builds the logic from the registered controller, the route's arguments and services backed by
 * the real API, loading view and toasts.
 */
import { Apis } from '@/common/apis';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import { navigatorHost } from '@/routes/stack-modes';
import type { EditMyInfoDeps } from './edit-my-info-deps';
import { EditMyInfoLogic } from './edit-my-info-logic';

export function appEditMyInfoDeps(close: () => void): EditMyInfoDeps {
  return {
    updateUserInfo: (userID, fields) => Apis.updateUserInfo(userID, fields),
    loading: (task) => LoadingView.wrap(task),
    toast: (text) => void IMViews.showToast(text),
    close,
  };
}

/**
 * The close callback captures this entry's id, so a save that ends late still names the editor's
 * own page.
 */
export const EditMyInfoBinding: Binding = {
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(
      EditMyInfoLogic,
      () =>
        new EditMyInfoLogic(
          registry.find(IMController),
          entry.arguments,
          appEditMyInfoDeps(() => void navigatorHost.navigator.close(entry.id)),
        ),
    ),
};
