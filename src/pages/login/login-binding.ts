import type { Binding } from '@/framework/binding';
import { appAccountSession } from '@/core/app-sign-in-session';
import { LoginLogic } from './login-logic';
import { routeIsCurrent } from '@/routes/route-check';

export const LoginBinding: Binding = {
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(LoginLogic, () => new LoginLogic(appAccountSession(registry), routeIsCurrent(entry.id))),
};
