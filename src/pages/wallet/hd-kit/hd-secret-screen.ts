import { createElement, type FunctionComponent } from 'react';
import type { RouteArguments } from '@/framework/route-entry';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import type { SensitiveWalletRouteTracker } from '@/wallet/sensitive/sensitive-wallet-route-tracker';
import { pushHdPage } from './hd-page-push';

/** The one route name of every screen that reveals an HD secret. */
export const HD_SECRET_VIEW_ROUTE = '/HdSecretViewPage';

function SecretScreenRoute() {
  const entry = useOptionalRouteEntry();
  return createElement(entry?.arguments['screen'] as FunctionComponent);
}

/** Pushes a secret screen under the shared route name; the screen reads its own arguments. */
export function pushHdSecretScreen<R>(
  screen: FunctionComponent,
  args: RouteArguments,
  tracker: SensitiveWalletRouteTracker,
): Promise<R | undefined> {
  return pushHdPage<R>(HD_SECRET_VIEW_ROUTE, SecretScreenRoute, { ...args, screen }, tracker);
}
