/*
 * Registers a factory for the request list's logic, which takes the IM controller and home from
 * the registry when it runs and adds the navigator and a toast function.
 */
import { IMViews } from '@/common/widgets/im-views';
import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import { findHome } from '@/pages/home/home-route';
import { AppNavigator } from '@/routes/app-navigator';
import { GroupRequestsLogic } from './group-requests-logic';

export const GroupRequestsBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(
      GroupRequestsLogic,
      () =>
        new GroupRequestsLogic({
          im: registry.find(IMController),
          home: findHome(registry),
          navigation: AppNavigator,
          // void drops the result, as the logic doesn't wait for toasts.
          toast: (text) => void IMViews.showToast(text),
        }),
    ),
};
