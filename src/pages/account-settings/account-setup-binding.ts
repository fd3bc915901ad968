import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import { AccountSetupLogic } from './account-setup-logic';

export const AccountSetupBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(AccountSetupLogic, () => new AccountSetupLogic(registry.find(IMController))),
};
