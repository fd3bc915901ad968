import type { Binding } from '@/framework/binding';
import { LoginLogic } from '@/pages/login/login-logic';
import { ResetPasswordLogic } from './reset-password-logic';

export const ResetPasswordBinding: Binding = {
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(
      ResetPasswordLogic,
      () =>
        new ResetPasswordLogic(entry.arguments, () =>
          registry.isRegistered(LoginLogic) ? registry.find(LoginLogic) : null,
        ),
    ),
};
