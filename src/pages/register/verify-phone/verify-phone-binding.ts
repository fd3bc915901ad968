/*
 * Registers the logic lazily, handing it the route entry's arguments and a check bound to that
 * entry's id.
 */
import type { Binding } from '@/framework/binding';
import { routeIsCurrent } from '@/routes/route-check';
import { VerifyPhoneLogic } from './verify-phone-logic';

export const VerifyPhoneBinding: Binding = {
  dependencies: ({ registry, entry }) =>
    registry.lazyPut(VerifyPhoneLogic, () => new VerifyPhoneLogic(entry.arguments, routeIsCurrent(entry.id))),
};
