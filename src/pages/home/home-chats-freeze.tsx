import { Activity, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Navigator } from '@/framework/navigator';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import type { RouteEntry } from '@/framework/route-entry';
import { navigatorHost } from '@/routes/stack-modes';

/**
 * Whether an opaque page drawn above the entry hides it (read inside an observer, it follows the
 * stack); one whose reveal is held hides nothing yet.
 */
function isCovered(navigator: Navigator, entry: RouteEntry): boolean {
  const stack = navigator.stack;
  const index = stack.indexOf(entry);
  return (
    index >= 0 &&
    stack
      .slice(index + 1)
      .some((above) => above.kind === 'page' && above.opaque && !navigator.isRevealHeld(above.id))
  );
}

/**
 * Keeps the Chats tab mounted while a page covers the home page, but lets it follow no changes
 * meanwhile: a chat open above it would otherwise redraw the conversation list with every message.
 * Hidden, its views drop their subscriptions and draw nothing; shown again, each draws once, up to
 * date. Only this tab: the other tabs keep following what they listen for.
 */
export const FrozenWhileCovered = observer(function FrozenWhileCovered({
  children,
  navigator = navigatorHost.navigator,
}: {
  children: ReactNode;
  navigator?: Navigator;
}) {
  const entry = useOptionalRouteEntry();
  const covered = entry !== null && isCovered(navigator, entry);
  return <Activity mode={covered ? 'hidden' : 'visible'}>{children}</Activity>;
});
