import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import { navigatorHost } from '@/routes/stack-modes';
import { appEditMyInfoServices, EditMyInfoLogic } from './edit-my-info-logic';

export const EditMyInfoBinding: Binding = {
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(
      EditMyInfoLogic,
      () =>
        new EditMyInfoLogic(
          registry.find(IMController),
          entry.arguments,
          appEditMyInfoServices(() => void navigatorHost.navigator.close(entry.id)),
        ),
    ),
};
