/*
 * Registers a lazy factory for the logic that handles one request, giving it the registry's
 * IMController, the route's raw applicationInfo argument and a callback that closes this very
 * entry.
 */
import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import { navigatorHost } from '@/routes/stack-modes';
import { ProcessFriendRequestsLogic } from './process-friend-requests-logic';

export const ProcessFriendRequestsBinding: Binding = {
  dependencies: ({ entry, registry }) =>
    registry.lazyPut(
      ProcessFriendRequestsLogic,
      () =>
        new ProcessFriendRequestsLogic({
          im: registry.find(IMController),
          applicationInfo: entry.arguments['applicationInfo'],
          close: () => void navigatorHost.navigator.close(entry.id),
        }),
    ),
};
