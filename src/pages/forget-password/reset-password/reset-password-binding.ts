import type { Binding } from '@/framework/binding';
import { openLoginLogic } from '@/pages/login/login-route';
import { ResetPasswordLogic } from './reset-password-logic';

export const ResetPasswordBinding: Binding = {
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(
      ResetPasswordLogic,
      () => new ResetPasswordLogic(entry.arguments, () => openLoginLogic(registry)),
    ),
};
