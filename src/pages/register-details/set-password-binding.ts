import { appAccountSession } from '@/core/app-sign-in-session';
import type { Binding } from '@/framework/binding';
import { LoginLogic } from '@/pages/login/login-logic';
import { routeIsCurrent } from '@/routes/route-check';
import { SetPasswordLogic } from './set-password-logic';

export const SetPasswordBinding: Binding = {
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(
      SetPasswordLogic,
      () =>
        new SetPasswordLogic({
          session: appAccountSession(registry),
          args: entry.arguments,
          login: () => (registry.isRegistered(LoginLogic) ? registry.find(LoginLogic) : null),
          isCurrentRoute: routeIsCurrent(entry.id),
        }),
    ),
};
