/*
 * Registers the details page's controller for lazy creation, wired to the account session, the
 * route's arguments and a check that this very entry is current.
 */
import { appAccountSession } from '@/core/app-sign-in-session';
import type { Binding } from '@/framework/binding';
import { openLoginLogic } from '@/pages/login/login-route';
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
          // Looked up on each call, so it reflects the login page at registration time.
          login: () => openLoginLogic(registry),
          isCurrentRoute: routeIsCurrent(entry.id),
        }),
    ),
};
