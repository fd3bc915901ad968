import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import { MyInfoLogic } from './my-info-logic';

export const MyInfoBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(MyInfoLogic, () => new MyInfoLogic(registry.find(IMController))),
};
