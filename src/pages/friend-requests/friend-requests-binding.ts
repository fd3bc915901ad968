import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import { findHome } from '@/pages/home/home-route';
import { FriendRequestsLogic } from './friend-requests-logic';

export const FriendRequestsBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(
      FriendRequestsLogic,
      () =>
        new FriendRequestsLogic({
          im: registry.find(IMController),
          home: findHome(registry),
        }),
    ),
};
