import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import { HomeLogic } from '@/pages/home/home-logic';
import { FriendRequestsLogic } from './friend-requests-logic';

export const FriendRequestsBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(
      FriendRequestsLogic,
      () =>
        new FriendRequestsLogic({
          im: registry.find(IMController),
          home: registry.isRegistered(HomeLogic) ? registry.find(HomeLogic) : undefined,
        }),
    ),
};
