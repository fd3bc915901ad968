import type { Binding } from '@/framework/binding';
import { defaultLiveRoomDeps } from './live-default-deps';
import { LiveRoomLogic } from './live-room-logic';

/** The binding of "/live": one room controller per open room screen, made when first looked up. */
export const LiveBinding: Binding = {
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(
      LiveRoomLogic,
      () => new LiveRoomLogic(defaultLiveRoomDeps(registry), entry.arguments ?? {}),
    ),
};
