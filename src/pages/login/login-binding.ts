/*
 * Registers the login controller lazily; its session and route check are made along with it, not
 * at registration.
 */
import { appAccountSession } from '@/core/app-sign-in-session';
import type { Binding } from '@/framework/binding';
import { routeIsCurrent } from '@/routes/route-check';
import { LoginLogic } from './login-logic';

export const LoginBinding: Binding = {
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(LoginLogic, () => new LoginLogic(appAccountSession(registry), routeIsCurrent(entry.id))),
};
