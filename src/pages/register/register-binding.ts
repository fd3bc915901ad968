import { AppController } from '@/core/app-controller';
import { prewarmAppMpcWorkers } from '@/core/wallet-runtime';
import type { Binding } from '@/framework/binding';
import { openLoginLogic } from '@/pages/login/login-route';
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
          login: openLoginLogic(registry),
          isCurrentRoute: routeIsCurrent(entry.id),
          prewarmWalletEngines: () => prewarmAppMpcWorkers(registry),
        }),
    ),
};
