import { AppController } from '@/core/app-controller';
import type { Binding } from '@/framework/binding';
import { LoginLogic } from '@/pages/login/login-logic';
import { routeIsCurrent } from '@/routes/route-check';
import { RegisterLogic } from './register-logic';

export const RegisterBinding: Binding = {
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(
      RegisterLogic,
      () =>
        new RegisterLogic({
          appConfig: registry.find(AppController),
          // A page restored on its own (a reload) has no login page below it.
          login: registry.isRegistered(LoginLogic) ? registry.find(LoginLogic) : null,
          isCurrentRoute: routeIsCurrent(entry.id),
        }),
    ),
};
