/*
 * Registers a lazy factory that builds AuthorizedAppsLogic with its default options.
 */
import type { Binding } from '@/framework/binding';
import { AuthorizedAppsLogic } from './authorized-apps-logic';

export const AuthorizedAppsBinding: Binding = {
  dependencies: ({ registry }) => registry.lazyPut(AuthorizedAppsLogic, () => new AuthorizedAppsLogic()),
};
