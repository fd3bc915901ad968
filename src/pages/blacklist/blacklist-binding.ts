/*
 * Registers a lazy factory for BlacklistLogic that takes the friendship manager from the
 * registered IMController when it runs.
 */
import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import { BlacklistLogic } from './blacklist-logic';

export const BlacklistBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(
      BlacklistLogic,
      () => new BlacklistLogic(registry.find(IMController).sdk.friendshipManager),
    ),
};
