import { Activity, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Navigator } from '@/framework/navigator';
import { isEntryCovered, useOptionalRouteEntry } from '@/framework/navigator-view';
import { navigatorHost } from '@/routes/stack-modes';

/**
 * Keeps its content mounted while a page covers the home page, for an instant way back, but lets
 * it follow no changes meanwhile: hidden, its views drop their subscriptions and draw nothing, and
 * each draws once, up to date, when shown again.
 */
export const HomeKeepAlive = observer(function HomeKeepAlive({
  children,
  navigator = navigatorHost.navigator,
}: {
  children: ReactNode;
  navigator?: Navigator;
}) {
  const entry = useOptionalRouteEntry();
  const covered = entry !== null && isEntryCovered(navigator, entry);
  return <Activity mode={covered ? 'hidden' : 'visible'}>{children}</Activity>;
});
