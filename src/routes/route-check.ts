import { navigatorHost } from '@/routes/stack-modes';

/** Tells whether the page of a controller is still the one on top. */
export type RouteCheck = () => boolean;

export const alwaysCurrent: RouteCheck = () => true;

/** Whether the page of this stack entry is the top page of the app's navigator. */
export function routeIsCurrent(entryId: number): RouteCheck {
  return () => navigatorHost.navigator.currentPage?.id === entryId;
}
