/*
 * Registers the reset logic lazily, giving it the login logic for this registry and a route check
 * made from this entry's id.
 */
import type { Binding } from '@/framework/binding';
import { openLoginLogic } from '@/pages/login/login-route';
import { routeIsCurrent } from '@/routes/route-check';
import { ForgetPasswordLogic } from './forget-password-logic';

export const ForgetPasswordBinding: Binding = {
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(
      ForgetPasswordLogic,
      () => new ForgetPasswordLogic(openLoginLogic(registry), routeIsCurrent(entry.id)),
    ),
};
