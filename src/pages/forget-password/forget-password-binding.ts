import type { Binding } from '@/framework/binding';
import { LoginLogic } from '@/pages/login/login-logic';
import { routeIsCurrent } from '@/routes/route-check';
import { ForgetPasswordLogic } from './forget-password-logic';

export const ForgetPasswordBinding: Binding = {
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(
      ForgetPasswordLogic,
      () =>
        new ForgetPasswordLogic(
          registry.isRegistered(LoginLogic) ? registry.find(LoginLogic) : null,
          routeIsCurrent(entry.id),
        ),
    ),
};
